import type { Page } from '@playwright/test'
import { account, expect, signIn, test } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]:visible`)
const RULES = 'pages/orgAlarmRule/orgAlarmRule'
const counts = (t: string) => (t.match(/\d+/g) ?? []).map(Number)

test.describe("an enterprise's rules", () => {
  test('add up to the figures of the ranking row that opened them', async ({ page }) => {
    await signIn(page, account('city'))
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByText('企业隐患排名').click()
    const list = screen(page, 'pages/list/industryRankList')
    const cards = list.locator('.stat-card')
    await expect(cards.nth(1)).toBeVisible()
    for (const n of [1, 2, 3]) {
      const figures = counts(await cards.nth(n).locator('.stat-columns').innerText())
      await list.locator('.virtual-cards__item').nth(n).click()
      const rules = screen(page, RULES)
      await expect(rules.locator('.paged-list-footer')).toHaveAttribute('data-state', 'done')
      const each = (await rules.locator('.rule-card__counts').allInnerTexts()).map(counts)
      expect([each.reduce((s, c) => s + c[0], 0), each.reduce((s, c) => s + c[1], 0)]).toEqual(
        figures.slice(-2),
      )
      await page.locator('.screen:visible .nav-bar__back').click()
      await expect(list).toBeVisible()
    }
  })
})
