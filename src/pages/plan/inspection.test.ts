import { beforeEach, describe, expect, it } from 'vitest'
import { hydrateStorage, memoryBackend, storage } from '@/platform/storage'
import { editFields, namesOf, readDraft, sendBlocker, toggled, writeDraft } from './inspection'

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

  it('sends "openids" as a list', () => {
    expect(editFields({ openids: ['me'], planId: 'P1', fileIds: '', signFileIds: '' })).toEqual({
      openids: ['me'],
      planId: 'P1',
      fileIds: '',
      signFileIds: '',
    })
  })
})

describe('the draft', () => {
  beforeEach(() => hydrateStorage(memoryBackend()))
  const photo = { fileId: 'U1', storePath: 'u/1.jpg', name: '1.jpg' }

  it('is kept for its plan and read back whole', () => {
    writeDraft({ planId: 'P1', openids: ['me', 'b'], names: '张三,李四', files: [photo], sign: null }, 'me')
    expect(readDraft('P1')).toEqual({
      planId: 'P1',
      openids: ['me', 'b'],
      names: '张三,李四',
      files: [photo],
      sign: null,
    })
    expect(readDraft('P2')).toBeNull()
  })

  it('is dropped when nothing is left beyond a fresh start', () => {
    writeDraft({ planId: 'P1', openids: ['me'], names: '', files: [photo], sign: null }, 'me')
    writeDraft({ planId: 'P1', openids: ['me'], names: '', files: [], sign: null }, 'me')
    expect(storage.get('inspect_P1')).toBe('')
  })

  it('ignores a stored value of the wrong shape', () => {
    storage.set('inspect_P1', { planId: 'P1', files: 'x', sign: 3 })
    expect(readDraft('P1')).toEqual({ planId: 'P1', openids: [], names: '', files: [], sign: null })
  })
})

describe('"确认检查"', () => {
  it.each([
    [{ inspected: true, sending: false, uploading: false }, '该计划已检查'],
    [{ inspected: false, sending: true, uploading: false }, ''],
    [{ inspected: false, sending: false, uploading: true }, '照片上传中，请稍候'],
    [{ inspected: false, sending: false, uploading: false }, null],
  ])('%j', (state, blocker) => {
    expect(sendBlocker(state)).toBe(blocker)
  })
})
