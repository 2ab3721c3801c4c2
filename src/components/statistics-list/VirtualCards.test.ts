import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { firstEndingAfter, layoutOf } from './layout'
import VirtualCards from './VirtualCards.vue'
import type { StatCardContent, StatRow } from './types'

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
  function mountIn(
    list: StatRow[],
    above: HTMLElement | null = null,
    {
      rootFont = 16,
      tappable,
      card = (row: StatRow) => ({ name: String(row.data.orgName) }),
    }: {
      rootFont?: number
      tappable?: (row: StatRow) => boolean
      card?: (row: StatRow) => StatCardContent
    } = {},
  ) {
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
    // the probe is 10 rem high
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(10 * rootFont)
    const Host = defineComponent({
      props: { rows: { type: Array as () => StatRow[], required: true } },
      setup: (props) => () =>
        h(VirtualCards, {
          rows: props.rows,
          height,
          above,
          card,
          ...(tappable ? { tappable } : {}),
        }),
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

  const byIndex = (names: string[]) => [...names].sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)))

  it('draws only the cards in view and a few beyond, at their places, wherever the list is scrolled', async () => {
    const view = mountIn(rows(5000))
    await nextTick()
    // at the top: the five cards in the 750 units of view and two below them, though there are more slots
    expect(view.drawn()).toEqual(Array.from({ length: 7 }, (_, i) => `企业${i}`))
    const column = wrapper!.find('.virtual-cards')
    expect(column.attributes('style')).toContain(`calc(${20 + 120 + 4999 * 180} * var(--card-unit))`)
    expect(column.attributes('style')).toContain('--card-unit: 1px')
    expect(column.attributes('data-count')).toBe('5000')

    // slots: 750 units of view over the smallest card slot (120) and one more, and two either side
    await view.scrollTo(140 + 100 * 180)
    // card 101 is at the top of the view: from two above it, twelve cards
    expect(byIndex(view.drawn())).toEqual(Array.from({ length: 12 }, (_, i) => `企业${99 + i}`))
    const first = wrapper!.findAll('.virtual-cards__item').find((c) => c.text() === '企业99')!
    expect(first.attributes('style')).toContain(`translateY(calc(${140 + 98 * 180} * var(--card-unit)))`)
    expect(first.attributes('style')).toContain('height: calc(160 * var(--card-unit))')

    await view.scrollTo(1_000_000)
    expect(byIndex(view.drawn())).toEqual(Array.from({ length: 12 }, (_, i) => `企业${4988 + i}`))
  })

  it('at the top, leaves out the cards below the view when the list begins lower in it', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({
        y: this.classList.contains('virtual-cards') ? 400 : 0,
        width: 750,
        height: 0,
      })
    })
    const view = mountIn(rows(5000))
    await nextTick()
    // 350 units of view below the list's top: cards 0 to 2, and two more
    expect(view.drawn()).toEqual(Array.from({ length: 5 }, (_, i) => `企业${i}`))
    await view.scrollTo(400 + 140 + 10 * 180)
    expect(view.drawn()).toHaveLength(12)
  })

  it('moves a card from the slot that left the view to the one that came in, creating none', async () => {
    const view = mountIn(rows(5000))
    await view.scrollTo(140 + 100 * 180)
    const before = wrapper!.findAll('.virtual-cards__item').map((c) => c.element)
    await view.scrollTo(140 + 101 * 180)
    const after = wrapper!.findAll('.virtual-cards__item')
    expect(after.map((c) => c.element)).toEqual(before)
    expect(byIndex(view.drawn())).toEqual(Array.from({ length: 12 }, (_, i) => `企业${100 + i}`))
  })

  it('leaves out what a sticky bar above the list covers', async () => {
    const bar = document.createElement('header')
    bar.style.position = 'sticky'
    Object.defineProperty(bar, 'offsetHeight', { get: () => 300 })
    document.body.append(bar)
    const view = mountIn(rows(5000), bar)
    await view.scrollTo(140 + 100 * 180)
    // 450 units in view below the bar, from the middle of card 102; two cards above it
    expect(byIndex(view.drawn())).toEqual(Array.from({ length: 9 }, (_, i) => `企业${100 + i}`))
  })

  // 10 units down, the cards drawn are the same as at the top
  it.each([50_000, 10])('shows new rows from their start, after a scroll to %d', async (y) => {
    const view = mountIn(rows(5000))
    await nextTick()
    await view.scrollTo(y)
    await wrapper!.setProps({ rows: rows(3000, 7) })
    await nextTick()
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

  it('makes a tappable card a button that Enter and Space open, and leaves the others plain', async () => {
    mountIn(rows(3), null, { tappable: (row) => row.kind !== 'total' })
    await nextTick()
    const items = wrapper!.findAll('.virtual-cards__item')
    expect(items[0].find('[role="button"]').exists()).toBe(false)
    const button = items[1].find('[role="button"]')
    expect(button.attributes('tabindex')).toBe('0')
    await button.trigger('keydown', { key: 'Enter' })
    await button.trigger('keydown', { key: ' ' })
    await button.trigger('keydown', { key: 'a' })
    const taps = wrapper!.findComponent(VirtualCards).emitted('tap') ?? []
    expect(taps.map(([row]) => (row as StatRow).data.orgName)).toEqual(['企业1', '企业1'])
  })

  it('leaves Enter on a half that is a button of its own to that half, not the card', async () => {
    mountIn(rows(2), null, {
      card: (row) => ({
        name: String(row.data.orgName),
        halves: [
          { caption: '未解除隐患：', value: '3', action: true },
          { caption: '未解除风险：', value: '1' },
        ],
      }),
    })
    await nextTick()
    const vc = wrapper!.findComponent(VirtualCards)
    const half = wrapper!.findAll('.virtual-cards__item')[1].find('button.stat-halves__half--action')
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    half.element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(false)
    expect(vc.emitted('tap')).toBeUndefined()
    await half.trigger('click')
    expect(vc.emitted('tap')).toBeUndefined()
    const [row, index] = vc.emitted('pick')![0] as [StatRow, number]
    expect([row.data.orgName, index]).toEqual(['企业1', 0])
  })

  it.each([
    [16, 1],
    [32, 1.04],
  ])(
    'sizes the cards for the text: %d px text gives %d px per unit at 750 px wide',
    async (rootFont, unit) => {
      mountIn(rows(3), null, { rootFont })
      await nextTick()
      expect(wrapper!.find('.virtual-cards').attributes('style')).toContain(`--card-unit: ${unit}px`)
    },
  )
})
