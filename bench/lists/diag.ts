import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChrome } from '../../scripts/chrome.mjs'
import { execFileSync } from 'node:child_process'
import { freePort, root } from '../lib/stage'
import { startPlatform } from '../../dev-platform/server'

const LIST = '.screen[data-path="pages/list/alarmList"]'
async function main() {
  const port = await freePort()
  const outDir = join(root, 'dist-bench')
  if (!process.env.NOBUILD)
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--minify', 'false'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TAVRIO_OUT_DIR: outDir, VITE_AUTHORITY_BASE: `http://127.0.0.1:${port}` },
    })
  const platform = await startPlatform({ port, appDir: outDir, appPort: 0, quiet: true, scale: 'large' })
  const browser = await chromium.launch({ executablePath: findChrome()! })
  try {
    const account = platform.accounts.find((a) => a.account === 'bench_admin')!
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript({ content: `window.__CHUNK = ${process.env.CHUNK ?? 1}` })
    await context.addInitScript({ content: readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8') })
    const page = await context.newPage()
    await page.goto(platform.appUrl as string)
    await page.getByPlaceholder('请输入账号或手机号').fill(account.account)
    await page.getByPlaceholder('请输入密码').fill(account.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await page.locator('.screen[data-path="pages/index/index"] .home__sphere').click()
    await page.locator(`${LIST} .stat-card`).nth(3).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) })
    const events: any[] = []
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    if (!process.env.NOTRACE)
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,viz,toplevel',
        transferMode: 'ReportEvents',
      })
    const mode = process.argv[2] ?? 'scroll'
      if (process.env.PROFILE) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
        await cdp.send('Profiler.start')
      }
    if (mode === 'scroll') {
      await page.evaluate(() => (window as any).__listBench.frames())
      if (process.env.GESTURE === 'raw') {
        for (let k = 0; k < 6; k++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 750 }] })
          for (let j = 1; j <= 30; j++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 750 - j * 20 }] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        }
      } else if (process.env.IDLE) await page.waitForTimeout(3000)
      else
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 600,
          yDistance: -6000,
          speed: 3000,
          gestureSourceType: (process.env.GESTURE ?? 'mouse') as any,
          repeatCount: 1,
        })
      const r = await page.evaluate(() => (window as any).__listBench.stop())
      const { profile } = process.env.PROFILE
        ? ((await cdp.send('Profiler.stop')) as any)
        : { profile: { samples: [], timeDeltas: [], nodes: [] } }
      const self = new Map<string, number>()
      const dt = new Map<number, number>()
      profile.samples.forEach((id: number, i: number) =>
        dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
      )
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
      }
      console.log(
        [...self.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([k, v]) => `  ${v.toFixed(1)} ${k}`)
          .join('\n'),
      )
      console.log(
        'scrolled',
        await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, `${LIST} .screen__body`),
        'most',
        r.mostCards,
      )
      const ds = [...(r as any).deltas].sort((a: number, b: number) => a - b)
      console.log(
        'quantiles',
        [0.1, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99]
          .map((q) => ds[Math.floor(q * ds.length)].toFixed(2))
          .join(' '),
      )
      console.log(
        'long',
        (r as any).deltas.filter((d: number) => d > 16.7).length,
        'of',
        (r as any).deltas.length,
        JSON.stringify((r as any).deltas.slice(0, 40).map((d: number) => Math.round(d))),
      )
    } else {
      if (process.env.PROFILE) {
        await cdp.send('Profiler.stop')
        await cdp.send('Profiler.start')
      }
      const input = page.locator(`${LIST} input[type="search"]`)
      await input.click()
      for (let i = 0; i < 10; i++) {
        await page.keyboard.insertText('运')
        await page.waitForTimeout(100)
        await page.keyboard.press('Backspace')
        await page.waitForTimeout(100)
      }
      if (process.env.PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as any
      const self = new Map<string, number>()
      const dt = new Map<number, number>()
      profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
      for (const n of profile.nodes) { const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000) }
      console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `  ${v.toFixed(1)} ${k}`).join('\n'))
      }
    }
    if (!process.env.NOTRACE) {
      await cdp.send('Tracing.end')
      await done
    }
    const sums = new Map<string, number>()
    for (const e of events)
      if (
        e.ph === 'X' &&
        e.dur &&
        e.tid === events.find((x) => x.name === 'thread_name' && x.args?.name === 'CrRendererMain')?.tid
      )
        sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000)
    console.log(
      [...sums.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${k}: ${v.toFixed(1)}`)
        .join('\n'),
    )
    writeFileSync('/tmp/trace.json', JSON.stringify({ traceEvents: events }))
    console.log(
      'nodes',
      await page.evaluate(() => document.querySelectorAll('*').length),
      'body children',
      await page.evaluate(() => document.body.children.length),
    )
  } finally {
    await browser.close()
    await platform.close()
  }
}
void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
