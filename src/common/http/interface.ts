/**
 * The single road to the supervision platform: base address, the session token as the field "token",
 * form encoding, reply classification and the re-sign-in gate. `request` resolves only on status 200
 * with a JSON body and rejects with a `ServiceFailure` otherwise; the failure has already been
 * reported to the user (its `reported` text says how).
 */
import { send, REQUEST_TIMEOUT_MS } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ERR_OAUTH_NUM, SAFE_TOKEN } from '../config'
import { BASE_API, getBaseUrl } from '../util/baseUrl'
import { BAD_REPLY_TEXT, isRecord, ReplyShapeError } from '../reply'
import { hideMask, showMsg, showWin } from '../util/feedback'

export type Fields = Record<string, unknown>

export interface RequestOptions {
  path: string
  data?: Fields
  method?: string
  /** Hide the loading indicator once the reply is in (default true). */
  mask?: boolean
  baseUrl?: string
  headers?: Record<string, string>
}

export interface SentRequest {
  url: string
  method: string
  header: Record<string, string>
  data: Fields
}

export interface ServiceResponse<T = unknown> {
  /** Absent when no reply arrived. */
  statusCode?: number
  /** The body parsed as JSON; null when it was empty or not JSON. */
  data: T
  /** Whether the body was JSON (an empty body is not). */
  parsed?: boolean
  header: Record<string, string>
  errMsg: string
  config: SentRequest
}

/** The rejection of a platform request that did not answer 200. */
export class ServiceFailure extends Error {
  // Declared, then set in the constructor: no class-field helpers in the entry chunk.
  declare readonly response: ServiceResponse
  /** What the request layer showed for it ('' when it showed nothing, e.g. a lapsed session). */
  declare readonly reported: string

  constructor(response: ServiceResponse, reported: string = '') {
    super(`platform request failed: ${response.statusCode ?? 'no reply'}`)
    this.name = 'ServiceFailure'
    this.response = response
    this.reported = reported
  }
}

export const SESSION_TIMEOUT_TEXT = '登录已超时，请重新登录'
export const NETWORK_FAILURE_TEXT = '网络异常'

/** The short message for a reply status the screens do not handle themselves. */
export function statusText(status: number): string {
  return `服务器异常(${status})`
}

/** A number as plain decimal text: `String` would write 1e21 and 1e-7 in exponent form. */
function decimalText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const s = String(n)
  return /e/i.test(s) ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : s
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return decimalText(v)
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v as string)
}

/** Form encoding: name=value pairs, UTF-8 percent-encoded; a list is written as repeated pairs. */
export function formEncode(fields: Fields): string {
  const pairs: string[] = []
  const add = (k: string, v: unknown) => {
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
  }
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    if (Array.isArray(v)) v.forEach((item) => add(k, item))
    else add(k, v)
  }
  return pairs.join('&')
}

export function isGateOpen(): boolean {
  const v = storage.get(ERR_OAUTH_NUM)
  return v === '' || v === 0 || v === '0'
}

function field(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined
}

/** Started by a lapsed-session reply; set at start-up to the session's silent re-sign-in. */
let silentSignIn: () => void = () => undefined
export function setSilentSignIn(fn: () => void): void {
  silentSignIn = fn
}

const saysLapsed = (body: unknown): boolean => {
  const errcode = field(body, 'errcode')
  return errcode === -6 || errcode === '-6'
}

/** The first lapsed-session reply closes the gate and starts the one silent re-sign-in. */
function lapsed(): void {
  if (!isGateOpen()) return
  storage.set(ERR_OAUTH_NUM, 1)
  silentSignIn()
}

/**
 * For replies that come by another road than `request` (file uploads): a 400 whose body says the
 * session lapsed starts the silent re-sign-in as any platform reply does. True when it said so.
 */
export function noteLapsedSession(status: number | undefined, body: unknown): boolean {
  if (status !== 400 || !saysLapsed(body)) return false
  lapsed()
  return true
}

/**
 * Classifies a reply and tells the user what went wrong; returns the text shown ('' for none).
 * A 200 whose body is not JSON (a captive portal's page, a cut-off or empty body) is a failure.
 */
function classify(res: ServiceResponse): string {
  const tell = (text: string) => {
    showMsg(text)
    return text
  }
  if (res.statusCode === undefined) return tell(NETWORK_FAILURE_TEXT)
  if (res.statusCode === 200) return res.parsed === false ? tell(BAD_REPLY_TEXT) : ''
  if (res.statusCode !== 400) return tell(statusText(res.statusCode))
  const errmsg = field(res.data, 'errmsg')
  if (!isGateOpen()) return ''
  if (saysLapsed(res.data)) {
    lapsed()
    return ''
  }
  if (errmsg === SESSION_TIMEOUT_TEXT) return ''
  if (typeof errmsg === 'string' && errmsg !== '') {
    void showWin(errmsg)
    return errmsg
  }
  // A 400 without a message of its own (a proxy's page, say) still tells the user something.
  return tell(statusText(400))
}

export async function request<T = unknown>(options: RequestOptions): Promise<ServiceResponse<T>> {
  const opts: RequestOptions = { ...options }
  if (opts.mask === undefined) opts.mask = true
  const base = opts.baseUrl ?? getBaseUrl(BASE_API)
  const url = base + opts.path
  const data: Fields = { ...(opts.data ?? {}) }
  const method = opts.method ?? 'GET'
  const token = storage.get(SAFE_TOKEN)
  if (typeof token === 'string' && token !== '') data.token = token
  const header: Record<string, string> = {
    ...(opts.headers ?? {}),
    'Content-Type': 'application/x-www-form-urlencoded',
  }
  for (const k of Object.keys(header)) {
    if (k !== 'Content-Type' && k.toLowerCase() === 'content-type') delete header[k]
  }
  const get = method === 'GET' || method === 'HEAD'
  // The session token never goes into an address (addresses end up in logs and histories): a
  // request without a body carries no token.
  if (get) delete data.token
  const config: SentRequest = { url, method, header, data }
  const body = formEncode(data)
  const reply = base
    ? await send({
        method,
        url: get ? (body ? `${url}${url.includes('?') ? '&' : '?'}${body}` : url) : url,
        headers: header,
        body: get ? undefined : body,
        timeout: REQUEST_TIMEOUT_MS,
      })
    : { status: undefined, headers: {}, data: null, parsed: false, errMsg: 'request:fail no base address' }
  const res: ServiceResponse<T> = {
    statusCode: reply.status,
    data: reply.data as T,
    parsed: reply.parsed,
    header: reply.headers,
    errMsg: reply.errMsg,
    config,
  }
  let reported: string
  try {
    reported = classify(res)
  } finally {
    if (opts.mask) hideMask()
  }
  if (res.statusCode === 200 && res.parsed !== false) return res
  throw new ServiceFailure(res, reported)
}

export function post<T = unknown>(
  path: string,
  data?: Fields,
  options?: Partial<RequestOptions>,
): Promise<ServiceResponse<T>> {
  return request<T>({ ...(options ?? {}), path, data: data ?? {}, method: 'POST' })
}

/** The idiom for a caller that has nothing to do on failure: `.catch(ignoreFailure)`. */
export function ignoreFailure(e: unknown): void {
  if (!isReportedFailure(e)) throw e
}

/** A failure the user has been told of already: a platform request that did not answer 200, or a reply of the wrong shape. */
export function isReportedFailure(e: unknown): e is ServiceFailure | ReplyShapeError {
  return e instanceof ServiceFailure || e instanceof ReplyShapeError
}
