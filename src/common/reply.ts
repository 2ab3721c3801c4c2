/**
 * Reading platform replies, in one place: texts of values for display, and the shape checks every
 * screen runs on a body before it reads it. A body of the wrong shape (a captive portal's page, a
 * truncated or empty body, `null`, a record where a list belongs) is a failure: the reader tells the
 * user once and throws `ReplyShapeError`, so a screen keeps what it showed and never draws zeros.
 */
import { showMsg } from './util/feedback'

export type Rec = Record<string, unknown>

export const BAD_REPLY_TEXT = '服务器返回异常'

/** A reply whose body is not what the screen reads; the user has been told already. */
export class ReplyShapeError extends Error {
  declare readonly expected: string

  constructor(expected: string) {
    super(`reply is not ${expected}`)
    this.name = 'ReplyShapeError'
    this.expected = expected
  }
}

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// --- texts for display ---

/** A text or a finite number as text; anything else (missing, null, objects) is empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return ''
}

/** A value for display on a card: empty for missing, as-is otherwise. */
export const cardText = text

/** Detail screens show a missing or empty value as "-". */
export function detailText(v: unknown): string {
  const t = text(v)
  return t === '' ? '-' : t
}

// --- lenient readers, for fields inside a body that has passed its shape check ---

/** The records of a field that may not be a list (non-records dropped). */
export function asList<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A field that may not be a record, as one (empty when it is not). */
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

// --- shape checks: the body as a whole ---

function bad(expected: string): never {
  showMsg(BAD_REPLY_TEXT)
  throw new ReplyShapeError(expected)
}

function walk(body: unknown, path: readonly string[]): unknown {
  let v = body
  for (const key of path) {
    if (!isRecord(v)) return undefined
    v = v[key]
  }
  return v
}

/**
 * The list at `path` of the body (the body itself when `path` is empty). Entries that are not records
 * are dropped; a missing or non-list value is a failure.
 */
export function expectList<T = Rec>(body: unknown, ...path: string[]): T[] {
  const v = walk(body, path)
  if (!Array.isArray(v)) bad(path.length ? `a list at ${path.join('.')}` : 'a list')
  return v.filter(isRecord) as T[]
}

/** The record at `path` of the body (the body itself when `path` is empty). */
export function expectRecord(body: unknown, ...path: string[]): Rec {
  const v = walk(body, path)
  if (!isRecord(v)) bad(path.length ? `a record at ${path.join('.')}` : 'a record')
  return v
}

/** A number, or a numeric text, at `path` of the body (the body itself when `path` is empty). */
export function expectNumber(body: unknown, ...path: string[]): number {
  const v = walk(body, path)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) bad(path.length ? `a number at ${path.join('.')}` : 'a number')
  return n
}
