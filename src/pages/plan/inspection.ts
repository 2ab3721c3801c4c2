/**
 * The inspection screen's rules: the companion selection, the record sent, and the draft that keeps an
 * inspection in progress in the app's storage until it is sent (Android may kill the app while the
 * camera is open; the user must not have to go back to the enterprise).
 */
import { asList, isRecord, text } from '@/common/reply'
import { asUploadedFile, uploadedFiles, type UploadedFile } from '@/components/img-upload'
import { storage } from '@/platform/storage'

export interface Person {
  name: string
  openid: string
}

export function peopleOf(data: unknown): Person[] {
  return asList(data)
    .map((p) => ({ name: text(p.name), openid: text(p.openid) }))
    .filter((p) => p.openid !== '')
}

/**
 * Ticking or unticking a box: the selection becomes every ticked box in list order, the user's own
 * always among them (first when the list does not hold it).
 */
export function toggled(
  people: readonly Person[],
  selection: readonly string[],
  openid: string,
  self: string,
) {
  if (openid === self) return [...selection]
  const ticked = new Set(selection)
  if (ticked.has(openid)) ticked.delete(openid)
  else ticked.add(openid)
  ticked.add(self)
  const inList = people.filter((p) => ticked.has(p.openid)).map((p) => p.openid)
  return inList.includes(self) ? inList : [self, ...inList]
}

/** The names of the selected people, looked up in the list (identifiers without a match skipped). */
export function namesOf(selection: readonly string[], people: readonly Person[]): string {
  return selection
    .map((id) => people.find((p) => p.openid === id)?.name)
    .filter((n): n is string => n !== undefined)
    .join(',')
}

export function editFields(s: {
  openids: readonly string[]
  planId: string
  fileIds: string
  signFileIds: string
}) {
  return { openids: [...s.openids], planId: s.planId, fileIds: s.fileIds, signFileIds: s.signFileIds }
}

// --- the draft ---

export interface InspectionDraft {
  planId: string
  openids: string[]
  names: string
  files: UploadedFile[]
  sign: UploadedFile | null
}

export const draftKey = (planId: string): string => `inspect_${planId}`

/** Whether a draft holds anything beyond what a fresh screen starts with. */
export function hasContent(d: InspectionDraft, self: string): boolean {
  return d.files.length > 0 || d.sign !== null || d.openids.some((id) => id !== self)
}

export function readDraft(planId: string): InspectionDraft | null {
  if (!planId) return null
  const v = storage.get(draftKey(planId))
  if (!isRecord(v) || text(v.planId) !== planId) return null
  return {
    planId,
    openids: Array.isArray(v.openids) ? v.openids.map(text).filter(Boolean) : [],
    names: text(v.names),
    files: uploadedFiles(v.files),
    sign: asUploadedFile(v.sign),
  }
}

export function writeDraft(d: InspectionDraft, self: string): void {
  if (!d.planId) return
  if (hasContent(d, self)) storage.set(draftKey(d.planId), d)
  else storage.remove(draftKey(d.planId))
}

export function clearDraft(planId: string): void {
  if (planId) storage.remove(draftKey(planId))
}

/** Why "确认检查" sends nothing now, or null when it may send. */
export function sendBlocker(s: { inspected: boolean; sending: boolean; uploading: boolean }): string | null {
  if (s.inspected) return '该计划已检查'
  if (s.sending) return ''
  if (s.uploading) return '照片上传中，请稍候'
  return null
}
