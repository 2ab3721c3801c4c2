/**
 * Every statistics list, at the default font size and with it doubled: scrolled through a few screens
 * of cards, no card cuts its content, no text is cut, off screen or overlapped.
 */
import type { Page } from '@playwright/test'
import { layoutFaults, phone } from './a11y-helpers'
import { account, expect, pressBack, signIn, test, type Account } from './fixtures'
import { settle } from './screen-tour'

const HOME = '.screen[data-path="pages/index/index"]'
const visibleScreen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]:visible`)

/** How each list is opened from the home screen. */
const OPENERS: Record<string, (page: Page) => Promise<void>> = {
  'pages/list/alarmList': (page) => page.locator(`${HOME} .home__sphere`).click(),
  'pages/list/provinceList': (page) => page.locator('[data-tile="industryCount"]').click(),
  'pages/list/basicsList': (page) => page.locator('[data-tile="orgCount"]').click(),
  'pages/list/alarmSixMonthsList': (page) => page.locator('[data-row="sixMonths"]').click(),
  'pages/list/orgLoginList': (page) => fromMenu(page, '企业使用概况'),
  'pages/list/industryRankList': (page) => fromMenu(page, '企业隐患排名'),
  'pages/list/appBindList': (page) => fromMenu(page, 'APP绑定详情'),
  'pages/list/zxxxEmpRecordList': (page) => fromMenu(page, '企业学习情况'),
}

async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByRole('button', { name: entry }).click()
}

/** Cards whose content is taller than the card (cut at its bottom edge), by their titles. */
function cutCards(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    (path) =>
      [...document.querySelectorAll<HTMLElement>(`.screen[data-path="${path}"] .stat-card`)]
        .filter((card) => card.scrollHeight > card.clientHeight + 1)
        .map(
          (card) =>
            `"${card.querySelector('.stat-card__title')?.textContent ?? ''}": ${card.scrollHeight} > ${card.clientHeight}`,
        ),
    path,
  )
}

/** Each list's checks at the top and after scrolling down one screen at a time, twice. */
async function checkList(page: Page, path: string) {
  const list = visibleScreen(page, path)
  await expect(list.locator('.stat-card').first()).toBeVisible()
  await settle(page)
  for (let step = 0; step < 3; step++) {
    expect.soft(await cutCards(page, path), `${path}, screen ${step + 1}: cards cut`).toEqual([])
    // scrolled, the cards pass under the sticky bar: overlaps are looked for at the top only
    expect.soft(await layoutFaults(page, step === 0), `${path}, screen ${step + 1}: texts`).toEqual([])
    await list.locator('.screen__body').evaluate((body) => body.scrollBy(0, body.clientHeight * 0.8))
    await page.waitForTimeout(300)
  }
}

const CASES: Array<[Account['level'], string[]]> = [
  ['province', Object.keys(OPENERS)],
  // enterprise cards: the county's lists show enterprises
  [
    'county',
    [
      'pages/list/alarmList',
      'pages/list/basicsList',
      'pages/list/alarmSixMonthsList',
      'pages/list/orgLoginList',
      'pages/list/industryRankList',
      'pages/list/appBindList',
      'pages/list/zxxxEmpRecordList',
    ],
  ],
]

for (const doubled of [false, true])
  test.describe(`statistics lists at ${doubled ? 200 : 100} % text`, () => {
    for (const [level, paths] of CASES)
      test(`${level}: no card cuts its figures, no text is cut or overlapped`, async ({ browser }) => {
        const { context, page } = await phone(browser, doubled)
        await signIn(page, account(level))
        await settle(page)
        for (const path of paths) {
          await OPENERS[path](page)
          await checkList(page, path)
          await pressBack(page)
          await settle(page)
          // the menu stays open behind a list opened from it
          if (await page.locator('.home-menu__entry').first().isVisible()) await page.mouse.click(380, 400)
          await settle(page)
        }
        await context.close()
      })
  })
