/**
 * Photo preparation (`npm run bench:photos`): a 4000 × 3000 JPEG of several MB, drawn in the page at run
 * time, is prepared for upload by the app's own code (src/platform/photo.ts: worker, OffscreenCanvas)
 * in Chromium at 4x CPU throttling. While it runs, a probe on the main thread measures the longest
 * stretch it could not run (the longest task).
 * Targets: at most 500 ms, no main-thread task over 50 ms, at most 300 KB, long side at most 1920 px.
 */
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChrome } from '../../scripts/chrome.mjs'
import { median } from '../../dev-platform/stage'
import { startStaticServer } from '../../dev-platform/static'

const root = join(import.meta.dirname, '..', '..')
const outDir = join(root, 'dist-bench-photos')
const RUNS = 5
const TARGET = { ms: 500, longestTask: 50, bytes: 300 * 1024, longSide: 1920 }

import type { Run } from './main'

async function main() {
  const executablePath = findChrome()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH to its executable.')
  await build({
    configFile: false,
    root: join(import.meta.dirname),
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const server = await startStaticServer({ root: outDir, host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(server.url)
    await page.waitForFunction(() => window.__photoBench?.ready)
    const inputBytes = await page.evaluate(() => window.__photoBench.makePhoto())
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate(() => window.__photoBench.measure()))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // the first run starts the worker: report it, judge the median
    const time = median(runs.map((r) => r.ms))
    const longestTask = Math.max(...runs.map((r) => r.longestTask))
    const last = runs[runs.length - 1]
    const met = [
      time <= TARGET.ms,
      longestTask <= TARGET.longestTask,
      last.outputBytes <= TARGET.bytes,
      Math.max(last.width, last.height) <= TARGET.longSide && last.resized,
    ]
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    console.log('')
    console.log(`input: 4000 x 3000 JPEG, ${kb(inputBytes)}; ${RUNS} runs at 4x CPU`)
    console.log(`runs (ms): ${runs.map((r) => r.ms.toFixed(0)).join(', ')} (the first one starts the worker)`)
    console.log(
      `time, median: ${time.toFixed(0)} ms (target <= ${TARGET.ms} ms) ${met[0] ? 'met' : 'NOT met'}`,
    )
    console.log(
      `longest main-thread task: ${longestTask.toFixed(1)} ms (target <= ${TARGET.longestTask} ms) ${met[1] ? 'met' : 'NOT met'}`,
    )
    console.log(`size: ${kb(last.outputBytes)} (target <= ${kb(TARGET.bytes)}) ${met[2] ? 'met' : 'NOT met'}`)
    console.log(
      `dimensions: ${last.width} x ${last.height} (long side target <= ${TARGET.longSide}) ${met[3] ? 'met' : 'NOT met'}`,
    )
    if (!met.every(Boolean)) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
