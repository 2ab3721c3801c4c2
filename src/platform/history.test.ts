import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBrowserBack } from './history'
import {
  currentPages,
  navigateTo,
  registerScreens,
  reLaunch,
  resetNavigation,
  setExitHandler,
} from './navigation'

/** A browser tab's session history: the page before the app, then the app's own entries. */
function browserTab(opts: { pageBefore: boolean; entries?: unknown[] } = { pageBefore: true }) {
  const entries: unknown[] = opts.entries ?? [...(opts.pageBefore ? ['other site'] : []), null]
  let index = entries.length - 1
  let left = false
  const listeners = new Map<string, Array<() => void>>()
  const fire = (type: string) => (listeners.get(type) ?? []).forEach((l) => l())
  const history = {
    get state() {
      return entries[index]
    },
    replaceState: (s: unknown) => void (entries[index] = s),
    pushState: (s: unknown) => {
      entries.splice(index + 1)
      entries.push(s)
      index++
    },
    back: () => {
      if (index === 0) return
      index--
      if (entries[index] === 'other site') left = true
      else fire('popstate')
    },
  }
  const win = {
    history,
    addEventListener: (type: string, l: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: () => undefined,
  }
  return {
    win: win as unknown as Window,
    entries,
    get index() {
      return index
    },
    get left() {
      return left
    },
    /** The user presses the browser's back button. */
    pressBack: () => history.back(),
    touch: () => fire('pointerdown'),
  }
}

const screen = (path: string, quit = false) => ({
  path,
  quit,
  tab: quit,
  load: async () => ({ default: {} }),
})

const paths = () => currentPages().map((e) => e.path)
const guard = { tavrio: 'guard' }
const base = { tavrio: 'base' }

let exit: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  resetNavigation()
  registerScreens([
    screen('pages/index/index', true),
    screen('pages/list/alarmList'),
    screen('pages/login/login'),
  ])
  exit = vi.fn<() => void>()
  setExitHandler(exit)
})

describe('browser back', () => {
  it('puts one guard entry on top of the app’s entry', () => {
    const tab = browserTab()
    installBrowserBack(tab.win)
    expect(tab.entries).toEqual(['other site', base, guard])
  })

  it('a back press goes back one screen and the guard returns', () => {
    const tab = browserTab()
    reLaunch('pages/index/index')
    navigateTo('pages/list/alarmList')
    installBrowserBack(tab.win)
    tab.pressBack()
    expect(paths()).toEqual(['pages/index/index'])
    expect(tab.entries).toEqual(['other site', base, guard])
    expect(tab.index).toBe(2)
  })

  it('a back press on the only screen that is not a quit screen keeps the app where it is', () => {
    const tab = browserTab()
    reLaunch('pages/login/login')
    installBrowserBack(tab.win)
    tab.pressBack()
    expect(paths()).toEqual(['pages/login/login'])
    expect(tab.index).toBe(2)
    expect(tab.left).toBe(false)
  })

  it('a back press on a quit screen leaves the app', () => {
    const tab = browserTab()
    reLaunch('pages/index/index')
    installBrowserBack(tab.win)
    tab.pressBack()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(tab.left).toBe(true)
  })

  it('after a reload the guard is not stacked a second time, and leaving still works', () => {
    const tab = browserTab({ pageBefore: true, entries: ['other site', base, guard] })
    reLaunch('pages/index/index')
    installBrowserBack(tab.win)
    expect(tab.entries).toEqual(['other site', base, guard])
    tab.pressBack()
    expect(tab.left).toBe(true)
  })

  it('when nothing comes before the app, the guard comes back once the user touches the app again', () => {
    const tab = browserTab({ pageBefore: false })
    reLaunch('pages/index/index')
    installBrowserBack(tab.win)
    tab.pressBack()
    expect(tab.left).toBe(false)
    tab.touch()
    navigateTo('pages/list/alarmList')
    tab.pressBack()
    expect(paths()).toEqual(['pages/index/index'])
    expect(tab.entries).toEqual([base, guard])
  })
})
