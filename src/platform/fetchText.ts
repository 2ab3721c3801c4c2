/**
 * One request through the browser's fetch, read to its end as text. Shared by the main thread and the
 * request worker; it never throws.
 */
export interface TextRequest {
  method: string
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  timeout: number
}

export type TextReply =
  { status: number; headers: Record<string, string>; text: string } | { status?: undefined; reason: string }

export async function fetchText(req: TextRequest): Promise<TextReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout)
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
    return { status: res.status, headers, text: await res.text() }
  } catch (e) {
    return { reason: timedOut ? 'timeout' : e instanceof Error && e.message ? e.message : 'network error' }
  } finally {
    clearTimeout(timer)
  }
}
