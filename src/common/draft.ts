/**
 * Unsent work, kept in the app's storage so that it outlives the app going to the background and being
 * killed: the notice forms' fields and the inspections in progress, in one store.
 *
 * A draft belongs to the signed-in user (keyed by a tag of the user's "openid"), to one form, and to one
 * enterprise or plan. Another user's drafts are never read, and signing in as someone else removes them
 * (`keepOnlyUser`); sign-out clears all storage, drafts with it.
 *
 * A draft may also carry a send whose outcome is unknown: it is recorded before the request goes out, so
 * that it stays when the app is killed or the reply never comes, and it is settled once the outcome is
 * known (a success removes the draft, a known failure keeps it as it was).
 */
import { storage } from '@/platform/storage'
import { isRecord } from './reply'
import { DRAFT_PREFIX as PREFIX, OWNERLESS_DRAFTS as OWNERLESS } from './config'
import { keepOnlyOwnKeys, signedInOpenid, userTag } from './userKey'

export type DraftForm = 'dangerReport' | 'dangerNotice' | 'inspection'

export type DraftFields = Record<string, unknown>

export interface Draft {
  fields: DraftFields
  /** a send went out and its reply never came: the platform may hold it already */
  unknownOutcome: boolean
}

const part = (s: string) => encodeURIComponent(s)
/** The user's part of the key: a tag of the openid, so that the plain storage does not spell it. */
const ownerPrefix = (openid: string) => `${PREFIX}${userTag(openid)}:`

export function draftKey(openid: string, form: DraftForm, id: string): string {
  return `${ownerPrefix(openid)}${form}:${part(id)}`
}

const owner = signedInOpenid

function keyOf(form: DraftForm, id: string): string | null {
  const openid = owner()
  return openid && id ? draftKey(openid, form, id) : null
}

function read(key: string): Draft | null {
  const v = storage.get(key)
  if (!isRecord(v) || !isRecord(v.fields)) return null
  return { fields: v.fields, unknownOutcome: v.unknownOutcome === true }
}

/** The signed-in user's draft of this form for this enterprise or plan, or null. */
export function readDraft(form: DraftForm, id: string): Draft | null {
  const key = keyOf(form, id)
  return key ? read(key) : null
}

/**
 * Keeps the fields as the user's draft (a send of unknown outcome stays marked); null removes the
 * draft, for a form that holds nothing worth keeping.
 */
export function saveDraft(form: DraftForm, id: string, fields: DraftFields | null): void {
  const key = keyOf(form, id)
  if (!key) return
  if (fields === null) {
    storage.remove(key)
    return
  }
  storage.set(key, { fields, unknownOutcome: read(key)?.unknownOutcome ?? false })
}

/** Just before a send goes out: the fields sent, marked as of unknown outcome until it is settled. */
export function markSending(form: DraftForm, id: string, fields: DraftFields): void {
  const key = keyOf(form, id)
  if (key) storage.set(key, { fields, unknownOutcome: true })
}

/** The outcome is known: sent removes the draft, not sent keeps its fields without the mark. */
export function settleSend(form: DraftForm, id: string, sent: boolean): void {
  const key = keyOf(form, id)
  if (!key) return
  const d = read(key)
  if (sent || !d) storage.remove(key)
  else storage.set(key, { fields: d.fields, unknownOutcome: false })
}

export function clearDraft(form: DraftForm, id: string): void {
  const key = keyOf(form, id)
  if (key) storage.remove(key)
}

/** The enterprises or plans for which the signed-in user keeps a draft of this form. */
export function draftIds(form: DraftForm): string[] {
  const openid = owner()
  if (!openid) return []
  const head = `${ownerPrefix(openid)}${form}:`
  return storage
    .keys()
    .filter((k) => k.startsWith(head))
    .map((k) => decodeURIComponent(k.slice(head.length)))
}

/** At sign-in: every draft of any other user goes, and so do the ownerless ones of earlier builds. */
export function keepOnlyUser(openid: string): void {
  keepOnlyOwnKeys(PREFIX, openid, OWNERLESS)
}
