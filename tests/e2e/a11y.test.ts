import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { account, appUrl, expect, signIn, test, pressBack } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const ALARMS = 'pages/list/alarmList'

/** The tab bar's text colours are fixed by the window defaults: the one allowed contrast exception. */
const TAB_BAR_COLOURS = ['#7a7e83', '#4696ec']

interface Finding {
  rule: string
  target: string
  summary: string
}

/** WCAG 2.1 A and AA, plus heading order, on what is on screen now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const wcag = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const headings = await new AxeBuilder({ page }).withRules(['heading-order']).analyze()
  const out: Finding[] = []
  for (const v of [...wcag.violations, ...headings.violations]) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const fg = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '')
      if (v.id === 'color-contrast' && target.includes('tab-bar') && TAB_BAR_COLOURS.includes(fg)) continue
      out.push({ rule: v.id, target, summary: node.failureSummary ?? '' })
    }
  }
  return out
}

/** Controls on screen (and not inside a sentence) that are smaller than 44 × 44 CSS px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel = 'button, [role="button"], [role="checkbox"], input, select, textarea, a[href]'
    const small: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if (r.width < 43.5 || r.height < 43.5)
        small.push(
          `${el.tagName.toLowerCase()}.${el.className} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        )
    }
    return small
  })
}

async function settle(page: Page) {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  // transitions of popups and pushed screens
  await page.waitForTimeout(500)
}

test.describe('accessibility', () => {
  test('axe finds nothing on the login, home (menu closed and open), a list, My and about screens', async ({
    page,
  }) => {
    await page.goto(appUrl())
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
    await page.getByPlaceholder('请输入账号或手机号').fill('someone')
    await page.getByPlaceholder('请输入密码').fill('secret')
    await settle(page)
    expect(await axeFindings(page), 'login').toEqual([])
    expect(await smallTargets(page), 'login targets').toEqual([])

    await signIn(page)
    await settle(page)
    expect(await axeFindings(page), 'home').toEqual([])
    expect(await smallTargets(page), 'home targets').toEqual([])

    await page.getByRole('button', { name: '菜单' }).click()
    await settle(page)
    expect(await axeFindings(page), 'home with the menu open').toEqual([])
    expect(await smallTargets(page), 'menu targets').toEqual([])
    await page.getByRole('button', { name: '企业使用概况' }).click()
    await settle(page)
    await pressBack(page)
    await settle(page)
    await page.mouse.click(380, 400)
    await settle(page)

    await screen(page, HOME).locator('.home__sphere').click()
    await expect(screen(page, ALARMS).locator('.stat-card').first()).toBeVisible()
    await settle(page)
    expect(await axeFindings(page), 'unresolved hidden-danger list').toEqual([])
    expect(await smallTargets(page), 'list targets').toEqual([])
    await pressBack(page)
    await settle(page)

    await page.getByRole('button', { name: '我的' }).click()
    await expect(screen(page, MINE)).toBeVisible()
    await settle(page)
    expect(await axeFindings(page), 'My page').toEqual([])
    expect(await smallTargets(page), 'My page targets').toEqual([])

    await page.getByText('关于应用').click()
    await expect(screen(page, 'pages/release/release')).toBeVisible()
    await settle(page)
    expect(await axeFindings(page), 'about').toEqual([])
  })

  test('the named small controls have tap areas of 44 × 44 px', async ({ page }) => {
    const box = async (loc: ReturnType<Page['locator']>) => {
      const b = await loc.boundingBox()
      expect(b, 'shown').not.toBeNull()
      return { w: Math.round(b!.width), h: Math.round(b!.height) }
    }
    const check = async (name: string, loc: ReturnType<Page['locator']>) => {
      const b = await box(loc)
      expect(Math.min(b.w, b.h), `${name}: ${b.w}×${b.h}`).toBeGreaterThanOrEqual(44)
    }

    await page.goto(appUrl())
    await page.getByPlaceholder('请输入账号或手机号').fill('someone')
    await page.getByPlaceholder('请输入密码').fill('secret')
    await check('account clear', page.locator('[data-action="clear-account"]'))
    await check('password clear', page.locator('[data-action="clear-password"]'))
    await check('eye', page.locator('[data-action="toggle-password"]'))
    await check('agreement tick', page.locator('[data-action="agree"]'))

    await signIn(page, account('county'))
    const home = screen(page, HOME)
    await check('industry row', home.locator('[data-row="industry"]'))
    await check('area row', home.locator('[data-row="area"]'))

    await home.locator('[data-row="industry"]').click()
    const types = screen(page, 'pages/list/orgTypeList')
    await expect(types).toBeVisible()
    await check('industry check box', types.getByRole('checkbox').first())
    await types.locator('input[type="search"]').fill('道路')
    await check('search clear', types.getByRole('button', { name: '清除' }))
    await pressBack(page)
    await settle(page)

    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('button', { name: 'APP绑定详情' }).click()
    const binds = screen(page, 'pages/list/appBindList')
    await check('list filter row', binds.locator('[data-row="industry"]'))
    await binds.locator('.virtual-cards__item[data-kind="org"] [role="button"]').first().click()
    const emps = screen(page, 'pages/list/appBindForEmpList')
    await check('filter icon', emps.getByRole('button', { name: '筛选' }))
  })

  test('statistics cards are buttons: they take the focus, Enter and Space open them, a double tap selects nothing', async ({
    page,
  }) => {
    await signIn(page)
    await screen(page, HOME).locator('.home__sphere').click()
    const list = screen(page, ALARMS)
    const areaCard = list.locator('.virtual-cards__item[data-kind="area"] [role="button"]').first()
    await expect(areaCard).toBeVisible()
    await expect(list.locator('.virtual-cards__item[data-kind="total"] [role="button"]')).toHaveCount(0)
    expect(await areaCard.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none')
    await expect(list.locator('.stat-card__title').first()).toHaveJSProperty('tagName', 'H2')

    const place = () => list.locator('[data-row="area"]').innerText()
    const before = await place()
    const city = (await areaCard.locator('.stat-card__title').innerText()).trim()
    await areaCard.focus()
    await expect(areaCard).toBeFocused()
    await page.keyboard.press('Enter')
    await expect.poll(place).toContain(city)
    expect(await place()).not.toBe(before)

    const county = list.locator('.virtual-cards__item[data-kind="area"] [role="button"]').first()
    const countyName = (await county.locator('.stat-card__title').innerText()).trim()
    await county.focus()
    await page.keyboard.press(' ')
    await expect.poll(place).toContain(countyName)
  })
})

/** Texts of the screen with their font sizes, keyed by their place in the document. */
async function textSizes(page: Page): Promise<Map<string, number>> {
  const list = await page.evaluate(() => {
    const out: Array<[string, number]> = []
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
      const plain = el instanceof HTMLInputElement && el.value
      if (!own && !plain) continue
      if (el.getClientRects().length === 0) continue
      out.push([
        `${keyOf(el)} "${(el.textContent ?? el.getAttribute('value') ?? '').trim().slice(0, 12)}"`,
        parseFloat(getComputedStyle(el).fontSize),
      ])
    }
    return out
  })
  return new Map(list)
}

