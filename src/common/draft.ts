/**
 * Unsent form drafts, kept in the app's storage so that they survive the app going to the background and
 * being killed. A draft belongs to one form and one enterprise; sending the form discards it.
 */
import { storage } from '@/platform/storage'
import { isRecord } from './reply'

export type DraftForm = 'dangerReport' | 'dangerNotice'

export function draftKey(form: DraftForm, orgOpenid: string): string {
  return `draft_${form}_${orgOpenid}`
}

/** The draft's fields, or null when there is none (or what is stored is not one). */
export function readDraft(form: DraftForm, orgOpenid: string): Record<string, string> | null {
  if (!orgOpenid) return null
  const v = storage.get(draftKey(form, orgOpenid))
  if (!isRecord(v)) return null
  const out: Record<string, string> = {}
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x
  return Object.values(out).some((x) => x !== '') ? out : null
}

/** Keeps the fields; a draft with nothing in it is removed. */
export function saveDraft(form: DraftForm, orgOpenid: string, fields: Record<string, string>): void {
  if (!orgOpenid) return
  if (Object.values(fields).every((x) => x === '')) storage.remove(draftKey(form, orgOpenid))
  else storage.set(draftKey(form, orgOpenid), fields)
}

export function clearDraft(form: DraftForm, orgOpenid: string): void {
  if (orgOpenid) storage.remove(draftKey(form, orgOpenid))
}
