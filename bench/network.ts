/**
 * Opening the unresolved hidden-danger list of the benchmark county (5,000 enterprises) over a slow
 * phone connection: 1.6 Mbps down, 750 kbps up, 150 ms round trip (Chromium's network emulation), in
 * Chromium at 390 x 844 against a production build and the stand-in platform (scale "large"), which
 * compresses its JSON replies as the real platform's front server does.
 *
 * From the tap on the home screen's gauge to the list's cards drawn with all its rows: the first
 * opening (the screen's code is fetched too) and two more after going back. The anchor, in the same run
 * and under the same conditions: the list's request alone, sent again by a bare fetch from the page.
 * Target: the first opening within 1.5 s. Rows go to bench/results/network.json; a miss exits non-zero.
 */
import type { Page } from 'playwright-core'
import { median } from '../dev-platform/stage'
import { largeStage } from './large-stage'
import { report, type Row } from './report'

const LIST = '.screen[data-path="pages/list/alarmList"]'
const HOME = '.screen[data-path="pages/index/index"]'
const OPENINGS = 3
const TARGET_MS = 1500
const CONDITIONS = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** Taps the gauge and waits in the page for the list's cards with `rows` rows; milliseconds. */
function open(page: Page, rows: number): Promise<number> {
  // as text: the page gets the code as it is written here, without the names a bundler adds to functions
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    document.querySelector('${HOME} .home__sphere').click()
    const check = () => {
      const cards = document.querySelector('${LIST} .virtual-cards')
      if (Number(cards?.getAttribute('data-count')) >= ${rows} && document.querySelector('${LIST} .stat-card'))
        resolve(performance.now() - t0)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

async function main() {
  const bench = await largeStage('dist-bench-network')
  const { platform } = bench
  try {
    const account = bench.account()
    const context = await bench.phone()
    const page = await context.newPage()
    let listRequest: { url: string; body: string } | null = null
    const replies: Array<{ encoded: number; decoded: number; encoding: string }> = []
    page.on('request', (r) => {
      if (/\/searchListAlarm(Org|City)$/.test(new URL(r.url()).pathname))
        listRequest = { url: r.url(), body: r.postData() ?? '' }
    })
    page.on('requestfinished', (r) => {
      if (!/\/searchListAlarm(Org|City)$/.test(new URL(r.url()).pathname)) return
      void Promise.all([r.sizes(), r.response()])
        .then(async ([sizes, res]) => {
          replies.push({
            encoded: sizes.responseBodySize,
            decoded: (await res?.body())?.length ?? 0,
            encoding: (await res?.headerValue('content-encoding')) ?? 'none',
          })
        })
        .catch(() => undefined)
    })
    await page.goto(platform.appUrl as string)
    await page.getByPlaceholder('请输入账号或手机号').fill(account.account)
    await page.getByPlaceholder('请输入密码').fill(account.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.locator(`${HOME} .home__sphere`).waitFor()
    await page.waitForTimeout(1500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', CONDITIONS)
    const rows = 5000
    const times: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      times.push(await open(page, rows))
      await page.waitForTimeout(500)
      await page.locator('.screen:visible .nav-bar__back').click()
      await page.locator(`${HOME} .home__sphere`).waitFor()
      await page.waitForTimeout(500)
    }
    const req = listRequest as { url: string; body: string } | null
    if (!req) throw new Error('the list request was not seen')
    const bare = await page.evaluate(
      ([url, body]) => {
        const t0 = performance.now()
        return fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
          .then((r) => r.text())
          .then(() => performance.now() - t0)
      },
      [req.url, req.body] as [string, string],
    )
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })

    const first = times[0]
    const reply = replies[0]
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    console.log('')
    console.log(`openings at 1.6 Mbps / 150 ms: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`)
    if (reply)
      console.log(
        `list reply: ${kb(reply.encoded)} on the wire (${reply.encoding}), ${kb(reply.decoded)} of JSON`,
      )
    const out: Row[] = [
      {
        figure: 'opening the 5,000-row list at 1.6 Mbps / 150 ms RTT, first time',
        target: `<= ${TARGET_MS} ms`,
        anchor: `its request alone ${bare.toFixed(0)} ms`,
        now: `${first.toFixed(0)} ms`,
        ratio: first / bare,
        met: first <= TARGET_MS,
      },
      {
        figure: 'the same, again (code cached), median',
        target: `<= ${TARGET_MS} ms`,
        anchor: `its request alone ${bare.toFixed(0)} ms`,
        now: `${median(times.slice(1)).toFixed(0)} ms`,
        ratio: median(times.slice(1)) / bare,
        met: median(times.slice(1)) <= TARGET_MS,
      },
    ]
    report('network', out)
  } finally {
    await bench.close()
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
