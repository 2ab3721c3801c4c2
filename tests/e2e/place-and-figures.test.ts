import type { Locator, Page } from '@playwright/test'
import {
  account,
  answerModal,
  control,
  expect,
  fillLogin,
  openApp,
  pressBack,
  signIn,
  test,
} from './fixtures'
import { layoutFaults, phone, touchFaults } from './a11y-helpers'

const HOME = 'pages/index/index'
const ALARM = 'pages/list/alarmList'
const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const num = (t: string | null) => Number((t ?? '').replace(/[^\d.-]/g, ''))
const OFFLINE_MARK = /^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/

/** The unresolved counts of the cards, the total first. */
async function counts(list: Locator): Promise<number[]> {
  const texts = await list.locator('.stat-card').allInnerTexts()
  return texts.map((t) => num(/未解除隐患：\s*([\d.]+)/.exec(t.replace(/\n/g, ' '))?.[1] ?? 'NaN'))
}

/** From home, the unresolved list drilled from the province down through the first city to its first county. */
async function drillToCounty(page: Page): Promise<Locator> {
  const home = screen(page, HOME)
  await expect.poll(async () => num(await home.locator('.home__sphere').innerText())).toBeGreaterThan(0)
  await home.locator('.home__sphere').click()
  const list = screen(page, ALARM)
  const cards = list.locator('.stat-card')
  await expect(cards.first()).toContainText('合计')
  for (const level of [2, 3]) {
    await cards.nth(1).click()
    await expect(list.locator('.list-tools__level')).toHaveCount(level)
    await expect(cards.first()).toContainText('合计')
  }
  return list
}

const areaNames = (list: Locator) => list.locator('[data-row="area"] .filter-rows__value')

