// `npm start`: builds the app for the stand-in platform and runs both on loopback.
// PORT (default 8787) is the stand-in's port, APP_PORT (default 5173) the app's.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (n) => join(root, 'node_modules', '.bin', n)
const port = process.env.PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const env = {
  ...process.env,
  PORT: port,
  VITE_AUTHORITY_BASE: process.env.VITE_AUTHORITY_BASE || `http://127.0.0.1:${port}`,
}

console.log('Building the app for the stand-in platform...')
// The stand-in mode loads .env.standin, the stand-in's own settings; a release build never sees them.
const build = spawnSync(bin('vite'), ['build', '--mode', 'standin', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(bin('tsx'), ['dev-platform/main.ts', '--app-dir', 'dist', '--app-port', appPort], {
  cwd: root,
  env,
  stdio: 'inherit',
})
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
