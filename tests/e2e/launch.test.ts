/*
 * Steers a controllable backend to offer a release, opens the app and judges the launch check by
 * the prompt and the logged requests. The release has to be set before openApp, because the check
 * runs during launch. One test follows an accepted offer to window.open; the other offers an
 * address with another scheme and expects no prompt.
 */
import { answerModal, control, expect, openApp, platformUrl, test } from './fixtures'

test.describe('launch: the release check', () => {
  test('an offered release shows the update prompt once, and accepting it hands the package on', async ({
    page,
  }) => {
    const url = `${platformUrl()}/downloads/tavrio-1.1.6.apk`
    await control.release({ search: { release_ver: '1.1.6', release_url: url } })
    // Collects what the page passes to window.open. The exposed function and the init script must
    // be registered before openApp, since an init script reaches only documents loaded after it.
    const opened: string[] = []
    await page.exposeFunction('__opened', (u: string) => opened.push(u))
    await page.addInitScript(() => {
      window.open = ((u: string) => {
        ;(window as unknown as { __opened: (u: string) => void }).__opened(String(u))
        return null
      }) as typeof window.open
    })
    await openApp(page)
    await expect(page.getByText('发现新版本')).toBeVisible()
    const search = (await control.log()).find((l) => l.path.endsWith('/app_release_search'))
    expect(search?.body).toMatchObject({ version: 115 })
    expect(search?.query.access_token).toBeTruthy()
    await answerModal(page, '立即更新')
    await expect.poll(() => opened).toEqual([url])
  })

  test('a release whose package address is not https is ignored', async ({ page }) => {
    await control.release({ search: { release_ver: '1.1.6', release_url: 'javascript:alert(1)' } })
    await openApp(page)
    await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
    // A missing prompt proves nothing until the check has gone out, so its one request is awaited
    // first.
    await expect.poll(async () => (await control.sent('app_release_search')).length).toBe(1)
    await page.waitForTimeout(500)
    await expect(page.getByText('发现新版本')).toHaveCount(0)
  })
})
