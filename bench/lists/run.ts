/**
 * Search and scroll of the unresolved hidden-danger list over the benchmark county's 5,000 enterprises,
 * in Chromium at 390 x 844 against a production build and the stand-in platform (scale "large").
 *
 * - keystroke to painted frame, median of 40 keystrokes (a character typed, then deleted: each one
 *   filters all 5,000 rows again), without throttling and at 4x CPU throttling; three readings, see
 *   probe.js: double rAF, end of the painting frame, and the main thread's own work;
 * - scroll: a scripted scroll through the list at 4x, the share of frames over 16.7 ms;
 * - cards in the document.
 * Targets: under 16 ms unthrottled and under 50 ms at 4x, at most 5 % long frames, at most 40 cards.
 *
 * Then the paged vehicle list of the same county, from the home screen's tile: scrolled at 4x CPU through
 * 20 pages (each asked for when the end comes into view), the share of frames over 16.7 ms and the most
 * vehicle cards in the document at any frame. Targets: at most 5 % long frames, at most 40 cards.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChrome } from '../../scripts/chrome.mjs'
import { median, stage } from '../../dev-platform/stage'

const LIST = '.screen[data-path="pages/list/alarmList"]'
const VEH = '.screen[data-path="pages/veh/veh"]'
const VEH_PAGES = 20
/** frames per scripted stretch of the vehicle list, and the most stretches before it counts as stuck */
const VEH_STRETCH = 120
const VEH_MAX_STRETCHES = 60
const KEYSTROKES = Math.max(30, Number(process.env.LIST_BENCH_KEYSTROKES || 40))
const SCROLL_FRAMES = 300
const SCROLL_STEP = 48
/** Frame times come from the frames' clock in 0.1 ms steps: a frame over 16.7 ms is a missed one, > 20 ms. */
const LONG_FRAME_MS = 20
const TARGET = { search: 16, searchThrottled: 50, longFrames: 0.05, cards: 40 }

interface Sample {
  doubleRaf: number
  afterFrame: number
  busy: number
}
interface Bench {
  samples: Sample[]
  idle(): boolean
  scroll(
    selector: string,
    frames: number,
    step: number,
    cards?: string,
  ): Promise<{ deltas: number[]; mostCards: number; scrolled: number }>
}

const ms = (n: number): string => `${n.toFixed(1)} ms`

/** Characters from enterprise names on screen, so that each typed one matches part of the list. */
async function nameCharacters(page: Page): Promise<string[]> {
  const titles = await page.locator(`${LIST} .stat-card__title`).allTextContents()
  const chars = new Set<string>()
  for (const t of titles.slice(1)) for (const ch of t.slice(2, 6)) chars.add(ch)
  return [...chars]
}

async function keystrokes(page: Page, count: number): Promise<Record<keyof Sample, number>> {
  await page.locator(`${LIST} input[type="search"]`).click()
  const chars = await nameCharacters(page)
  await page.evaluate(() => (window as unknown as { __listBench: Bench }).__listBench.samples.splice(0))
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) await page.keyboard.insertText(chars[(i / 2) % chars.length])
    else await page.keyboard.press('Backspace')
    await page.waitForFunction(() => (window as unknown as { __listBench: Bench }).__listBench.idle())
    await page.waitForTimeout(30)
  }
  const samples = await page.evaluate(() => (window as unknown as { __listBench: Bench }).__listBench.samples)
  if (samples.length < count) throw new Error(`only ${samples.length} of ${count} keystrokes were measured`)
  return {
    doubleRaf: median(samples.map((s) => s.doubleRaf)),
    afterFrame: median(samples.map((s) => s.afterFrame)),
    busy: median(samples.map((s) => s.busy)),
  }
}

/**
 * From the list back to the home screen and into the vehicle tile, then scrolls at 4x CPU in stretches
 * until 20 pages are held and their end has been reached.
 */
