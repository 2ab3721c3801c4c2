/**
 * The stage of the list and network benchmarks: a stand-in with the 5,000-enterprise county, a browser
 * and its benchmark account, and phone-sized contexts to sign in from.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { findChrome } from '../scripts/chrome.mjs'
import { stage } from '../dev-platform/stage'

export type LargeStage = Awaited<ReturnType<typeof largeStage>>

export async function largeStage(outDir: string) {
  const executablePath = findChrome()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH to its executable.')
  const platform = await stage({ outDir, scale: 'large' })
  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath })
  } catch (e) {
    await platform.close()
    throw e
  }
  const account = platform.accounts.find((a) => a.account === 'bench_admin')
  return {
    platform,
    browser,
    account() {
      if (!account) throw new Error('the stand-in platform has no bench_admin account (scale "large")')
      return account
    },
    phone(): Promise<BrowserContext> {
      return browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
    },
    async close() {
      await browser.close()
      await platform.close()
    },
  }
}
