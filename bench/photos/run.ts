/**
 * Photo preparation (`npm run bench:photos`): a 4000 × 3000 JPEG of several MB, drawn in the page at run
 * time, is prepared for upload by the app's own code (src/platform/photo.ts: worker, OffscreenCanvas)
 * in Chromium at 4x CPU throttling. While it runs, a probe on the main thread measures the longest
 * stretch it could not run (the longest task).
 * - One photo, five runs: at most 500 ms (median), no main-thread task over 50 ms, at most 300 KB, long
 *   side at most 1920 px.
 * - Five at once, picked through the inspection screen of a production build against the stand-in
 *   platform: from the file input's change to the fifth upload sent, no main-thread task over 50 ms
 *   (the browser's own long-task entries), all five prepared within 2 s. The anchor, in the same run: the same five prepared at once by the
 *   preparation alone, in the bare benchmark page.
 * Rows go to bench/results/photos.json; a miss exits non-zero.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { findChrome } from '../../scripts/chrome.mjs'
import { median, stage } from '../../dev-platform/stage'
import { report, type Row } from '../report'
import { startStaticServer } from '../../dev-platform/static'

const root = join(import.meta.dirname, '..', '..')
const outDir = join(root, 'dist-bench-photos')
const RUNS = 5
const TARGET = { ms: 500, longestTask: 50, bytes: 300 * 1024, longSide: 1920, fiveMs: 2000 }
const PICKED = 5

/**
 * Installed in the app's page: from a file input's change, the longest stretch the main thread could
 * not run and the start of each upload; done once `PICKED` uploads have answered.
 */
const PICK_PROBE = `(() => {
  const probe = { start: 0, longest: 0, task: 0, long: [], uploads: [], done: false }
  window.__pickProbe = probe
  document.addEventListener('change', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.type !== 'file' || probe.start) return
    probe.start = performance.now()
    let last = probe.start
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      const now = performance.now()
      probe.longest = Math.max(probe.longest, now - last)
      if (now - last > 50) probe.long.push([Math.round(last - probe.start), Math.round(now - last)])
      last = now
      if (!probe.done) ch.port2.postMessage(0)
    }
    ch.port2.postMessage(0)
  }, true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (probe.start && !probe.done && e.startTime >= probe.start) probe.task = Math.max(probe.task, e.duration)
  }).observe({ type: 'longtask' })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/app/fileUpload') && probe.start) probe.uploads.push(e.startTime)
    if (probe.uploads.length >= ${PICKED}) probe.done = true
  }).observe({ type: 'resource', buffered: false })
})()`

/**
 * Five copies of the photo picked at once on the inspection screen at 4x CPU. They are picked as files
 * on disk, as a picker hands them over (not as bytes written into the page).
 */
