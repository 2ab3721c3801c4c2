/**
 * Search, scroll and memory of the unresolved hidden-danger list over the benchmark county's 5,000
 * enterprises, in Chromium at 390 x 844 against a production build and the stand-in platform (scale
 * "large"), beside two yardsticks in the same browser (anchors.ts): a bare search field, and a plain
 * virtual list over the same 5,000 rows (taken from the app's own reply).
 *
 * - Keystroke to painted frame (probe.js: from the keydown to the end of the first frame after it, the one
 *   that shows the typed character), at 4x CPU, 40 keystrokes each (a character typed, then deleted: each
 *   one filters all 5,000 rows again), the three taken in turns of 10 so that a change of load meets them
 *   all. Median: the app at most 0.8x the plain list and 1.5x the bare field; the app's worst at most 2x
 *   its median.
 * - Keystroke to its list drawn (probe.js: to the end of the frame that draws the last change the
 *   keystroke made to the list), median: the app, whose cards follow the character's frame, at most 2x
 *   the plain list, which draws its rows in that frame. Both wait for the frame clock (16.7 ms) once or
 *   twice, so the ratio moves by a quarter from run to run; the bound is for a list that got much slower.
 * - Scroll: a scripted scroll, the share of frames over 16.7 ms by the frames' own clock (which moves in
 *   0.1 ms steps: a frame of one period reads 16.6 to 16.8 ms, one that missed a period 33 ms or more).
 *   The statistics list at most 5 % at 4x and 10 % at 6x CPU; the vehicle list, through 20 pages and more
 *   (each asked for when the end comes into view), at most 5 % at 4x. The plain list at 4x is the anchor.
 * - Memory: 60 rounds of opening an enterprise from the list and going back; the JS heap after a forced
 *   garbage collection grows less than 100 KB over the last 30 rounds. The heap's objects are weighed
 *   from heap snapshots after rounds 30 and 60, compiled code left out (the engine keeps compiling hot
 *   functions for a while); the heap in use, code included, is shown beside them.
 * Every page is worked by touch (taps), as on a phone, never by the mouse: once a page has seen a mouse,
 * the browser hit-tests it at its last place after every frame that scrolls, to update what it hovers,
 * even with the mouse moved off the page (about 0.25 ms a frame at 1x in a trace, where a phone spends
 * nothing).
 * Rows go to bench/results/lists.json; a miss exits non-zero.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { median } from '../../dev-platform/stage'
import { largeStage, type LargeStage } from '../large-stage'
import { loadAverage, report, table, type Row } from '../report'
import { anchorPage, type AnchorRow } from './anchors'

const LIST = '.screen[data-path="pages/list/alarmList"]'
const RULES = '.screen[data-path="pages/orgAlarmRule/orgAlarmRule"]'
const VEH = '.screen[data-path="pages/veh/veh"]'
const ANCHOR_URL = 'http://anchor.bench/'
const VEH_PAGES = 20
/** frames per scripted stretch of the vehicle list, and the most stretches before it counts as stuck */
const VEH_STRETCH = 120
const VEH_MAX_STRETCHES = 60
/** frames of each turn of a weighed stylesheet (`--css`) over the vehicle rows held */
const VEH_AB_FRAMES = 360
/** runs through the pages with and without a weighed stylesheet (`--css`), each */
const VEH_AB_RUNS = 3
const KEYSTROKES = 40
const TURNS = 4
const SCROLL_FRAMES = 300
const SCROLL_STEP = 48
const LONG_FRAME_MS = 16.7
/** the frame clock's step: a reading of 16.8 ms is one period */
const CLOCK_STEP_MS = 0.1
const MEMORY_ROUNDS = 60
const TARGET = {
  toPlain: 0.8,
  toBare: 1.5,
  listToPlain: 2,
  worstToMedian: 2,
  longFrames4x: 0.05,
  longFrames6x: 0.1,
  heapGrowthBytes: 100 * 1024,
}

interface Sample {
  doubleRaf: number
  afterFrame: number
  busy: number
  listDrawn: number | null
}
interface Bench {
  samples: Sample[]
  idle(): boolean
  watch(selector: string | null): boolean
  scroll(
    selector: string,
    frames: number,
    step: number,
    cards?: string,
  ): Promise<{ deltas: number[]; mostCards: number; scrolled: number }>
}
declare global {
  interface Window {
    __listBench: Bench
  }
}

