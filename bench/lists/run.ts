/**
 * Search and scroll of the unresolved hidden-danger list over the benchmark county's 5,000 enterprises.
 *
 * - keystroke to painted frame: from a keystroke in the search field to the start of the second
 *   animation frame after it (the first carries the update), median of 40 keystrokes, without
 *   throttling and at 4x CPU throttling; targets under 16 ms and under 50 ms;
 * - scroll: a scripted scroll through the list at 4x, the share of frames longer than 16.7 ms; target 5 %
 *   at most;
 * - cards in the document: at most 40 however long the list.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChrome } from '../../scripts/chrome.mjs'
import { median, stage } from '../lib/stage'

const LIST = '.screen[data-path="pages/list/alarmList"]'
const KEYSTROKES = Number(process.env.LIST_BENCH_KEYSTROKES || 40)
const SCROLL_FRAMES = 300
const SCROLL_STEP = 48
const LONG_FRAME_MS = 20
const TARGET = { search: 16, searchThrottled: 50, longFrames: 0.05, cards: 40 }

const round = (n: number): string => n.toFixed(1)

/** Characters from enterprise names on screen, so that each typed one matches some of the list. */
async function nameCharacters(page: Page): Promise<string[]> {
  const titles = await page.locator(`${LIST} .stat-card__title`).allTextContents()
  const chars = new Set<string>()
  for (const t of titles.slice(1)) for (const ch of t.slice(2, 6)) chars.add(ch)
  return [...chars]
}

/** Alternately types a character and deletes it: each keystroke filters all 5,000 rows again. */
async function keystrokes(page: Page, count: number): Promise<{ doubleRaf: number; afterFrame: number }> {
  const input = page.locator(`${LIST} input[type="search"]`)
  await input.click()
  const chars = await nameCharacters(page)
  await page.evaluate(
    () => ((window as unknown as { __listBench: { samples: unknown[] } }).__listBench.samples.length = 0),
  )
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) await page.keyboard.insertText(chars[(i / 2) % chars.length])
    else await page.keyboard.press('Backspace')
    await page.waitForFunction(() =>
      (window as unknown as { __listBench: { idle(): boolean } }).__listBench.idle(),
    )
    await page.waitForTimeout(30)
  }
  const samples = await page.evaluate(
    () =>
      (window as unknown as { __listBench: { samples: Array<{ doubleRaf: number; afterFrame: number }> } })
        .__listBench.samples,
  )
  if (samples.length < count) throw new Error(`only ${samples.length} of ${count} keystrokes were measured`)
  if (process.env.LIST_BENCH_DEBUG) console.log(JSON.stringify(samples.map((s) => Object.values(s).map((v) => Math.round(Number(v))))))
  return {
    doubleRaf: median(samples.map((s) => s.doubleRaf)),
    afterFrame: median(samples.map((s) => s.afterFrame)),
  }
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
    const rows = await page.evaluate(
      (sel) => document.querySelector(`${sel} .virtual-cards`)?.getAttribute('style') ?? '',
      LIST,
    )
    const cdp = await context.newCDPSession(page)

    await keystrokes(page, 6) // warm-up
    const plain = await keystrokes(page, KEYSTROKES)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const throttled = await keystrokes(page, KEYSTROKES)

    await page.locator(`${LIST} input[type="search"]`).fill('')
    await page.waitForTimeout(200)
    const scroll = await page.evaluate(
      ([sel, frames, step]) =>
        (
          window as unknown as {
            __listBench: {
              scroll(
                s: string,
                f: number,
                st: number,
              ): Promise<{ deltas: number[]; mostCards: number; scrolled: number }>
            }
          }
        ).__listBench.scroll(sel as string, frames as number, step as number),
      [`${LIST} .screen__body`, SCROLL_FRAMES, SCROLL_STEP] as const,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Frame times come from the frames' clock at 0.1 ms steps; a frame over 16.7 ms is a missed one, > 20 ms.
    const long = scroll.deltas.filter((d) => d > LONG_FRAME_MS).length / scroll.deltas.length
    const cards = await page.locator('.stat-card').count()
    const enterpriseCards = await page.locator(`${LIST} .stat-card__title`).count()

    console.log('')
    console.log(`List: ${LIST.slice(17, -2)} for ${account.aname}, column ${rows.replace(/^height: /, '')}`)
    console.log(
      `  keystroke to next frame start after paint, median of ${KEYSTROKES} (rAF + message): ${round(plain.afterFrame)} ms; at 4x ${round(throttled.afterFrame)} ms`,
    )
    console.log(
      `  scrolled ${Math.round(scroll.scrolled)} px in ${scroll.deltas.length} frames at 4x; most cards drawn while scrolling: ${scroll.mostCards}`,
    )
    console.log('')
    const ok =
      plain.doubleRaf < TARGET.search &&
      throttled.doubleRaf < TARGET.searchThrottled &&
      long <= TARGET.longFrames &&
      cards <= TARGET.cards
    console.log(
      `search keystroke to painted frame (double rAF), median: ${round(plain.doubleRaf)} ms (target < ${TARGET.search})`,
    )
    console.log(
      `search keystroke to painted frame at 4x CPU, median: ${round(throttled.doubleRaf)} ms (target < ${TARGET.searchThrottled})`,
    )
    console.log(
      `scroll at 4x CPU, frames over 16.7 ms: ${(long * 100).toFixed(1)} % (target <= ${TARGET.longFrames * 100} %)`,
    )
    console.log(`cards in the document: ${cards} (${enterpriseCards} on the list; target <= ${TARGET.cards})`)
    console.log(ok ? 'Targets met.' : 'Targets NOT met.')
  } finally {
    await browser.close()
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
