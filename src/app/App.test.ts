import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const view = (text: string) => defineComponent({ render: () => h('p', text) })

let shell: VueWrapper | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
})

/** The shell of a fresh run (its first screen not drawn yet) on a first tab screen whose code the test hands over. */
async function firstRun() {
  vi.resetModules()
  const nav = await import('@/platform/navigation')
  let arrive!: (m: { default: Component }) => void
  let fail!: (e: Error) => void
  nav.registerScreens([
    {
      path: HOME,
      tab: true,
      load: () => new Promise((resolve, reject) => ((arrive = resolve), (fail = reject))),
    },
    { path: MINE, tab: true, load: async () => ({ default: view('mine') }) },
  ])
  nav.reLaunch(HOME)
  const App = (await import('./App.vue')).default
  shell = mount(App, { attachTo: document.body })
  // the tab bar's own code is at hand before the screen's
  await import('./TabBar.vue')
  await flushPromises()
  const bar = () => shell!.find('.tab-bar').exists()
  return { arrive: () => arrive({ default: view('home') }), fail: () => fail(new Error('offline')), bar }
}

describe('the tab bar on a first screen', () => {
  it('comes with the screen, not before it over an empty page', async () => {
    const run = await firstRun()
    expect(run.bar()).toBe(false)
    run.arrive()
    await vi.waitFor(() => expect(run.bar()).toBe(true))
    expect(shell!.text()).toContain('home')
  })

  it('still comes when the screen could not be fetched, so the other tabs stay in reach', async () => {
    const run = await firstRun()
    run.fail()
    await vi.waitFor(() => expect(shell!.text()).toContain('页面加载失败，请检查网络'))
    await flushPromises()
    expect(run.bar()).toBe(true)
  })
})