interface Subject {
  name: string
  page: Page
  cdp: CDPSession
  input: string
  /** the list its keystrokes change, watched for the frame that draws it */
  list: string | null
  samples: Sample[]
  before?: () => Promise<unknown>
}

const ms = (n: number): string => `${n.toFixed(1)} ms`
const pct = (n: number): string => `${(n * 100).toFixed(1)} %`
const longShare = (deltas: number[]): number =>
  deltas.filter((d) => d > LONG_FRAME_MS + CLOCK_STEP_MS).length / deltas.length

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** Characters from enterprise names on screen, so that each typed one matches part of the list. */
async function nameCharacters(page: Page): Promise<string[]> {
  const titles = await page.locator(`${LIST} .stat-card__title`).allTextContents()
  const chars = new Set<string>()
  for (const t of titles.slice(1)) for (const ch of t.slice(2, 6)) chars.add(ch)
  return [...chars]
}

/** `count` keystrokes into the subject's search field at 4x CPU; their samples are kept. */
async function keystrokes(s: Subject, chars: string[], count: number, from: number): Promise<void> {
  await s.page.bringToFront()
  await s.before?.()
  await s.page.locator(s.input).tap()
  await s.page.evaluate(() => window.__listBench.samples.splice(0))
  if (!(await s.page.evaluate((list) => window.__listBench.watch(list), s.list)) && s.list)
    throw new Error(`${s.name}: no ${s.list} to watch`)
  await throttle(s.cdp, 4)
  try {
    for (let i = from; i < from + count; i++) {
      if (i % 2 === 0) await s.page.keyboard.insertText(chars[(i / 2) % chars.length])
      else await s.page.keyboard.press('Backspace')
      await s.page.waitForFunction(() => window.__listBench.idle())
      await s.page.waitForTimeout(30)
    }
  } finally {
    await throttle(s.cdp, 1)
    await s.page.evaluate(() => window.__listBench.watch(null))
  }
  const got = await s.page.evaluate(() => window.__listBench.samples)
  if (got.length < count)
    throw new Error(`${s.name}: only ${got.length} of ${count} keystrokes were measured`)
  const undrawn = s.list ? got.filter((x) => x.listDrawn === null).length : 0
  if (undrawn) throw new Error(`${s.name}: ${undrawn} of ${count} keystrokes left the list as it was`)
  s.samples.push(...got)
}

async function scroll(s: Subject, selector: string, rate: number, frames = SCROLL_FRAMES, cards?: string) {
  await s.page.bringToFront()
  await throttle(s.cdp, rate)
  try {
    return await s.page.evaluate(
      ([selector, frames, step, cards]) =>
        window.__listBench.scroll(selector, frames, step, cards || undefined),
      [selector, frames, SCROLL_STEP, cards ?? ''] as [string, number, number, string],
    )
  } finally {
    await throttle(s.cdp, 1)
  }
}

/** The JS heap in use after two forced garbage collections. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usage.usedSize
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/**
 * The heap's objects after a forced garbage collection, from a heap snapshot, without the compiled
 * code: the engine keeps compiling hot functions for a while, which is not memory the app holds.
 */
async function objectsAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (snap.nodes[i + type] !== code) bytes += snap.nodes[i + size]
  return bytes
}

/**
 * Opens an enterprise's rules from the list and goes back, `rounds` times: the heap in use after each
 * round, and the heap's objects after the middle and the last round.
 */
async function drillRounds(s: Subject, rounds: number) {
  await s.page.bringToFront()
  await s.cdp.send('HeapProfiler.enable')
  const card = s.page.locator(`${LIST} .virtual-cards__item[data-kind="org"] [role="button"]`).first()
  const heaps: number[] = []
  const objects: number[] = []
  for (let i = 0; i < rounds; i++) {
    await card.tap()
    await s.page.locator(`${RULES} .rule-card`).first().waitFor()
    await s.page.locator('.screen:visible .nav-bar__back').tap()
    await s.page.locator(RULES).waitFor({ state: 'detached' })
    await card.waitFor()
    heaps.push(await heapAfterGc(s.cdp))
    if (i + 1 === rounds / 2 || i + 1 === rounds) objects.push(await objectsAfterGc(s.cdp))
  }
  await s.cdp.send('HeapProfiler.disable')
  return { heaps, objects }
}

