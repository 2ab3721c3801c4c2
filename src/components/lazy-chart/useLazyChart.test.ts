import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY, type PageEntry } from '@/platform/navigation'
import { useLazyChart, type LazyChart } from './useLazyChart'

const nextTask = () => new Promise((r) => setTimeout(r, 0))

/**
 * A fake drawer module: records charts made and what each drew (and its pauses and resumes, as "pause"
 * and "resume"); `fail` makes the next fetch fail.
 */
function drawerModule() {
  const made: string[][] = []
  const state = { fail: 0, fetches: 0, destroyed: 0 }
  const load = async () => {
    state.fetches++
    if (state.fail > 0) {
      state.fail--
      throw new Error('offline')
    }
    return () => {
      const drew: string[] = []
      made.push(drew)
      return {
        draw: (c: string) => void drew.push(c),
        pause: () => void drew.push('pause'),
        resume: () => void drew.push('resume'),
        destroy: () => void state.destroyed++,
      }
    }
  }
  return { made, state, load }
}

/** The chart on a screen whose show and hide the test calls. */
function host(load: ReturnType<typeof drawerModule>['load']) {
  let chart!: LazyChart<string>
  const hooks = { show: [] as Array<() => void>, hide: [] as Array<() => void>, ready: [] }
  const Chart = defineComponent({
    setup() {
      const canvas = ref<HTMLCanvasElement | null>(null)
      chart = useLazyChart(canvas, load)
      return () => h('canvas', { ref: canvas })
    },
  })
  const w = mount(Chart, { global: { provide: { [PAGE_KEY]: { hooks } as unknown as PageEntry } } })
  return {
    w,
    draw: (c: string) => chart.draw(c),
    hide: () => hooks.hide.forEach((f) => f()),
    show: () => hooks.show.forEach((f) => f()),
  }
}

describe('useLazyChart', () => {
  it('keeps figures that arrive before the drawer and draws the latest as soon as it is there', async () => {
    const m = drawerModule()
    const { draw } = host(m.load)
    draw('first')
    draw('second')
    // no frame or task waited for: drawn when the drawer's fetch settles
    await flushPromises()
    expect(m.made).toEqual([['second']])
    expect(m.state.fetches).toBe(1)
  })

  it('draws later figures in the task after the one that sent them, the latest once', async () => {
    const m = drawerModule()
    const { draw, w } = host(m.load)
    draw('first')
    await flushPromises()
    draw('second')
    draw('third')
    await flushPromises()
    expect(m.made).toEqual([['first']])
    await nextTask()
    expect(m.made).toEqual([['first', 'third']])

    // a screen closed before that task draws nothing
    draw('late')
    w.unmount()
    await nextTask()
    expect(m.made).toEqual([['first', 'third']])
  })

  it('fetches again at the next draw when the fetch failed', async () => {
    const m = drawerModule()
    m.state.fail = 1
    const { draw } = host(m.load)
    draw('lost')
    await flushPromises()
    await nextTask()
    expect(m.made).toEqual([])
    draw('again')
    await flushPromises()
    await nextTask()
    expect(m.made).toEqual([['again']])
    expect(m.state.fetches).toBe(2)
  })

  it('makes no chart for a screen closed before the drawer arrived, and destroys one it made', async () => {
    const m = drawerModule()
    const a = host(m.load)
    a.draw('x')
    a.w.unmount()
    await flushPromises()
    await nextTask()
    expect(m.made).toEqual([])

    const b = host(m.load)
    b.draw('y')
    await flushPromises()
    await nextTask()
    b.w.unmount()
    expect(m.state.destroyed).toBe(1)
  })

  it('does no chart work while its screen is hidden: paused, and the figures sent meanwhile drawn on show', async () => {
    const m = drawerModule()
    const { draw, hide, show } = host(m.load)
    draw('first')
    await flushPromises()
    await nextTask()
    hide()
    draw('while hidden')
    draw('latest while hidden')
    expect(m.made).toEqual([['first', 'pause']])
    show()
    expect(m.made).toEqual([['first', 'pause', 'resume', 'latest while hidden']])
  })

  it('makes a chart whose drawer arrives while its screen is hidden paused, and draws it on show', async () => {
    const m = drawerModule()
    const { draw, hide, show } = host(m.load)
    draw('early')
    hide()
    await flushPromises()
    await nextTask()
    expect(m.made).toEqual([['pause']])
    show()
    expect(m.made).toEqual([['pause', 'resume', 'early']])
  })
})
