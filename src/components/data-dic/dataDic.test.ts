import { describe, expect, it } from 'vitest'
import { NO_SELECTION, applyDefault, applyEntries, pickEntry, type DataDicSelection } from './dataDic'
import type { DataDicEntry } from './types'

const cities: DataDicEntry[] = [
  { acode: '', aname: '请选择' },
  { acode: '320100', aname: '南京市' },
  { acode: '320200', aname: '无锡市' },
]
const binding: DataDicEntry[] = [
  { acode: -1, aname: '请选择' },
  { acode: 0, aname: '未绑定' },
  { acode: 1, aname: '已绑定' },
]
const held: DataDicSelection = { index: 2, value: '320200', text: '无锡市' }

describe('new choices', () => {
  it.each<[string, DataDicEntry[], number, string | number | undefined, DataDicSelection, DataDicSelection]>([
    ['the entry at index 0', cities, 0, undefined, NO_SELECTION, { index: 0, value: '', text: '请选择' }],
    [
      'the entry at another index',
      cities,
      1,
      undefined,
      NO_SELECTION,
      { index: 1, value: '320100', text: '南京市' },
    ],
    [
      'a text default found among them',
      cities,
      0,
      '320200',
      NO_SELECTION,
      { index: 2, value: 320200, text: '无锡市' },
    ],
    [
      'a numeric default against text codes',
      cities,
      0,
      320100,
      NO_SELECTION,
      { index: 1, value: 320100, text: '南京市' },
    ],
    [
      'a default not among them keeps the entry at index but takes its value',
      cities,
      0,
      '330100',
      NO_SELECTION,
      { index: 0, value: 330100, text: '请选择' },
    ],
    [
      'an empty default is no default',
      cities,
      1,
      '',
      NO_SELECTION,
      { index: 1, value: '320100', text: '南京市' },
    ],
    ['0 is a default', binding, 0, 0, NO_SELECTION, { index: 1, value: 0, text: '未绑定' }],
    [
      'a "-1" text default against numeric codes',
      binding,
      2,
      '-1',
      NO_SELECTION,
      { index: 0, value: -1, text: '请选择' },
    ],
    [
      'an empty list keeps the held pair',
      [],
      0,
      undefined,
      held,
      { index: -1, value: '320200', text: '无锡市' },
    ],
    [
      'an empty list still takes the default as value',
      [],
      0,
      '320100',
      NO_SELECTION,
      { index: -1, value: 320100, text: '' },
    ],
    [
      'an index past the end selects nothing new',
      cities,
      7,
      undefined,
      held,
      { index: -1, value: '320200', text: '无锡市' },
    ],
  ])('%s', (_name, entries, index, defaultValue, current, expected) => {
    expect(applyEntries(entries, index, defaultValue, current)).toEqual(expected)
  })
})

describe('a new default alone', () => {
  const onNanjing: DataDicSelection = { index: 1, value: '320100', text: '南京市' }

  it.each<[string, string | number | undefined, DataDicSelection]>([
    ['selects the matching entry, value as a number', '320200', { index: 2, value: 320200, text: '无锡市' }],
    ['takes an unknown default as value and keeps the text', '999', { index: 1, value: 999, text: '南京市' }],
    ['ignores an empty default', '', onNanjing],
    ['ignores a missing default', undefined, onNanjing],
  ])('%s', (_name, defaultValue, expected) => {
    expect(applyDefault(cities, defaultValue, onNanjing)).toEqual(expected)
  })
})

describe("the user's pick", () => {
  it.each<[string, DataDicEntry[], number, DataDicSelection]>([
    ['keeps a text code as text', cities, 1, { index: 1, value: '320100', text: '南京市' }],
    ['keeps an empty code empty', cities, 0, { index: 0, value: '', text: '请选择' }],
    ['keeps a numeric code', binding, 2, { index: 2, value: 1, text: '已绑定' }],
    ['ignores a position outside the list', cities, 5, held],
  ])('%s', (_name, entries, position, expected) => {
    expect(pickEntry(entries, position, held)).toEqual(expected)
  })
})
