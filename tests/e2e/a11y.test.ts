import type { Page } from '@playwright/test'
import { axeFindings, layoutFaults, phone, shortTexts, textSizes, touchFaults } from './a11y-helpers'
import { account, appUrl, expect, signIn, test, pressBack } from './fixtures'
import { settle } from './screen-tour'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const ALARMS = 'pages/list/alarmList'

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
    expect.soft(await touchFaults(page), 'login targets').toEqual([])

    await signIn(page)
    await settle(page)
    expect(await axeFindings(page), 'home').toEqual([])
    expect.soft(await touchFaults(page), 'home targets').toEqual([])

    await page.getByRole('button', { name: '菜单' }).click()
    await settle(page)
    expect(await axeFindings(page), 'home with the menu open').toEqual([])
    expect.soft(await touchFaults(page), 'menu targets').toEqual([])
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
    expect.soft(await touchFaults(page), 'list targets').toEqual([])
    await pressBack(page)
    await settle(page)

    await page.getByRole('button', { name: '我的' }).click()
    await expect(screen(page, MINE)).toBeVisible()
    await settle(page)
    expect(await axeFindings(page), 'My page').toEqual([])
    expect.soft(await touchFaults(page), 'My page targets').toEqual([])

    await page.getByText('关于应用').click()
    await expect(screen(page, 'pages/release/release')).toBeVisible()
    await settle(page)
    expect(await axeFindings(page), 'about').toEqual([])
    expect.soft(await touchFaults(page), 'about targets').toEqual([])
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

  test('the control a Tab reaches shows a ring: the home screen, the vehicle cards', async ({ page }) => {
    await signIn(page)
    const home = screen(page, HOME)
    await expect(home.locator('[data-tile="vehCount"]')).toBeVisible()
    /** Tabs `n` times from the screen's start; gives each control reached that draws no ring. */
    const ringless = async (from: string, n: number) => {
      await page.locator(from).focus()
      const out: string[] = []
      for (let i = 0; i < n; i++) {
        await page.keyboard.press('Tab')
        const seen = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          if (!el || el === document.body) return null
          const s = getComputedStyle(el)
          const ring = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
          return ring
            ? ''
            : `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 12)}"`
        })
        if (seen) out.push(seen)
      }
      return out
    }
    expect(await ringless(`.screen[data-path="${HOME}"] .screen__body`, 8), 'home').toEqual([])

    await home.locator('[data-tile="vehCount"]').click()
    const veh = screen(page, 'pages/veh/veh')
    await expect(veh.locator('.veh-card').first()).toBeVisible()
    expect(await ringless('.screen[data-path="pages/veh/veh"] input[type="search"]', 3), 'vehicles').toEqual(
      [],
    )
  })
})

/** Opens the login, home (and its menu), a list, the two selectors, another list, My, the password and the about screens in turn, handing each to `look`. */
async function tour(page: Page, look: (name: string) => Promise<void>) {
  await page.goto(appUrl())
  await page.getByPlaceholder('请输入账号或手机号').fill('someone')
  await look('login')
  await page.getByPlaceholder('请输入账号或手机号').fill('')
  await signIn(page, account('county'))
  await settle(page)
  await look('home')
  await page.getByRole('button', { name: '菜单' }).click()
  await settle(page)
  await look('menu')
  await page.mouse.click(380, 400)
  await settle(page)
  await screen(page, HOME).locator('.home__sphere').click()
  await expect(screen(page, ALARMS).locator('.stat-card').first()).toBeVisible()
  await settle(page)
  await look('list')
  await screen(page, ALARMS).locator('[data-row="industry"]').click()
  await expect(screen(page, 'pages/list/orgTypeList').getByRole('checkbox').first()).toBeVisible()
  await settle(page)
  await look('industry selector')
  await pressBack(page)
  await settle(page)
  await screen(page, ALARMS).locator('[data-row="area"]').click()
  await expect(screen(page, 'pages/list/areaList')).toBeVisible()
  await settle(page)
  await look('area selector')
  await pressBack(page)
  await settle(page)
  await pressBack(page)
  await settle(page)
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByRole('button', { name: 'APP绑定详情' }).click()
  await expect(screen(page, 'pages/list/appBindList').locator('.stat-card').first()).toBeVisible()
  await settle(page)
  await look('app binding list')
  await pressBack(page)
  await settle(page)
  await page.mouse.click(380, 400)
  await settle(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page, MINE)).toBeVisible()
  await settle(page)
  await look('mine')
  await screen(page, MINE).locator('[data-item="password"]').click()
  await expect(screen(page, 'pages/setting/passwordManager')).toBeVisible()
  await settle(page)
  await look('password')
  await pressBack(page)
  await settle(page)
  await screen(page, MINE).locator('[data-item="about"]').click()
  await expect(screen(page, 'pages/release/release')).toBeVisible()
  await settle(page)
  await look('about')
}

test('every control on the older screens is 44 × 44 px; with the default font size doubled, every text grows by half at least and none is cut, off screen or overlapped', async ({
  browser,
}) => {
  const normal = await phone(browser, false)
  const large = await phone(browser, true)
  const sizes: Record<string, Map<string, number>> = {}
  await tour(normal.page, async (name) => {
    sizes[name] = await textSizes(normal.page)
    expect.soft(await touchFaults(normal.page), `${name}: targets`).toEqual([])
  })
  await tour(large.page, async (name) => {
    const big = await textSizes(large.page)
    const small = sizes[name]
    const { both, short } = shortTexts(small, big)
    expect(both, `${name}: texts found in both`).toBeGreaterThan(3)
    expect(short, `${name}: texts that did not grow 1.5×`).toEqual([])
    expect.soft(await layoutFaults(large.page, name !== 'menu'), `${name}: at 200 %`).toEqual([])
  })
  await normal.context.close()
  await large.context.close()
})
