// The inspection journeys' shared steps: photos as a camera leaves them, the plan list, a signature.
import type { Locator, Page } from '@playwright/test'
import { control, expect } from './fixtures'

export const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]:visible`)
export const MINE = 'pages/mine/mine'
export const LIST = 'pages/plan/planList'
export const INSPECT = 'pages/plan/inspectionPlan'

export type Photo = { name: string; mimeType: string; buffer: Buffer }

/** A JPEG of a few hundred KB drawn in the page, as a camera would leave it. */
export async function photo(page: Page, name: string, hue: number): Promise<Photo> {
  const dataUrl = await page.evaluate((h) => {
    const c = document.createElement('canvas')
    c.width = 1600
    c.height = 1200
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 1600, 1200)
    grad.addColorStop(0, `hsl(${h}, 60%, 70%)`)
    grad.addColorStop(1, `hsl(${h + 90}, 60%, 40%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, 1600, 1200)
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsla(${(h + i) % 360}, 50%, 50%, 0.3)`
      g.fillRect((i * 397) % 1600, (i * 211) % 1200, 12, 12)
    }
    return c.toDataURL('image/jpeg', 0.95)
  }, hue)
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

/** The My page's badge, once it shows `count` (no badge for 0). */
export async function expectBadge(page: Page, count: number) {
  const badge = screen(page, MINE).locator('[data-badge]')
  if (count === 0) await expect(badge).toHaveCount(0)
  else await expect(badge).toHaveText(String(count))
}

export async function openPlanList(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的' }).click()
  await screen(page, MINE).getByText('安全检查').click()
  const list = screen(page, LIST)
  await expect(list.locator('.plan').first()).toBeVisible()
  return list
}

/** Opens the first plan still to inspect and waits for its people list. */
export async function openFirstPending(
  page: Page,
): Promise<{ inspect: Locator; planId: string; pending: number }> {
  const list = await openPlanList(page)
  await expect(list.locator('.paged-list-footer')).toHaveAttribute('data-state', 'done')
  // every plan still to inspect is on this first page
  const pending = await list.locator('.plan').count()
  const row = list.locator('.plan').first()
  const planId = (await row.getAttribute('data-plan')) ?? ''
  await row.click()
  const inspect = screen(page, INSPECT)
  await expect(inspect).toBeVisible()
  await expect.poll(async () => (await control.sent('searchEmpListPlanForPost')).length).toBeGreaterThan(0)
  return { inspect, planId, pending }
}

export async function pickPhotos(page: Page, inspect: Locator, files: Photo[]) {
  const chooser = page.waitForEvent('filechooser')
  await inspect.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(files)
}

/** A stroke of touch moves across the signature surface, through the browser's touch input. */
export async function drawSignature(page: Page, inspect: Locator) {
  await inspect.locator('[data-action="sign"]').click()
  const canvas = page.locator('#canvasId')
  await expect(canvas).toBeVisible()
  const box = (await canvas.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.15, 0.6) })
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.15 + i * 0.06, 0.6 - Math.sin(i / 2) * 0.3),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const cells = (inspect: Locator, state: 'done' | 'failed' | 'sending') =>
  inspect.locator(`.img-upload__cell[data-state="${state}"]`)

export const tiles = (inspect: Locator) => cells(inspect, 'done')
