/**
 * The inspection screen's rules: the record sent, the draft that keeps an inspection in progress until
 * it is sent (Android may kill the app while the camera is open), what stops "确认检查", and the plan's
 * state asked again after a send whose outcome is unknown.
 */
import { api } from '@/common/api'
import { clearDraft, readDraft, saveDraft } from '@/common/draft'
import { ignoreFailure } from '@/common/http/interface'
import { expectList, text } from '@/common/reply'
import { asUploadedFile, uploadedFiles, type UploadedFile } from '@/components/img-upload'
import { listFields } from './plans'

export function editFields(s: {
  openids: readonly string[]
  planId: string
  fileIds: string
  signFileIds: string
}) {
  return { openids: [...s.openids], planId: s.planId, fileIds: s.fileIds, signFileIds: s.signFileIds }
}

/** The signature upload's reply text as a stored file's record; null when it does not read as one. */
export function signedFile(body: string): UploadedFile | null {
  try {
    return asUploadedFile(JSON.parse(body))
  } catch {
    return null
  }
}

// --- the draft ---

export interface InspectionDraft {
  planId: string
  openids: string[]
  names: string
  files: UploadedFile[]
  sign: UploadedFile | null
}

/** Whether a draft holds anything beyond what a fresh screen starts with. */
export function hasContent(d: InspectionDraft, self: string): boolean {
  return d.files.length > 0 || d.sign !== null || d.openids.some((id) => id !== self)
}

/** The draft's fields as kept, read defensively: every field has its type whatever was stored. */
function inspectionOf(planId: string, v: Record<string, unknown>): InspectionDraft {
  return {
    planId,
    openids: Array.isArray(v.openids) ? v.openids.map(text).filter(Boolean) : [],
    names: text(v.names),
    files: uploadedFiles(v.files),
    sign: asUploadedFile(v.sign),
  }
}

/** The signed-in user's inspection in progress for the plan, and whether its last send is unanswered. */
export function readInspection(planId: string): { draft: InspectionDraft; unknownOutcome: boolean } | null {
  const d = readDraft('inspection', planId)
  if (!d || text(d.fields.planId) !== planId) return null
  return { draft: inspectionOf(planId, d.fields), unknownOutcome: d.unknownOutcome }
}

/**
 * Keeps the inspection in progress; one with nothing beyond a fresh start is dropped, unless it is
 * what a send of unknown outcome carried.
 */
export function writeInspection(d: InspectionDraft, self: string, keepEmpty = false): void {
  if (!d.planId) return
  saveDraft('inspection', d.planId, keepEmpty || hasContent(d, self) ? { ...d } : null)
}

export const dropInspection = (planId: string): void => clearDraft('inspection', planId)

// --- the send ---

export const FAILED_PHOTO_TEXT = '有照片上传失败，请重试或删除'

/** Why "确认检查" sends nothing now ('' for a tap that is simply ignored), or null when it may send. */
export function sendBlocker(s: { closed: string; uploading: boolean; failedPhotos: boolean }): string | null {
  if (s.closed) return s.closed
  if (s.uploading) return '照片上传中，请稍候'
  if (s.failedPhotos) return FAILED_PHOTO_TEXT
  return null
}

/** What the screen says of a plan that can no longer be inspected, by its state code. */
export function closedText(stat: number): string {
  if (stat === 2) return '该计划已检查'
  if (stat === 3) return '该计划已过期'
  if (stat === 4) return '该计划已作废'
  return ''
}

const PAGE_ROWS = 20
/** how far the plan list is looked through for one plan */
const MAX_PAGES = 10

/** The rows of a plan list reply as the lookup reads them. */
export function planStatesOf(body: unknown): { planId: string; stat: number }[] {
  return expectList(body, 'data', 'rows').map((r) => ({ planId: text(r.planId), stat: Number(text(r.stat)) }))
}

/**
 * The plan's state as the plan list has it now, or null when it cannot be told (the list not reached,
 * or the plan not on it).
 */
export async function planStateNow(planId: string): Promise<number | null> {
  try {
    for (let page = 1; page <= MAX_PAGES; page++) {
      const res = await api.searchListPlanForPost(listFields(0, { page, rows: PAGE_ROWS }))
      const rows = planStatesOf(res.data)
      const hit = rows.find((r) => r.planId === planId)
      if (hit) return Number.isFinite(hit.stat) ? hit.stat : null
      if (rows.length < PAGE_ROWS) return null
    }
  } catch (e) {
    ignoreFailure(e)
  }
  return null
}