async function throughInspection(browser: Browser, photo: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrio-photos-'))
  const files = Array.from({ length: PICKED }, (_, i) => {
    const path = join(dir, `IMG_000${i + 1}.JPG`)
    writeFileSync(path, photo)
    return path
  })
  const platform = await stage({ outDir: 'dist-bench-photos-app' })
  try {
    const account = platform.accounts.find((a) => a.level === 'province')
    if (!account) throw new Error('no province account')
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript({ content: PICK_PROBE })
    const page = await context.newPage()
    await page.goto(platform.appUrl as string)
    await page.getByPlaceholder('请输入账号或手机号').fill(account.account)
    await page.getByPlaceholder('请输入密码').fill(account.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('.screen[data-path="pages/mine/mine"]:visible').getByText('安全检查').click()
    await page.locator('.screen[data-path="pages/plan/planList"]:visible .plan').first().click()
    const inspect = page.locator('.screen[data-path="pages/plan/inspectionPlan"]:visible')
    await inspect.getByRole('button', { name: '添加照片' }).waitFor()
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    try {
      const chooser = page.waitForEvent('filechooser')
      await inspect.getByRole('button', { name: '添加照片' }).click()
      await (await chooser).setFiles(files)
      await page.waitForFunction(
        () => (window as unknown as { __pickProbe: { done: boolean } }).__pickProbe.done,
        undefined,
        {
          timeout: 60_000,
        },
      )
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    const probe = await page.evaluate(
      () =>
        (
          window as unknown as {
            __pickProbe: { start: number; longest: number; task: number; long: number[][]; uploads: number[] }
          }
        ).__pickProbe,
    )
    const at = (t: number) => `${Math.round(t - probe.start)}`
    console.log(`uploads sent at (ms after the pick): ${probe.uploads.map(at).join(', ')}`)
    console.log(
      `main thread held over 50 ms at a stretch (at, ms): ${JSON.stringify(probe.long)}; longest task ${probe.task.toFixed(0)} ms`,
    )
    await context.close()
    return { ms: Math.max(...probe.uploads) - probe.start, longestTask: probe.task, held: probe.longest }
  } finally {
    await platform.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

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
    const five = await page.evaluate(() => window.__photoBench.measureFive())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const photo = Buffer.from(await page.evaluate(() => window.__photoBench.photoBase64()), 'base64')
    const app = await throughInspection(browser, photo)
    // the first run starts the worker: report it, judge the median
    const time = median(runs.map((r) => r.ms))
    const longestTask = Math.max(...runs.map((r) => r.longestTask))
    const last = runs[runs.length - 1]
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    const msText = (n: number) => `${n.toFixed(0)} ms`
    // the browser reports tasks of 50 ms and more only
    const taskText = (n: number) => (n > 0 ? `${n.toFixed(1)} ms` : 'none of 50 ms')
    console.log('')
    console.log(`input: 4000 x 3000 JPEG, ${kb(inputBytes)}; ${RUNS} runs at 4x CPU`)
    console.log(`runs (ms): ${runs.map((r) => r.ms.toFixed(0)).join(', ')} (the first one starts the worker)`)
    console.log(
      `five at once: main thread held at most ${five.held.toFixed(0)} ms at a stretch by the preparation alone, ${app.held.toFixed(0)} ms in the app`,
    )
    const out: Row[] = [
      {
        figure: 'one photo prepared, 4x, median',
        target: `<= ${TARGET.ms} ms`,
        anchor: null,
        now: msText(time),
        ratio: time / TARGET.ms,
        met: time <= TARGET.ms,
      },
      {
        figure: 'one photo, longest main-thread task',
        target: `<= ${TARGET.longestTask} ms`,
        anchor: null,
        now: `${longestTask.toFixed(1)} ms`,
        ratio: longestTask / TARGET.longestTask,
        met: longestTask <= TARGET.longestTask,
      },
      {
        figure: 'prepared size',
        target: `<= ${kb(TARGET.bytes)}`,
        anchor: `picked ${kb(inputBytes)}`,
        now: kb(last.outputBytes),
        ratio: last.outputBytes / TARGET.bytes,
        met: last.outputBytes <= TARGET.bytes,
      },
      {
        figure: 'prepared long side',
        target: `<= ${TARGET.longSide} px`,
        anchor: null,
        now: `${Math.max(last.width, last.height)} px`,
        ratio: Math.max(last.width, last.height) / TARGET.longSide,
        met: Math.max(last.width, last.height) <= TARGET.longSide && last.resized,
      },
      {
        figure: `${PICKED} photos picked on the inspection screen, 4x: all prepared`,
        target: `<= ${TARGET.fiveMs} ms`,
        anchor: `preparation alone ${msText(five.ms)}`,
        now: msText(app.ms),
        ratio: app.ms / five.ms,
        met: app.ms <= TARGET.fiveMs,
      },
      {
        figure: `${PICKED} photos picked on the inspection screen, 4x: longest main-thread task`,
        target: `<= ${TARGET.longestTask} ms`,
        anchor: `preparation alone ${taskText(five.longestTask)}`,
        now: taskText(app.longestTask),
        ratio: app.longestTask / TARGET.longestTask,
        met: app.longestTask <= TARGET.longestTask,
      },
    ]
    report('photos', out)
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
