/**
 * The one HTTP function of the app. It never throws: a transport failure (no network, time-out,
 * bad address) is a response without a status. Bodies are parsed as JSON when they can be; a body
 * that is not JSON arrives as `data: null` with `parsed: false`.
 */
import { fetchText, type TextReply, type TextRequest } from './fetchText'

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpRequest {
  method: string
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  timeout?: number
  /** For uploads: called as the body goes out (bytes sent, bytes in all). */
  onUploadProgress?: (sent: number, total: number) => void
}

export interface HttpResponse {
  /** Absent when no reply arrived. */
  status?: number
  headers: Record<string, string>
  data: unknown
  /** Whether the body was valid JSON (an empty body counts as not parsed). */
  parsed: boolean
  /** The body as it came (absent when no reply arrived). */
  text?: string
  /** The transport's description of the outcome, e.g. "request:ok" or "request:fail timeout". */
  errMsg: string
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export function parseBody(text: string): { data: unknown; parsed: boolean; text: string } {
  if (!text) return { data: null, parsed: false, text }
  try {
    return { data: JSON.parse(text) as unknown, parsed: true, text }
  } catch {
    return { data: null, parsed: false, text }
  }
}

/** An upload with progress: fetch cannot report how much of a body has gone out, XMLHttpRequest can. */
function xhrTransport(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    const fail = (reason: string) =>
      resolve({ headers: {}, data: null, parsed: false, errMsg: `request:fail ${reason}` })
    xhr.open(req.method, req.url)
    xhr.timeout = req.timeout ?? REQUEST_TIMEOUT_MS
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : 0)
    xhr.onload = () => {
      const headers: Record<string, string> = {}
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const i = line.indexOf(':')
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      resolve({ status: xhr.status, headers, ...parseBody(xhr.responseText), errMsg: 'request:ok' })
    }
    xhr.onerror = () => fail('network error')
    xhr.ontimeout = () => fail('timeout')
    xhr.onabort = () => fail('abort')
    xhr.send(req.body ?? null)
  })
}

export function fromReply(r: TextReply): HttpResponse {
  if (r.status === undefined)
    return { headers: {}, data: null, parsed: false, errMsg: `request:fail ${r.reason}` }
  return { status: r.status, headers: r.headers, ...parseBody(r.text), errMsg: 'request:ok' }
}

export function textRequest(req: HttpRequest): TextRequest {
  return {
    method: req.method,
    url: req.url,
    headers: req.headers,
    body: req.body,
    timeout: req.timeout ?? REQUEST_TIMEOUT_MS,
  }
}

export const fetchTransport: HttpTransport = async (req) => {
  if (req.onUploadProgress && req.body instanceof FormData && typeof XMLHttpRequest !== 'undefined')
    return xhrTransport(req)
  return fromReply(await fetchText(textRequest(req)))
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(t: HttpTransport): void {
  transport = t
}

export async function send(req: HttpRequest): Promise<HttpResponse> {
  try {
    return await transport(req)
  } catch (e) {
    return {
      headers: {},
      data: null,
      parsed: false,
      errMsg: `request:fail ${e instanceof Error ? e.message : 'transport error'}`,
    }
  }
}
