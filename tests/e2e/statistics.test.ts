/*
 * Follows the statistics screens from the home dashboard down to single enterprises, and ends with
 * a password change. Each figure or choice is checked against its counterpart: a total against the
 * card that led to it, a filter against the body of the latest request, a target screen against
 * its `data-query`. Requests and redraws finish after the click that causes them, so many checks
 * poll through `lastSent`, `figure` or `num`. On the card lists, card 0 carries the total where
 * one is shown and the tests drill through card 1.
 */
import type { Page } from '@playwright/test'
import { account, control, expect, signIn, test, answerModal, pressBack } from './fixtures'

/**
 * Screens opened earlier can stay in the page beneath the current one, so locators are scoped by
 * path to avoid matching the same text on another screen.
 */
const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
/**
 * Keeps digits, dots and minus signs: "1,234" becomes 1234. The gauge's placeholder "-" becomes
 * NaN, which is not greater than 0, so a poll keeps waiting; null or text without digits becomes
 * 0.
 */
const num = (t: string | null) => Number((t ?? '').replace(/[^\d.-]/g, ''))

async function queryOf(page: Page, path: string): Promise<Record<string, string>> {
  // A screen without the attribute yields an empty object, so a missing parameter reads as
  // undefined.
  return JSON.parse((await screen(page, path).getAttribute('data-query')) ?? '{}') as Record<string, string>
}

/** The figure that follows a caption on a card, e.g. "未解除隐患：" → 12. */
async function figure(card: ReturnType<Page['locator']>, caption: string): Promise<number> {
  const text = await card.innerText()
  // The caption goes into the pattern unescaped, so it must not contain regex special characters.
  // The first match wins.
  const m = new RegExp(`${caption}\\s*([\\d.]+)`).exec(text.replace(/\n/g, ' '))
  // NaN instead of 0 keeps a missing caption distinct from a real zero, which the search test
  // expects for an unknown enterprise.
  return m ? Number(m[1]) : NaN
}

async function lastSent(path: string) {
  const sent = await control.sent(path)
  // With nothing sent yet this is an empty object, so a poll sees undefined and tries again
  // instead of throwing.
  return sent[sent.length - 1]?.body ?? {}
}

