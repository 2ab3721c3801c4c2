/**
 * A walk through the enterprise, notice and inspection screens with seeded data, handing each view
 * (screens, and the dialogs, panels and pickers opened on them) to a callback. Shared by the
 * accessibility and text-size journeys.
 */
import type { Page } from '@playwright/test'
import { account, control, expect, signIn } from './fixtures'

export const screenOf = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]:visible`)

/** Waits for loading masks and popup or screen transitions to end. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await page.waitForTimeout(500)
}

/** A small JPEG drawn in the page, as a picked photo. */
async function photo(page: Page, name: string) {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = '#6a9'
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#246'
    g.fillRect(100, 100, 300, 200)
    return c.toDataURL('image/jpeg', 0.9)
  })
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

export type Look = (name: string) => Promise<void>

const back = async (page: Page) => {
  await page.goBack()
  await settle(page)
}

/** The enterprise screens and the notice forms, from the unresolved list, then vehicles, employees and notices. */
export async function enterpriseTour(page: Page, look: Look): Promise<void> {
  await signIn(page, account('county'))
  await page.locator('.home__sphere').click()
  const alarms = screenOf(page, 'pages/list/alarmList')
  await alarms.locator('.stat-card').nth(1).click()
  const rules = screenOf(page, 'pages/orgAlarmRule/orgAlarmRule')
  await expect(rules.locator('.rule-card').first()).toBeVisible()
  await settle(page)
  await look('orgAlarmRule')

  await rules.locator('.rule-card').first().click()
  const ruleInfo = screenOf(page, 'pages/orgAlarmRule/orgAlarmRuleInfo')
  await expect(ruleInfo.locator('.danger-card').first()).toBeVisible()
  await settle(page)
  await look('orgAlarmRuleInfo')

  await ruleInfo.getByRole('button', { name: '下发整改通知' }).click()
  const report = screenOf(page, 'pages/dangerReport/dangerReportAdd')
  await report.getByLabel('隐患描述').fill('灭火器过期未更换，安全出口被货物堵塞')
  await settle(page)
  await look('dangerReportAdd')
  await back(page)
  await back(page)

  await rules.getByRole('button', { name: '下发整改通知' }).click()
  const ruleNotice = screenOf(page, 'pages/dangerNotice/dangerNoticeRuleAdd')
  await expect(ruleNotice.locator('.rule-notice__items li').first()).toBeVisible()
  await settle(page)
  await look('dangerNoticeRuleAdd')
  await ruleNotice.getByRole('button', { name: '选择截止日期' }).click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await settle(page)
  await look('datePicker')
  await page.locator('.van-picker__confirm').click()
  await settle(page)
  // a send answered by something that is not the platform's reply: the form says the outcome is
  // unknown and offers the notice list
  await control.fault({ match: 'addDangerNotice', kind: 'truncated', times: 1 })
  await ruleNotice.getByRole('button', { name: '保存' }).click()
  await expect(ruleNotice.locator('[data-outcome="unknown"]')).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0)
  await settle(page)
  await look('dangerNoticeRuleAddUnknown')
  await back(page)
  await back(page)
  await back(page)

  await page.locator('[data-tile="vehCount"]').click()
  const veh = screenOf(page, 'pages/veh/veh')
  await expect(veh.locator('.veh-card').first()).toBeVisible()
  await settle(page)
  await look('veh')
  await veh.locator('.veh-card').first().click()
  await expect(screenOf(page, 'pages/veh/vehInfo')).toBeVisible()
  await settle(page)
  await look('vehInfo')
  await back(page)
  // a search shows the field's clear button
  await veh.getByPlaceholder('输入车牌号查询').fill('澜A')
  await expect(veh.getByRole('button', { name: '清除' })).toBeVisible()
  await expect(veh.locator('.veh-card').first()).toBeVisible()
  await settle(page)
  await look('vehSearched')
  await back(page)

  await page.locator('[data-tile="empCount"]').click()
  const emp = screenOf(page, 'pages/emp/emp')
  await expect(emp.locator('.emp-card').first()).toBeVisible()
  await settle(page)
  await look('emp')
  await emp.getByRole('button', { name: '高级搜索' }).click()
  await expect(page.locator('[data-field="idno"] input')).toBeVisible()
  await settle(page)
  await look('empSearch')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await settle(page)
  await emp.locator('.emp-card').first().click()
  await expect(screenOf(page, 'pages/emp/empInfo')).toBeVisible()
  await settle(page)
  await look('empInfo')
  await back(page)
  await back(page)

  await page.locator('.home__menu').click()
  await page.getByRole('button', { name: '隐患整改通知' }).click()
  const notices = screenOf(page, 'pages/dangerNotice/dangerNotice')
  await expect(notices.locator('.notices__card').first()).toBeVisible()
  await settle(page)
  await look('dangerNotice')
  await notices.locator('.notices__card').first().click()
  await expect(
    screenOf(page, 'pages/dangerNotice/dangerNoticeInfo').locator('.notice__item').first(),
  ).toBeVisible()
  await settle(page)
  await look('dangerNoticeInfo')
}

/** The plan list, the inspection screen with its dialog, photos, viewer and signature pad, and the three details. */
export async function inspectionTour(page: Page, look: Look): Promise<void> {
  await signIn(page, account('county'))
  await page.getByRole('button', { name: '我的' }).click()
  await screenOf(page, 'pages/mine/mine').getByText('安全检查').click()
  const list = screenOf(page, 'pages/plan/planList')
  await expect(list.locator('.plan').first()).toBeVisible()
  await settle(page)
  await look('planList')

  await list.locator('.plan').first().click()
  const inspect = screenOf(page, 'pages/plan/inspectionPlan')
  await expect(inspect.locator('[data-field="inspector"]')).not.toBeEmpty()
  await settle(page)
  await look('inspectionPlan')

  await inspect.locator('[data-field="companions"]').click()
  const dialog = page.locator('.companions')
  await expect(dialog.locator('.companions__row').first()).toBeVisible()
  await dialog.locator('.companions__row').nth(1).click()
  await settle(page)
  await look('companions')
  await dialog.getByRole('button', { name: '确定' }).click()
  await settle(page)

  const chooser = page.waitForEvent('filechooser')
  await inspect.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles([await photo(page, 'IMG_0001.JPG'), await photo(page, 'IMG_0002.JPG')])
  await expect(inspect.locator('.img-upload__cell[data-state="done"]')).toHaveCount(2)
  await settle(page)
  await look('inspectionPhotos')
  await inspect.locator('.img-upload__cell[data-state="done"] .img-upload__tile').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await settle(page)
  await look('imageViewer')
  await page.locator('.van-image-preview').getByRole('button', { name: '关闭' }).click()
  await settle(page)

  // a send without a readable answer, and the plan list out of reach: the outcome is said to be unknown
  await control.fault({ match: 'editPlanForPlanId', kind: 'truncated', times: 1 })
  await control.fault({ match: 'searchListPlanForPost', kind: 'status500', times: 1 })
  await inspect.getByRole('button', { name: '确认检查' }).click()
  await expect(inspect.locator('[data-outcome="unknown"]')).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0)
  await inspect.locator('.screen__body').evaluate((el) => (el.scrollTop = 0))
  await settle(page)
  await look('inspectionUnknown')

  await inspect.locator('[data-action="sign"]').click()
  await expect(page.locator('#canvasId')).toBeVisible()
  await settle(page)
  await look('signature')
  await back(page)
  await back(page)
  await expect(list.locator('[data-unsent]').first()).toHaveText('未提交')
  await look('planListUnsent')

  for (const [tab, path] of [
    ['已检查', 'pages/plan/planInfo'],
    ['过期', 'pages/plan/overduePlanInfo'],
    ['作废', 'pages/plan/cancelPlanInfo'],
  ] as const) {
    await list.getByRole('tab', { name: tab }).click()
    await expect(list.locator('.plan__state').first()).toHaveText(tab)
    await list.locator('.plan').first().click()
    await expect(screenOf(page, path).locator('dd').first()).toBeVisible()
    await settle(page)
    await look(path.split('/').pop()!)
    await back(page)
  }
}
