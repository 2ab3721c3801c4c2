/*
 * Drives the navigation stack through a mounted shell and checks three things: which paths are on
 * the stack, which entries stay alive, and which lifecycle hooks ran in what order. Before each
 * test, five stub screens are registered, the home tab is launched and the shell mounted. The
 * stubs append a line to the shared `log` for each hook, and `go` empties it before an action, so
 * the expected lists hold only what that action caused. A test that reads `log` without `go` has
 * to empty it first, because setup does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountShell, settle, setupPlatform, teardown, topScreen } from '@/test/harness'
import {
  aliveEntries,
  currentPages,
  definePageApi,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  pageBeneath,
  redirectTo,
  registerScreens,
  reLaunch,
  setExitHandler,
  switchTab,
  systemBack,
  usePage,
  type ScreenDef,
} from './navigation'

const HOME = 'pages/index/index' as const
const MINE = 'pages/mine/mine' as const
const LOGIN = 'pages/login/login' as const
const LIST = 'pages/list/alarmList' as const
const AREA = 'pages/list/areaList' as const

let log: string[] = []

/** A screen that records its lifecycle and keeps a tap counter as its own state. */
function screen(path: string, flags: Partial<ScreenDef> = {}): ScreenDef {
  const name = path.split('/').pop()!
  const view = defineComponent({
    setup() {
      const page = usePage()!
      const taps = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => {
        // An empty mailbox adds nothing, so an ordinary show logs just "index show".
        const mail = Object.keys(page.mailbox).length ? ` ${JSON.stringify(page.mailbox)}` : ''
        log.push(`${name} show${mail}`)
      })
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      definePageApi({ reload: () => log.push(`${name} reload`) })
      return () => h('button', { class: 'taps', onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
  // Each entry mounts its own instance with its own counter. After one tap, "index:1" therefore
  // proves the same instance survived, while a recreated screen would read "index:0".
  return { path, ...flags, load: async () => ({ default: view }) }
}

const paths = () => currentPages().map((e) => e.path)
const shownText = () => topScreen().find('.taps').text()

async function go(action: () => unknown) {
  log = []
  await action()
  await settle()
}

beforeEach(async () => {
  await setupPlatform()
  // Only the two tabs carry `quit`. Login is neither tab nor quit, which gives the system back
  // tests a lone screen that must not leave the app.
  registerScreens([
    screen(HOME, { tab: true, quit: true, noBar: true }),
    screen(LOGIN, { noBar: true }),
    screen(MINE, { tab: true, quit: true, noBar: true }),
    screen(LIST, { title: '未解除隐患情况' }),
    screen(AREA, { title: '地区位置' }),
  ])
  reLaunch(HOME)
  await mountShell()
})
afterEach(teardown)

describe('opening and closing screens', () => {
  it('navigateTo: the screen beneath is hidden; the new one loads with text parameters, then shows, then is ready', async () => {
    // A parameter that is not text still arrives as text.
    const query = { orgOpenid: 'o1', page: 2, multi: true, arr: [1] }
    await go(() => navigateTo(LIST, query as never))
    // The hide hooks run inside `navigateTo` before the new entry is pushed. Load follows from the
    // new component's before-mount hook, show from its first drawing, and ready one tick after
    // that.
    expect(log).toEqual([
      'index hide',
      'alarmList load {"orgOpenid":"o1","page":"2","multi":"true","arr":"[1]"}',
      'alarmList show',
      'alarmList ready',
    ])
    expect(paths()).toEqual([HOME, LIST])
    expect(shownText()).toBe('alarmList:0')
  })

  it('navigateBack closes the top screen and shows the one beneath, state intact', async () => {
    await topScreen().find('.taps').trigger('click')
    navigateTo(LIST)
    await settle()
    await go(() => navigateBack())
    // The show hooks run synchronously inside `navigateBack`, but unload waits until Vue unmounts
    // the closed screen, hence this order. Closing a screen this way runs no hide hook.
    expect(log).toEqual(['index show', 'alarmList unload'])
    expect(shownText()).toBe('index:1')
  })

  // With three screens open, a delta of 9 is capped at 3 - 1 = 2, so the bottom screen remains.
  it.each([
    ['delta 2 closes two', 2, [HOME]],
    ['a delta beyond the stack stops at the bottom screen', 9, [HOME]],
    ['delta 1', 1, [HOME, LIST]],
  ])('navigateBack: %s', async (_n, delta, expected) => {
    navigateTo(LIST)
    navigateTo(AREA)
    await settle()
    expect(navigateBack(delta)).toBe(true)
    expect(paths()).toEqual(expected)
  })

  it('navigateBack on the only screen does nothing', () => {
    expect(navigateBack()).toBe(false)
    expect(paths()).toEqual([HOME])
  })

  it('redirectTo replaces the top screen; the screen beneath is not shown', async () => {
    navigateTo(LIST)
    await settle()
    await go(() => redirectTo(AREA, { positionsSeleted: '', orgTypeCodes: '' }))
    expect(paths()).toEqual([HOME, AREA])
    // Replacing a screen runs neither its hide hook nor the show hook of the one beneath. Empty
    // strings stay in the query, since only undefined values are dropped.
    expect(log).toEqual([
      'alarmList unload',
      'areaList load {"positionsSeleted":"","orgTypeCodes":""}',
      'areaList show',
      'areaList ready',
    ])
    expect(pageBeneath()?.path).toBe(HOME)
  })

  it('redirectTo from the home tab closes it', async () => {
    await go(() => redirectTo(LOGIN))
    // Alive entries are checked rather than the stack, because a tab missing from the stack could
    // still be kept alive.
    expect(aliveEntries().map((e) => e.path)).toEqual([LOGIN])
    expect(log).toContain('index unload')
  })

  it('reLaunch closes every screen, tabs included, and opens one', async () => {
    await switchTab(MINE)
    navigateTo(LIST)
    await settle()
    await go(() => reLaunch(LOGIN))
    expect(aliveEntries().map((e) => e.path)).toEqual([LOGIN])
    // Only presence is checked here, not the order in which the screens unmount.
    expect(log).toEqual(
      expect.arrayContaining(['index unload', 'mine unload', 'alarmList unload', 'login show']),
    )
  })

  it('an unknown path opens nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // @ts-expect-error a path of no screen is a type error; at run time it opens nothing
    expect(navigateTo('pages/none/none')).toBe(false)
    expect(paths()).toEqual([HOME])
  })
})

describe('tabs', () => {
  it('switchTab closes the screens above, and a tab stays alive with its state while the other is shown', async () => {
    await topScreen().find('.taps').trigger('click')
    navigateTo(LIST)
    await settle()
    await go(() => switchTab(MINE))
    expect(paths()).toEqual([MINE])
    expect(log.filter((l) => l.startsWith('mine'))).toEqual(['mine load {}', 'mine show', 'mine ready'])
    expect(log.filter((l) => l.startsWith('alarmList'))).toEqual(['alarmList hide', 'alarmList unload'])

    await go(() => switchTab(HOME))
    // The home tab is still mounted, so it gets show alone, without a second load or ready.
    expect(log).toEqual(['mine hide', 'index show'])
    expect(shownText()).toBe('index:1')
    expect(aliveEntries().map((e) => e.path)).toEqual([HOME, MINE])
  })

  it('switchTab reports whether it created the tab', async () => {
    await expect(switchTab(MINE)).resolves.toEqual({ created: true })
    await expect(switchTab(HOME)).resolves.toEqual({ created: false })
    // A path that is no tab is refused and leaves the stack as it was.
    await expect(switchTab(LIST)).resolves.toEqual({ created: false })
    expect(paths()).toEqual([HOME])
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
  ])('%s a tab path switches to the live tab instead of opening a second one', async (_n, open) => {
    await topScreen().find('.taps').trigger('click')
    await switchTab(MINE)
    navigateTo(LIST)
    // Both functions return without awaiting `switchTab`, yet the stack is already right, since
    // `switchTab` changes it before its first await.
    await go(() => open(HOME))
    expect(paths()).toEqual([HOME])
    expect(aliveEntries().map((e) => e.path)).toEqual([HOME, MINE])
    expect(shownText()).toBe('index:1')
  })
})

describe('hand-back and page api', () => {
  it('a selector writes into the mailbox of the screen beneath, which reads it when shown again', async () => {
    navigateTo(AREA)
    await settle()
    const beneath = pageBeneath()!
    expect(beneath.path).toBe(HOME)
    // The mailbox must be filled before going back, because `navigateBack` runs the show hooks
    // that read it before it returns.
    Object.assign(beneath.mailbox, { page_position_select: true, positionAcode: '330100' })
    await go(() => navigateBack())
    expect(log[0]).toBe('index show {"page_position_select":true,"positionAcode":"330100"}')
  })

  it('a screen offers its reload to others', async () => {
    navigateTo(LIST)
    await settle()
    log = []
    // Index 0 is the bottom screen, so home's reload is reached while the list covers it.
    currentPages()[0].api.reload?.()
    expect(log).toEqual(['index reload'])
  })
})

describe('system back', () => {
  it.each([
    ['a pushed screen goes back one', [LIST], 'back', [HOME]],
    ['the only non-quit screen stays', 'login', 'none', [LOGIN]],
  ] as const)('%s', async (_n, setup, outcome, expected) => {
    const exit = vi.fn()
    setExitHandler(exit)
    if (setup === 'login') reLaunch(LOGIN)
    else setup.forEach((p) => navigateTo(p))
    await settle()
    expect(systemBack()).toBe(outcome)
    expect(paths()).toEqual(expected)
    expect(exit).not.toHaveBeenCalled()
  })

  it.each([HOME, MINE])('on the quit screen %s it leaves the app', async (tab) => {
    const exit = vi.fn()
    setExitHandler(exit)
    await switchTab(tab)
    // The quit flag is tested before any attempt to go back, and leaving does not alter the stack.
    expect(systemBack()).toBe('exit')
    expect(exit).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([tab])
  })
})
