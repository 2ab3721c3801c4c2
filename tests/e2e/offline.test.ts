import type { Locator, Page } from '@playwright/test'
import { account, control, expect, signIn, test } from './fixtures'
import { cells, openFirstPending, photo, pickPhotos, screen } from './inspection-helpers'

const banner = (page: Page) => page.locator('.offline-banner__text')

/** Whether the element is drawn clear of the offline banner and is what a tap at its middle reaches. */
async function clearOfBanner(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!
  const strip = (await banner(page).boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(strip.y + 0.5)
  const reached = await el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && node.contains(hit)
  })
  expect(reached).toBe(true)
}

test.describe('offline and back online', () => {
  test('a list: the failed page and its retry stay in view above the banner, and load by themselves once online', async ({
    page,
    context,
  }) => {
    await signIn(page, account('province'))
    await page.locator('[data-tile="vehCount"]').click()
    const veh = screen(page, 'pages/veh/veh')
    const rows = veh.locator('.virtual-rows')
    await expect(rows).toHaveAttribute('data-count', '20')

    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    const body = veh.locator('.screen__body')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const retry = veh.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // the end of the list, scrolled to its bottom, is above the banner
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await clearOfBanner(page, retry)
    const asked = (await control.sent('/app/veh/pageList')).length

    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)
    await expect(rows).toHaveAttribute('data-count', '40')
    await expect(retry).toHaveCount(0)
    expect((await control.sent('/app/veh/pageList')).slice(asked).map((l) => l.body?.page)).toEqual(['2'])
  })

  test('a tab screen: its content ends above the banner, and the banner above the tab bar', async ({
    page,
    context,
  }) => {
    await signIn(page, account('province'))
    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    const body = screen(page, 'pages/index/index').locator('.screen__body')
    // where the scrolled content stops: the body's foot, less the room it keeps for the tab bar
    const contentEnd = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.getBoundingClientRect().bottom - parseFloat(getComputedStyle(el).paddingBottom)
    })
    const strip = (await banner(page).boundingBox())!
    const tabs = (await page.locator('.tab-bar').boundingBox())!
    expect(contentEnd).toBeLessThanOrEqual(strip.y + 1)
    expect(strip.y + strip.height).toBeLessThanOrEqual(tabs.y + 1)
    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)
  })

  test('photos that failed offline go up by themselves once the connection is back', async ({
    page,
    context,
  }) => {
    await signIn(page, account('county'))
    const { inspect } = await openFirstPending(page)
    await context.setOffline(true)
    await pickPhotos(page, inspect, [await photo(page, 'a.jpg', 60), await photo(page, 'b.jpg', 200)])
    await expect(cells(inspect, 'failed')).toHaveCount(2)
    expect(await control.sent('/app/fileUpload')).toHaveLength(0)

    await context.setOffline(false)
    await expect(cells(inspect, 'done')).toHaveCount(2)
    expect((await control.sent('/app/fileUpload')).map((u) => u.status)).toEqual([200, 200])
  })
})
