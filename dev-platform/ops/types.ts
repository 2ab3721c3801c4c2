import type { Dataset, DemoAccount } from '../data'
import type { ClientSettings } from '../settings'
import type { PlatformState, Session } from '../state'

/** The fields of a form-encoded body; a name sent more than once keeps every value. */
export type Fields = Record<string, string | string[]>

export interface OpContext {
  ds: Dataset
  state: PlatformState
  settings: ClientSettings
  fields: Fields
  /** the platform's own base address, as the caller reached it */
  baseUrl: string
  /** absent only for operations that need no session (the sign-in) */
  session?: Session
  account?: DemoAccount
}

/** A signed-in context: what every operation but the sign-in receives. */
export interface SessionContext extends OpContext {
  session: Session
  account: DemoAccount
}

/** A reply other than 200 with the body as given. */
export class OpFailure {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export function fail(status: number, errcode: number, errmsg: string): OpFailure {
  return new OpFailure(status, { errcode, errmsg })
}

interface OperationBase {
  name: string
  path: string
}

/**
 * A platform operation: its reply body, or an OpFailure. Only the sign-in is `open` (asks for no session
 * token); every other operation receives the caller's session and account.
 */
export type Operation =
  | (OperationBase & { open: true; handle(ctx: OpContext): unknown })
  | (OperationBase & { open?: false; handle(ctx: SessionContext): unknown })

/** The first value of a field, or "". */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  return (Array.isArray(v) ? (v[0] ?? '') : (v ?? '')).trim()
}

/** A whole number from a field; `fallback` when it is missing or not a number. */
export function int(fields: Fields, name: string, fallback: number): number {
  const n = Number(text(fields, name))
  return text(fields, name) !== '' && Number.isInteger(n) ? n : fallback
}

export const SESSION_LAPSED = { errcode: -6, errmsg: '登录已超时，请重新登录' }
