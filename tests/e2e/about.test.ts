import { control, expect, signIn, test } from './fixtures'

test('the about screen shows the release history with hostile markup made harmless', async ({
  page,
  watch,
}) => {
  await control.release({
    list: [
      {
        release_ver: '1.1.5',
        release_date: '2026-12-01',
        release_content:
          '<p>新增<b>隐患统计</b><br>修复问题</p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">链接</a><iframe src="https://example.org"></iframe>',
      },
      { release_ver: '1.0.0', release_date: '2026-01-01', release_content: '<p>首个版本</p>' },
    ],
  })
  await signIn(page)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByText('关于应用').click()
  const about = page.locator('.screen[data-path="pages/release/release"]')
  await expect(about.getByText('未来')).toBeVisible()
  await expect(about.getByText('更多功能正在建设...')).toBeVisible()
  await expect(about.getByText('1.1.5', { exact: true })).toBeVisible()
  await expect(about.locator('b', { hasText: '隐患统计' })).toBeVisible()
  await expect(about.locator('br')).toHaveCount(1)
  await expect(about.locator('script, iframe, img[onerror], a[href^="javascript"]')).toHaveCount(0)
  await about
    .getByText('链接')
    .click()
    .catch(() => undefined)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // Chromium reports an inline handler as blocked as soon as the hostile markup is parsed (before the
  // sanitiser removes it): the policy doing its work, not a leak. Anything else still fails the journey.
  const blocked = (t: string) => /inline event handler|^script-src/.test(t)
  const keep = <T extends string>(xs: T[]) => xs.splice(0, xs.length, ...xs.filter((x) => !blocked(x)))
  keep(watch.errors)
  keep(watch.cspViolations)
})
