import { beforeEach, describe, expect, it } from 'vitest'
import { recordingDialogs, setDialogs } from '@/platform/dialogs'
import { monthRows, ringFigures, summaryOf, tileText } from './dashboard'
import { ReplyShapeError } from '@/common/reply'

// Shape failures tell the user; here they are only recorded.
beforeEach(() => setDialogs(recordingDialogs()))

describe('reading the home replies', () => {
  it.each([
    ['a count', 12, '12'],
    ['a count sent as text', '12', '12'],
    ['zero', 0, '0'],
    ['zero as text', '0', '0'],
    ['an empty text', ' ', '0'],
    ['a missing field', undefined, '0'],
    ['null', null, '0'],
  ])('a tile of figures that came shows %s as "%s"', (_, value, shown) => {
    expect(tileText({ orgCount: value }, 'orgCount')).toBe(shown)
  })

  it('a tile shows "-" while there are no figures', () => {
    expect(tileText(null, 'orgCount')).toBe('-')
  })

  it('takes the first record of a list as the summary, and a failure from a reply that is not a list', () => {
    expect(summaryOf([{ uitotal: 3 }, { uitotal: 4 }])).toEqual({ uitotal: 3 })
    expect(summaryOf([])).toEqual({})
    expect(summaryOf([null])).toEqual({})
    expect(() => summaryOf({ uitotal: 3 })).toThrow(ReplyShapeError)
    expect(() => summaryOf(null)).toThrow(ReplyShapeError)
  })

  it.each([
    ['numbers as texts', { itotalAll: '10', ritotalAll: '4', removeRate: '40' }, [6, 4, '40%']],
    ['a rate sent with its sign', { itotalAll: 3, ritotalAll: 1, removeRate: '33.333%' }, [2, 1, '33.33%']],
    ['no rate: worked out from the totals', { itotalAll: 3, ritotalAll: 2 }, [1, 2, '66.67%']],
    ['nothing at all', {}, [0, 0, '0%']],
    ['more resolved than found', { itotalAll: 1, ritotalAll: 5, removeRate: 100 }, [0, 5, '100%']],
  ])('ring figures from %s', (_, summary, [unresolved, resolved, rate]) => {
    expect(ringFigures(summary)).toEqual({ unresolved, resolved, rate })
  })

  it('reads month rows in reply order, converting texts and filling gaps', () => {
    expect(
      monthRows([
        { countMonth: '2024-05', itotal: '7', ritotal: '2', removeRate: '28.57' },
        null,
        { itotal: 'x' },
      ]),
    ).toEqual([
      { countMonth: '2024-05', itotal: 7, ritotal: 2, removeRate: 28.57 },
      { countMonth: '', itotal: 0, ritotal: 0, removeRate: 0 },
      { countMonth: '', itotal: 0, ritotal: 0, removeRate: 0 },
    ])
    expect(() => monthRows({ rows: [] })).toThrow(ReplyShapeError)
  })
})
