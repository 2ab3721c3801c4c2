import { beforeEach, describe, expect, it } from 'vitest'
import { draftKey } from '@/common/draft'
import { hydrateStorage, memoryBackend, storage } from '@/platform/storage'
import { editFields, readInspection, sendBlocker, writeInspection } from './inspection'

it('sends "openids" as a list', () => {
  expect(editFields({ openids: ['me'], planId: 'P1', fileIds: '', signFileIds: '' })).toEqual({
    openids: ['me'],
    planId: 'P1',
    fileIds: '',
    signFileIds: '',
  })
})

describe('the inspection kept unsent', () => {
  beforeEach(async () => {
    await hydrateStorage(memoryBackend())
    storage.set('user', { name: '张三', openid: 'me' })
  })
  const photo = { fileId: 'U1', storePath: 'u/1.jpg', name: '1.jpg' }
  const key = draftKey('me', 'inspection', 'P1')

  it('is kept for its plan and read back whole', () => {
    writeInspection(
      { planId: 'P1', openids: ['me', 'b'], names: '张三,李四', files: [photo], sign: null },
      'me',
    )
    expect(readInspection('P1')).toEqual({
      draft: { planId: 'P1', openids: ['me', 'b'], names: '张三,李四', files: [photo], sign: null },
      unknownOutcome: false,
    })
    expect(readInspection('P2')).toBeNull()
  })

  it('is dropped when nothing is left beyond a fresh start, unless a send of it is unanswered', () => {
    const fresh = { planId: 'P1', openids: ['me'], names: '', files: [], sign: null }
    writeInspection({ ...fresh, files: [photo] }, 'me')
    writeInspection(fresh, 'me')
    expect(storage.get(key)).toBe('')
    writeInspection(fresh, 'me', true)
    expect(readInspection('P1')?.draft).toEqual(fresh)
  })

  it('ignores a stored value of the wrong shape', () => {
    storage.set(key, { fields: { planId: 'P1', files: 'x', sign: 3 } })
    expect(readInspection('P1')?.draft).toEqual({
      planId: 'P1',
      openids: [],
      names: '',
      files: [],
      sign: null,
    })
    storage.set(key, { fields: { planId: 'P2' } })
    expect(readInspection('P1')).toBeNull()
  })
})

describe('"确认检查" sends nothing', () => {
  it.each([
    [{ closed: '该计划已检查', uploading: false, failedPhotos: true }, '该计划已检查'],
    [{ closed: '', uploading: true, failedPhotos: true }, '照片上传中，请稍候'],
    [{ closed: '', uploading: false, failedPhotos: true }, '有照片上传失败，请重试或删除'],
    [{ closed: '', uploading: false, failedPhotos: false }, null],
  ])('%j', (state, blocker) => {
    expect(sendBlocker(state)).toBe(blocker)
  })
})