async function vehicleScroll(
  page: Page,
  cdp: { send(method: 'Emulation.setCPUThrottlingRate', params: { rate: number }): Promise<unknown> },
) {
  await page.locator('.screen:visible .nav-bar__back').click()
  await page.locator('.screen[data-path="pages/index/index"] [data-tile="vehCount"]').click()
  await page.locator(`${VEH} .veh-card`).first().waitFor()
  await page.waitForTimeout(300)
  const count = async () => Number(await page.locator(`${VEH} .virtual-rows`).getAttribute('data-count'))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const deltas: number[] = []
  let mostCards = 0
  let scrolled = 0
  try {
    // until the 20th page is held, then once more through its rows to their end
    let stretches = 0
    let last = false
    while (stretches++ < VEH_MAX_STRETCHES) {
      const r = await page.evaluate(
        ([selector, frames, step]) =>
          (window as unknown as { __listBench: Bench }).__listBench.scroll(
            selector,
            frames,
            step,
            '.veh-card',
          ),
        [`${VEH} .screen__body`, VEH_STRETCH, SCROLL_STEP] as [string, number, number],
      )
      deltas.push(...r.deltas)
      mostCards = Math.max(mostCards, r.mostCards)
      scrolled = r.scrolled
      if (last) break
      last = (await count()) >= VEH_PAGES * 20
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
  return { deltas, mostCards, scrolled, rows: await count() }
}

async function main() {
  const executablePath = findChrome()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH to its executable.')
  const platform = await stage({ outDir: 'dist-bench', scale: 'large' })
  const browser = await chromium.launch({ executablePath })
  try {
    const account = platform.accounts.find((a) => a.account === 'bench_admin')
    if (!account) throw new Error('the stand-in platform has no bench_admin account (scale "large")')
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript({ content: readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8') })
    const page = await context.newPage()
    await page.goto(platform.appUrl as string)
    await page.getByPlaceholder('请输入账号或手机号').fill(account.account)
    await page.getByPlaceholder('请输入密码').fill(account.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.locator('.screen[data-path="pages/index/index"] .home__sphere').click()
    await page.locator(`${LIST} input[type="search"]`).waitFor()
    await page.locator(`${LIST} .stat-card`).nth(3).waitFor()
    // the total and one card per enterprise
    const rows = Number(await page.locator(`${LIST} .virtual-cards`).getAttribute('data-count'))
    const cdp = await context.newCDPSession(page)

    await keystrokes(page, 6) // warm-up
    const plain = await keystrokes(page, KEYSTROKES)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const slow = await keystrokes(page, KEYSTROKES)

    await page.locator(`${LIST} input[type="search"]`).fill('')
    await page.waitForTimeout(300)
    const scroll = await page.evaluate(
      ([selector, frames, step]) =>
        (window as unknown as { __listBench: Bench }).__listBench.scroll(selector, frames, step),
      [`${LIST} .screen__body`, SCROLL_FRAMES, SCROLL_STEP] as [string, number, number],
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const long = scroll.deltas.filter((d) => d > LONG_FRAME_MS).length / scroll.deltas.length
    const cards = await page.locator('.stat-card').count()

    const vehicles = await vehicleScroll(page, cdp)
    const vehLong = vehicles.deltas.filter((d) => d > LONG_FRAME_MS).length / vehicles.deltas.length

    const met = [
      plain.busy < TARGET.search,
      slow.busy < TARGET.searchThrottled,
      long <= TARGET.longFrames,
      Math.max(cards, scroll.mostCards) <= TARGET.cards,
      vehicles.rows >= VEH_PAGES * 20 && vehLong <= TARGET.longFrames,
      vehicles.mostCards <= TARGET.cards,
    ]
    console.log('')
    console.log(`unresolved hidden-danger list of ${account.aname}: ${rows - 1} enterprises and the total`)
    console.log(`keystroke readings, median of ${KEYSTROKES}:        unthrottled   4x CPU`)
    console.log(
      `  to the second frame after it (double rAF)      ${ms(plain.doubleRaf).padStart(9)}  ${ms(slow.doubleRaf).padStart(9)}`,
    )
    console.log(
      `  to the end of the frame that paints it         ${ms(plain.afterFrame).padStart(9)}  ${ms(slow.afterFrame).padStart(9)}`,
    )
    console.log(
      `  main-thread work (no wait for the frame clock) ${ms(plain.busy).padStart(9)}  ${ms(slow.busy).padStart(9)}`,
    )
    console.log(`scrolled ${Math.round(scroll.scrolled)} px in ${scroll.deltas.length} frames at 4x CPU`)
    console.log('')
    console.log(
      `search, keystroke to its frame painted less the wait for the frame clock, median: ${ms(plain.busy)} (target < ${TARGET.search} ms) ${met[0] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `the same at 4x CPU, median: ${ms(slow.busy)} (target < ${TARGET.searchThrottled} ms) ${met[1] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `scroll at 4x CPU, frames over 16.7 ms: ${(long * 100).toFixed(1)} % (target <= 5 %) ${met[2] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `cards in the document: ${cards}, at most ${scroll.mostCards} while scrolling (target <= ${TARGET.cards}) ${met[3] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `vehicle list at 4x CPU, ${vehicles.rows} rows (${Math.ceil(vehicles.rows / 20)} pages), ${Math.round(vehicles.scrolled)} px in ${vehicles.deltas.length} frames: frames over 16.7 ms ${(vehLong * 100).toFixed(1)} % (target <= 5 %) ${met[4] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `vehicle cards in the document: at most ${vehicles.mostCards} while scrolling (target <= ${TARGET.cards}) ${met[5] ? 'met' : 'NOT met'}`,
    )
    if (met.includes(false)) process.exitCode = 1
  } finally {
    await browser.close()
    await platform.close()
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
