/**
 * Bundle budgets of the last production build (`npm run build`, or the stand-in build `npm test` makes),
 * gzip level 9 as served:
 * - the login screen: the entry and the login chunk with everything they import, JavaScript and CSS;
 * - the home screen's path: the entry, the home chunk and the tab bar with what they import;
 * - the chart drawer's chunk, which the home screen fetches beside it;
 * - every screen's own chunk;
 * - and the chart code is reachable from the home screen only.
 * Exits non-zero when a budget is exceeded. Sizes have no anchor: their ratio is now / budget.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { report, type Row } from './report'

const KB = 1024
/**
 * Each budget sits a little above the figure reached, so that a change that adds to a screen's first
 * bytes is seen. The login screen's is its target, 50 KB: the entry names only the first screens' chunks,
 * the other screens' loaders and their file lists come in a chunk of their own.
 */
export const BUDGET = { login: 50 * KB, homePath: 64 * KB, charts: 5 * KB, screen: 30 * KB }

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const root = join(import.meta.dirname, '..')
const dir = join(root, process.argv.find((a) => a.startsWith('--dir='))?.slice(6) ?? 'dist')
const manifestPath = join(dir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}: run \`npm run build\` first.`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>

const gz = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

/** Every chunk statically reachable from the keys (their own included). */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}
/** JavaScript and CSS of the chunks, each file counted once. */
function bytesOf(keys: Set<string>): number {
  const files = new Set<string>()
  for (const k of keys) {
    files.add(manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add(css)
  }
  return [...files].reduce((n, f) => n + gz(f), 0)
}
const must = (key: string) => {
  if (!manifest[key]) throw new Error(`the build has no chunk for ${key}`)
  return key
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const home = must('src/pages/index/index.vue')
const charts = must('src/components/charts/index.ts')
const login = bytesOf(closure([entry, must('src/pages/login/login.vue')]))
// the tab bar has a chunk of its own, or is one of the dashboard's parts, which the home screen imports
const tabBar = manifest['src/app/TabBar.vue'] ? ['src/app/TabBar.vue'] : []
const homePath = bytesOf(closure([entry, home, ...tabBar]))
const chartBytes = gz(manifest[charts].file)

const screens = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
  .map((k) => ({ name: k.slice(4, -4), bytes: gz(manifest[k].file) }))
  .sort((a, b) => b.bytes - a.bytes)
for (const s of screens)
  console.log(`${s.bytes < BUDGET.screen ? '   ' : 'OVER'} ${s.name.padEnd(40)} ${kb(s.bytes)}`)
const largest = screens[0]

// The chart drawer must be reachable from the home screen only: from no other chunk, and never statically.
const chartChunks = Object.keys(manifest).filter(
  (k) => k === charts || k.startsWith('src/components/charts/'),
)
const fromOthers = Object.keys(manifest).filter(
  (k) =>
    k !== home &&
    [...(manifest[k].imports ?? []), ...(manifest[k].dynamicImports ?? [])].some((i) =>
      chartChunks.includes(i),
    ),
)
// Imported statically as well, the drawer's code moves into the home chunk, and its own chunk is left
// as a stub that imports the home chunk.
const staticFromHome = closure([entry, home]).has(charts) || closure(manifest[charts].imports ?? []).has(home)
const chartsAlone = fromOthers.length === 0 && !staticFromHome

const row = (figure: string, now: number, budget: number): Row => ({
  figure,
  target: `≤ ${kb(budget)}`,
  anchor: null,
  now: kb(now),
  ratio: now / budget,
  met: now <= budget,
})
report('size', [
  row('login screen JavaScript + CSS (gzip)', login, BUDGET.login),
  row('home screen path JavaScript + CSS (gzip)', homePath, BUDGET.homePath),
  row('chart drawer chunk (gzip)', chartBytes, BUDGET.charts),
  row(`largest screen chunk: ${largest.name} (gzip)`, largest.bytes, BUDGET.screen),
  {
    figure: 'chart code fetched only by the home screen, never with it',
    target: 'yes',
    anchor: null,
    now: chartsAlone ? 'yes' : `no: ${[...fromOthers, ...(staticFromHome ? [home] : [])].join(', ')}`,
    ratio: null,
    met: chartsAlone,
  },
])
