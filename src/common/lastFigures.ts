/**
 * The last good reply of each statistic the user asked for, kept per user with the request fields it
 * answered, so that a screen that cannot reach the platform can show it, marked with its age.
 */
import { storage } from '@/platform/storage'
import { ServiceFailure, type Fields } from './http/interface'
import { isRecord } from './reply'
import { FIGURES_PREFIX as PREFIX } from './config'
import { keepOnlyOwnKeys, signedInOpenid, userTag } from './userKey'

/** Replies kept per user; the oldest goes first. */
export const KEPT_REPLIES = 24

export interface KeptFigures {
  /** when the reply came, in ms since the epoch */
  at: number
  body: unknown
}

function requestKey(op: string, fields: Fields): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, String(fields[k] ?? '')])
  return `${op}?${new URLSearchParams(sorted).toString()}`
}

const indexKey = (tag: string) => `${PREFIX}${tag}`
const entryKey = (tag: string, request: string) => `${PREFIX}${tag}:${request}`

function indexOf(tag: string): string[] {
  const v = storage.get(indexKey(tag))
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** Keeps a good reply of the signed-in user for these fields. */
export function keepFigures(op: string, fields: Fields, body: unknown, now = Date.now()): void {
  const openid = signedInOpenid()
  if (!openid) return
  const tag = userTag(openid)
  const request = requestKey(op, fields)
  const index = [request, ...indexOf(tag).filter((r) => r !== request)]
  for (const gone of index.splice(KEPT_REPLIES)) storage.remove(entryKey(tag, gone))
  storage.set(entryKey(tag, request), { at: now, body })
  storage.set(indexKey(tag), index)
}

/**
 * `keepFigures` once the screen has drawn the reply: a long list's text is not written in the same
 * task that shows it.
 */
export function keepFiguresLater(op: string, fields: Fields, body: unknown): void {
  const now = Date.now()
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  const run = () => keepFigures(op, fields, body, now)
  if (idle) idle(run, { timeout: 1000 })
  else setTimeout(run, 0)
}

/** The signed-in user's last good reply for exactly these fields, or null. */
export function lastFigures(op: string, fields: Fields): KeptFigures | null {
  const openid = signedInOpenid()
  if (!openid) return null
  const v = storage.get(entryKey(userTag(openid), requestKey(op, fields)))
  return isRecord(v) && typeof v.at === 'number' && 'body' in v ? { at: v.at, body: v.body } : null
}

/** Removes every other user's kept replies. */
export function keepOnlyUser(openid: string): void {
  keepOnlyOwnKeys(PREFIX, openid)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The mark of figures shown from storage: "离线数据，更新于 12-26 10:32" (local time). */
export function offlineMark(at: number): string {
  const d = new Date(at)
  return `离线数据，更新于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Whether a failure is the platform not answering at all (no connection, or no reply in time). */
export function unanswered(e: unknown): boolean {
  return e instanceof ServiceFailure && e.response.statusCode === undefined
}
