// A session that cannot quietly die, taps that cannot go through twice, and inputs that cannot jam
// the sign-in.
import type { Page } from '@playwright/test'
import { account, answerModal, control, expect, openApp, signIn, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const accountField = (page: Page) => page.getByPlaceholder('请输入账号或手机号')
const passwordField = (page: Page) => page.getByPlaceholder('请输入密码')

test.describe('the session', () => {
  test('a failed silent re-sign-in says so and opens the login screen, also after a reload; signing in recovers', async ({
    page,
  }) => {
    const a = account('province')
    await signIn(page, a)
    // The order matters: the first sign-in must succeed, so the session is lapsed and the oauth
    // reply withheld only afterwards. The reload then meets both at once.
    await control.lapse()
    await control.fault({ match: 'oauth', kind: 'noreply' })
    await page.reload()
    await expect(page.locator('.app-toast').last()).toContainText('登录已失效，请重新登录')
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(accountField(page)).toHaveValue(a.account)
    // No oauth reply arrives, so a loading mask that waited for one would stay and block the form.
    await expect(page.locator('.app-loading')).toHaveCount(0)

    // The gate stays closed: the app opens on the login screen, not on a dashboard of dropped replies.
    await page.reload()
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(screen(page, HOME)).toHaveCount(0)

    // Runs before the retry so the oauth fault does not hit this sign-in too. Only the password is
    // filled, because the account was already restored to its field.
    await control.reset()
    await passwordField(page).fill(a.password)
    await page.getByRole('button', { name: '登 录' }).click()
    const sphere = screen(page, HOME).locator('.vus-sphere__num')
    // While the figure is still "-", Number gives NaN, which is not greater than 0, so the poll
    // goes on until a real count is shown.
    await expect.poll(async () => Number(await sphere.innerText())).toBeGreaterThan(0)
    await page.reload()
    // A figure after another reload shows that the recovered session outlives the page, with no
    // second sign-in.
    await expect(sphere).not.toHaveText('-')
  })

  test('a changed password ends the session on the device: a reload asks to sign in, the account kept', async ({
    page,
  }) => {
    const a = account('county')
    await signIn(page, a)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('密码管理').click()
    const fields = screen(page, 'pages/setting/passwordManager').locator('input[type="password"]')
    // The inputs are addressed by position: the current password first, then the new one twice.
    await fields.nth(0).fill(a.password)
    await fields.nth(1).fill('Recover@2027')
    await fields.nth(2).fill('Recover@2027')
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('修改成功！')).toBeVisible()
    await page.reload()
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(accountField(page)).toHaveValue(a.account)
    await expect(passwordField(page)).toHaveValue('')
    const kept = await page.evaluate(() =>
      ['safe_token', 'openid'].map((k) => localStorage.getItem(`tavrio:${k}`)),
    )
    // An entry counts as cleared when it is absent, blank or just a pair of quotes, which is how
    // an empty string looks once serialised as JSON. Any other text in either key fails the test.
    expect(kept.every((v) => !v || v === '""')).toBe(true)
  })
})

test.describe('double taps', () => {
  test('a drill-down tapped twice goes down one level, once', async ({ page }) => {
    await signIn(page)
    await screen(page, HOME).locator('.home__sphere').click()
    const list = screen(page, 'pages/list/alarmList')
    await expect(list.locator('.stat-card').first()).toContainText('合计')
    const area = list.getByRole('button', { name: /^地区位置/ })
    const path = (await area.innerText()).replace(/^地区位置\s*/, '').trim()
    // The first card is the total, so index 1 is the first area that can be opened. Its name is
    // read now because the drill-down replaces the list.
    const city = (await list.locator('.stat-card__title').nth(1).innerText()).trim()
    // The 800 ms delay keeps the first reply pending while the remaining taps land. Without it,
    // the new list could arrive in between and the later taps would count as ordinary ones.
    await control.fault({ match: 'searchListAlarmCity', kind: 'latency', ms: 800 })
    // Opening the list may already have sent this request, so the final count is compared with
    // this baseline: 1 before must become 2, although three clicks follow.
    const before = (await control.sent('searchListAlarmCity')).length
    await list.locator('.virtual-cards__item').nth(1).dblclick()
    await list.locator('.virtual-cards__item').nth(2).click()
    await expect(area).toContainText(`${path} / ${city}`)
    await expect(list.locator('.stat-card').first()).toContainText('合计')
    // Counts the city's name in the path: "A / B" gives one match for B, while a doubled step, "A
    // / B / B", would give two.
    expect((await area.innerText()).match(new RegExp(city, 'g'))).toHaveLength(1)
    expect(await control.sent('searchListAlarmCity')).toHaveLength(before + 1)
  })

  test('"退出登录" tapped twice opens the question and does not answer it', async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: '我的' }).click()
    const mine = screen(page, 'pages/mine/mine')
    await mine.getByText('退出登录', { exact: true }).click()
    // The click below is dispatched directly because a normal Playwright click first waits for the
    // button to be stable, which would lose the immediacy of a double tap.
    const dialog = page.locator('.van-dialog')
    // the second tap of the pair lands on the question's button at once
    await dialog.getByRole('button', { name: '退出登录' }).dispatchEvent('click')
    await expect(dialog).toBeVisible()
    await expect(mine).toBeVisible()
    // An answer given later must still work, so the dialog may ignore the early tap but not stay
    // deaf.
    await answerModal(page, '退出登录')
    await expect(accountField(page)).toBeVisible()
  })
})

test.describe('sign-in inputs', () => {
  test('a password ending in half an emoji is refused by the authority, with no mask left', async ({
    page,
  }) => {
    const a = account('province')
    await openApp(page)
    await accountField(page).fill(a.account)
    // A lone surrogate half cannot be typed through the automation's text input; set it as a cut-off
    // paste would leave it.
    await passwordField(page).evaluate((el: HTMLInputElement) => {
      // 0xD83D is the first half of a surrogate pair, and alone it makes the string ill-formed;
      // encodeURIComponent, for one, throws on it. Assigning value fires no event, so the input
      // event is sent by hand to let the form notice the text.
      el.value = `Tavrio@2026${String.fromCharCode(0xd83d)}`
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.app-toast').last()).toContainText('账号或密码错误')
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(screen(page, LOGIN)).toBeVisible()
  })

  test('platform addresses that are not https are refused, and nothing is sent there', async ({ page }) => {
    const a = account('province')
    const sentThere: string[] = []
    // The real reply is fetched and only one field of its first entry is changed, so the rest of
    // the sign-in stays ordinary and the refusal can be put down to the address.
    await page.route('**/apis/service/app_login_rvx1**', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as Array<Record<string, unknown>>
      body[0] = { ...body[0], wechatApi: 'http://platform.example.org' }
      await route.fulfill({ response: reply, json: body })
    })
    // Records any request to the plain http address, then aborts it so that it never leaves the
    // browser.
    await page.route('http://platform.example.org/**', async (route) => {
      sentThere.push(route.request().url())
      await route.abort()
    })
    await openApp(page)
    await accountField(page).fill(a.account)
    await passwordField(page).fill(a.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.app-toast').last()).toContainText('平台地址不安全，无法登录')
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(screen(page, LOGIN)).toBeVisible()
    // Two separate proofs: nothing went to the altered address, and the backend's own log holds no
    // /app/login request either.
    expect(sentThere).toEqual([])
    expect(await control.sent('/app/login')).toEqual([])
  })
})
