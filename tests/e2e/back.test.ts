/*
 * Checks that one press of back closes only the topmost layer. Each test signs in, opens something
 * over a screen, presses back, and then expects that layer gone and the screen beneath still
 * shown. Where a further back follows with no layer left, the screen itself must close. The order
 * of presses is therefore part of what is tested.
 */
import type { Page } from '@playwright/test'
import { account, appUrl, expect, signIn, test, answerModal, pressBack } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const AREA = 'pages/list/areaList'

test.describe('the back button closes what is on top first', () => {
  test('side menu, then the app: back with the menu open closes only the menu', async ({ page }) => {
    await signIn(page, account('province'))
    const home = screen(page, HOME)
    await home.getByRole('button', { name: '菜单' }).click()
    const menu = page.getByRole('navigation', { name: '菜单' })
    await expect(menu).toBeVisible()

    await pressBack(page)
    await expect(menu).toBeHidden()
    await expect(home).toBeVisible()
    // Home being visible is not enough: the address must still be on the app's host, so back has
    // not left the app.
    expect(page.url()).toContain(new URL(appUrl()).host)
  })

  test('a picker: back closes only the picker, the next back closes its screen', async ({ page }) => {
    await signIn(page, account('province'))
    await screen(page, HOME).getByText('地区位置', { exact: true }).click()
    const area = screen(page, AREA)
    await expect(area).toBeVisible()
    await area.locator('.data-dic__row').first().click()
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()

    await pressBack(page)
    // toBeHidden also holds when the locator matches nothing, so the picker may be either hidden
    // or removed.
    await expect(picker).toBeHidden()
    await expect(area).toBeVisible()

    await pressBack(page)
    await expect(area).toBeHidden()
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('a dialog: back closes it as its cancel would, and the user stays signed in', async ({ page }) => {
    await signIn(page, account('city'))
    await page.getByRole('button', { name: '我的' }).click()
    const mine = screen(page, MINE)
    await expect(mine).toBeVisible()
    await mine.getByText('退出登录').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('是否退出当前账号？')

    await pressBack(page)
    await expect(dialog).toBeHidden()
    await expect(mine).toBeVisible()
    // Counts login screens instead of checking visibility, so one lying hidden beneath would fail
    // as well.
    await expect(page.locator('.screen[data-path="pages/login/login"]')).toHaveCount(0)

    // The next modal still works and settles.
    await mine.getByText('退出登录').click()
    await expect(dialog).toBeVisible()
    await answerModal(page, '取消')
    await expect(dialog).toBeHidden()
    await expect(mine).toBeVisible()
  })

  test('the image viewer and the signature pad close before the inspection screen', async ({ page }) => {
    await signIn(page, account('county'))
    await page.getByRole('button', { name: '我的' }).click()
    await screen(page, MINE).getByText('安全检查').click()
    const list = screen(page, 'pages/plan/planList')
    await list.locator('.plan').first().click()
    const inspect = screen(page, 'pages/plan/inspectionPlan')
    await expect(inspect).toBeVisible()

    // The wait starts before the click and is awaited only later; started afterwards, it could
    // miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await inspect.getByRole('button', { name: '添加照片' }).click()
    // Draws a real 64×48 JPEG in the page, so no image file is needed. The data URL is split at
    // its comma, and the second half is the base64 content that Buffer decodes below.
    const jpeg = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 64
      c.height = 48
      c.getContext('2d')!.fillRect(0, 0, 32, 24)
      return c.toDataURL('image/jpeg').split(',')[1]
    })
    await (
      await chooser
    ).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') })
    // Matches only cells whose state is done, so the click waits for the photo to get that far.
    const tile = inspect.locator('.img-upload__cell[data-state="done"] .img-upload__tile')
    await tile.first().click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await pressBack(page)
    await expect(viewer).toBeHidden()
    await expect(inspect).toBeVisible()

    await inspect.locator('[data-action="sign"]').click()
    const pad = page.locator('.signature')
    await expect(pad).toBeVisible()
    await pressBack(page)
    await expect(pad).toHaveCount(0)
    await expect(inspect).toBeVisible()

    // Viewer and pad are both closed by now, so this third back has only the inspection screen to
    // close, and the plan list shows again.
    await pressBack(page)
    await expect(inspect).toBeHidden()
    await expect(list).toBeVisible()
  })
})
