/**
 * In browsers the app's requests go out from a worker, once the first screen is filled: starting a fetch
 * costs the thread that calls it about a millisecond on a fast machine (several on a slow phone), which
 * the screen's frames need more. Until the worker says it is ready, for form bodies, and for good once
 * it failed, requests go from the page. The phones' shells send through their own HTTP instead.
 */
import type { TextReply, TextRequest } from './fetchText'
import { fetchTransport, fromReply, setHttpTransport, textRequest, type HttpTransport } from './http'

/** Whether the worker was asked for; it is never made twice. */
let started = false
/** The worker, once it said it is ready and while it works. */
let ready: Worker | null = null
let nextId = 1
/** by request, what settles it */
const inWorker = new Map<number, (r: TextReply) => void>()
/** How much longer than its own time-out a request may stay in a worker that stopped answering. */
const WORKER_GRACE_MS = 5000

/** Makes the worker, and sends the app's requests through it from the moment it is ready. */
export function startRequestWorker(): void {
  if (started || typeof Worker === 'undefined') return
  started = true
  let w: Worker
  try {
    w = new Worker(new URL('./http.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return
  }
  const stop = () => {
    w.terminate()
    ready = null
    for (const done of inWorker.values()) done({ reason: 'network error' })
    inWorker.clear()
  }
  w.onmessage = (e: MessageEvent<({ id: number } & TextReply) | { ready: true }>) => {
    if ('ready' in e.data) {
      ready = w
      return
    }
    const { id, ...reply } = e.data
    inWorker.get(id)?.(reply as TextReply)
    inWorker.delete(id)
  }
  w.onerror = (e) => {
    e.preventDefault()
    stop()
  }
  w.onmessageerror = stop
  setHttpTransport(workerTransport)
}

function viaWorker(w: Worker, req: TextRequest): Promise<TextReply> {
  return new Promise((resolve) => {
    const id = nextId++
    const guard = setTimeout(() => {
      inWorker.delete(id)
      resolve({ reason: 'timeout' })
    }, req.timeout + WORKER_GRACE_MS)
    inWorker.set(id, (r) => {
      clearTimeout(guard)
      resolve(r)
    })
    w.postMessage({ id, ...req })
  })
}

const workerTransport: HttpTransport = async (req) => {
  if (!ready || typeof req.body === 'object') return fetchTransport(req)
  return fromReply(await viaWorker(ready, textRequest(req)))
}
