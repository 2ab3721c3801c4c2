// Unsent work: it belongs to its user, a send without an answer is neither repeated unseen nor lost,
// and an inspection is not recorded without the photos the user added.
import type { Page } from '@playwright/test'
import {
  account,
  answerModal,
  control,
  expect,
  fillLogin,
  signIn,
  test,
  toastText,
  type Account,
} from './fixtures'
import { LIST, openFirstPending, openPlanList, photo, pickPhotos, screen, tiles } from './inspection-helpers'

const HOME = 'pages/index/index'
const REPORT = 'pages/dangerReport/dangerReportAdd'
const UNKNOWN = '上次发送未收到结果，可能已发送成功，请核实后再发送'

/** From the home tile to the vehicle with this plate (the first one when none is named), then its notice form. */
async function openNoticeForVehicle(page: Page, plate?: string): Promise<string> {
  await screen(page, HOME).locator('[data-tile="vehCount"]').click()
  const veh = screen(page, 'pages/veh/veh')
  if (plate) await veh.getByPlaceholder('输入车牌号查询').fill(plate)
  const card = veh.locator('.veh-card').first()
  if (plate) await expect(card.locator('.veh-card__plate')).toContainText(plate)
  else await expect(card).toBeVisible()
  const shown = ((await card.locator('.veh-card__plate').innerText()) ?? '').replace(/（.*）$/, '').trim()
  await card.click()
  await screen(page, 'pages/veh/vehInfo').getByRole('button', { name: '下发整改通知' }).click()
  await expect(screen(page, REPORT)).toBeVisible()
  return shown
}

const backToHome = async (page: Page) => {
  while (!(await screen(page, HOME).isVisible())) {
    await page.locator('.screen:visible .nav-bar__back').click()
  }
}

/** The app's own keys in the browser's storage that hold drafts. */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => /^tavrio:(draft|inspect_)/.test(k)))

