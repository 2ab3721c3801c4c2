/**
 * A stage for browser journeys and benchmarks: a production build wired to a stand-in platform on a
 * free loopback port, served by the stand-in's static server.
 */
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { startPlatform, type PlatformOptions } from './server'

export const root = join(import.meta.dirname, '..')

/**
 * Listening on port 0 makes the system pick a port; the promise resolves only once the probe
 * socket has closed, so the caller can bind that number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.unref()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => resolve(port))
    })
  })
}

/** Builds the app in the stand-in mode into `outDir`, its authority address set to `authority`. */
export function buildFor(outDir: string, authority: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'vite'),
      // Builds into separate folders share nothing but the sources, so several may run at once.
      ['build', '--mode', 'standin', '--logLevel', 'warn', '--bypass-lock'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, TAVRIO_OUT_DIR: outDir, VITE_AUTHORITY_BASE: authority },
      },
    )
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`build into ${outDir} failed: ${signal ?? code}`)),
    )
  })
}

/**
 * Several stages may be set up at once (the builds run side by side): each has its own port, its own
 * build and its own platform state.
 */
export async function stage(opts: {
  outDir: string
  scale?: PlatformOptions['scale']
  /** the platform's port (default: a free one) */
  port?: number
}) {
  const port = opts.port ?? (await freePort())
  const outDir = join(root, opts.outDir)
  await buildFor(outDir, `http://127.0.0.1:${port}`)
  const platform = await startPlatform({ port, appDir: outDir, appPort: 0, quiet: true, scale: opts.scale })
  return platform
}

/**
 * Sorts a copy, leaving the input's order alone. [4, 1, 3, 2] gives m = 2 and (2 + 3) / 2 = 2.5;
 * an empty list gives NaN.
 */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
