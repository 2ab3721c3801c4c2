import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromeArgs } from './scripts/chrome.mjs'

function journeyWorkers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  // Each journey drives one browser and mostly waits on it; leave two cores to the stand-ins and the
  // browsers' own processes.
  return Math.max(1, Math.min(6, availableParallelism() - 2))
}

const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  // Each worker has a stand-in platform of its own (see the global set-up), so journeys run side by
  // side, every one of them on its own; E2E_WORKERS overrides how many.
  workers: journeyWorkers(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A journey that passes only on a second try is a failing journey: no retries, and a flaky one fails.
  retries: 0,
  failOnFlakyTests: true,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: chromeArgs(),
    },
  },
})
