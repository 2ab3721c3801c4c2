/**
 * Journeys' shared pieces: the stand-in's control endpoint, the demo accounts, signing in, and a
 * watch on every page for console errors, uncaught exceptions and Content-Security-Policy violations.
 */
import { test as base, expect, type Page } from '@playwright/test'
import type { FaultKind } from '../../dev-platform/state'
import type { StageAddress } from './global-setup'

export interface Account {
  account: string
  mobile: string
  password: string
  name: string
  orgName: string
  level: 'province' | 'city' | 'county'
  atype: number
  acode: string
  aname: string
}

/** This worker's stage (set by the `stand` fixture before any journey of the worker runs). */
export const platformUrl = (): string => process.env.E2E_PLATFORM_URL ?? ''
export const appUrl = (): string => process.env.E2E_APP_URL ?? ''
export const accounts = (): Account[] => JSON.parse(process.env.E2E_ACCOUNTS ?? '[]') as Account[]
export const account = (level: Account['level']): Account => {
  const a = accounts().find((x) => x.level === level)
  if (!a) throw new Error(`no ${level} demo account`)
  return a
}

export interface LoggedRequest {
  method: string
  path: string
  operation: string
  query: Record<string, string | string[]>
  headers: { 'content-type'?: string; authorization: boolean; token?: string }
  /** the parsed body: form fields of a platform operation, the JSON of an authority call */
  body: Record<string, unknown> | null
  status?: number
}

export const control = {
  async post(path: string, body: unknown = {}): Promise<void> {
    const r = await fetch(`${platformUrl()}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`)
  },
  fault(f: {
    match: string
    kind: FaultKind
    ms?: number
    errmsg?: string
    errcode?: number
    times?: number
  }) {
    return control.post('faults', f)
  },
  reset: () => control.post('reset'),
  lapse: () => control.post('lapse'),
  release: (body: unknown) => control.post('release', body),
  async log(): Promise<LoggedRequest[]> {
    const r = await fetch(`${platformUrl()}/__control/log`)
    return ((await r.json()) as LoggedRequest[]).map((l) => ({ ...l, body: l.body ?? null }))
  },
  async sent(pathPart: string): Promise<LoggedRequest[]> {
    return (await control.log()).filter((l) => l.path.includes(pathPart))
  },
}

export interface Watch {
  errors: string[]
  cspViolations: string[]
}

export const test = base.extend<{ watch: Watch }, { stand: StageAddress }>({
  // Each worker drives the stage of its own index: its own build and stand-in platform.
  stand: [
    // Playwright reads which fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const stages = JSON.parse(process.env.E2E_STAGES ?? '[]') as StageAddress[]
      const mine = stages[workerInfo.parallelIndex]
      if (!mine) throw new Error(`no stage for worker ${workerInfo.parallelIndex} of ${stages.length}`)
      process.env.E2E_PLATFORM_URL = mine.platformUrl
      process.env.E2E_APP_URL = mine.appUrl
      await use(mine)
    },
    { scope: 'worker', auto: true },
  ],
  watch: [
    async ({ page, stand }, use) => {
      void stand
      await control.reset()
      const w: Watch = { errors: [], cspViolations: [] }
      page.on('console', (m) => {
        if (m.type() === 'error') w.errors.push(m.text())
      })
      page.on('pageerror', (e) => w.errors.push(`uncaught: ${e.message}`))
      await page.exposeFunction('__cspViolation', (text: string) => w.cspViolations.push(text))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          ;(window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          )
        })
      })
      await use(w)
      // Failed requests that the stand-in was told to fail show up as network console errors; the
      // app itself must not log or throw.
      const own = w.errors.filter((t) => !/Failed to load resource|net::ERR_/.test(t))
      expect(own, 'console errors and uncaught exceptions').toEqual([])
      expect(w.cspViolations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** How long a modal ignores taps on its buttons after it opened (a double tap must not answer it). */
export const MODAL_TAP_GUARD_MS = 300

/**
 * Answers the modal on screen with its button `name` (its only button when none is named), as a
 * user would: once the modal takes taps.
 */
export async function answerModal(page: Page, name?: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await page.waitForTimeout(MODAL_TAP_GUARD_MS)
  await (name ? dialog.getByRole('button', { name }) : dialog.getByRole('button')).click()
}

/** The text of the bottom toast that is showing. */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.app-toast').last()
  await t.waitFor({ state: 'visible' })
  return (await t.innerText()).trim()
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl())
}

export async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号或手机号').fill(user)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/** Signs in through the login screen and waits for the home dashboard's figures. */
export async function signIn(page: Page, a: Account = account('province')): Promise<void> {
  await openApp(page)
  await fillLogin(page, a.account, a.password)
  await page.getByRole('button', { name: '登 录' }).click()
  await page.locator('.screen[data-path="pages/index/index"]').waitFor({ state: 'visible' })
  await expect(page.locator('.app-loading')).toHaveCount(0)
}

/**
 * The browser's back button as a user presses it: one press, then wait until the app has taken it
 * (its history guard is on top again). Playwright picks the entry to go back to from the history as
 * it stands, so a second press sent before the app restored its guard would leave for the page before
 * the app.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForFunction(() => (history.state as { tavrio?: string } | null)?.tavrio === 'guard')
}
