import { describe, expect, it } from 'vitest'
import { emptyFilter, type FilterState } from '@/common/filter'
import {
  bindingRate,
  completionRate,
  countyHandOff,
  diffText,
  removeRateText,
  stageTotalRate,
} from './statFigures'

describe('list rates', () => {
  it.each([
    [2, 3, '66.67%'],
    [1, 3, '33.33%'],
    ['1', '2', '50%'],
    [3, 3, '100%'],
    [0, 0, '0%'],
    [2, undefined, '0%'],
    [undefined, 4, '0%'],
  ])('%s of %s is %s', (part, whole, rate) => {
    expect(bindingRate({ empAppCount: part, empCount: whole })).toBe(rate)
    expect(completionRate({ finishCount: part, allCount: whole })).toBe(rate)
  })

  it('shows the platform’s resolution rate of a row, and computes only the total’s', () => {
    expect(removeRateText({ removeRate: '62.5' })).toBe('62.5%')
    expect(removeRateText({ removeRate: 40 })).toBe('40%')
    expect(removeRateText({})).toBe('0%')
    expect(stageTotalRate({ ritotal: 1, itotal: 4 })).toBe('25%')
    expect(stageTotalRate({ ritotal: 0, itotal: 0 })).toBe('0%')
  })

  it.each([
    [-1, '-'],
    ['-3', '-'],
    [0, '0'],
    ['12', '12'],
    [undefined, ''],
    [null, ''],
  ])('shows a sign-in %s days ago as "%s"', (diff, text) => {
    expect(diffText(diff)).toBe(text)
  })
})

describe('county overview hand-off', () => {
  const row = {
    name: '道路旅客运输',
    pcode: '330100',
    pname: '临江市',
    acode: '330102',
    aname: '江北区',
    orgCount: 4,
  }
  const scope = (positionsSeleted: string, positionNames: string): FilterState => ({
    ...emptyFilter(),
    positionsSeleted,
    positionNames,
  })

  it.each([
    [
      'a province path gains the row’s city and county',
      scope('330000_安澜省_1', '安澜省'),
      '330000_安澜省_1,330100_临江市_2,330102_江北区_3',
      '安澜省 / 临江市 / 江北区',
    ],
    [
      'a city path gains the row’s county',
      scope('330000_安澜省_1,330100_临江市_2', '安澜省 / 临江市'),
      '330000_安澜省_1,330100_临江市_2,330102_江北区_3',
      '安澜省 / 临江市 / 江北区',
    ],
    [
      'a county path is handed as it is',
      scope('330000_安澜省_1,330100_临江市_2,330102_江北区_3', '安澜省 / 临江市 / 江北区'),
      '330000_安澜省_1,330100_临江市_2,330102_江北区_3',
      '安澜省 / 临江市 / 江北区',
    ],
    ['an empty path is handed as it is', scope('', ''), '', ''],
  ])('%s', (_, f, positionsIn, positionNamesIn) => {
    expect(countyHandOff(f, row)).toEqual({ userScopeTypes: '330102', positionsIn, positionNamesIn })
  })
})
