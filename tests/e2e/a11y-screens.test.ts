import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { enterpriseTour, inspectionTour, type Look } from './screen-tour'

/** WCAG 2.1 A and AA, plus heading order, on what is on screen now. */
async function axeFindings(page: Page): Promise<string[]> {
  const wcag = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const headings = await new AxeBuilder({ page }).withRules(['heading-order']).analyze()
  return [...wcag.violations, ...headings.violations].flatMap((v) =>
    v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  )
}

/** Controls on screen smaller than 44 × 44 CSS px, and tappable cards whose text a long press selects. */
async function touchFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const sel = 'button, [role="button"], [role="checkbox"], [role="tab"], input, select, textarea, a[href]'
    const name = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue
      // a hidden native box stands in for its drawn control (check boxes, file inputs)
      if (el instanceof HTMLInputElement && (r.width <= 1 || r.height <= 1)) continue
      if (r.width < 43.5 || r.height < 43.5)
        out.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`)
      if (el.tagName === 'BUTTON' && (el.textContent ?? '').trim().length > 8 && style.userSelect !== 'none')
        out.push(`${name(el)} selectable`)
    }
    return out
  })
}

interface TextBox {
  key: string
  size: number
}

/** Texts on screen with their font sizes, keyed by their place in the document and their words. */
async function textSizes(page: Page): Promise<Map<string, number>> {
  const list: TextBox[] = await page.evaluate(() => {
    const out: Array<{ key: string; size: number }> = []
    const keyOf = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const p = e.parentElement
        parts.push(`${e.tagName}${p ? [...p.children].indexOf(e) : 0}`)
      }
      return parts.reverse().join('/')
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())
      if (!own || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue
      out.push({
        key: `${keyOf(el)} "${(el.textContent ?? '').trim().slice(0, 12)}"`,
        size: parseFloat(getComputedStyle(el).fontSize),
      })
    }
    return out
  })
  return new Map(list.map((t) => [t.key, t.size]))
}

/** Texts wider than the screen, cut by their box (an ellipsis included), or lying over one another. */
async function layoutFaults(page: Page, overlaps: boolean): Promise<string[]> {
  return page.evaluate((overlaps) => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    const texts: Array<{ el: HTMLElement; r: DOMRect }> = []
    const words = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 14)}"`
    for (const el of document.querySelectorAll<HTMLElement>(
      '.screen:not([style*="display: none"]) *, .van-popup *, .signature *',
    )) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())
      if (!own || el.getClientRects().length === 0) continue
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // a row that scrolls sideways (the plan tabs) may reach past the screen's edge
      let scroller: HTMLElement | null = el.parentElement
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement
      if ((r.right > width + 1 || r.left < -1) && !scroller)
        out.push(`${el.className} ${words(el)} off screen`)
      else if (
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX !== 'visible' &&
        style.display !== 'inline'
      )
        out.push(`${el.className} ${words(el)} cut across`)
      else if (
        el.scrollHeight > el.clientHeight + 2 &&
        style.overflowY === 'hidden' &&
        style.display !== 'inline'
      )
        out.push(`${el.className} ${words(el)} cut below`)
      if (r.bottom > 0 && r.top < innerHeight) texts.push({ el, r })
    }
    // line by line: a wrapped run of text has a box per line, and its bounding box would cover the caption before it
    if (overlaps)
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]
          const b = texts[j]
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue
          const hit = [...a.el.getClientRects()].some((ra) =>
            [...b.el.getClientRects()].some(
              (rb) =>
                Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
                Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
            ),
          )
          if (hit) out.push(`${words(a.el)} overlaps ${words(b.el)}`)
        }
    return out
  }, overlaps)
}

/** Views where a popup lies over the screen on purpose. */
const LAYERED = new Set(['datePicker', 'empSearch', 'companions', 'imageViewer', 'signature'])

async function phone(browser: Browser, doubled: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (doubled) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  }
  return { context, page }
}

const tours = [
  ['the rules, hidden dangers, vehicles, employees and notices', enterpriseTour],
  [
    'the plans, the inspection with its dialog, photos, viewer and signature pad, and the details',
    inspectionTour,
  ],
] as const

test.describe('accessibility of the enterprise, notice and inspection screens', () => {
  for (const [what, tour] of tours) {
    test(`axe finds nothing and every control is a 44 px target: ${what}`, async ({ page }) => {
      const seen: string[] = []
      await tour(page, async (name) => {
        seen.push(name)
        expect.soft(await axeFindings(page), `${name}: axe`).toEqual([])
        expect.soft(await touchFaults(page), `${name}: targets`).toEqual([])
      })
      expect(seen.length).toBeGreaterThan(5)
    })

    test(`with the text size doubled every text grows by half and none is cut or overlaps: ${what}`, async ({
      browser,
    }) => {
      const normal = await phone(browser, false)
      const large = await phone(browser, true)
      const sizes = new Map<string, Map<string, number>>()
      const measure: Look = async (name) => {
        sizes.set(name, await textSizes(normal.page))
      }
      await tour(normal.page, measure)
      await tour(large.page, async (name) => {
        const small = sizes.get(name)!
        const big = await textSizes(large.page)
        const both = [...small].filter(([key]) => big.has(key))
        expect(both.length, `${name}: texts found at both sizes`).toBeGreaterThan(3)
        const short = both
          .filter(([key, px]) => big.get(key)! < px * 1.5 - 0.01)
          .map(([key, px]) => `${key}: ${px} → ${big.get(key)}`)
        expect.soft(short, `${name}: texts that did not grow 1.5×`).toEqual([])
        expect.soft(await layoutFaults(large.page, !LAYERED.has(name)), `${name}: at 200 %`).toEqual([])
      })
      await normal.context.close()
      await large.context.close()
    })
  }
})
