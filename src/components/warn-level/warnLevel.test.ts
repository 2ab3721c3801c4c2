import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WarnLevelMarker from './WarnLevelMarker.vue'
import { warnColour } from './warnLevel'

describe('warn level marker', () => {
  it.each<[unknown, string | null]>([
    [1, 'red'],
    [2, 'orange'],
    [3, 'blue'],
    [4, 'green'],
    [9, 'green'],
    [3.5, 'green'],
    ['1', 'red'],
    ['4', 'green'],
    [0, null],
    [-1, null],
    [1.5, null],
    ['', null],
    ['高', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('level %j → %s', (level, colour) => {
    expect(warnColour(level)).toBe(colour)
  })

  it('draws the marker only for a known level', () => {
    expect(
      mount(WarnLevelMarker, { props: { level: '2' } })
        .get('.warn-level')
        .attributes('data-colour'),
    ).toBe('orange')
    expect(
      mount(WarnLevelMarker, { props: { level: 0 } })
        .find('.warn-level')
        .exists(),
    ).toBe(false)
  })
})
