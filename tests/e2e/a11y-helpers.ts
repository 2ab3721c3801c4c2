/**
 * What the accessibility journeys look for on a screen: axe findings, small or selectable controls,
 * text sizes (to compare at the usual and the doubled text size) and texts cut or lying over one another.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContext, Page } from '@playwright/test'

/** The tab bar's text colours are fixed by the window defaults: the one allowed contrast exception. */
const TAB_BAR_COLOURS = ['#7a7e83', '#4696ec']

/** WCAG 2.1 A and AA, plus heading order, on what is on screen now. */
export async function axeFindings(page: Page): Promise<string[]> {
  const wcag = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const headings = await new AxeBuilder({ page }).withRules(['heading-order']).analyze()
  const out: string[] = []
  for (const v of [...wcag.violations, ...headings.violations]) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const fg = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '')
      if (v.id === 'color-contrast' && target.includes('tab-bar') && TAB_BAR_COLOURS.includes(fg)) continue
      out.push(`${v.id} ${target}: ${node.failureSummary ?? ''}`)
    }
  }
  return out
}

/** Controls on screen smaller than 44 × 44 CSS px, and tappable cards whose text a long press selects. */
export async function touchFaults(page: Page): Promise<string[]> {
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

/** Texts on screen (filled fields included) with their font sizes, keyed by their place in the document and their words. */
export async function textSizes(page: Page): Promise<Map<string, number>> {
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
      // a filled field's text is its value
      const filled = el instanceof HTMLInputElement && el.value
      if (!(own || filled) || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue
      out.push({
        key: `${keyOf(el)} "${(el.textContent || el.getAttribute('value') || '').trim().slice(0, 12)}"`,
        size: parseFloat(getComputedStyle(el).fontSize),
      })
    }
    return out
  })
  return new Map(list.map((t) => [t.key, t.size]))
}

/** Texts wider than the screen, cut by their box (an ellipsis included), or lying over one another. */
export async function layoutFaults(page: Page, overlaps: boolean): Promise<string[]> {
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

/** The texts found at both sizes, and those of them that did not grow by half at least. */
export function shortTexts(
  small: Map<string, number>,
  big: Map<string, number>,
): { both: number; short: string[] } {
  const both = [...small].filter(([key]) => big.has(key))
  const short = both
    .filter(([key, px]) => big.get(key)! < px * 1.5 - 0.01)
    .map(([key, px]) => `${key}: ${px} → ${big.get(key)}`)
  return { both: both.length, short }
}

/** A phone-sized page, with the browser's default text size doubled when asked, in the given colour scheme. */
export async function phone(
  browser: Browser,
  doubled: boolean,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    colorScheme,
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