test.describe('statistics drill-down', () => {
  test('changing the industry and the area on the home screen redraws the figures', async ({ page }) => {
    await signIn(page, account('province'))
    const home = screen(page, HOME)
    // The gauge shows "-" until the figures arrive.
    await expect.poll(async () => num(await home.locator('.home__sphere').innerText())).toBeGreaterThan(0)
    const before = num(await home.locator('.home__sphere').innerText())

    await home.getByText('行业分类', { exact: true }).click()
    const types = screen(page, 'pages/list/orgTypeList')
    await expect(types).toBeVisible()
    // Keep only the first type.
    const boxes = types.getByRole('checkbox')
    // The screen's frame shows before its chunk has drawn the rows.
    await expect(boxes.first()).toBeVisible()
    const n = await boxes.count()
    // Clicking toggles, so this depends on the boxes starting ticked, in line with the ten codes
    // of an unfiltered request. Skipping index 0 leaves code 1 alone.
    for (let i = 1; i < n; i++) await boxes.nth(i).click()
    await types.getByRole('button', { name: '确定' }).click()
    await expect(home).toBeVisible()
    await expect.poll(async () => (await lastSent('searchHomeSummary')).bizCodes).toBe('1')
    await expect.poll(async () => num(await home.locator('.home__sphere').innerText())).not.toBe(before)

    await home.getByText('地区位置', { exact: true }).click()
    const area = screen(page, 'pages/list/areaList')
    await expect(area).toBeVisible()
    await area.locator('.data-dic__row').first().click()
    // Index 1 is the second entry of the picker; choosing it narrows the area by one level below
    // the province.
    await page.locator('.van-picker-column__item').nth(1).click()
    await page.locator('.van-picker__confirm').click()
    // Reads the whole line through the label's parent and keeps what follows the last full-width
    // colon: "当前选择：A/B" gives "A/B", which splits into two levels.
    const chosen =
      (
        await area
          .getByText(/当前选择/)
          .locator('..')
          .innerText()
      )
        .split('：')
        .pop()
        ?.trim() ?? ''
    expect(chosen.split('/')).toHaveLength(2)
    await area.getByRole('button', { name: '确定' }).click()
    await expect(home).toBeVisible()
    // The home screen puts spaces around the slash, so "A/B" is looked for as "A / B". Replacing
    // the first slash is enough for two levels.
    await expect(home.getByText(chosen.replace('/', ' / '))).toBeVisible()
    const sent = await lastSent('searchHomeSummary')
    // A different area code shows that the choice reached the request and not just the caption.
    expect(sent.acode).not.toBe(account('province').acode)
  })

  test('the unresolved list drills from city to county to enterprises and its total follows the search', async ({
    page,
  }) => {
    await signIn(page, account('province'))
    const home = screen(page, HOME)
    await expect.poll(async () => num(await home.locator('.home__sphere').innerText())).toBeGreaterThan(0)
    // Read after the poll, because this number is compared with the total of the list that the
    // gauge opens.
    const gauge = num(await home.locator('.home__sphere').innerText())
    await home.locator('.home__sphere').click()
    const list = screen(page, 'pages/list/alarmList')
    const cards = list.locator('.stat-card')
    await expect(cards.first()).toContainText('合计')
    expect(await figure(cards.first(), '未解除隐患：')).toBe(gauge)
    await expect(list.getByPlaceholder('输入企业名称查询')).toHaveCount(0)

    const city = cards.nth(1)
    // `cards.nth(1)` is evaluated anew at each use. After the click it points at a county, so the
    // city's figure has to be read first.
    const cityTotal = await figure(city, '未解除隐患：')
    await city.click()
    // The list redraws in place, so the total card is polled until it shows the figure of the
    // chosen city.
    await expect.poll(async () => figure(cards.first(), '未解除隐患：')).toBe(cityTotal)
    const county = cards.nth(1)
    const countyName = (await county.locator('.stat-card__title').innerText()).trim()
    const countyTotal = await figure(county, '未解除隐患：')
    await county.click()
    // The search box was absent at the city level and appears once the list has reached
    // enterprises.
    const search = list.getByPlaceholder('输入企业名称查询')
    await expect(search).toBeVisible()
    await expect(list.getByText(countyName, { exact: false }).first()).toBeVisible()
    await expect.poll(async () => figure(cards.first(), '未解除隐患：')).toBe(countyTotal)

    const firstOrg = cards.nth(1)
    const orgName = (await firstOrg.locator('.stat-card__title').innerText()).trim()
    // Taken before typing, since the search may put another enterprise in this position.
    const orgFigure = await figure(firstOrg, '未解除隐患：')
    await search.pressSequentially(orgName.slice(0, Math.min(orgName.length, 6)))
    // Other enterprises can share the typed prefix, so the total is bounded instead of fixed: with
    // 40 for the county and 12 for this enterprise, anything from 12 to 40 passes.
    await expect.poll(async () => figure(cards.first(), '未解除隐患：')).toBeLessThanOrEqual(countyTotal)
    expect(await figure(cards.first(), '未解除隐患：')).toBeGreaterThanOrEqual(orgFigure)
    await search.fill('没有这样的企业')
    // The total card remains even when nothing matches, and waiting for it to stand alone ensures
    // that the zero is read from the filtered list.
    await expect(cards).toHaveCount(1)
    expect(await figure(cards.first(), '未解除隐患：')).toBe(0)
  })

  test('the county overview opens the enterprise usage list of a county', async ({ page }) => {
    await signIn(page, account('province'))
    await screen(page, HOME).getByText('区县', { exact: true }).click()
    const overview = screen(page, 'pages/list/provinceList')
    const row = overview.locator('.stat-card').nth(1)
    await expect(row).toContainText('管辖企业')
    await row.click()
    const usage = screen(page, 'pages/list/orgLoginList')
    await expect(usage).toBeVisible()
    const q = await queryOf(page, 'pages/list/orgLoginList')
    // Three entries, one per area level. The code is the part before the underscore, so
    // "a_x,b_y,c_z" gives "c", the county, which must also be the `acode` of the list request.
    expect(q.positionsIn.split(',')).toHaveLength(3)
    expect(q.positionNamesIn.split(' / ')).toHaveLength(3)
    expect(q.userScopeTypes).toBe(q.positionsIn.split(',')[2].split('_')[0])
    await expect(usage.locator('.stat-card').first()).toContainText('最后登录时间')
    expect((await lastSent('searchListOrgLogin')).acode).toBe(q.userScopeTypes)
  })

  test('the binding list leads to the employee binding overview and its filter panel', async ({ page }) => {
    await signIn(page, account('county'))
    const home = screen(page, HOME)
    await home.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('navigation', { name: '菜单' }).getByText('APP绑定详情').click()
    const binding = screen(page, 'pages/list/appBindList')
    await expect(binding.locator('.stat-card').first()).toContainText('绑定率：')
    await binding.locator('.stat-card').nth(1).click()
    const overview = screen(page, 'pages/list/appBindForEmpList')
    await expect(overview).toBeVisible()
    const { orgOpenid } = await queryOf(page, 'pages/list/appBindForEmpList')
    expect(orgOpenid).toBeTruthy()
    await expect(overview.getByText('所在企业：').first()).toBeVisible()
    // The unfiltered first page: -1 stands for no choice of binding state, and choosing 已绑定 in the
    // panel below changes it to 1. `toMatchObject` tolerates further fields in the body.
    expect(await lastSent('searchAppBindListForEmpByOrgOprnid')).toMatchObject({
      orgOpenid,
      page: '1',
      rows: '20',
      bindApp: '-1',
    })

    await overview.getByRole('button', { name: '筛选' }).click()
    await overview.locator('.data-dic__row').click()
    await page.locator('.van-picker-column__item', { hasText: '已绑定' }).click()
    await page.locator('.van-picker__confirm').click()
    await overview.getByRole('button', { name: '搜索' }).click()
    await expect.poll(async () => (await lastSent('searchAppBindListForEmpByOrgOprnid')).bindApp).toBe('1')
    await expect(overview.getByText('（未绑定）')).toHaveCount(0)
  })

  test('the learning and six-month lists send their periods', async ({ page }) => {
    await signIn(page, account('city'))
    const home = screen(page, HOME)
    await home.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('navigation', { name: '菜单' }).getByText('企业学习情况').click()
    const learning = screen(page, 'pages/list/zxxxEmpRecordList')
    await expect(learning.locator('.stat-card').first()).toContainText('完成率：')
    const now = new Date()
    // `getMonth()` counts from 0, so March is 2 and becomes "03".
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect((await lastSent('searchListZXXXEmpRecordCity')).learnMonth).toBe(month)
    // Choose the month before through the month picker: the list is asked for it.
    await learning.getByRole('button', { name: '选择月份' }).click()
    const months = page.locator('.van-picker-column').nth(1)
    const selected = months.locator('.van-picker-column__item--selected')
    // On the preceding-sibling axis, position 1 is the nearest element, hence the month just above
    // the selected one.
    await selected.locator('xpath=preceding-sibling::*[1]').click()
    // Pickers opened earlier can remain in the page, so the visible confirm button is the one to
    // press.
    await page.locator('.van-picker__confirm:visible').click()
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const prevMonth = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`
    // In January `prev` is December of the year before, which a change in the month column alone
    // does not select, so the check is skipped.
    if (now.getMonth() > 0) {
      await expect
        .poll(async () => (await lastSent('searchListZXXXEmpRecordCity')).learnMonth)
        .toBe(prevMonth)
      await expect(learning.getByText(prevMonth)).toBeVisible()
    }
    await pressBack(page)

    // The side menu is still open underneath; a tap outside closes it.
    await expect(home).toBeVisible()
    // The mask would catch the next click on the home screen, so the menu is closed and its mask
    // awaited first.
    await page.mouse.click(380, 420)
    await expect(page.locator('.app-popup__mask')).toBeHidden()
    await home.getByText('近六个月总隐患').click()
    const six = screen(page, 'pages/list/alarmSixMonthsList')
    await expect(six.locator('.stat-card').first()).toContainText('解除率：')
    const sent = await lastSent('searchListStageAlarmCity')
    const today = `${month}-${String(now.getDate()).padStart(2, '0')}`
    expect(sent.endDate).toBe(today)
    // A day that the target month lacks rolls forward: August 31 minus six months gives February
    // 31, which becomes March 3, or March 2 in a leap year. The start date sent by the app has to
    // agree with that.
    const start = new Date(now.getFullYear(), now.getMonth() - 6, now.getDate())
    const startText = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`
    expect(sent.startDate).toBe(startText)
    await expect(six.getByText('至', { exact: true })).toBeVisible()
    // Move the start a day earlier through its date picker: the list reloads with it.
    await six.locator('.period-picker__field').first().click()
    const days = page.locator('.van-picker-column:visible').nth(2)
    const day = days.locator('.van-picker-column__item--selected')
    const earlier = day.locator('xpath=preceding-sibling::*[1]')
    // On the first of a month no earlier day precedes the selected one, and the step is skipped.
    // Otherwise the year and month are kept and the day replaced: "2025-03-15" with day "14"
    // expects "2025-03-14".
    if (await earlier.count()) {
      const dayText = (await earlier.innerText()).trim()
      await earlier.click()
      await page.locator('.van-picker__confirm:visible').click()
      await expect
        .poll(async () => (await lastSent('searchListStageAlarmCity')).startDate)
        .toBe(`${startText.slice(0, 8)}${dayText.padStart(2, '0')}`)
    }
  })

  test("the basic information list opens an enterprise's vehicles and employees", async ({ page }) => {
    await signIn(page, account('county'))
    await screen(page, HOME).getByText('企业', { exact: true }).click()
    const basics = screen(page, 'pages/list/basicsList')
    const org = basics.locator('.stat-card').nth(1)
    await expect(org).toContainText('车辆总数：')
    await org.getByText('车辆总数：').click()
    await expect(screen(page, 'pages/veh/veh')).toBeVisible()
    const veh = await queryOf(page, 'pages/veh/veh')
    expect(veh.orgOpenid).toBeTruthy()
    await pressBack(page)
    await expect(basics).toBeVisible()
    await org.getByText('从业人员数：').click()
    await expect(screen(page, 'pages/emp/emp')).toBeVisible()
    // Both links on the card must lead to the same enterprise, so the id passed to the vehicle
    // screen serves as the expected value.
    expect((await queryOf(page, 'pages/emp/emp')).orgOpenid).toBe(veh.orgOpenid)
  })
})

test.describe('account', () => {
  test('changing the password, then signing in with the new one', async ({ page }) => {
    const a = account('city')
    await signIn(page, a)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('密码管理').click()
    const form = screen(page, 'pages/setting/passwordManager')
    const fields = form.locator('input[type="password"]')
    // The fields are filled in order: current password, new password, then the new one repeated.
    await fields.nth(0).fill(a.password)
    await fields.nth(1).fill('NewPass@2027')
    await fields.nth(2).fill('NewPass@2027')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await answerModal(page)
    await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
    // Signs in by hand, because `a.password` still holds the old password.
    await page.getByPlaceholder('请输入账号或手机号').fill(a.account)
    await page.getByPlaceholder('请输入密码').fill('NewPass@2027')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(screen(page, HOME)).toBeVisible()
    await expect(page.locator('.app-loading')).toHaveCount(0)
  })
})
