/**
 * Lighthouse (mobile defaults, performance) against the production build and the stand-in platform:
 * the login screen and the signed-in home dashboard, median of three runs each.
 * Targets: login ≥ 97; home ≥ 90 with total blocking time under 200 ms.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { ensureChrome, chromeArgs } from '../scripts/chrome.mjs'
import { median, stage } from '../dev-platform/stage'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3)

interface RunResult {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<RunResult> {
  const r = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  if (!r) throw new Error('Lighthouse gave no result')
  const a = r.lhr.audits
  const v = (id: string) => Number(a[id]?.numericValue ?? NaN)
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
  const line = `${name}: score ${m('score')} (runs ${runs.map((r) => r.score).join(', ')}), FCP ${Math.round(m('fcp'))} ms, LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}, SI ${Math.round(m('si'))} ms`
  console.log(line)
  return { score: m('score'), tbt: m('tbt') }
}

async function main() {
  process.env.CHROME_PATH = ensureChrome()
  const platform = await stage({ outDir: 'dist-lighthouse' })
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', ...chromeArgs()],
  })
  try {
    const appUrl = platform.appUrl as string
    const login: RunResult[] = []
    for (let i = 0; i < RUNS; i++) login.push(await audit(appUrl, chrome.port, false))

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

    const home: RunResult[] = []
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache')
      home.push(await audit(appUrl, chrome.port, true))
    }
    await page.close().catch(() => undefined)
    await browser.close().catch(() => undefined)

    console.log('')
    const l = summarise('login screen', login)
    const h = summarise('home dashboard (signed in)', home)
    const ok = l.score >= 97 && h.score >= 90 && h.tbt < 200
    console.log(
      ok
        ? 'Targets met (login ≥ 97; home ≥ 90, TBT < 200 ms).'
        : 'Targets NOT met (login ≥ 97; home ≥ 90, TBT < 200 ms).',
    )
  } finally {
    await chrome.kill()
    await platform.close()
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
