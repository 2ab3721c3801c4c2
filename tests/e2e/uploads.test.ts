import { account, control, expect, signIn, test } from './fixtures'
import { cells, drawSignature, openFirstPending, photo, pickPhotos } from './photos'

const county = () => account('county')

test.describe('inspection photos', () => {
  test('uploads answered with a lapsed session: one silent re-sign-in, and the retries go up with the new session', async ({
    page,
  }) => {
    await signIn(page, county())
    const inspect = await openFirstPending(page)
    const signIns = (await control.sent('/app/login')).length

    await control.lapse()
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 20), await photo(page, 'b.jpg', 140)])
    await expect(cells(inspect, 'failed')).toHaveCount(2)
    await expect
      .poll(async () => (await control.sent('/app/login')).map((l) => l.status).slice(signIns))
      .toEqual([200])
    // the screen and what is on it stay; each failed photo keeps its retry
    await expect(inspect).toBeVisible()
    await expect(inspect.getByRole('button', { name: /重新上传/ })).toHaveCount(2)
    await inspect
      .getByRole('button', { name: /重新上传/ })
      .first()
      .click()
    await inspect
      .getByRole('button', { name: /重新上传/ })
      .first()
      .click()
    await expect(cells(inspect, 'done')).toHaveCount(2)
    const uploads = await control.sent('/app/fileUpload')
    expect(uploads.map((u) => u.status)).toEqual([400, 400, 200, 200])
    expect(uploads[2].headers.token).toBe(uploads[3].headers.token)
    expect(uploads[2].headers.token).not.toBe(uploads[0].headers.token)

    // the signature's upload the same way
    await control.lapse()
    await drawSignature(page, inspect)
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.app-toast').last()).toHaveText('签名照片保存失败：登录已超时，请稍后重试')
    await expect
      .poll(async () => (await control.sent('/app/login')).map((l) => l.status).slice(signIns))
      .toEqual([200, 200])
    await expect(page.locator('.signature')).toBeVisible()
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
    await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')
    expect((await control.sent('/app/fileUpload')).map((u) => u.status)).toEqual([
      400, 400, 200, 200, 400, 200,
    ])
    expect((await control.sent('/app/login')).length).toBe(signIns + 2)
  })

  test('the viewer opens at the tapped photo and its index says which', async ({ page }) => {
    await signIn(page, county())
    const inspect = await openFirstPending(page)
    await pickPhotos(page, inspect, [
      await photo(page, '1.jpg', 0),
      await photo(page, '2.jpg', 120),
      await photo(page, '3.jpg', 240),
    ])
    await expect(cells(inspect, 'done')).toHaveCount(3)
    const tile = cells(inspect, 'done').nth(1)
    const src = await tile.locator('img').getAttribute('src')
    await tile.locator('.img-upload__tile').click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
    // the picture in view is the one tapped
    const shown = await page.evaluate(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')]
      const inView = imgs.find((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1
      })
      return inView?.getAttribute('src')
    })
    expect(shown).toBe(src)
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toBeHidden()
  })
})
