import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { dialogs } from '@/platform/dialogs'
import { navigateBack, navigateTo, registerScreens, reLaunch, type ScreenDef } from '@/platform/navigation'
import { mountShell, settle, setupPlatform, switchableConnection, teardown, topScreen } from '@/test/harness'

const HOME = 'pages/index/index' as const
const LIST = 'pages/list/alarmList' as const

const view = (text: string) => defineComponent({ render: () => h('p', { class: 'view' }, text) })

/** A screen whose code arrives when the test says so. */
function slowScreen(path: string) {
  let arrive!: (m: { default: Component }) => void
  const def: ScreenDef = {
    path,
    load: () => new Promise((resolve) => (arrive = resolve)),
  }
  return { def, arrive: () => arrive({ default: view(path) }) }
}

afterEach(teardown)

describe('a screen whose code arrives late', () => {
  async function open() {
    const recorded = await setupPlatform()
    const list = slowScreen(LIST)
    registerScreens([{ path: HOME, tab: true, load: async () => ({ default: view('home') }) }, list.def])
    reLaunch(HOME)
    await mountShell()
    navigateTo(LIST)
    await settle()
    return { ...recorded, list }
  }

  it('hides an indicator left standing when it is drawn on top of another screen', async () => {
    const { list } = await open()
    dialogs.showLoading('加载中...')
    list.arrive()
    await settle()
    expect(topScreen().text()).toBe(LIST)
    expect(dialogs.isLoading()).toBe(false)
  })

  it('once closed, neither draws nor hides the indicator of the screen beneath', async () => {
    const { list, dialogs: shown } = await open()
    navigateBack(1)
    await settle()
    dialogs.showLoading('加载中...')
    list.arrive()
    await settle()
    expect(topScreen().text()).toBe('home')
    expect(dialogs.isLoading()).toBe(true)
    expect(shown.shown.filter((d) => d.kind === 'hide')).toEqual([])
  })
})

describe('a screen whose code could not be fetched', () => {
  it('offers a retry, and fetches it again by itself when the connection comes back', async () => {
    await setupPlatform()
    const connection = switchableConnection()
    let asked = 0
    registerScreens([
      { path: HOME, tab: true, load: async () => ({ default: view('home') }) },
      {
        path: LIST,
        load: () =>
          ++asked === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: view(LIST) }),
      },
    ])
    reLaunch(HOME)
    await mountShell()
    navigateTo(LIST)
    await settle()
    expect(topScreen().text()).toContain('页面加载失败，请检查网络')
    connection.set(false)
    connection.set(true)
    await settle()
    expect(asked).toBe(2)
    expect(topScreen().text()).toBe(LIST)
  })
})