/**
 * From the list back to the home screen and into the vehicle tile, then scrolls at 4x CPU in stretches
 * until 20 pages are held and their end has been reached.
 */
async function vehicleScroll(s: Subject) {
  const { page } = s
  await page.locator('.screen:visible .nav-bar__back').tap()
  await page.locator('.screen[data-path="pages/index/index"] [data-tile="vehCount"]').tap()
  await page.locator(`${VEH} .veh-card`).first().waitFor()
  await page.waitForTimeout(300)
  const count = async () => Number(await page.locator(`${VEH} .virtual-rows`).getAttribute('data-count'))
  const deltas: number[] = []
  let mostCards = 0
  let scrolled = 0
  // until the 20th page is held, then once more through its rows to their end
  let stretches = 0
  let last = false
  while (stretches++ < VEH_MAX_STRETCHES) {
    const r = await scroll(s, `${VEH} .screen__body`, 4, VEH_STRETCH, '.veh-card')
    deltas.push(...r.deltas)
    mostCards = Math.max(mostCards, r.mostCards)
    scrolled = r.scrolled
    if (last) break
    last = (await count()) >= VEH_PAGES * 20
  }
  return { deltas, mostCards, scrolled, rows: await count() }
}

async function signIn(
  context: BrowserContext,
  appUrl: string,
  account: { account: string; password: string },
) {
  const page = await context.newPage()
  let rows: AnchorRow[] | null = null
  page.on('response', (r) => {
    if (!r.url().includes('/app/') || !(r.headers()['content-type'] ?? '').includes('json')) return
    void r
      .json()
      .then((body: unknown) => {
        const list = (body as { list?: unknown } | null)?.list
        if (Array.isArray(list) && list.length >= 1000) rows = list as AnchorRow[]
      })
      .catch(() => undefined)
  })
  await page.goto(appUrl)
  await page.getByPlaceholder('请输入账号或手机号').fill(account.account)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  await page.getByRole('button', { name: '登 录' }).tap()
  await page.locator('.screen[data-path="pages/index/index"] .home__sphere').tap()
  await page.locator(`${LIST} input[type="search"]`).waitFor()
  await page.locator(`${LIST} .stat-card`).nth(3).waitFor()
  await page.waitForTimeout(300)
  const css = flag('css')
  if (css)
    await page.evaluate((css) => {
      const el = document.createElement('style')
      el.id = 'ab'
      el.textContent = css
      el.disabled = true
      document.head.append(el)
    }, css)
  if (!rows) throw new Error('the list reply was not seen')
  return { page, rows: rows as AnchorRow[] }
}

async function anchor(context: BrowserContext, name: string, rows: AnchorRow[] | null): Promise<Subject> {
  const page = await context.newPage()
  await page.goto(`${ANCHOR_URL}${rows ? 'plain' : 'bare'}`)
  return {
    name,
    page,
    cdp: await context.newCDPSession(page),
    input: 'input[type="search"]',
    list: rows ? '.list' : null,
    samples: [],
  }
}

/** A light trace: the main thread's tasks and the frames' stages, without JavaScript sampling. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  // more for a closer look, at a higher cost: say BENCH_TRACE_MORE=cc,blink
  ...(process.env.BENCH_TRACE_MORE?.split(',').filter(Boolean) ?? []),
]

/** Runs `work` on the subject's page with a trace and a JavaScript profile written to the files given. */
async function recorded<T>(
  bench: LargeStage,
  s: Subject,
  files: { trace?: string | null; profile?: string | null },
  work: () => Promise<T>,
): Promise<T> {
  const { trace, profile } = files
  if (trace)
    await bench.browser.startTracing(s.page, {
      path: trace,
      screenshots: false,
      categories: TRACE_CATEGORIES,
    })
  if (profile) await s.cdp.send('Profiler.enable').then(() => s.cdp.send('Profiler.start'))
  const out = await work()
  if (trace) await bench.browser.stopTracing()
  if (profile) writeFileSync(profile, JSON.stringify((await s.cdp.send('Profiler.stop')).profile))
  return out
}

/** Turns the stylesheet of `--css` on or off in the app's page. */
const weighedStyle = (page: Page, on: boolean) =>
  page.evaluate((on) => ((document.getElementById('ab') as HTMLStyleElement).disabled = !on), on)

/**
 * `--css`: `turns` runs without the weighed stylesheet (A) and as many with it (B), in turns; prints
 * each one's share of frames over 16.7 ms. `run` gives a run's frame durations.
 */
