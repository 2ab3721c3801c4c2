/*
 * Tables the pure gauge rules without mounting a component: text to level, level to band, then
 * fill, height and turning, plus the rewriting of host styles. Rows cluster around the limits,
 * where a changed comparison would show first. NaN runs through several tables because `fillLevel`
 * returns it for unreadable text and the later rules must cope with it.
 */
import { describe, expect, it } from 'vitest'
import { ballColour, bandOf, fillLevel, isTurning, toLayoutUnits, waterFill, waterTop } from './sphere'

describe('colour band', () => {
  // Each band includes its lower limit: 100 / 3 is already orange, while 33.33 falls just short of
  // 33.333... and stays red.
  it.each([
    ['zero', 0, null],
    ['negative', -5, null],
    ['not a number', Number.NaN, null],
    ['just above zero', 0.01, 'red'],
    ['33.33 is still below a third', 33.33, 'red'],
    ['just below a third', 100 / 3 - 1e-9, 'red'],
    ['exactly a third', 100 / 3, 'orange'],
    ['33.34', 33.34, 'orange'],
    ['66.66 is still below two thirds', 66.66, 'orange'],
    ['exactly two thirds', 200 / 3, 'green'],
    ['66.67', 66.67, 'green'],
    ['full', 100, 'green'],
    ['over full', 140, 'green'],
  ])('%s (%s) gives %s', (_name, level, band) => {
    expect(bandOf(level)).toBe(band)
  })
})

describe('fill level', () => {
  // Blank text needs its own check, since `Number('')` is 0 and would read as an empty gauge.
  it.each([
    [60, 60],
    ['60', 60],
    ['12.5', 12.5],
    ['', Number.NaN],
    ['abc', Number.NaN],
  ])('%j reads as %s', (input, level) => {
    // `toBe` compares with Object.is, so NaN matches NaN here.
    expect(fillLevel(input)).toBe(level)
  })
})

describe('water fill', () => {
  const three = ['#0095E9', '#57BFFA', '#6AC7FC']

  // The number of colours is looked at before the level, so 60 with three colours never reaches
  // the orange band.
  it.each([
    ['three colours win over the band', 60, three, 'radial-gradient(#57BFFA 15%, #6AC7FC)'],
    ['two colours give the second flat', 10, ['#111', '#222'], '#222'],
    ['one colour leaves the water to the band', 10, ['#111'], 'radial-gradient(#c00 15%, #ff5050)'],
    ['no colours, orange band', 50, [], 'radial-gradient(#e83 15%, #f9d534)'],
    ['no colours, green band', 90, [], 'radial-gradient(#2a4 15%, #6df736)'],
    ['no colours and no band', 0, [], undefined],
    ['no colours and a non-numeric level', Number.NaN, [], undefined],
  ])('%s', (_name, level, colours, fill) => {
    expect(waterFill(level, colours)).toBe(fill)
  })

  it('paints the ball in the first colour, grey without colours', () => {
    expect(ballColour(three)).toBe('#0095E9')
    expect(ballColour([])).toBe('#858585')
  })
})

describe('water height', () => {
  // Levels are held to 0..100 first: 250 counts as 100 and gives 0%.
  it.each([
    [60, '40%'],
    [0, '100%'],
    [100, '0%'],
    [12.5, '87.5%'],
    [250, '0%'],
    [-20, '100%'],
    [Number.NaN, '100%'],
  ])('level %s puts the top edge at %s', (level, top) => {
    expect(waterTop(level)).toBe(top)
  })

  it.each([
    [true, 60, true],
    [true, 99.9, true],
    [true, 100, false],
    [true, 120, false],
    [false, 60, false],
  ])('anim %s at level %s turns: %s', (anim, level, turning) => {
    expect(isTurning(anim, level)).toBe(turning)
  })
})

describe('layout units in host styles', () => {
  // The minus sign moves inside `calc`, and plain `px` lengths stay as they are.
  it.each([
    ['margin-top: 20rpx;', 'margin-top: calc(20 * var(--rpx));'],
    ['left: -12.5rpx; top: 4px', 'left: calc(-12.5 * var(--rpx)); top: 4px'],
    ['margin: 0 auto', 'margin: 0 auto'],
  ])('%s', (input, output) => {
    expect(toLayoutUnits(input)).toBe(output)
  })
})
