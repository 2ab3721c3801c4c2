// List benchmark (`npm run bench:lists`): search latency and scrolling of the unresolved hidden-danger
// list over 5,000 enterprises, in Chromium against a production build and the stand-in platform.
// The work is in lists/run.ts, run through tsx because the stand-in platform is TypeScript.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const tsx = join(root, 'node_modules', '.bin', 'tsx')
const child = spawn(tsx, [join(root, 'bench', 'lists', 'run.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
