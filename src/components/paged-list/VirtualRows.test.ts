import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'

const rowsOf = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))

/** The list in a scrolling box of its own; `drawn` counts the rows' slot calls by row. */
function listOf(rows: Array<{ id: string }>) {
  const list = shallowRef(rows)
  const mark = ref('')
  const drawn = new Map<string, number>()
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'screen__body' }, [
        h(
          VirtualRows<{ id: string }>,
          { rows: list.value, estimate: 90 },
          {
            default: ({ row }: { row: { id: string } }) => {
              drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
              return h('span', { class: 'cell' }, `${row.id}${mark.value}`)
            },
          },
        ),
      ]),
  )
  const w = mount(Host, { attachTo: document.body })
  const body = w.element as HTMLElement
  const scrollTo = async (top: number) => {
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const cells = () => w.findAll('.cell').map((c) => c.text())
  return { w, list, mark, drawn, scrollTo, cells }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('virtual rows', () => {
  it('draws the rows near the view; a scroll within a row draws none again, one row further only the new one', async () => {
    const l = listOf(rowsOf(200))
    await nextTick()
    // a view of 900 px (none measured) over rows of 100 px: 10 in view and 4 beyond each edge, which at
    // the top are all below it
    expect(l.cells()).toEqual(rowsOf(18).map((r) => r.id))
    l.drawn.clear()
    await l.scrollTo(1000)
    expect(l.cells()[0]).toBe('r6')
    expect(l.cells().at(-1)).toBe('r23')
    const before = new Map(l.drawn)
    await l.scrollTo(1040)
    expect(l.drawn).toEqual(before)
    await l.scrollTo(1100)
    expect(l.cells()[0]).toBe('r7')
    expect([...l.drawn].filter(([id]) => !before.has(id))).toEqual([['r24', 1]])
    expect(l.drawn).toEqual(new Map([...before, ['r24', 1]]))
  })

  it('a row coming into view is drawn in the element of one that left, and the document keeps the list order', async () => {
    const l = listOf(rowsOf(200))
    await nextTick()
    await l.scrollTo(1000)
    const before = new Set(l.w.findAll('.virtual-rows__item').map((w) => w.element))
    for (const top of [1100, 1200, 1300, 900, 600]) {
      await l.scrollTo(top)
      const ids = l.cells().map((c) => Number(c.slice(1)))
      expect(ids).toEqual(ids.map((_, i) => ids[0] + i))
    }
    // after going three rows down and seven up, the elements are those there were
    const after = l.w.findAll('.virtual-rows__item').map((w) => w.element)
    expect(after.filter((e) => !before.has(e))).toEqual([])
  })

  it('draws a row again when what its slot reads changes, and new rows in place of the old', async () => {
    const l = listOf(rowsOf(30))
    await nextTick()
    l.mark.value = '*'
    await nextTick()
    expect(l.cells().slice(0, 2)).toEqual(['r0*', 'r1*'])
    l.list.value = rowsOf(3, 's')
    await nextTick()
    expect(l.cells()).toEqual(['s0*', 's1*', 's2*'])
  })
})
