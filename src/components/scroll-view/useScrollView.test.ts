import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { useScrollView } from './useScrollView'

describe('scroll view', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    document.body.innerHTML = ''
  })

  /** A list in a screen body that draws rows 100 px apart, with a computed of its window's first row. */
  function mountList() {
    const body = document.createElement('main')
    body.className = 'screen__body'
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 500 })
    document.body.append(body)
    const seen: number[] = []
    let view!: ReturnType<typeof useScrollView>
    const List = defineComponent({
      setup() {
        const root = ref<HTMLElement | null>(null)
        view = useScrollView(root, {
          windowAt: (y) => ({ start: Math.floor(y / 100), end: Math.floor(y / 100) + 5 }),
        })
        const drawnFor = computed(() => {
          seen.push(view.top())
          return view.range.value.start
        })
        return () => h('div', { ref: root, 'data-first': drawnFor.value })
      },
    })
    wrapper = mount(List, { attachTo: body })
    return {
      seen,
      view: () => view,
      async scrollTo(y: number) {
        body.scrollTop = y
        body.dispatchEvent(new Event('scroll'))
        await nextTick()
      },
      first: () => wrapper!.find('div').attributes('data-first'),
    }
  }

  it('wakes what reads the offset only at a scroll that changes what is drawn, with the latest offset', async () => {
    const list = mountList()
    await nextTick()
    const before = list.seen.length
    await list.scrollTo(40)
    await list.scrollTo(90)
    expect(list.seen).toHaveLength(before)
    expect(list.view().top()).toBe(90)
    await list.scrollTo(130)
    expect(list.seen.slice(before)).toEqual([130])
    expect(list.first()).toBe('1')
    list.view().setTop(0)
    await nextTick()
    expect(list.first()).toBe('0')
  })
})
