/**
 * Every benchmark (`npm run bench`): each `bench:*` script of package.json in turn (the size budget on
 * a fresh stand-in build), then one summary table from their bench/results/<bench>.json rows. A
 * benchmark that fails or writes no results fails the run; so does any missed row. `npm run bench --
 * size coldstart` runs only those.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { loadAverage, RESULTS_DIR, table, type Row } from './report'

const root = join(import.meta.dirname, '..')
const scripts = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts
const all = Object.keys(scripts)
  .filter((s) => s.startsWith('bench:'))
  .map((s) => s.slice(6))
const asked = process.argv.slice(2)
const unknown = asked.filter((a) => !all.includes(a))
if (unknown.length) {
  console.error(`no such benchmark: ${unknown.join(', ')} (there are: ${all.join(', ')})`)
  process.exit(1)
}
const benches = asked.length ? asked : all

const run = (cmd: string, args: string[]) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status
const started = loadAverage()
const rows: (Row & { bench: string })[] = []
for (const bench of benches) {
  const file = join(RESULTS_DIR, `${bench}.json`)
  rmSync(file, { force: true })
  console.log(`\n== bench:${bench} (load average ${loadAverage()})`)
  if (bench === 'size')
    run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'standin', '--logLevel', 'warn'])
  const status = run('npm', ['run', '--silent', `bench:${bench}`])
  const written = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Row[]) : []
  rows.push(...written.map((r) => ({ ...r, bench })))
  if (!written.length || (status !== 0 && written.every((r) => r.met)))
    rows.push({
      bench,
      figure: status === 0 ? 'no results written' : `the benchmark failed (exit ${status})`,
      target: 'runs',
      anchor: null,
      now: 'failed',
      ratio: null,
      met: false,
    })
}
console.log(`\n== summary (load average at the start ${started}, at the end ${loadAverage()})\n`)
console.log(table(rows))
const missed = rows.filter((r) => !r.met)
console.log(missed.length ? `\n${missed.length} missed.` : '\nEvery target met.')
process.exit(missed.length ? 1 : 0)