/** Signs in as `a` on the login screen shown, without signing out first. */
async function signInHere(page: Page, a: Account) {
  await fillLogin(page, a.account, a.password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(page.locator('.app-loading')).toHaveCount(0)
}

test.describe('unsent work', () => {
  test('the next user signed in on the phone is offered neither the notice text nor the inspection', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    const plate = await openNoticeForVehicle(page)
    await screen(page, REPORT).getByLabel('隐患描述').fill('县级草稿：消防通道堵塞')
    await backToHome(page)
    const { inspect, planId } = await openFirstPending(page)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 20)])
    await expect(tiles(inspect)).toHaveCount(1)
    await page.locator('.screen:visible .nav-bar__back').click()
    await expect(screen(page, LIST).locator(`[data-plan="${planId}"] [data-unsent]`)).toHaveText('未提交')
    expect(await draftKeys(page)).toHaveLength(2)

    // The session lapses and the silent re-sign-in fails: the login screen, storage kept.
    await control.lapse()
    await control.fault({ match: 'oauth', kind: 'noreply' })
    await page.reload()
    await expect(screen(page, 'pages/login/login')).toBeVisible()
    await control.reset()
    await signInHere(page, account('city'))
    expect(await draftKeys(page)).toEqual([])

    // The city user sees the same vehicle's enterprise, and an empty form.
    await openNoticeForVehicle(page, plate)
    await expect(screen(page, REPORT).getByLabel('隐患描述')).toHaveValue('')
    await expect(screen(page, REPORT)).not.toContainText('已恢复上次未发送的内容')
    await backToHome(page)
    const list = await openPlanList(page)
    await expect(list.locator('[data-unsent]')).toHaveCount(0)
  })

  test('a reload during a slow send: the form again says the outcome is unknown, and the inspection is found recorded', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    await openNoticeForVehicle(page)
    const form = screen(page, REPORT)
    await form.getByLabel('隐患描述').fill('灭火器过期')
    await control.fault({ match: 'addDangerReport', kind: 'latency', ms: 3000, times: 1 })
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await control.sent('/app/dangerReport/add')).length).toBe(1)
    // the reload brings the user back to the form
    await page.reload()
    await expect(form.locator('[data-outcome="unknown"]')).toHaveText(UNKNOWN)
    await expect(form.getByLabel('隐患描述')).toHaveValue('灭火器过期')
    await backToHome(page)

    const { inspect } = await openFirstPending(page)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 60)])
    await expect(tiles(inspect)).toHaveCount(1)
    await control.fault({ match: 'editPlanForPlanId', kind: 'latency', ms: 4000, times: 1 })
    // the plan's state is asked for after the platform has recorded the slow send
    await control.fault({ match: 'searchListPlanForPost', kind: 'latency', ms: 6000, times: 2 })
    await inspect.getByRole('button', { name: '确认检查' }).click()
    await expect.poll(async () => (await control.sent('editPlanForPlanId')).length).toBe(1)
    await page.reload()
    await expect(inspect.getByRole('status').filter({ hasText: '该计划已检查' })).toBeVisible({
      timeout: 15_000,
    })
    await expect(inspect.getByRole('button', { name: '确认检查' })).toBeDisabled()
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    // recorded once: the page that sent it was gone before the answer
    expect(await control.sent('editPlanForPlanId')).toHaveLength(1)
    expect(await draftKeys(page)).toEqual([expect.stringContaining(':dangerReport:')])
    expect((await control.sent('searchListPlanForPost')).at(-1)?.body).toMatchObject({ stat: '0' })
  })

  test('a send whose answer is lost: the notice says so and is kept, the inspection is found recorded', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    await openNoticeForVehicle(page)
    const form = screen(page, REPORT)
    await form.getByLabel('隐患描述').fill('轮胎磨损')
    await control.fault({ match: 'addDangerReport', kind: 'lostreply', times: 1 })
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form.locator('[data-outcome="unknown"]')).toHaveText(UNKNOWN)
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(form.getByLabel('隐患描述')).toHaveValue('轮胎磨损')
    // the platform took it once; nothing was sent again behind the user's back
    expect((await control.sent('/app/dangerReport/add')).map((s) => s.status)).toEqual([undefined])
    await backToHome(page)

    const { inspect, planId } = await openFirstPending(page)
    await control.fault({ match: 'editPlanForPlanId', kind: 'lostreply', times: 1 })
    await inspect.getByRole('button', { name: '确认检查' }).click()
    await expect(inspect.getByRole('status').filter({ hasText: '该计划已检查' })).toBeVisible()
    expect(await control.sent('editPlanForPlanId')).toHaveLength(1)
    await page.locator('.screen:visible .nav-bar__back').click()
    await expect(screen(page, LIST).locator(`[data-plan="${planId}"]`)).toHaveCount(0)
  })

  test('a send with a failed photo is refused; once the photo is retried, the send carries both', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    const { inspect } = await openFirstPending(page)
    await control.fault({ match: 'fileUpload', kind: 'status500', times: 1 })
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 100), await photo(page, 'b.jpg', 250)])
    await expect(tiles(inspect)).toHaveCount(1)
    await expect(inspect.locator('.img-upload__cell[data-state="failed"]')).toHaveCount(1)

    await inspect.getByRole('button', { name: '确认检查' }).click()
    expect(await toastText(page)).toBe('有照片上传失败，请重试或删除')
    expect(await control.sent('editPlanForPlanId')).toHaveLength(0)

    await inspect.getByRole('button', { name: /重新上传/ }).click()
    await expect(tiles(inspect)).toHaveCount(2)
    await inspect.getByRole('button', { name: '确认检查' }).click()
    await expect(page.locator('.van-dialog')).toContainText('检查成功！')
    const [sent] = await control.sent('editPlanForPlanId')
    expect(String(sent.body?.fileIds).split(',')).toHaveLength(2)
    await answerModal(page, '确定')
  })
})
