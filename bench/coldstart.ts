/**
 * Signed-in cold start (`npm run bench:coldstart`): a user with a stored session opens the app with an
 * empty HTTP cache, at 4x CPU and 1.6 Mbps / 150 ms round trips (Chromium's own throttling), in Chromium at
 * 390 x 844 against a production build and the stand-in platform. Measured from the navigation to the
 * moment the dashboard shows its figures (the gauge and the four tiles) and both charts have drawn
 * their last stroke (a chart that animates is drawn when its animation ends).
 *
 * Anchor, in the same run and under the same throttling: the bare page of bench/floor.ts (one script,
 * one platform request, a fixed piece of work, two canvases and a figure). Runs alternate between the two.
 *
 * Targets: median at most 2.0 s; the login chunk is never fetched (not before the dashboard, not at all)
 * in any run. `--trace` also writes a Chromium trace of one app run to bench/results/coldstart-trace.json,
 * `--profile` a JavaScript profile of it to bench/results/coldstart.cpuprofile.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { chromeArgs, ensureChrome } from '../scripts/chrome.mjs'
import { median, stage } from '../dev-platform/stage'
import { FLOOR_PAGE, writeFloorPage } from './floor'
import { report, RESULTS_DIR, type Row } from './report'

const RUNS = Math.max(3, Number(process.env.COLDSTART_RUNS || 5))
const TARGET_MS = 2000
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU = 4
const HOME = '.screen[data-path="pages/index/index"]'
const PROBE = readFileSync(join(import.meta.dirname, 'coldstart-probe.js'), 'utf8')

type ColdStartState = { figures: number | null; draws: Record<string, number>; count: Record<string, number> }
declare global {
  interface Window {
    __coldStart: ColdStartState
  }
}

interface Run {
  ms: number
  /** the page's console warnings and errors */
  warnings: string[]
  loginFetched: boolean
  requests: number
  kb: number
}

async function throttled(ctx: BrowserContext) {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  return { page, cdp, bytes: () => bytes }
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

async function appRun(
  browser: Browser,
  appUrl: string,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>>,
  tracePath?: string,
  profilePath?: string,
): Promise<Run> {
  const ctx = await browser.newContext({ ...contextOptions, storageState })
  await ctx.addInitScript({ content: PROBE })
  try {
    const { page, cdp, bytes } = await throttled(ctx)
    const urls: string[] = []
    page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text())
    })
    page.on('pageerror', (e) => warnings.push(e.message))
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true })
    if (profilePath) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
    await page.goto(appUrl)
    await page
      .waitForFunction(
        () => {
          const s = window.__coldStart
          return s.figures !== null && Object.keys(s.draws).length === 2
        },
        null,
        { timeout: 30_000, polling: 100 },
      )
      .catch(async (e: unknown) => {
        const seen = await page.evaluate(() => ({
          probe: window.__coldStart,
          gauge: document.querySelector('.vus-sphere__num')?.textContent,
          tiles: [...document.querySelectorAll('.home__tile-num')].map((t) => t.textContent),
        }))
        throw new Error(`the dashboard was not drawn: ${JSON.stringify(seen)}`, { cause: e })
      })
    // wait until nothing has been drawn for a second: an animated chart is drawn when it comes to rest
    await page.waitForFunction(
      () => performance.now() - Math.max(...Object.values(window.__coldStart.draws)) > 1000,
      null,
      { timeout: 30_000, polling: 200 },
    )
    if (tracePath) await browser.stopTracing()
    if (profilePath) writeFileSync(profilePath, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    const s = await page.evaluate(() => window.__coldStart)
    return {
      ms: Math.max(s.figures ?? Infinity, ...Object.values(s.draws)),
      warnings,
      loginFetched: urls.some((u) => /\/assets\/login-[^/]*\.(js|css)$/.test(u)),
      requests: urls.length,
      kb: bytes() / 1024,
    }
  } finally {
    await ctx.close()
  }
}

async function floorRun(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext(contextOptions)
  try {
    const { page } = await throttled(ctx)
    await page.goto(url)
    await page.waitForFunction(() => (window as { __floorDone?: number }).__floorDone, null, {
      timeout: 30_000,
      polling: 100,
    })
    return await page.evaluate(() => (window as unknown as { __floorDone: number }).__floorDone)
  } finally {
    await ctx.close()
  }
}

async function main() {
  const executablePath = ensureChrome()
  const outDir = 'dist-coldstart'
  const platform = await stage({ outDir })
  writeFloorPage(join(import.meta.dirname, '..', outDir), platform.url)
  const browser = await chromium.launch({ executablePath, args: chromeArgs() })
  try {
    const appUrl = platform.appUrl as string
    // Sign in once through the login screen; every run starts from the session it stored.
    const signIn = await browser.newContext(contextOptions)
    const page = await signIn.newPage()
    const acc = platform.accounts.find((a) => a.level === 'province')!
    await page.goto(appUrl)
    await page.getByPlaceholder('请输入账号或手机号').fill(acc.account)
    await page.getByPlaceholder('请输入密码').fill(acc.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.locator(`${HOME} .home__canvas`).first().waitFor()
    const state = await signIn.storageState()
    await signIn.close()

    const trace = process.argv.includes('--trace') ? join(RESULTS_DIR, 'coldstart-trace.json') : undefined
    const profile = process.argv.includes('--profile') ? join(RESULTS_DIR, 'coldstart.cpuprofile') : undefined
    const app: Run[] = []
    const bare: number[] = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(await floorRun(browser, `${appUrl}/${FLOOR_PAGE}`))
      app.push(
        await appRun(browser, appUrl, state, i === 0 ? trace : undefined, i === 0 ? profile : undefined),
      )
    }
    const ms = median(app.map((r) => r.ms))
    const anchor = median(bare)
    const fetchedLogin = app.filter((r) => r.loginFetched).length
    const s = (n: number) => `${(n / 1000).toFixed(2)} s`
    console.log(`app runs:  ${app.map((r) => s(r.ms)).join(', ')}`)
    console.log(`bare page: ${bare.map(s).join(', ')}`)
    console.log(
      `requests per run: ${app.map((r) => r.requests).join(', ')}; transferred: ${app.map((r) => `${r.kb.toFixed(0)} KB`).join(', ')}`,
    )
    if (trace) console.log(`trace of the first app run: ${trace}`)
    const warnings = [...new Set(app.flatMap((r) => r.warnings))]
    for (const w of warnings) console.log(`console: ${w}`)
    const rows: Row[] = [
      {
        figure: 'signed-in cold start to figures and both charts drawn (4x CPU, 1.6 Mbps / 150 ms), median',
        target: `≤ ${s(TARGET_MS)}`,
        anchor: `bare page ${s(anchor)}`,
        now: s(ms),
        ratio: ms / anchor,
        met: ms <= TARGET_MS,
      },
      {
        figure: 'login chunk fetched with a stored session',
        target: 'never',
        anchor: null,
        now: `${fetchedLogin} of ${app.length} runs`,
        ratio: null,
        met: fetchedLogin === 0,
      },
      {
        figure: 'console warnings and errors on a signed-in cold start',
        target: 'none',
        anchor: null,
        now: String(warnings.length),
        ratio: null,
        met: warnings.length === 0,
      },
    ]
    report('coldstart', rows)
  } finally {
    await browser.close()
    await platform.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
