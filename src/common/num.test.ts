import { describe, expect, it } from 'vitest'
import { countText, formatRate, round2, toNumber } from './num'
import { asList, asRecord, cardText, detailText } from './reply'

describe('formatRate', () => {
  it.each([
    [1, 2, '50%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [3, 3, '100%'],
    [1, 8, '12.5%'],
    ['1', '4', '25%'],
    [0, 7, '0%'],
    [5, 0, '0%'],
    [5, -1, '0%'],
    [5, '', '0%'],
    [null, 5, '0%'],
    [1, 1.5, '66.67%'],
  ])('%j of %j is %s', (part, whole, text) => {
    expect(formatRate(part, whole)).toBe(text)
  })
})

describe('numbers from the platform', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('toNumber(%j) is %j', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  it.each([
    [1.005, '1.01'],
    [2.5, '2.5'],
    [-0.001, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('round2(%j) is %s', (v, text) => {
    expect(round2(v)).toBe(text)
  })

  it.each([
    ['a text', 'x', 'x', 'x', '0'],
    ['a number', 5, '5', '5', '5'],
    ['nothing', null, '', '-', '0'],
    ['an empty text', '', '', '-', '0'],
    ['a record', {}, '', '-', '0'],
  ])('%s on a card, a detail and a count', (_n, v, card, detail, count) => {
    expect([cardText(v), detailText(v), countText(v)]).toEqual([card, detail, count])
  })

  it('lists and records from replies that may be neither', () => {
    expect(asList([{ a: 1 }, null, 3])).toEqual([{ a: 1 }])
    expect(asList({ rows: [] })).toEqual([])
    expect(asRecord([1])).toEqual({})
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
  })
})
