import { describe, expect, it, vi } from 'vitest'
import { drawStatCard } from './statCard'
import type { StatCardContent, StatRow } from './types'

const row = (name: string, kind: StatRow['kind'] = 'org'): StatRow => ({
  kind,
  key: 1,
  data: { orgName: name },
  rate: '',
})

const halves = (a: string, b: string): StatCardContent => ({
  halves: [
    { caption: '车辆总数：', value: a, action: true },
    { caption: '从业人员数：', value: b, tone: 'warn' },
  ],
})

function draw(r: StatRow, c: StatCardContent, pick = vi.fn(), card = document.createElement('article')) {
  drawStatCard(card, r, c, pick)
  return { card, pick }
}

describe('statistics card', () => {
  it('draws a rate, halves and weighted columns as the list styles them', () => {
    const { card } = draw(row('江北联运', 'total'), {
      rate: { caption: '解除率：', rate: '66.67%' },
      halves: halves('16', '17').halves,
      columns: [
        [
          { caption: '地区', value: '江北区', text: true },
          { caption: '最后登录时间', value: '2026-12-01', weight: 2 },
        ],
      ],
    })
    expect(card.className).toBe('stat-card stat-card--total')
    // the total's title is its own, whatever the row's name
    expect(card.querySelector('.stat-card__title-line .stat-card__title')?.textContent).toBe('合计')
    const bar = card.querySelector('.stat-rate__bar')!
    expect([
      bar.getAttribute('role'),
      bar.getAttribute('aria-valuenow'),
      bar.getAttribute('aria-label'),
    ]).toEqual(['progressbar', '66.67', '解除率：'])
    expect(card.querySelector<HTMLElement>('.stat-rate__fill')?.style.width).toBe('66.67%')
    const [first, second] = card.querySelectorAll('.stat-halves__half')
    expect(first.tagName).toBe('BUTTON')
    expect(first.textContent).toBe('车辆总数：16')
    expect(second.tagName).toBe('DIV')
    expect(second.querySelector('.stat-halves__value--warn')?.textContent).toBe('17')
    const cells = [...card.querySelectorAll<HTMLElement>('.stat-columns__cell')]
    expect(cells.map((c) => [c.textContent, c.style.width])).toEqual([
      ['地区江北区', `${100 / 3}%`],
      ['最后登录时间2026-12-01', `${200 / 3}%`],
    ])
    expect(cells[0].querySelector('.stat-columns__value--text')).not.toBeNull()
  })

  it('drawn again for a row of the same shape keeps its elements and sets its texts; another shape is drawn anew', () => {
    const { card, pick } = draw(row('甲'), halves('1', '2'))
    const elements = [...card.querySelectorAll('*')]
    const texts = [...card.querySelectorAll('span')].map((s) => s.firstChild)
    drawStatCard(card, row('乙'), halves('3', '4'), pick)
    expect([...card.querySelectorAll('*')]).toEqual(elements)
    expect([...card.querySelectorAll('span')].map((s) => s.firstChild)).toEqual(texts)
    expect(card.textContent).toBe('乙车辆总数：3从业人员数：4')

    drawStatCard(card, row('丙', 'total'), { columns: [[{ caption: '企业数', value: '5' }]] }, pick)
    expect(card.className).toBe('stat-card stat-card--total')
    expect(card.querySelector('.stat-halves')).toBeNull()
    expect(card.textContent).toBe('合计企业数5')
  })

  it("a half's own tap picks the row drawn at the time, and does not reach the card", () => {
    const { card, pick } = draw(row('甲'), halves('1', '2'))
    const tap = vi.fn()
    card.addEventListener('click', tap)
    drawStatCard(card, row('乙'), halves('3', '4'), pick)
    card.querySelector<HTMLButtonElement>('.stat-halves__half--action')!.click()
    expect(pick).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ data: { orgName: '乙' } }), 0)
    expect(tap).not.toHaveBeenCalled()
  })
})
