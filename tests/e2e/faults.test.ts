// What every server fault ends in, for the screens the others copy: one message, no loading mask
// left, nothing of the bad reply shown as figures, and the screen usable afterwards.
import type { Locator, Page } from '@playwright/test'
import { account, control, expect, fillLogin, openApp, signIn, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
const num = (t: string) => Number(t.replace(/[^\d.-]/g, ''))

type Kind =
  | 'status500'
  | 'status502'
  | 'status401'
  | 'status204'
  | 'portal'
  | 'truncated'
  | 'empty'
  | 'noreply'
  | 'lostreply'

/** Each fault the stand-in can produce, and what the request layer tells the user about it. */
const FAULTS: Array<[Kind, string]> = [
  ['status500', '服务器异常(500)'],
  ['status502', '服务器异常(502)'],
  ['status401', '服务器异常(401)'],
  ['status204', '服务器异常(204)'],
  ['portal', '服务器返回异常'],
  ['truncated', '服务器返回异常'],
  ['empty', '服务器返回异常'],
  ['noreply', '网络异常'],
]

/** For a send: the answer lost after the platform took it, where a load has no answer at all. */
const SEND_FAULTS: Array<[Kind, string]> = FAULTS.map(([k, t]) => [k === 'noreply' ? 'lostreply' : k, t])

/**
 * Runs `act` once per fault with the fault set on `match`, and checks the message and the mask. The
 * same message twice in a row is only shown again once the first has gone.
 */
async function eachFault(
  page: Page,
  match: string,
  act: (kind: Kind) => Promise<void>,
  check: (kind: Kind) => Promise<void>,
  message: (text: string) => string = (t) => t,
  faults: Array<[Kind, string]> = FAULTS,
) {
  let last = ''
  for (const [kind, text] of faults) {
    await test.step(kind, async () => {
      const toast = page.locator('.app-toast')
      if (message(text) === last) await expect(toast).toHaveCount(0, { timeout: 5000 })
      await control.reset()
      await control.fault({ match, kind })
      await act(kind)
      await expect(toast.last()).toContainText(message(text))
      await expect(page.locator('.app-loading')).toHaveCount(0)
      await check(kind)
      last = message(text)
    })
  }
  await control.reset()
}

/** Where the platform's sign-in failure names its own reason instead of the request layer's text. */
const SIGN_IN_REASON: Record<string, string> = {
  '服务器异常(500)': '服务器内部错误',
  '服务器异常(401)': '未授权',
  网络异常: 'request:fail',
}

test.describe('server faults', () => {
  test('sign-in: the form stays filled and signs in once the platform answers', async ({ page }) => {
    const a = account('province')
    await openApp(page)
    await fillLogin(page, a.account, a.password)
    const login = screen(page, 'pages/login/login')
    await eachFault(
      page,
      'login',
      () => page.getByRole('button', { name: '登 录' }).click(),
      async () => {
        await expect(login).toBeVisible()
        await expect(login.getByPlaceholder('请输入账号或手机号')).toHaveValue(a.account)
        await expect(login.getByPlaceholder('请输入密码')).toHaveValue(a.password)
      },
      // the platform's "errmsg" when it sent one, the transport's own words when nothing came back
      (t) => `登录失败:${SIGN_IN_REASON[t] ?? t}`,
    )
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('home summary: "-" rather than a figure, and the figures once it answers', async ({ page }) => {
    await signIn(page)
    const home = screen(page, HOME)
    const sphere = home.locator('.vus-sphere__num')
    await expect.poll(async () => num(await sphere.innerText())).toBeGreaterThan(0)
    const figure = await sphere.innerText()
    await eachFault(
      page,
      'searchHomeSummary',
      () => page.reload().then(() => undefined),
      async (kind) => {
        await expect(home).toBeVisible()
        if (kind === 'noreply') {
          // no answer at all: the last good figures, marked with their age
          await expect(home.locator('[data-state="kept"]')).toContainText('离线数据，更新于')
          await expect(sphere).toHaveText(figure)
          return
        }
        await expect(sphere).toHaveText('-')
        await expect(home.locator('.home__tile-num').first()).toHaveText('-')
      },
    )
    await page.reload()
    await expect(sphere).toHaveText(figure)
    await expect(home.locator('[data-state="kept"]')).toHaveCount(0)
  })

  test('statistics list: a failed drill-down stays at its level and its retry goes on', async ({ page }) => {
    await signIn(page)
    await screen(page, HOME).locator('.home__sphere').click()
    const list = screen(page, 'pages/list/alarmList')
    const cards = list.locator('.stat-card')
    await expect(cards.first()).toContainText('合计')
    const area = list.getByRole('button', { name: /^地区位置/ })
    const path = (await area.innerText()).replace(/^地区位置\s*/, '').trim()
    const titles = await list.locator('.stat-card__title').allInnerTexts()
    const city = titles[1]
    await eachFault(
      page,
      'searchListAlarmCity',
      () => list.locator('.virtual-cards__item').nth(1).click(),
      async () => {
        await expect(area).toHaveText(new RegExp(`${path}$`))
        expect(await list.locator('.stat-card__title').allInnerTexts()).toEqual(titles)
        await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      },
    )
    await list.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(area).toContainText(`${path} / ${city}`)
    await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
  })

  test('paged list: page 1 again from its retry, rows only from a good reply', async ({ page }) => {
    await signIn(page, account('county'))
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/mine/mine').getByText('安全检查').click()
    const list = screen(page, 'pages/plan/planList')
    await expect(list.locator('.plan').first()).toBeVisible()
    const retry = list.getByRole('button', { name: '加载失败，点击重试' })
    const done = list.getByRole('tab', { name: '已检查' })
    let first = true
    await eachFault(
      page,
      'searchListPlanForPost',
      async () => {
        await (first ? done : retry).click()
        first = false
      },
      async () => {
        await expect(retry).toBeVisible()
        await expect(list.getByText('暂无数据')).toHaveCount(0)
      },
    )
    const before = (await control.sent('searchListPlanForPost')).length
    await retry.click()
    await expect(retry).toHaveCount(0)
    const asked = (await control.sent('searchListPlanForPost')).slice(before)
    expect(asked.map((l) => l.body?.page)).toEqual(['1'])
    await expect(list.locator('.plan').first()).toContainText('检查日期：')
  })

  test('password change: no success from a bad reply, the form kept, and it can be sent again', async ({
    page,
  }) => {
    await signIn(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('密码管理').click()
    const form = screen(page, 'pages/setting/passwordManager')
    const fields: Locator = form.locator('input[type="password"]')
    const typed = ['old-secret', 'New@2027', 'New@2027']
    for (const [i, t] of typed.entries()) await fields.nth(i).fill(t)
    await eachFault(
      page,
      'editEmpPwd',
      () => form.getByRole('button', { name: '确认修改' }).click(),
      async () => {
        // once: a lost answer is not a reason to send again
        expect(await control.sent('editEmpPwd')).toHaveLength(1)
        await expect(page.getByText('修改成功！')).toHaveCount(0)
        for (const [i, t] of typed.entries()) await expect(fields.nth(i)).toHaveValue(t)
        await expect(form.getByRole('button', { name: '确认修改' })).toBeEnabled()
      },
      undefined,
      SEND_FAULTS,
    )
    await expect(form).toBeVisible()
  })
})
