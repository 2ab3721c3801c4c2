import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountShell, settle, setupPlatform, teardown, topScreen } from '@/test/harness'
import { openOverlays, pressBack, pushBackHandler, resetBackStack, useBackClose } from './backStack'
import {
  currentPages,
  navigateTo,
  registerScreens,
  reLaunch,
  setExitHandler,
  type ScreenDef,
} from './navigation'

const HOME = 'pages/index/index' as const
const LIST = 'pages/list/alarmList' as const

/** A screen with two overlays of its own: a menu and a picker opened from inside the menu. */
function screen(path: string, flags: Partial<ScreenDef> = {}): ScreenDef {
  const view = defineComponent({
    setup() {
      const menu = ref(false)
      const picker = ref(false)
      useBackClose(
        () => menu.value,
        () => (menu.value = false),
      )
      useBackClose(
        () => picker.value,
        () => (picker.value = false),
      )
      return () =>
        h('div', [
          h('button', { class: 'menu', onClick: () => (menu.value = !menu.value) }),
          h('button', { class: 'picker', onClick: () => (picker.value = !picker.value) }),
          h('p', { class: 'state' }, `${menu.value ? 'menu' : ''}${picker.value ? '+picker' : ''}`),
        ])
    },
  })
  return { path, ...flags, load: async () => ({ default: view }) }
}

const paths = () => currentPages().map((e) => e.path)
const state = () => topScreen().find('.state').text()
const exit = vi.fn()

beforeEach(async () => {
  await setupPlatform()
  resetBackStack()
  exit.mockClear()
  setExitHandler(exit)
  registerScreens([
    screen(HOME, { tab: true, quit: true, noBar: true }),
    screen(LIST, { title: '未解除隐患情况' }),
  ])
  reLaunch(HOME)
  await mountShell()
})
afterEach(teardown)

describe('the system back closes what is on top first', () => {
  it('on a quit screen: the picker, then the menu, then leaves the app', async () => {
    await topScreen().find('.menu').trigger('click')
    await topScreen().find('.picker').trigger('click')
    expect(state()).toBe('menu+picker')

    expect(pressBack()).toBe('overlay')
    await settle()
    expect(state()).toBe('menu')
    expect(pressBack()).toBe('overlay')
    await settle()
    expect(state()).toBe('')
    expect(exit).not.toHaveBeenCalled()

    expect(pressBack()).toBe('exit')
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('an overlay closed by its own action no longer takes a back press', async () => {
    await topScreen().find('.menu').trigger('click')
    await topScreen().find('.menu').trigger('click')
    await settle()
    expect(openOverlays()).toBe(0)
    expect(pressBack()).toBe('exit')
  })

  it('overlays of a screen beneath are left alone; the screen on top goes back', async () => {
    await topScreen().find('.menu').trigger('click')
    navigateTo(LIST)
    await settle()
    expect(pressBack()).toBe('back')
    await settle()
    expect(paths()).toEqual([HOME])
    // back on the home screen again: its menu, still open, closes first
    expect(pressBack()).toBe('overlay')
    await settle()
    expect(state()).toBe('')
  })

  it('a closed screen releases its overlays', async () => {
    navigateTo(LIST)
    await settle()
    await topScreen().find('.picker').trigger('click')
    expect(openOverlays()).toBe(1)
    reLaunch(HOME)
    await settle()
    expect(openOverlays()).toBe(0)
  })

  it('app-wide overlays (dialogs) close before any screen overlay, newest first', async () => {
    await topScreen().find('.menu').trigger('click')
    const closed: string[] = []
    pushBackHandler(() => closed.push('first dialog'))
    const release = pushBackHandler(() => closed.push('second dialog'))
    release()
    release()
    expect(pressBack()).toBe('overlay')
    expect(closed).toEqual(['first dialog'])
    expect(state()).toBe('menu')
  })
})