async function weighTurns(page: Page, turns: number, label: string, run: () => Promise<number[]>) {
  const shares: Record<'A' | 'B', number[]> = { A: [], B: [] }
  for (let i = 0; i < 2 * turns; i++) {
    const b = i % 2 === 1
    await weighedStyle(page, b)
    shares[b ? 'B' : 'A'].push(longShare(await run()))
  }
  console.log(`${label}, A: ${shares.A.map(pct).join(', ')}; B: ${shares.B.map(pct).join(', ')}`)
}

/** `--css`: the list's scroll from its top, weighed in turns (`weighTurns`). */
const weighScrolls = (
  s: Subject,
  body: string,
  rate: number,
  turns: number,
  frames?: number,
  cards?: string,
) =>
  weighTurns(s.page, turns, `${rate}x`, async () => {
    await toTop(s.page, body)
    return (await scroll(s, body, rate, frames, cards)).deltas
  })

/** Back to the top of the list, and a moment for the cards to settle. */
async function toTop(page: Page, body: string) {
  await page.evaluate((sel) => document.querySelector(sel)?.scrollTo(0, 0), body)
  await page.waitForTimeout(300)
}

/**
 * For finding costs, not for the figures:
 * - `--only=veh`: the vehicle list alone; `--trace=file` writes a trace of its scroll, `--profile=file`
 *   a JavaScript profile (.cpuprofile);
 * - `--only=key`: the keystrokes alone; `--trace=file` writes a trace of each subject's last turn of them
 *   (the anchors' beside it, named after them), `--profile=file` a JavaScript profile of the app's;
 * - `--only=stat`: the statistics list's scroll alone; `--trace=file` or `--profile=file` of the 6x one;
 * - `--css=text`: the app's keystrokes are taken twice in each turn, the second time ("app B") with
 *   that stylesheet on, so that a change of style is weighed against the app as it is in the same run;
 *   with `--only=stat` or `--only=veh`, that list's scrolls are taken in turns with and without it (the
 *   vehicle list's over the rows held, then from its first page through 20 pages).
 */
const flag = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null

type Keys = Record<string, { median: number; worst: number; busy: number; list: number | null }>

function printKeys(subjects: Subject[], key: Keys) {
  console.log(`keystrokes at 4x CPU, ${KEYSTROKES} each:   median      worst   main-thread work   list drawn`)
  for (const s of subjects) {
    const k = key[s.name]
    console.log(
      `  ${s.name.padEnd(12)} ${ms(k.median).padStart(16)} ${ms(k.worst).padStart(10)} ${ms(k.busy).padStart(10)} ${(k.list === null ? '-' : ms(k.list)).padStart(12)}`,
    )
  }
}

async function vehicleOnly(bench: LargeStage, s: Subject) {
  const vehicles = await recorded(bench, s, { trace: flag('trace'), profile: flag('profile') }, () =>
    vehicleScroll(s),
  )
  const lv = longShare(vehicles.deltas)
  const row: Row = {
    figure: `vehicle list scroll, 4x, ${Math.ceil(vehicles.rows / 20)} pages, frames over 16.7 ms`,
    target: '<= 5 %, 20+ pages',
    anchor: null,
    now: pct(lv),
    ratio: lv / TARGET.longFrames4x,
    met: vehicles.rows >= VEH_PAGES * 20 && lv <= TARGET.longFrames4x,
  }
  console.log(
    `vehicle list: ${vehicles.rows} rows, ${Math.round(vehicles.scrolled)} px in ${vehicles.deltas.length} frames, at most ${vehicles.mostCards} cards`,
  )
  console.log(table([row]))
  console.log(`load average ${loadAverage()}`)
  if (!row.met) process.exitCode = 1
  if (!flag('css')) return
  // over the rows now held
  await weighScrolls(s, `${VEH} .screen__body`, 4, 4, VEH_AB_FRAMES, '.veh-card')
  // and from the first page again, the pages' arrivals included
  await weighTurns(s.page, VEH_AB_RUNS, 'through the pages', async () => (await vehicleScroll(s)).deltas)
}

