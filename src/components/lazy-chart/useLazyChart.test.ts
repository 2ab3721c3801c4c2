import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useLazyChart, type LazyChart } from './useLazyChart'

const nextTask = () => new Promise((r) => setTimeout(r, 0))

/** A fake drawer module: records charts made and what each drew; `fail` makes the next fetch fail. */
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
      return { draw: (c: string) => void drew.push(c), destroy: () => void state.destroyed++ }
    }
  }
  return { made, state, load }
}

function host(load: ReturnType<typeof drawerModule>['load']) {
  let chart!: LazyChart<string>
  const w = mount(
    defineComponent({
      setup() {
        const canvas = ref<HTMLCanvasElement | null>(null)
        chart = useLazyChart(canvas, load)
        return () => h('canvas', { ref: canvas })
      },
    }),
  )
  return { w, draw: (c: string) => chart.draw(c) }
}

describe('useLazyChart', () => {
  it('keeps figures that arrive before the drawer and draws the latest once it is there', async () => {
    const m = drawerModule()
    const { draw } = host(m.load)
    draw('first')
    draw('second')
    await flushPromises()
    await nextTask()
    expect(m.made).toEqual([['second']])
    draw('third')
    expect(m.made).toEqual([['second', 'third']])
    expect(m.state.fetches).toBe(1)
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
})
