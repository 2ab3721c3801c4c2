import { describe, expect, it } from 'vitest'
import { windowOf } from './window'

describe('rows drawn for a view', () => {
  const view = { pitch: 100, viewport: 800, overscan: 2 }
  it.each<[string, number, number, [number, number]]>([
    ['no rows', 0, 0, [0, 0]],
    ['the top of a long list', 400, 0, [0, 13]],
    ['above the list (the bar still in view)', 400, -300, [0, 13]],
    ['the middle', 400, 5050, [48, 61]],
    ['the end', 400, 39_300, [387, 400]],
    ['past the end', 400, 90_000, [387, 400]],
    ['fewer rows than the view holds', 3, 0, [0, 3]],
  ])('%s', (_, count, offset, [start, end]) => {
    expect(windowOf({ ...view, count, offset })).toEqual({ start, end })
  })

  it('holds as many rows wherever the view is, and always the rows in view', () => {
    for (let offset = 0; offset <= 40_000; offset += 37) {
      const { start, end } = windowOf({ ...view, count: 400, offset })
      expect(end - start).toBe(13)
      const first = Math.min(Math.floor(offset / 100), 392)
      expect(start).toBeLessThanOrEqual(first)
      expect(end).toBeGreaterThanOrEqual(Math.min(400, first + 9))
    }
  })
})
