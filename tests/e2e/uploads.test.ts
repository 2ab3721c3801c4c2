import { account, control, expect, pressBack, signIn, test } from './fixtures'
import { cells, drawSignature, INSPECT, openFirstPending, photo, pickPhotos } from './inspection-helpers'

const county = () => account('county')

test.describe('inspection photos', () => {
  test('uploads answered with a lapsed session: one silent re-sign-in, and the retries go up with the new session', async ({
    page,
  }) => {
    await signIn(page, county())
    const { inspect } = await openFirstPending(page)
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
    const { inspect } = await openFirstPending(page)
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

  test('closed while its photos are still being prepared: no local picture outlives the screen, nothing goes up', async ({
    page,
  }) => {
    // every local picture address the page makes and lets go of
    await page.addInitScript(() => {
      const live = new Set<string>()
      ;(window as unknown as { __liveUrls: Set<string> }).__liveUrls = live
      const make = URL.createObjectURL.bind(URL)
      const release = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const url = make(o)
        live.add(url)
        return url
      }
      URL.revokeObjectURL = (url: string) => {
        live.delete(url)
        release(url)
      }
    })
    // the photo worker's code arrives late, so the photos are still being prepared when the screen closes
    let arrive: () => void = () => undefined
    const held = new Promise<void>((r) => (arrive = r))
    await page.route('**/photo.worker-*.js', async (route) => {
      await held
      await route.continue()
    })
    await signIn(page, county())
    const { inspect } = await openFirstPending(page)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 30), await photo(page, 'b.jpg', 160)])
    await expect(cells(inspect, 'sending')).toHaveCount(2)
    await expect(inspect.getByText('处理中')).toHaveCount(2)
    await pressBack(page)
    await expect(page.locator(`.screen[data-path="${INSPECT}"]`)).toHaveCount(0)
    arrive()
    // long enough for both photos to be prepared and, were the screen still there, sent
    await page.waitForTimeout(1500)
    expect(
      await page.evaluate(() => (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size),
    ).toBe(0)
    expect(await control.sent('/app/fileUpload')).toHaveLength(0)
  })
})
