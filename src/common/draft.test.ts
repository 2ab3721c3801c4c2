import { beforeEach, describe, expect, it } from 'vitest'
import { hydrateStorage, memoryBackend, storage } from '@/platform/storage'
import {
  clearDraft,
  draftIds,
  draftKey,
  keepOnlyUser,
  markSending,
  readDraft,
  saveDraft,
  settleSend,
} from './draft'

const signInAs = (openid: string) => storage.set('user', { name: openid, openid })

beforeEach(() => hydrateStorage(memoryBackend()))

describe('drafts belong to the signed-in user', () => {
  it('are kept under the user, the form and the enterprise or plan, and read by that user only', () => {
    signInAs('county-1')
    saveDraft('dangerReport', 'ORG1', { descr: '消防通道堵塞' })
    saveDraft('inspection', 'P1', { planId: 'P1' })
    expect(storage.keys().sort()).toEqual([
      draftKey('county-1', 'dangerReport', 'ORG1'),
      draftKey('county-1', 'inspection', 'P1'),
      'user',
    ])
    expect(readDraft('dangerReport', 'ORG1')?.fields).toEqual({ descr: '消防通道堵塞' })
    expect(readDraft('dangerNotice', 'ORG1')).toBeNull()

    signInAs('city-1')
    expect(readDraft('dangerReport', 'ORG1')).toBeNull()
    expect(draftIds('inspection')).toEqual([])
    saveDraft('dangerReport', 'ORG1', { descr: '另一位用户' })
    signInAs('county-1')
    expect(readDraft('dangerReport', 'ORG1')?.fields).toEqual({ descr: '消防通道堵塞' })
  })

  it('cannot be confused by separators inside an identifier', () => {
    signInAs('a:b')
    saveDraft('inspection', 'P:1', { planId: 'P:1' })
    signInAs('a')
    expect(draftIds('inspection')).toEqual([])
    keepOnlyUser('a')
    signInAs('a:b')
    expect(draftIds('inspection')).toEqual([])
  })

  it('are neither read nor written with no one signed in', () => {
    saveDraft('dangerReport', 'ORG1', { descr: 'x' })
    expect(storage.keys()).toEqual([])
    signInAs('u')
    saveDraft('dangerReport', '', { descr: 'x' })
    expect(storage.keys()).toEqual(['user'])
  })

  it('keepOnlyUser removes every other user’s drafts and the ownerless keys of earlier builds', () => {
    signInAs('county-1')
    saveDraft('dangerReport', 'ORG1', { descr: 'mine' })
    saveDraft('inspection', 'P1', { planId: 'P1' })
    signInAs('city-1')
    saveDraft('dangerNotice', 'ORG1', { endDate: '2027-01-01' })
    for (const old of ['draft_dangerReport_ORG1', 'draft_dangerNotice_ORG1', 'inspect_P1'])
      storage.set(old, { descr: 'old' })
    storage.set('bizCodes', '1,2')

    keepOnlyUser('county-1')
    expect(storage.keys().sort()).toEqual([
      'bizCodes',
      draftKey('county-1', 'dangerReport', 'ORG1'),
      draftKey('county-1', 'inspection', 'P1'),
      'user',
    ])
    keepOnlyUser('')
    expect(storage.keys().sort()).toEqual(['bizCodes', 'user'])
  })
})

describe('a send recorded with its draft', () => {
  beforeEach(() => signInAs('u'))

  it.each([
    ['a success removes the draft', true, null],
    [
      'a known failure keeps the fields, no longer marked',
      false,
      { fields: { descr: 'b' }, unknownOutcome: false },
    ],
  ])('%s', (_name, sent, after) => {
    saveDraft('dangerReport', 'ORG1', { descr: 'a' })
    markSending('dangerReport', 'ORG1', { descr: 'b' })
    expect(readDraft('dangerReport', 'ORG1')).toEqual({ fields: { descr: 'b' }, unknownOutcome: true })
    settleSend('dangerReport', 'ORG1', sent)
    expect(readDraft('dangerReport', 'ORG1')).toEqual(after)
  })

  it('stays marked while the form is edited, and goes with the draft', () => {
    markSending('inspection', 'P1', { planId: 'P1' })
    saveDraft('inspection', 'P1', { planId: 'P1', names: '张三' })
    expect(readDraft('inspection', 'P1')?.unknownOutcome).toBe(true)
    expect(draftIds('inspection')).toEqual(['P1'])
    clearDraft('inspection', 'P1')
    expect(readDraft('inspection', 'P1')).toBeNull()
  })

  it('ignores a stored value that is not a draft', () => {
    storage.set(draftKey('u', 'dangerReport', 'ORG1'), 'text')
    expect(readDraft('dangerReport', 'ORG1')).toBeNull()
    storage.set(draftKey('u', 'dangerReport', 'ORG1'), { fields: { descr: 'x' }, unknownOutcome: 'yes' })
    expect(readDraft('dangerReport', 'ORG1')).toEqual({ fields: { descr: 'x' }, unknownOutcome: false })
  })
})
