// `npm run cap -- <command>`: the Capacitor tool at the locked version, on a Node it runs on (22 or
// later: this machine's, or Node 22 from the npm registry), e.g. `npm run cap -- open ios`.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { capRunner } from './cap-tools.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const cap = capRunner(root)
console.error(`cap: the Capacitor tool runs on ${cap.node}`)
const r = spawnSync(cap.command, [...cap.args, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, npm_config_loglevel: 'error' },
  shell: process.platform === 'win32',
})
process.exit(r.status ?? 1)
