/**
 * What every benchmark hands to the summary (`npm run bench`): rows of
 * {figure, target, anchor, now, ratio, met} in bench/results/<bench>.json, printed as a table too.
 * A timing's ratio is now / anchor, the anchor measured in the same run; a size's or a score's, now / target.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'

export interface Row {
  figure: string
  target: string
  /** the in-run reference the figure is compared with, as shown ("bare page 0.62 s"), or null */
  anchor: string | null
  now: string
  ratio: number | null
  met: boolean
}

export const RESULTS_DIR = join(import.meta.dirname, 'results')

/** The machine's load average over 1, 5 and 15 minutes, as shown beside the figures. */
export function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')
}

const cell = (v: unknown): string =>
  v === null || v === undefined ? '–' : typeof v === 'number' ? v.toFixed(2) : String(v)

/** Rows as a table of fixed-width columns; `bench` names where each row came from when given. */
export function table(rows: readonly (Row & { bench?: string })[]): string {
  const withBench = rows.some((r) => r.bench)
  const head = [...(withBench ? ['bench'] : []), 'figure', 'target', 'anchor', 'now', 'ratio', 'met']
  const body = rows.map((r) => [
    ...(withBench ? [r.bench ?? ''] : []),
    r.figure,
    r.target,
    cell(r.anchor),
    r.now,
    cell(r.ratio),
    r.met ? 'yes' : 'NO',
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n')
}

/** Writes the rows, prints them with the load average, and sets a non-zero exit code on a miss. */
export function report(bench: string, rows: Row[]): boolean {
  mkdirSync(RESULTS_DIR, { recursive: true })
  writeFileSync(join(RESULTS_DIR, `${bench}.json`), JSON.stringify(rows, null, 2) + '\n')
  console.log('')
  console.log(table(rows))
  const missed = rows.filter((r) => !r.met)
  console.log(`\nload average ${loadAverage()}`)
  console.log(missed.length ? `Missed: ${missed.map((r) => r.figure).join('; ')}` : 'All targets met.')
  if (missed.length) process.exitCode = 1
  return missed.length === 0
}
