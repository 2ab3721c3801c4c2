/*
 * Puts the app through two phone conditions: a keyboard that takes away window height, and a lost
 * connection. The keyboard tests walk to a form, then hand a field to a shared helper that shrinks
 * the viewport, checks visibility and types. The offline test switches the browser context's
 * network off and on and follows the banner across a change of screen.
 */
import type { Locator, Page } from '@playwright/test'
import { account, expect, openApp, signIn, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)

/** The height left above an on-screen keyboard on a 390 × 844 phone. */
const ABOVE_KEYBOARD = 330

/** Whether the whole field is inside the visible area. */
async function inSight(page: Page, field: Locator): Promise<boolean> {
  // The box is measured from the viewport's top and is null for a field that is not rendered,
  // which counts as out of sight. In a 330 px window, a 40 px field at y = 290 just fits; at y =
  // 291 it does not.
  const box = await field.boundingBox()
  const height = page.viewportSize()?.height ?? 0
  return !!box && box.y >= 0 && box.y + box.height <= height
}

/** Focuses the field, then shrinks the window as the keyboard does: the field must stay in sight. */
async function typeWithKeyboardUp(page: Page, field: Locator, text: string) {
  // Focus must come first, so that a field already holds it when the window shrinks. The position
  // is polled because scrolling may follow the resize late.
  await field.focus()
  await page.setViewportSize({ width: 390, height: ABOVE_KEYBOARD })
  await expect.poll(() => inSight(page, field)).toBe(true)
  await field.pressSequentially(text)
  await expect(field).toHaveValue(text)
  // Full height is restored so the next field on the same screen starts from the same state.
  await page.setViewportSize({ width: 390, height: 844 })
}

test.describe('the keyboard never covers the focused field', () => {
  test('login form', async ({ page }) => {
    await openApp(page)
    const login = screen(page, 'pages/login/login')
    await typeWithKeyboardUp(page, login.getByPlaceholder('请输入账号或手机号'), 'sheng_admin')
    await typeWithKeyboardUp(page, login.getByPlaceholder('请输入密码'), 'x')
  })

  test('password form', async ({ page }) => {
    await signIn(page, account('city'))
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, 'pages/mine/mine').getByText('密码管理').click()
    const form = screen(page, 'pages/setting/passwordManager')
    const fields = form.locator('input')
    await expect(fields.first()).toBeVisible()
    const n = await fields.count()
    await typeWithKeyboardUp(page, fields.nth(n - 1), 'abc123')
  })

  test('rectification notice form', async ({ page }) => {
    await signIn(page, account('county'))
    await page.locator('.home__sphere').click()
    const card = screen(page, 'pages/list/alarmList').locator('.stat-card').nth(1)
    await card.click()
    const rules = screen(page, 'pages/orgAlarmRule/orgAlarmRule')
    await expect(rules.locator('.rule-card').first()).toBeVisible()
    await rules.locator('.rule-card').first().click()
    await screen(page, 'pages/orgAlarmRule/orgAlarmRuleInfo')
      .getByRole('button', { name: '下发整改通知' })
      .click()
    const form = screen(page, 'pages/dangerReport/dangerReportAdd')
    await typeWithKeyboardUp(page, form.getByLabel('隐患描述'), '灭火器过期')
  })
})

test('an offline banner stands over the screens while there is no connection', async ({ page, context }) => {
  await signIn(page, account('province'))
  const banner = page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
  await expect(banner).toHaveCount(0)
  await context.setOffline(true)
  await expect(banner).toBeVisible()
  // the screen beneath stays usable
  await page.getByRole('button', { name: '我的' }).click()
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  // Checked again after the change of screen: the banner must not vanish with the screen it first
  // appeared over.
  await expect(banner).toBeVisible()
  await context.setOffline(false)
  await expect(banner).toHaveCount(0)
})