/** `--only=stat`: the statistics list's scroll alone, at 4x and 6x, with a trace or profile of the 6x. */
async function statisticsScrollOnly(bench: LargeStage, app: Subject, plain: Subject) {
  const body = `${LIST} .screen__body`
  const plain4 = await scroll(plain, '.scroller', 4)
  const app4 = await scroll(app, body, 4)
  await toTop(app.page, body)
  const app6 = await recorded(bench, app, { trace: flag('trace'), profile: flag('profile') }, () =>
    scroll(app, body, 6),
  )
  console.log(
    `frames over 16.7 ms: app ${pct(longShare(app4.deltas))} at 4x, ${pct(longShare(app6.deltas))} at 6x; plain list ${pct(longShare(plain4.deltas))} at 4x; load average ${loadAverage()}`,
  )
  if (!flag('css')) return
  await weighScrolls(app, body, 6, 3)
}

async function main() {
  const bench = await largeStage('dist-bench')
  const { platform } = bench
  try {
    const account = bench.account()
    const context = await bench.phone()
    await context.addInitScript({ content: readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8') })
    const signedIn = await signIn(context, platform.appUrl as string, account)
    const rows = signedIn.rows
    if (flag('only') === 'veh') {
      const cdp = await context.newCDPSession(signedIn.page)
      await vehicleOnly(bench, { name: 'app', page: signedIn.page, cdp, input: '', list: null, samples: [] })
      return
    }
    await context.route(`${ANCHOR_URL}*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: anchorPage(route.request().url().endsWith('plain') ? rows : null),
      }),
    )
    const app: Subject = {
      name: 'app',
      page: signedIn.page,
      cdp: await context.newCDPSession(signedIn.page),
      input: `${LIST} input[type="search"]`,
      list: `${LIST} .virtual-cards`,
      samples: [],
    }
    const plain = await anchor(context, 'plain list', rows)
    const bare = await anchor(context, 'bare field', null)
    const subjects = [app, plain, bare]
    if (flag('css')) {
      app.before = () => weighedStyle(app.page, false)
      subjects.push({ ...app, name: 'app B', samples: [], before: () => weighedStyle(app.page, true) })
    }
    const chars = await nameCharacters(app.page)
    if (flag('only') === 'stat') {
      await statisticsScrollOnly(bench, app, plain)
      return
    }

    for (const s of subjects) {
      await keystrokes(s, chars, 6, 0) // warm-up
      s.samples.splice(0)
    }
    const perTurn = KEYSTROKES / TURNS
    const trace = flag('only') === 'key' ? flag('trace') : null
    const profile = flag('only') === 'key' ? flag('profile') : null
    for (let t = 0; t < TURNS; t++)
      for (const s of t % 2 ? [...subjects].reverse() : subjects) {
        const last = t === TURNS - 1
        const files = {
          trace: last && trace ? (s === app ? trace : `${trace}.${s.name.replace(' ', '-')}`) : null,
          profile: last && s === app ? profile : null,
        }
        await recorded(bench, s, files, () => keystrokes(s, chars, perTurn, t * perTurn))
      }
    const key = Object.fromEntries(
      subjects.map((s) => [
        s.name,
        {
          median: median(s.samples.map((x) => x.afterFrame)),
          worst: Math.max(...s.samples.map((x) => x.afterFrame)),
          busy: median(s.samples.map((x) => x.busy)),
          list: s.list ? median(s.samples.map((x) => x.listDrawn as number)) : null,
        },
      ]),
    ) as Keys

    if (flag('only') === 'key') {
      printKeys(subjects, key)
      if (key['app B']) console.log(`B ÷ A ${(key['app B'].median / key.app.median).toFixed(3)}`)
      console.log(
        `app ÷ plain ${(key.app.median / key['plain list'].median).toFixed(2)}, ÷ bare ${(key.app.median / key['bare field'].median).toFixed(2)}; list drawn ÷ plain ${((key.app.list as number) / (key['plain list'].list as number)).toFixed(2)}; load average ${loadAverage()}`,
      )
      return
    }
    await app.page.locator(app.input).fill('')
    await plain.page.locator(plain.input).fill('')
    await app.page.waitForTimeout(300)
    const body = `${LIST} .screen__body`
    const plain4 = await scroll(plain, '.scroller', 4)
    const app4 = await scroll(app, body, 4)
    await toTop(app.page, body)
    const app6 = await scroll(app, body, 6)
    await toTop(app.page, body)

    const { heaps, objects } = await drillRounds(app, MEMORY_ROUNDS)
    const used = heaps[MEMORY_ROUNDS - 1] - heaps[MEMORY_ROUNDS / 2 - 1]
    const growth = objects[1] - objects[0]

    const vehicles = await vehicleScroll(app)

    const a = key.app
    const p = key['plain list']
    const b = key['bare field']
    // the app and the plain list each watch a list
    const [aList, pList] = [a.list as number, p.list as number]
    const l4 = longShare(app4.deltas)
    const l6 = longShare(app6.deltas)
    const lp = longShare(plain4.deltas)
    const lv = longShare(vehicles.deltas)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const out: Row[] = [
      {
        figure: 'keystroke to painted frame, 4x, median (vs plain list)',
        target: `<= ${TARGET.toPlain}x plain list`,
        anchor: `plain list ${ms(p.median)}`,
        now: ms(a.median),
        ratio: a.median / p.median,
        met: a.median <= TARGET.toPlain * p.median,
      },
      {
        figure: 'keystroke to painted frame, 4x, median (vs bare field)',
        target: `<= ${TARGET.toBare}x bare field`,
        anchor: `bare field ${ms(b.median)}`,
        now: ms(a.median),
        ratio: a.median / b.median,
        met: a.median <= TARGET.toBare * b.median,
      },
      {
        figure: 'keystroke to its list drawn, 4x, median (vs plain list)',
        target: `<= ${TARGET.listToPlain}x plain list`,
        anchor: `plain list ${ms(pList)}`,
        now: ms(aList),
        ratio: aList / pList,
        met: aList <= TARGET.listToPlain * pList,
      },
      {
        figure: `keystroke, 4x, worst of ${KEYSTROKES}`,
        target: `<= ${TARGET.worstToMedian}x median`,
        anchor: `median ${ms(a.median)}`,
        now: ms(a.worst),
        ratio: a.worst / a.median,
        met: a.worst <= TARGET.worstToMedian * a.median,
      },
      {
        figure: 'statistics list scroll, 4x, frames over 16.7 ms',
        target: '<= 5 %',
        anchor: `plain list ${pct(lp)}`,
        now: pct(l4),
        ratio: l4 / TARGET.longFrames4x,
        met: l4 <= TARGET.longFrames4x,
      },
      {
        figure: 'statistics list scroll, 6x, frames over 16.7 ms',
        target: '<= 10 %',
        anchor: `plain list at 4x ${pct(lp)}`,
        now: pct(l6),
        ratio: l6 / TARGET.longFrames6x,
        met: l6 <= TARGET.longFrames6x,
      },
      {
        figure: `vehicle list scroll, 4x, ${Math.ceil(vehicles.rows / 20)} pages, frames over 16.7 ms`,
        target: '<= 5 %, 20+ pages',
        anchor: `plain list ${pct(lp)}`,
        now: pct(lv),
        ratio: lv / TARGET.longFrames4x,
        met: vehicles.rows >= VEH_PAGES * 20 && lv <= TARGET.longFrames4x,
      },
      {
        figure: `JS heap growth over the last ${MEMORY_ROUNDS / 2} of ${MEMORY_ROUNDS} drill-down rounds`,
        target: '< 100 KB',
        anchor: `objects at round ${MEMORY_ROUNDS / 2} ${kb(objects[0])}`,
        now: kb(growth),
        ratio: growth / TARGET.heapGrowthBytes,
        met: growth < TARGET.heapGrowthBytes,
      },
    ]
    console.log('')
    console.log(`unresolved hidden-danger list of ${account.aname}: ${rows.length} enterprises and the total`)
    printKeys(subjects, key)
    console.log(
      `scroll: app ${app4.deltas.length} frames at 4x, ${app6.deltas.length} at 6x; plain list ${plain4.deltas.length} at 4x; cards in the document at most ${Math.max(app4.mostCards, app6.mostCards)}`,
    )
    console.log(
      `vehicle list: ${vehicles.rows} rows, ${Math.round(vehicles.scrolled)} px in ${vehicles.deltas.length} frames, at most ${vehicles.mostCards} cards`,
    )
    console.log(
      `heap in use after rounds 10, 20, ... 60: ${heaps
        .filter((_, i) => i % 10 === 9)
        .map(kb)
        .join(', ')}; over the last ${MEMORY_ROUNDS / 2} rounds ${kb(used)}, compiled code included`,
    )
    report('lists', out)
  } finally {
    await bench.close()
  }
}

void main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
