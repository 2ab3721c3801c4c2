/**
 * Builds the app against a stand-in platform on a free loopback port and serves both for the journeys.
 * The addresses reach the tests through the environment.
 */
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { startPlatform } from '../../dev-platform/server'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.unref()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => resolve(port))
    })
  })
}

export default async function globalSetup() {
  const root = join(import.meta.dirname, '..', '..')
  const port = await freePort()
  const outDir = join(root, 'dist-e2e')
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TAVRIO_OUT_DIR: outDir, VITE_AUTHORITY_BASE: `http://127.0.0.1:${port}` },
  })
  const platform = await startPlatform({ port, appDir: outDir, appPort: 0, quiet: true })
  process.env.E2E_PLATFORM_URL = platform.url
  process.env.E2E_APP_URL = platform.appUrl
  process.env.E2E_ACCOUNTS = JSON.stringify(platform.accounts)
  return async () => {
    await platform.close()
  }
}
