import type { Page } from '@playwright/test'
import { account, appUrl, expect, signIn, test, answerModal } from './fixtures'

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

    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(home).toBeVisible()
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

    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(area).toBeVisible()

    await page.goBack()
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

    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(mine).toBeVisible()
    await expect(page.locator('.screen[data-path="pages/login/login"]')).toHaveCount(0)

    // The next modal still works and settles.
    await mine.getByText('退出登录').click()
    await expect(dialog).toBeVisible()
    await answerModal(page, '取消')
    await expect(dialog).toBeHidden()
    await expect(mine).toBeVisible()
  })
})
