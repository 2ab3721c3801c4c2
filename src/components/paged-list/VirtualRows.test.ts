import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'

type Row = { id: string }
const rowsOf = (n: number, tag = 'r') => Array.from({ length: n }, (_, i): Row => ({ id: `${tag}${i}` }))

/**
 * The list in a scrolling box of its own; `painted` counts the paints by row, `moves` the elements
 * put into the list or taken out of it since the last `moves.length = 0`.
 */
function listOf(rows: Row[]) {
  const list = shallowRef(rows)
  const painted = new Map<string, number>()
  const paint = (el: HTMLElement, row: Row, index: number) => {
    painted.set(row.id, (painted.get(row.id) ?? 0) + 1)
    el.textContent = `${row.id}@${index}`
  }
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'screen__body' }, [h(VirtualRows<Row>, { rows: list.value, estimate: 90, paint })]),
  )
  const w = mount(Host, { attachTo: document.body })
  const body = w.element as HTMLElement
  const moves: MutationRecord[] = []
  new MutationObserver((r) => moves.push(...r)).observe(w.get('.virtual-rows').element, {
    childList: true,
  })
  const scrollTo = async (top: number) => {
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    await Promise.resolve()
  }
  const items = () => w.findAll('.virtual-rows__item')
  const cells = () => items().map((c) => c.text().split('@')[0])
  /** the rows drawn, in the list's order */
  const ids = () =>
    cells()
      .map((c) => Number(c.slice(1)))
      .sort((a, b) => a - b)
  return { w, list, painted, scrollTo, cells, ids, items, moves }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('virtual rows', () => {
  it('paints the rows near the view; a scroll within a row paints none again, one row further only the new one', async () => {
    const l = listOf(rowsOf(200))
    await nextTick()
    // a view of 900 px (none measured) over rows of 100 px: 10 in view and 4 beyond each edge, which at
    // the top are all below it
    expect(l.cells()).toEqual(rowsOf(18).map((r) => r.id))
    expect(l.items()[3].text()).toBe('r3@3')
    expect(l.items()[3].attributes('style')).toContain('translateY(310px)')
    l.painted.clear()
    await l.scrollTo(1000)
    expect(l.ids()[0]).toBe(6)
    expect(l.ids().at(-1)).toBe(23)
    const before = new Map(l.painted)
    await l.scrollTo(1040)
    expect(l.painted).toEqual(before)
    await l.scrollTo(1100)
    expect(l.ids()[0]).toBe(7)
    expect(l.painted).toEqual(new Map([...before, ['r24', 1]]))
  })

  it('a row coming into view is painted into the element of the one that left, moving none; at rest the document is in the list order again, the focus kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const l = listOf(rowsOf(200))
    await nextTick()
    await l.scrollTo(1000)
    vi.advanceTimersByTime(1000)
    const before = new Set(l.items().map((w) => w.element))
    const first = () => l.ids()[0]
    const settled = () => new Promise((r) => queueMicrotask(() => r(undefined)))
    for (const top of [1100, 1200, 1300, 1200, 900, 600]) {
      await settled()
      l.moves.length = 0
      await l.scrollTo(top)
      await settled()
      expect(first()).toBe(top / 100 - 4)
      expect(l.moves).toEqual([])
    }
    // after going three rows down and six up, the elements are those there were, holding the rows in
    // view in their order turned round at some row
    expect(l.items().filter((w) => !before.has(w.element))).toEqual([])
    const ids = l.cells().map((c) => Number(c.slice(1)))
    expect(l.ids()).toEqual(ids.map((_, i) => 2 + i))
    expect(ids[0]).not.toBe(2)

    // the focus on a row that moves stays on it
    const button = document.createElement('button')
    const focusedRow = l.items().find((w) => w.text().startsWith(`r${ids.at(-1)}@`))!
    focusedRow.element.append(button)
    button.focus()
    vi.advanceTimersByTime(200)
    expect(l.cells()).toEqual(ids.map((_, i) => `r${2 + i}`))
    expect(document.activeElement).toBe(button)
    vi.useRealTimers()
  })

  it('a Tab in the list puts its rows in order before the focus moves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const l = listOf(rowsOf(200))
    await nextTick()
    await l.scrollTo(1300)
    expect(l.cells()[0]).not.toBe('r9')
    l.items()[0].element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(l.cells().map((c) => Number(c.slice(1)))).toEqual(l.cells().map((_, i) => 9 + i))
    vi.useRealTimers()
  })

  it('new rows are painted in place of the old; a next page appended paints none of the rows drawn', async () => {
    const l = listOf(rowsOf(30))
    await nextTick()
    const elements = l.items().map((w) => w.element)
    l.list.value = rowsOf(30, 's')
    await nextTick()
    expect(l.cells().slice(0, 2)).toEqual(['s0', 's1'])
    expect(l.items().map((w) => w.element)).toEqual(elements)
    l.painted.clear()
    l.list.value = [...l.list.value, ...rowsOf(20, 't')]
    await nextTick()
    expect(l.painted.size).toBe(0)
    l.list.value = rowsOf(3, 'u')
    await nextTick()
    expect(l.cells()).toEqual(['u0', 'u1', 'u2'])
  })
})