test.describe("the user's place and the last figures", () => {
  test('a reload deep in a drill-down comes back to the county with its path; back goes home', async ({
    page,
  }) => {
    await signIn(page, account('province'))
    const list = await drillToCounty(page)
    const path = await areaNames(list).innerText()
    expect(path.split(' / ')).toHaveLength(3)
    const before = await counts(list)

    await page.reload()
    const again = screen(page, ALARM)
    await expect(again).toBeVisible()
    await expect(areaNames(again)).toHaveText(path)
    await expect(again.locator('.list-tools__level')).toHaveCount(3)
    await expect.poll(() => counts(again)).toEqual(before)
    expect((await control.sent('searchListAlarmOrg')).at(-1)?.body?.acode).toBe(
      (await control.sent('searchListAlarmOrg')).at(0)?.body?.acode,
    )
    await pressBack(page)
    await expect(screen(page, HOME)).toBeVisible()
    await expect
      .poll(async () => num(await screen(page, HOME).locator('.home__sphere').innerText()))
      .toBeGreaterThan(0)
  })

  test('a reload in an inspection comes back to that plan, above the plan list', async ({ page }) => {
    await signIn(page, account('province'))
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/mine/mine').getByText('安全检查').click()
    const plans = screen(page, 'pages/plan/planList')
    const plan = plans.locator('.plan').first()
    await expect(plan).toBeVisible()
    await plan.click()
    const inspect = screen(page, 'pages/plan/inspectionPlan')
    await expect(inspect).toBeVisible()
    const query = await inspect.getAttribute('data-query')

    await page.reload()
    await expect(inspect).toBeVisible()
    expect(await inspect.getAttribute('data-query')).toBe(query)
    await pressBack(page)
    await expect(plans).toBeVisible()
    await pressBack(page)
    await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  })

  test('after signing out, another user signing in and reloading lands on their home', async ({ page }) => {
    await signIn(page, account('province'))
    await drillToCounty(page)
    await pressBack(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('退出登录').click()
    await answerModal(page, '退出登录')
    const login = page.locator('.screen[data-path="pages/login/login"]')
    await expect(login).toBeVisible()
    await page.reload()
    await expect(login).toBeVisible()

    await fillLogin(page, account('city').account, account('city').password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(screen(page, HOME)).toBeVisible()
    await page.reload()
    await expect(screen(page, HOME)).toBeVisible()
    await expect(screen(page, ALARM)).toHaveCount(0)
  })

  test('the breadcrumb goes up two levels in one tap, asking for the province again', async ({ page }) => {
    const a = account('province')
    await signIn(page, a)
    const list = await drillToCounty(page)
    const top = list.locator('.list-tools__up[data-level="0"]')
    await expect(top).toHaveText(a.aname)
    await top.click()
    await expect(areaNames(list)).toHaveText(a.aname)
    await expect(list.locator('.list-tools__path')).toHaveCount(0)
    expect((await control.sent('searchListAlarmCity')).at(-1)?.body?.acode).toBe(a.acode)
    const cities = await counts(list)
    // the total is the sum of the cities again
    expect(cities[0]).toBe(cities.slice(1).reduce((s, n) => s + n, 0))
  })

  test('the cards sort by their main figure both ways, the total first', async ({ page }) => {
    await signIn(page, account('province'))
    const list = await drillToCounty(page)
    const asSent = await counts(list)
    expect(asSent.length).toBeGreaterThan(3)
    const [total, ...rows] = asSent
    // Only the cards in view are drawn: those must be the highest (lowest) ones, in order.
    const ordered = (xs: number[], sign: 1 | -1) => xs.every((x, i) => i === 0 || sign * (x - xs[i - 1]) >= 0)
    await list.getByRole('button', { name: '从高到低' }).click()
    await expect(list.getByRole('button', { name: '从高到低' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await counts(list))[1]).toBeGreaterThanOrEqual(Math.max(...rows))
    let now = await counts(list)
    expect(now[0]).toBe(total)
    await expect(list.locator('.stat-card').first()).toContainText('合计')
    expect(ordered(now.slice(1), -1)).toBe(true)

    await list.getByRole('button', { name: '从低到高' }).click()
    await expect.poll(async () => (await counts(list))[1]).toBeLessThanOrEqual(Math.min(...rows))
    now = await counts(list)
    expect(now[0]).toBe(total)
    expect(ordered(now.slice(1), 1)).toBe(true)

    await list.getByRole('button', { name: '默认' }).click()
    await expect.poll(() => counts(list)).toEqual(asSent)
  })

  test('offline after a visit: the last figures with their age, then fresh ones online', async ({
    page,
    context,
  }) => {
    await signIn(page, account('province'))
    const home = screen(page, HOME)
    await expect.poll(async () => num(await home.locator('.home__sphere').innerText())).toBeGreaterThan(0)
    const gauge = num(await home.locator('.home__sphere').innerText())
    await home.locator('.home__sphere').click()
    const list = screen(page, ALARM)
    await expect(list.locator('.stat-card').first()).toContainText('合计')
    const seen = await counts(list)
    await pressBack(page)
    await expect(home).toBeVisible()

    await context.setOffline(true)
    await home.locator('.home__sphere').click()
    await expect(list.locator('[data-state="kept"]')).toHaveText(OFFLINE_MARK)
    expect(await counts(list)).toEqual(seen)
    await pressBack(page)
    await expect(home.locator('[data-state="kept"]')).toHaveText(OFFLINE_MARK)
    expect(num(await home.locator('.home__sphere').innerText())).toBe(gauge)

    const asked = (await control.sent('searchHomeSummary')).length
    await context.setOffline(false)
    await expect(home.locator('[data-state="kept"]')).toHaveCount(0)
    expect((await control.sent('searchHomeSummary')).length).toBeGreaterThan(asked)
  })

  test('the home tiles show "-" until the figures come and a real 0 as "0"', async ({ page }) => {
    let hold: () => void = () => undefined
    const held = new Promise<void>((r) => (hold = r))
    await page.route('**/searchHomeSummary', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as Array<Record<string, unknown>>
      await held
      await route.fulfill({ response: res, json: [{ ...body[0], vehCount: 0 }] })
    })
    await openApp(page)
    await fillLogin(page, account('province').account, account('province').password)
    await page.getByRole('button', { name: '登 录' }).click()
    const home = screen(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('[data-tile="vehCount"] .home__tile-num')).toHaveText('-')
    hold()
    await expect(home.locator('[data-tile="vehCount"] .home__tile-num')).toHaveText('0')
    await expect(home.locator('[data-tile="orgCount"] .home__tile-num')).not.toHaveText('-')
  })

  test('at double text size the path, the sort and the offline mark keep 44 px targets and whole texts', async ({
    browser,
  }) => {
    const { context, page } = await phone(browser, true)
    await openApp(page)
    await fillLogin(page, account('province').account, account('province').password)
    await page.getByRole('button', { name: '登 录' }).click()
    const list = await drillToCounty(page)
    await list.getByRole('button', { name: '从高到低' }).click()
    expect(await touchFaults(page)).toEqual([])
    expect(await layoutFaults(page, true)).toEqual([])
    await context.setOffline(true)
    await list.locator('.list-tools__up[data-level="1"]').click()
    await expect(list.locator('[data-state="kept"]')).toHaveText(OFFLINE_MARK)
    // the toast "网络异常" stands over the cards for its two seconds
    await expect(page.locator('.app-toast')).toHaveCount(0)
    expect(await touchFaults(page)).toEqual([])
    expect(await layoutFaults(page, true)).toEqual([])
    await context.close()
  })
})
