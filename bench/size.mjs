// Bundle budget of the production build (`npm run build` first): the JavaScript and CSS needed to show
// the login screen, every other screen's own chunk, and where the chart code lives.
// `--check` exits non-zero when a budget is exceeded (CI runs it after the build).
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dir = process.argv.find((a) => a.startsWith('--dir='))?.slice(6) ?? 'dist'
const check = process.argv.includes('--check')
const manifestPath = join(dir, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}: run \`npm run build\` first.`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const KB = 1024
// A few KB above the figures reached (login 49.8 KB JavaScript, 3.0 KB CSS), so that a regression fails.
const BUDGET = { loginJs: 52 * KB, loginCss: 5 * KB, screenChunk: 30 * KB }

const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const kb = (n) => `${(n / KB).toFixed(1)} KB`

/** Every chunk statically reachable from a manifest key (its own file included). */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}
const filesOf = (keys, kind) => {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    if (kind === 'js') out.add(c.file)
    else for (const css of c.css ?? []) out.add(css)
  }
  return [...out]
}
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const pageKey = (path) => Object.keys(manifest).find((k) => k === `src/${path}.vue`)
const loginKey = pageKey('pages/login/login')
const loginKeys = new Set([...closure(entryKey), ...(loginKey ? closure(loginKey) : [])])
const loginJs = sum(filesOf(loginKeys, 'js'))
const loginCss = sum(filesOf(loginKeys, 'css'))

const failures = []
const rows = []
rows.push(['login screen JavaScript', kb(loginJs), `< ${kb(BUDGET.loginJs)}`, loginJs < BUDGET.loginJs])
rows.push(['login screen CSS', kb(loginCss), `< ${kb(BUDGET.loginCss)}`, loginCss < BUDGET.loginCss])

const entryClosure = closure(entryKey)
const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k))
for (const k of pages.sort()) {
  const own = gz(manifest[k].file)
  rows.push([`  ${k.slice(4, -4)}`, kb(own), `< ${kb(BUDGET.screenChunk)}`, own < BUDGET.screenChunk])
}

// Chart code: the chunks that carry Chart.js must be reachable only from the home screen.
const chartKeys = Object.keys(manifest).filter((k) => {
  const src = readFileSync(join(dir, manifest[k].file), 'utf8')
  return (
    k.includes('node_modules/chart.js') ||
    (/\bdoughnut\b/.test(src) && /_meta|chart\.js|Chart\b/.test(src) && src.includes('maintainAspectRatio'))
  )
})
const homeKey = pageKey('pages/index/index')
const reachableFromHome = new Set()
const walkAll = (key) => {
  if (reachableFromHome.has(key)) return
  reachableFromHome.add(key)
  for (const i of [...(manifest[key]?.imports ?? []), ...(manifest[key]?.dynamicImports ?? [])]) walkAll(i)
}
if (homeKey) walkAll(homeKey)
const otherReach = new Set()
for (const k of Object.keys(manifest)) {
  if (k === homeKey || reachableFromHome.has(k)) continue
  for (const i of [...(manifest[k]?.imports ?? [])]) otherReach.add(i)
}
const chartOk =
  chartKeys.length > 0 &&
  chartKeys.every(
    (k) => !entryClosure.has(k) && reachableFromHome.has(k) && !otherReach.has(k) && k !== entryKey,
  )
rows.push([
  'chart code only behind the home screen',
  chartKeys.map((k) => manifest[k].file.replace('assets/', '')).join(', ') || 'not found',
  'home chunk only',
  chartOk,
])

const w = Math.max(...rows.map((r) => r[0].length))
for (const [name, value, budget, ok] of rows) {
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(w)}  ${String(value).padStart(9)}  ${budget}`)
  if (!ok) failures.push(name.trim())
}
if (failures.length) {
  console.log(`\nBudget exceeded: ${failures.join('; ')}`)
  if (check) process.exit(1)
} else console.log('\nAll bundle budgets met.')
