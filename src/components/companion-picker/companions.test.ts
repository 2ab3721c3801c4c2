import { describe, expect, it } from 'vitest'
import { namesOf, toggled } from './companions'

const people = [
  { name: '张三', openid: 'me' },
  { name: '李四', openid: 'b' },
  { name: '王五', openid: 'c' },
]

describe('companions', () => {
  it.each<[string, string[], string, string[]]>([
    ['ticking adds in list order', ['me'], 'c', ['me', 'c']],
    ['ticking another keeps list order', ['me', 'c'], 'b', ['me', 'b', 'c']],
    ['unticking removes', ['me', 'b', 'c'], 'b', ['me', 'c']],
    ['the user’s own box does nothing', ['me', 'b'], 'me', ['me', 'b']],
  ])('%s', (_name, selection, openid, expected) => {
    expect(toggled(people, selection, openid, 'me')).toEqual(expected)
  })

  it('keeps the user when the list does not name them', () => {
    expect(toggled(people.slice(1), ['me'], 'b', 'me')).toEqual(['me', 'b'])
  })

  it('names the selected people found in the list', () => {
    expect(namesOf(['me', 'gone', 'c'], people)).toBe('张三,王五')
  })
})
