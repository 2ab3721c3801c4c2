/**
 * The one HTTP function of the app. It never throws: a transport failure (no network, time-out,
 * bad address) is a response without a status. Bodies are parsed as JSON when they can be; a body
 * that is not JSON arrives as `data: null` with `parsed: false`.
 */
export const REQUEST_TIMEOUT_MS = 60000

export interface HttpRequest {
  method: string
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  timeout?: number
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

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    const text = await res.text()
    return { status: res.status, headers, ...parseBody(text), errMsg: 'request:ok' }
  } catch (e) {
    const reason = timedOut ? 'timeout' : e instanceof Error && e.message ? e.message : 'network error'
    return { headers: {}, data: null, parsed: false, errMsg: `request:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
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
