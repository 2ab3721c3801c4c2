/**
 * The light and the dark colour scheme (the system's setting, emulated), and the signature pad's
 * landscape form on a phone.
 */
import type { Page } from '@playwright/test'
import { axeFindings } from './a11y-helpers'
import { account, appUrl, expect, pressBack, signIn, test } from './fixtures'
import { enterpriseTour, inspectionTour, screenOf, settle } from './screen-tour'

const GROUND = { light: 'rgb(245, 246, 248)', dark: 'rgb(18, 19, 22)' }

/** The scheme really in force: the page background the tokens give. */
const pageGround = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.shell') ?? document.body).backgroundColor)

/** The colour of one CSS pixel of a canvas, at a point given in the canvas's own layout coordinates. */
const canvasPixel = (page: Page, selector: string, x: number, y: number) =>
  page.locator(selector).evaluate(
    (c: HTMLCanvasElement, [x, y]) => {
      const k = c.width / c.clientWidth
      return [
        ...c
          .getContext('2d')!
          .getImageData(Math.round(x * k), Math.round(y * k), 1, 1)
          .data.slice(0, 3),
      ]
    },
    [x, y],
  )

for (const scheme of ['light', 'dark'] as const)
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme })

    test('axe finds nothing on the login, home, menu, statistics lists, date fields and My screens', async ({
      page,
    }) => {
      const check = async (name: string) => {
        await settle(page)
        expect(await pageGround(page), `${name}: scheme`).toBe(GROUND[scheme])
        expect.soft(await axeFindings(page), `${name}: axe`).toEqual([])
      }
      await page.goto(appUrl())
      await page.getByPlaceholder('请输入账号或手机号').fill('someone')
      await check('login')
      await signIn(page, account('city'))
      await check('home')
      await page.getByRole('button', { name: '菜单' }).click()
      await check('menu')
      await page.getByRole('button', { name: '企业隐患排名' }).click()
      await expect(screenOf(page, 'pages/list/industryRankList').locator('.stat-card').first()).toBeVisible()
      await check('ranking')
      await pressBack(page)
      await settle(page)
      await page.mouse.click(380, 400)
      await page.locator('[data-row="sixMonths"]').click()
      await expect(screenOf(page, 'pages/list/alarmSixMonthsList').locator('.period-picker')).toHaveCount(2)
      await check('six months, with its date fields')
      await screenOf(page, 'pages/list/alarmSixMonthsList').locator('.period-picker__field').first().click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await check('date picker')
      await page.locator('.van-picker__cancel').click()
      await pressBack(page)
      await page.getByRole('button', { name: '我的' }).click()
      await check('My')
    })
  })

test.describe('dark scheme, the enterprise, notice and inspection screens', () => {
  test.use({ colorScheme: 'dark' })
  for (const [what, tour] of [
    ['rules, dangers, vehicles, employees and notices', enterpriseTour],
    ['plans, inspection, photos, viewer, signature pad and details', inspectionTour],
  ] as const)
    test(`axe finds nothing: ${what}`, async ({ page }) => {
      // a long walk: a dozen views, each analysed twice
      test.slow()
      let seen = 0
      await tour(page, async (name) => {
        seen++
        expect(await pageGround(page), `${name}: scheme`).toBe(GROUND.dark)
        expect.soft(await axeFindings(page), `${name}: axe`).toEqual([])
      })
      expect(seen).toBeGreaterThan(5)
    })
})

test('the charts and the gauge take the new colours when the system scheme changes', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await signIn(page)
  const ring = '.home__chart canvas >> nth=0'
  const area = '.home__chart canvas >> nth=1'
  const ball = () => page.locator('.vus-sphere__clip').evaluate((el) => getComputedStyle(el).backgroundColor)
  await expect.poll(() => canvasPixel(page, ring, 2, 2)).toEqual([255, 255, 255])
  await expect.poll(() => canvasPixel(page, area, 2, 2)).toEqual([255, 255, 255])
  await expect.poll(ball).toBe('rgb(0, 149, 233)')

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => canvasPixel(page, ring, 2, 2)).toEqual([29, 30, 34])
  await expect.poll(() => canvasPixel(page, area, 2, 2)).toEqual([29, 30, 34])
  await expect.poll(ball).toBe('rgb(11, 95, 150)')
  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => canvasPixel(page, ring, 2, 2)).toEqual([255, 255, 255])
})

test('the signature pad says where to sign and turns into a full-screen landscape pad drawn where the finger goes', async ({
  page,
}) => {
  await signIn(page, account('county'))
  await page.getByRole('button', { name: '我的' }).click()
  await screenOf(page, 'pages/mine/mine').getByText('安全检查').click()
  const list = screenOf(page, 'pages/plan/planList')
  await list.locator('.plan').first().click()
  const inspect = screenOf(page, 'pages/plan/inspectionPlan')
  await inspect.locator('[data-action="sign"]').click()
  const pad = page.locator('.signature')
  await expect(pad.locator('.signature__hint')).toHaveText('请在此签名')

  await pad.getByRole('button', { name: '横屏签名' }).click()
  await settle(page)
  const box = (await page.locator('#canvasId').boundingBox())!
  // turned a quarter: the pad covers the screen, its long side down the phone
  expect(box.height).toBeGreaterThan(700)
  expect(box.width).toBeGreaterThan(300)
  await expect(pad.locator('.signature__hint')).toBeVisible()

  // a stroke down the screen is a stroke along the turned pad
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width * 0.5
  const touch = (y: number) => [{ x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(200) })
  for (let y = 220; y <= 500; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(pad.locator('.signature__hint')).toHaveCount(0)
  const across = box.x + box.width - x
  const [r] = await canvasPixel(page, '#canvasId', 350, across)
  expect(r, 'the stroke lies under the finger').toBeLessThan(80)
  const [unturned] = await canvasPixel(page, '#canvasId', x - box.x, 250)
  expect(unturned, 'and not where an unturned pad would put it').toBeGreaterThan(200)

  // the back key leaves the landscape pad for the pad in the page, which starts again
  await pressBack(page)
  await expect(pad.getByRole('button', { name: '横屏签名' })).toBeVisible()
  await expect(pad.locator('.signature__hint')).toBeVisible()
  await pad.getByRole('button', { name: '横屏签名' }).click()
  await settle(page)
  const cdp2 = await page.context().newCDPSession(page)
  await cdp2.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(300) })
  await cdp2.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(400) })
  await cdp2.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp2.detach()
  await pad.getByRole('button', { name: '确认' }).click()
  await expect(inspect.locator('[data-sign-tag]')).toHaveText('已签名')
  await expect(pad).toHaveCount(0)
})
