import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { firstEndingAfter, layoutOf } from './layout'
import VirtualCards from './VirtualCards.vue'
import type { StatRow } from './types'

const rows = (n: number, from = 0): StatRow[] =>
  Array.from({ length: n }, (_, i) => ({
    kind: i === 0 && from === 0 ? 'total' : 'org',
    key: i,
    data: { orgName: `企业${from + i}` },
    rate: '',
  }))

// total cards 100 units high, enterprise cards 160, 20 between: slots start at 20, 140, 320, 500, ...
const height = (kind: string) => (kind === 'total' ? 100 : 160)

describe('card layout', () => {
  const { tops, total } = layoutOf(rows(4), height, 20)

  it('stacks fixed-height cards with their gaps', () => {
    expect([...tops]).toEqual([20, 140, 320, 500, 680])
    expect(total).toBe(680)
    expect(layoutOf([], height, 20).total).toBe(20)
  })

  it.each([
    [0, 0],
    [139.9, 0],
    [140, 1],
    [499, 2],
    [679, 3],
    [680, 4],
    [10_000, 4],
  ])('finds the card whose slot ends after %d', (y, index) => {
    expect(firstEndingAfter(tops, y)).toBe(index)
  })
})

describe('virtual cards', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    document.body.innerHTML = ''
  })

  /** A screen body 750 px high at one pixel per layout unit, holding the cards. */
  function mountIn(list: StatRow[]) {
    const body = document.createElement('main')
    body.className = 'screen__body'
    document.body.append(body)
    let scrollTop = 0
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 750 })
    Object.defineProperty(body, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (v: number) => (scrollTop = v),
    })
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(750)
    const Host = defineComponent({
      props: { rows: { type: Array as () => StatRow[], required: true } },
      setup: (props) => () =>
        h(
          VirtualCards,
          { rows: props.rows, height },
          { default: ({ row }: { row: StatRow }) => String(row.data.orgName) },
        ),
    })
    wrapper = mount(Host, { props: { rows: list }, attachTo: body })
    return {
      drawn: () => wrapper!.findAll('.virtual-cards__item').map((c) => c.text()),
      async scrollTo(y: number) {
        scrollTop = y
        body.dispatchEvent(new Event('scroll'))
        await nextTick()
      },
      scrollTop: () => scrollTop,
    }
  }

  it('draws only the cards in view and a few beyond, at their places, wherever the list is scrolled', async () => {
    const view = mountIn(rows(5000))
    await nextTick()
    // in view: slots up to 750 are the cards 0..4; four more below
    expect(view.drawn()).toEqual(Array.from({ length: 9 }, (_, i) => `企业${i}`))
    expect(wrapper!.find('.virtual-cards').attributes('style')).toContain(
      `calc(${20 + 120 + 4999 * 180} * var(--rpx))`,
    )

    await view.scrollTo(140 + 100 * 180)
    // card 101 starts at the top of the view, card 105 reaches its bottom
    expect(view.drawn()).toEqual(Array.from({ length: 13 }, (_, i) => `企业${97 + i}`))
    const first = wrapper!.find('.virtual-cards__item')
    expect(first.attributes('style')).toContain(`translateY(calc(${140 + 96 * 180} * var(--rpx)))`)
    expect(first.attributes('style')).toContain('height: calc(160 * var(--rpx))')
  })

  it('shows new rows from their start', async () => {
    const view = mountIn(rows(5000))
    await view.scrollTo(50_000)
    await wrapper!.setProps({ rows: rows(3000, 7) })
    expect(view.scrollTop()).toBe(0)
    expect(view.drawn()[0]).toBe('企业7')
  })

  it('emits the tapped row', async () => {
    mountIn(rows(3))
    await nextTick()
    await wrapper!.findAll('.virtual-cards__item')[2].trigger('click')
    const vc = wrapper!.findComponent(VirtualCards)
    expect((vc.emitted('tap')?.[0]?.[0] as StatRow).data.orgName).toBe('企业2')
  })
})