/** Horizontal overflow: an element wider than the screen, or text cut by its box. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = []
    const width = document.documentElement.clientWidth
    for (const el of document.querySelectorAll<HTMLElement>('.screen:not([style*="display: none"]) *')) {
      if (el.getClientRects().length === 0) continue
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())
      if (!own) continue
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      if (r.right > width + 1 || r.left < -1)
        cut.push(`${el.className} "${el.textContent?.trim().slice(0, 12)}" off screen`)
      else if (
        !clamped &&
        style.textOverflow !== 'ellipsis' &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX !== 'visible'
      )
        cut.push(`${el.className} "${el.textContent?.trim().slice(0, 12)}" cut`)
    }
    return cut
  })
}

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

/** Opens the login, home, list and My screens in turn, handing each to `look`. */
async function tour(page: Page, look: (name: string) => Promise<void>) {
  await page.goto(appUrl())
  await page.getByPlaceholder('请输入账号或手机号').fill('someone')
  await look('login')
  await page.getByPlaceholder('请输入账号或手机号').fill('')
  await signIn(page)
  await settle(page)
  await look('home')
  await screen(page, HOME).locator('.home__sphere').click()
  await expect(screen(page, ALARMS).locator('.stat-card').first()).toBeVisible()
  await settle(page)
  await look('list')
  await pressBack(page)
  await settle(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page, MINE)).toBeVisible()
  await settle(page)
  await look('mine')
}

test('with the default font size doubled, every text grows by half at least and none is cut', async ({
  browser,
}) => {
  const normal = await phone(browser, false)
  const large = await phone(browser, true)
  const sizes: Record<string, Map<string, number>> = {}
  await tour(normal.page, async (name) => {
    sizes[name] = await textSizes(normal.page)
  })
  await tour(large.page, async (name) => {
    const big = await textSizes(large.page)
    const small = sizes[name]
    const compared = [...small].filter(([key]) => big.has(key))
    expect(compared.length, `${name}: texts found in both`).toBeGreaterThan(3)
    const short = compared
      .filter(([key, px]) => big.get(key)! < px * 1.5 - 0.01)
      .map(([key, px]) => `${key}: ${px} → ${big.get(key)}`)
    expect(short, `${name}: texts that did not grow 1.5×`).toEqual([])
    expect(await cutTexts(large.page), `${name}: texts cut at 200 %`).toEqual([])
  })
  await normal.context.close()
  await large.context.close()
})
