import { describe, expect, it } from 'vitest'
import { windowOf } from './window'

describe('rows drawn for a view', () => {
  const view = { pitch: 100, viewport: 800, overscan: 2 }
  it.each<[string, number, number, [number, number]]>([
    ['no rows', 0, 0, [0, 0]],
    ['the top of a long list', 400, 0, [0, 11]],
    ['above the list (the bar still in view)', 400, -300, [0, 11]],
    ['the middle', 400, 5050, [48, 61]],
    ['the end', 400, 39_300, [391, 400]],
    ['past the end', 400, 90_000, [397, 400]],
    ['fewer rows than the view holds', 3, 0, [0, 3]],
  ])('%s', (_, count, offset, [start, end]) => {
    expect(windowOf({ ...view, count, offset })).toEqual({ start, end })
  })
})
