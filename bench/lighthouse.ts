/**
 * Lighthouse (mobile defaults, performance only) against the production build and the stand-in
 * platform, each page with an empty HTTP cache, median of three runs (LIGHTHOUSE_RUNS):
 * - simulated throttling (Lighthouse's default: the page loads fast, and its trace is replayed at
 *   150 ms / 1.6 Mbps and 4x CPU): the login screen and the signed-in home dashboard;
 * - devtools throttling (the page really loads at 562.5 ms / 1.4 Mbps and 4x CPU): the home dashboard,
 *   its score and its total blocking time.
 * Anchor, in the same run, per mode: the bare page of bench/floor.ts, whose score and blocking time
 * show what the machine's load of the moment does to a page with almost nothing in it.
 * Targets: simulated login ≥ 98 and home ≥ 97; devtools home ≥ 85 with total blocking time ≤ 200 ms.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { ensureChrome, chromeArgs } from '../scripts/chrome.mjs'
import { median, root, stage } from '../dev-platform/stage'
import { FLOOR_PAGE, writeFloorPage } from './floor'
import { report, type Row } from './report'
import { join } from 'node:path'
import { writeFileSync } from 'node:fs'

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 3))
const TARGET = { login: 98, home: 97, homeDevtools: 85, tbtDevtools: 200 }

type Mode = 'simulate' | 'devtools'
let saved = 0
interface RunResult {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

async function audit(url: string, port: number, mode: Mode, keepStorage: boolean): Promise<RunResult> {
  const r = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: mode,
    disableStorageReset: keepStorage,
  })
  if (!r) throw new Error('Lighthouse gave no result')
  const a = r.lhr.audits
  const v = (id: string) => Number(a[id]?.numericValue ?? NaN)
  if (process.env.LIGHTHOUSE_SAVE) {
    const base = join(process.env.LIGHTHOUSE_SAVE, `${mode}-${++saved}`)
    writeFileSync(`${base}.lhr.json`, JSON.stringify(r.lhr))
    const trace = (r.artifacts as { Trace?: unknown }).Trace
    if (trace) writeFileSync(`${base}.trace.json`, JSON.stringify(trace))
  }
  if (process.env.LIGHTHOUSE_TASKS) {
    const items = (a['long-tasks']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items
    console.log(
      `${url} ${mode}: long tasks`,
      JSON.stringify(items?.map((t) => [t.url, t.startTime, t.duration])),
    )
  }
  return {
    score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
    fcp: v('first-contentful-paint'),
    lcp: v('largest-contentful-paint'),
    tbt: v('total-blocking-time'),
    cls: v('cumulative-layout-shift'),
    si: v('speed-index'),
  }
}

function summarise(name: string, runs: RunResult[]) {
  const m = (k: keyof RunResult) => median(runs.map((r) => r[k]))
  console.log(
    `${name}: score ${m('score')} (runs ${runs.map((r) => r.score).join(', ')}), FCP ${Math.round(m('fcp'))} ms, ` +
      `LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms (runs ${runs.map((r) => Math.round(r.tbt)).join(', ')}), ` +
      `CLS ${m('cls').toFixed(3)}, SI ${Math.round(m('si'))} ms`,
  )
  return { score: m('score'), tbt: m('tbt') }
}

async function main() {
  process.env.CHROME_PATH = ensureChrome()
  const outDir = 'dist-lighthouse'
  const platform = await stage({ outDir })
  writeFloorPage(join(root, outDir), platform.url)
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', ...chromeArgs()],
  })
  try {
    const appUrl = platform.appUrl as string
    const floorUrl = `${appUrl}/${FLOOR_PAGE}`
    const runs = async (url: string, mode: Mode, keep: boolean, before?: () => Promise<unknown>) => {
      const out: RunResult[] = []
      for (let i = 0; i < RUNS; i++) {
        await before?.()
        out.push(await audit(url, chrome.port, mode, keep))
      }
      return out
    }
    const login = await runs(appUrl, 'simulate', false)

    // Sign in once through the real screen, then audit the dashboard with the session kept.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const ctx = browser.contexts()[0]
    const page = await ctx.newPage()
    const acc = platform.accounts.find((a) => a.level === 'province')!
    await page.goto(appUrl)
    await page.getByPlaceholder('请输入账号或手机号').fill(acc.account)
    await page.getByPlaceholder('请输入密码').fill(acc.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.locator('.screen[data-path="pages/index/index"]').waitFor({ state: 'visible' })
    // The session must survive between runs, the HTTP cache must not: every run loads cold.
    const cdp = await ctx.newCDPSession(page)
    const cold = () => cdp.send('Network.clearBrowserCache')

    const home = await runs(appUrl, 'simulate', true, cold)
    const homeDevtools = await runs(appUrl, 'devtools', true, cold)
    const floor = await runs(floorUrl, 'simulate', true, cold)
    const floorDevtools = await runs(floorUrl, 'devtools', true, cold)
    await page.close().catch(() => undefined)
    await browser.close().catch(() => undefined)

    console.log('')
    const l = summarise('simulated: login screen', login)
    const h = summarise('simulated: home dashboard (signed in)', home)
    const f = summarise('simulated: bare page', floor)
    const hd = summarise('devtools: home dashboard (signed in)', homeDevtools)
    const fd = summarise('devtools: bare page', floorDevtools)
    const score = (figure: string, now: number, anchor: number, target: number): Row => ({
      figure,
      target: `≥ ${target}`,
      anchor: `bare page ${anchor}`,
      now: String(now),
      ratio: anchor ? now / anchor : null,
      met: now >= target,
    })
    report('lighthouse', [
      score('Lighthouse mobile, simulated: login score', l.score, f.score, TARGET.login),
      score('Lighthouse mobile, simulated: home score', h.score, f.score, TARGET.home),
      score('Lighthouse mobile, devtools throttling: home score', hd.score, fd.score, TARGET.homeDevtools),
      {
        figure: 'Lighthouse mobile, devtools throttling: home total blocking time',
        target: `≤ ${TARGET.tbtDevtools} ms`,
        anchor: `bare page ${Math.round(fd.tbt)} ms`,
        now: `${Math.round(hd.tbt)} ms`,
        ratio: fd.tbt >= 1 ? hd.tbt / fd.tbt : null,
        met: hd.tbt <= TARGET.tbtDevtools,
      },
    ])
  } finally {
    await chrome.kill()
    await platform.close()
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
