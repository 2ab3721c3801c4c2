import { account, control, expect, signIn, test, toastText, answerModal, pressBack } from './fixtures'
import {
  drawSignature,
  expectBadge,
  INSPECT,
  LIST,
  openFirstPending,
  openPlanList,
  photo,
  pickPhotos,
  screen,
  tiles,
} from './inspection-helpers'
const INFO = 'pages/plan/planInfo'
const county = () => account('county')

test.describe('safety inspections', () => {
  test('the plan list by tab from the My page, and the details of each state', async ({ page }) => {
    await signIn(page, county())
    const list = await openPlanList(page)
    await expect(list.getByRole('tab', { name: '待检查' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.plan [data-line="state"]').first()).toContainText(/距计划截止还剩：\d+天/)

    for (const [label, line] of [
      ['已检查', '检查日期：'],
      ['过期', '截至日期：'],
      ['作废', '作废日期：'],
    ]) {
      await list.getByRole('tab', { name: label }).click()
      await expect(list.locator('.plan__state').first()).toHaveText(label)
      await expect(list.locator('.plan__state').filter({ hasNotText: label })).toHaveCount(0)
      await expect(list.locator('[data-line="state"]').first()).toContainText(line)
    }

    await list.getByRole('tab', { name: '全部' }).click()
    await expect(list.locator('.plan')).toHaveCount(20)
    await list.locator('.paged-list-footer').scrollIntoViewIfNeeded()
    await expect.poll(() => list.locator('.plan').count()).toBeGreaterThan(20)

    await list.getByRole('tab', { name: '作废' }).click()
    await expect(list.locator('.plan__state').first()).toHaveText('作废')
    await list.locator('.plan').first().click()
    const cancelled = screen(page, 'pages/plan/cancelPlanInfo')
    await expect(cancelled.locator('[data-field="cancelEmp"] dd')).not.toHaveText('-')
    await pressBack(page)
    await list.getByRole('tab', { name: '过期' }).click()
    await expect(list.locator('.plan__state').first()).toHaveText('过期')
    await list.locator('.plan').first().click()
    const overdue = screen(page, 'pages/plan/overduePlanInfo')
    await expect(overdue.locator('[data-field="edate"] dd')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await pressBack(page)

    await list.getByRole('tab', { name: '已检查' }).click()
    await expect(list.locator('.plan__state').first()).toHaveText('已检查')
    await list.locator('.plan').first().click()
    const info = screen(page, INFO)
    await expect(info.locator('.img-upload__title')).toHaveText('照片')
    await expect(info.locator('.img-upload__cell').first()).toBeVisible()
    await expect(info.getByRole('button', { name: '添加照片' })).toHaveCount(0)
    await expect
      .poll(() => info.locator('[data-sign]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
  })

  test('an inspection with companions, photos and a signature, then its details', async ({ page }) => {
    await signIn(page, county())
    const { inspect, planId, pending: before } = await openFirstPending(page)
    await pressBack(page)
    await pressBack(page)
    await expectBadge(page, before)
    await openPlanList(page)
    await screen(page, LIST).locator(`[data-plan="${planId}"]`).click()
    await expect(inspect).toBeVisible()
    await expect(inspect.locator('[data-field="inspector"]')).toHaveText(county().name)
    await expect(inspect.locator('[data-field="companions"] .inspect__value')).toHaveText(county().name)

    // Ticks undone by "取消", then two companions confirmed.
    const dialog = page.locator('.companions')
    await inspect.locator('[data-field="companions"]').click()
    const people = dialog.locator('.companions__row')
    await expect(people).toHaveCount(6)
    await expect(people.first().locator('input')).toBeDisabled()
    await people.nth(1).click()
    await people.nth(2).click()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(inspect.locator('[data-field="companions"] .inspect__value')).toHaveText(county().name)
    await inspect.locator('[data-field="companions"]').click()
    await expect(people.nth(1).locator('input')).not.toBeChecked()
    const second = (await people.nth(1).innerText()).trim()
    const third = (await people.nth(3).innerText()).trim()
    await people.nth(1).click()
    await people.nth(3).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(inspect.locator('[data-field="companions"] .inspect__value')).toHaveText(
      `${county().name},${second},${third}`,
    )

    // Two photos; one deleted after its question, the other previewed.
    await pickPhotos(page, inspect, [
      await photo(page, 'IMG_0001.JPG', 10),
      await photo(page, 'IMG_0002.jpeg', 200),
    ])
    await expect(tiles(inspect)).toHaveCount(2)
    await expect(inspect.locator('[data-count]')).toHaveText('2')
    await expect(tiles(inspect).locator('img')).toHaveCount(2)
    const uploads = await control.sent('/app/fileUpload')
    expect(uploads).toHaveLength(2)
    expect(uploads.every((u) => u.headers.token && u.status === 200)).toBe(true)
    await tiles(inspect).nth(1).getByRole('button', { name: '删除照片' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否删除照片？')
    await answerModal(page, '是')
    await expect(tiles(inspect)).toHaveCount(1)
    await tiles(inspect).first().locator('.img-upload__tile').click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await expect
      .poll(() =>
        viewer
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toBeHidden()

    // The signature, drawn with touch moves.
    await drawSignature(page, inspect)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.signature')).toHaveCount(0)
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')

    // The send, once.
    await inspect.getByRole('button', { name: '确认检查' }).dblclick()
    await expect(page.locator('.van-dialog')).toContainText('检查成功！')
    const sent = await control.sent('editPlanForPlanId')
    expect(sent).toHaveLength(1)
    const fields = sent[0].body as Record<string, string | string[]>
    expect(fields.planId).toBe(planId)
    expect(fields.openids).toHaveLength(3)
    expect(String(fields.fileIds).split(',')).toHaveLength(1)
    expect(fields.signFileIds).toMatch(/^U\d+$/)
    await answerModal(page, '确定')

    // The plan list on top shows it inspected; beneath it the inspection screen refuses a second one.
    const list = screen(page, LIST)
    await expect(list).toBeVisible()
    await expect(list.locator(`[data-plan="${planId}"]`)).toHaveCount(0)
    await list.getByRole('tab', { name: '已检查' }).click()
    await expect(list.locator(`[data-plan="${planId}"]`)).toBeVisible()
    await pressBack(page)
    await expect(inspect).toBeVisible()
    await expect(inspect.getByText('该计划已检查')).toBeVisible()
    await expect(inspect.getByRole('button', { name: '确认检查' })).toBeDisabled()
    expect(await control.sent('editPlanForPlanId')).toHaveLength(1)

    // The My page counts one plan fewer.
    await pressBack(page)
    await pressBack(page)
    await expectBadge(page, before - 1)

    // The finished plan's detail shows the photo and the signature from the stand-in.
    const again = await openPlanList(page)
    await again.getByRole('tab', { name: '已检查' }).click()
    await again.locator(`[data-plan="${planId}"]`).click()
    const info = screen(page, INFO)
    await expect(info.locator('[data-field="checkEmpName"] dd')).toHaveText(
      `${county().name},${second},${third}`,
    )
    await expect(info.locator('[data-count]')).toHaveText('1')
    await expect
      .poll(() =>
        info
          .locator('.img-upload__img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect
      .poll(() => info.locator('[data-sign]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
  })

  test('uploads answered 500 and 413 add no photo and offer a retry', async ({ page }) => {
    await signIn(page, county())
    const { inspect } = await openFirstPending(page)
    await control.fault({ match: 'fileUpload', kind: 'status500', errmsg: '存储服务不可用', times: 1 })
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 30)])
    expect(await toastText(page)).toBe('请求失败(500): {"errcode":500,"errmsg":"存储服务不可用"}')
    await expect(tiles(inspect)).toHaveCount(0)
    await expect(inspect.locator('[data-count]')).toHaveText('0')
    await inspect.getByRole('button', { name: /重新上传/ }).click()
    await expect(tiles(inspect)).toHaveCount(1)

    await control.fault({ match: 'fileUpload', kind: 'status413', times: 1 })
    await pickPhotos(page, inspect, [await photo(page, 'b.jpg', 90)])
    await expect(page.locator('.app-toast').last()).toHaveText('请求失败(413): 413 Request Entity Too Large')
    await expect(tiles(inspect)).toHaveCount(1)
    await expect(inspect.locator('[data-state="failed"]')).toHaveCount(1)

    // The signature keeps its drawing when its upload fails.
    await control.fault({ match: 'fileUpload', kind: 'status500', times: 1 })
    await drawSignature(page, inspect)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.app-toast').last()).toContainText('签名照片保存失败(500)')
    await expect(page.locator('.signature')).toBeVisible()
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.signature')).toHaveCount(0)
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')
  })

  test('a failed send keeps everything and can be sent again', async ({ page }) => {
    await signIn(page, county())
    const { inspect } = await openFirstPending(page)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 50)])
    await expect(tiles(inspect)).toHaveCount(1)
    // the system back closes the viewer and the pad before it leaves the screen
    await tiles(inspect).first().locator('.img-upload__tile').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await pressBack(page)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await inspect.locator('[data-action="sign"]').click()
    await expect(page.locator('.signature')).toBeVisible()
    await pressBack(page)
    await expect(page.locator('.signature')).toHaveCount(0)
    await expect(inspect).toBeVisible()
    await drawSignature(page, inspect)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')

    await control.fault({ match: 'editPlanForPlanId', kind: 'status400', errmsg: '数据库繁忙', times: 1 })
    await inspect.getByRole('button', { name: '确认检查' }).click()
    await expect(page.locator('.van-dialog')).toContainText('数据库繁忙')
    await answerModal(page)
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(tiles(inspect)).toHaveCount(1)
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')

    await inspect.getByRole('button', { name: '确认检查' }).click()
    await expect(page.locator('.van-dialog')).toContainText('检查成功！')
    const sent = await control.sent('editPlanForPlanId')
    expect(sent.map((s) => s.status)).toEqual([400, 200])
    expect(sent[1].body).toEqual(sent[0].body)
  })

  test('an inspection in progress is offered back after a reload', async ({ page }) => {
    await signIn(page, county())
    const { inspect, planId } = await openFirstPending(page)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 120)])
    await expect(tiles(inspect)).toHaveCount(1)
    await drawSignature(page, inspect)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')

    // back on the same plan's inspection, which offers the kept record back
    await page.reload()
    const reopened = screen(page, INSPECT)
    await expect(reopened).toBeVisible()
    expect(JSON.parse((await reopened.getAttribute('data-query')) ?? '{}')).toMatchObject({ planId })
    await expect(page.locator('.van-dialog')).toContainText('该计划有未提交的检查记录，是否恢复？')
    await answerModal(page, '恢复')
    await expect(tiles(reopened)).toHaveCount(1)
    await expect
      .poll(() =>
        tiles(reopened)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect(reopened.locator('[data-sign-tag]')).toHaveText('已签名')

    await reopened.getByRole('button', { name: '确认检查' }).click()
    await expect(page.locator('.van-dialog')).toContainText('检查成功！')
    const fields = (await control.sent('editPlanForPlanId'))[0].body as Record<string, string>
    expect(fields.fileIds).toMatch(/^U\d+$/)
    expect(fields.signFileIds).toMatch(/^U\d+$/)
  })
})
