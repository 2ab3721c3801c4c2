import { beforeEach, describe, expect, it } from 'vitest'
import { recordingDialogs, setDialogs } from '@/platform/dialogs'
import { expectList, expectNumber, expectRecord, ReplyShapeError } from './reply'

let shown: ReturnType<typeof recordingDialogs>['shown']
beforeEach(() => {
  const d = recordingDialogs()
  shown = d.shown
  setDialogs(d)
})

const BAD = [
  ['null', null],
  ['a bare text', '<html>portal</html>'],
  ['a number', 0],
] as const

describe('shape checks', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a list body', () => expectList([{ a: 1 }, null, 'x', [2]]), [{ a: 1 }]],
    ['a list at a path', () => expectList({ data: { rows: [{ id: 1 }] } }, 'data', 'rows'), [{ id: 1 }]],
    ['an empty list', () => expectList({ list: [] }, 'list'), []],
    ['a record body', () => expectRecord({ list: [] }), { list: [] }],
    ['a record at a path', () => expectRecord({ data: { n: 1 } }, 'data'), { n: 1 }],
    ['a number', () => expectNumber(3), 3],
    ['a numeric text', () => expectNumber({ n: ' 12 ' }, 'n'), 12],
  ])('%s passes and tells nothing', (_n, read, want) => {
    expect(read()).toEqual(want)
    expect(shown).toEqual([])
  })

  it.each<[string, () => unknown]>([
    ...BAD.map(([n, v]) => [`a list: ${n}`, () => expectList(v)] as [string, () => unknown]),
    ...BAD.map(([n, v]) => [`a record: ${n}`, () => expectRecord(v)] as [string, () => unknown]),
    ['a list where a record belongs', () => expectRecord([{ a: 1 }])],
    ['a record where a list belongs', () => expectList({ list: { a: 1 } }, 'list')],
    ['a missing path', () => expectList({ rows: [] }, 'data', 'rows')],
    ['a path through a list', () => expectList({ data: [{ rows: [] }] }, 'data', 'rows')],
    ['a number that is not', () => expectNumber('abc')],
    ['an empty text as a number', () => expectNumber('')],
    ['an infinite number', () => expectNumber(Infinity)],
  ])('%s fails once with "服务器返回异常"', (_n, read) => {
    expect(read).toThrow(ReplyShapeError)
    expect(shown).toEqual([{ kind: 'toast', text: '服务器返回异常' }])
  })
})
