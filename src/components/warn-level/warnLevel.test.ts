import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WarnLevelMarker from './WarnLevelMarker.vue'
import { drawnWarnLevel } from './drawnWarnLevel'
import { warnColour, warnLevelText } from './warnLevel'

describe('warn level marker', () => {
  it.each<[unknown, string | null, string | null]>([
    [1, 'red', '1级'],
    [2, 'orange', '2级'],
    [3, 'blue', '3级'],
    [4, 'green', '4级'],
    [9, 'green', '9级'],
    [3.5, 'green', '3.5级'],
    ['1', 'red', '1级'],
    ['4', 'green', '4级'],
    [0, null, null],
    [-1, null, null],
    [1.5, null, null],
    ['', null, null],
    ['高', null, null],
    [null, null, null],
    [undefined, null, null],
    [true, null, null],
  ])('level %j → %s, %s', (level, colour, text) => {
    expect(warnColour(level)).toBe(colour)
    expect(warnLevelText(level)).toBe(text)
  })

  it('tells the level in words as well as by colour, and draws nothing for an unknown level', () => {
    const marker = mount(WarnLevelMarker, { props: { level: '2' } }).get('.warn-level')
    expect(marker.attributes('data-colour')).toBe('orange')
    expect(marker.text()).toBe('2级')
    expect(marker.attributes('aria-label')).toBe('预警等级2级')
    expect(
      mount(WarnLevelMarker, { props: { level: 0 } })
        .find('.warn-level')
        .exists(),
    ).toBe(false)
  })
})

describe('warn level marker drawn by hand', () => {
  it('draws each level in turn into the same element as the component draws it', () => {
    for (const compact of [false, true]) {
      const drawn = drawnWarnLevel(compact)
      for (const level of [2, '1', 0, 4, 4, null, 3]) {
        const made = mount(WarnLevelMarker, { props: { level, compact } }).find('.warn-level')
        expect(drawn.set(level)).toBe(made.exists())
        // the same element, attributes and texts (in any order of attributes)
        if (made.exists()) expect(drawn.el.isEqualNode(made.element), drawn.el.outerHTML).toBe(true)
      }
    }
  })
})
