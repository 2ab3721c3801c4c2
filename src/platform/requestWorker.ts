/**
 * In browsers the app's requests go out from a worker, once the first screen is filled: starting a fetch
 * costs the thread that calls it about a millisecond on a fast machine (several on a slow phone), which
 * the screen's frames need more. Until the worker says it is ready, for form bodies, and for good once
 * it failed, requests go from the page. The phones' shells send through their own HTTP instead.
 */
import type { TextReply, TextRequest } from './fetchText'
import { fetchTransport, fromReply, setHttpTransport, textRequest, type HttpTransport } from './http'

interface Pending {
  done: (r: TextReply) => void
}
let worker: Worker | null | undefined
let workerReady = false
let nextId = 1
const inWorker = new Map<number, Pending>()
/** How much longer than its own time-out a request may stay in a worker that stopped answering. */
const WORKER_GRACE_MS = 5000

function stopWorker(reason: string) {
  worker?.terminate()
  worker = null
  workerReady = false
  for (const p of inWorker.values()) p.done({ reason })
  inWorker.clear()
}

/** Makes the worker, and sends the app's requests through it from the moment it is ready. */
export function startRequestWorker(): void {
  if (worker !== undefined) return
  worker = null
  setHttpTransport(workerTransport)
  try {
    if (typeof Worker === 'undefined') return
    const w = new Worker(new URL('./http.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (e: MessageEvent<({ id: number } & TextReply) | { ready: true }>) => {
      if ('ready' in e.data) {
        workerReady = true
        return
      }
      const { id, ...reply } = e.data
      inWorker.get(id)?.done(reply as TextReply)
      inWorker.delete(id)
    }
    w.onerror = (e) => {
      e.preventDefault()
      stopWorker('network error')
    }
    w.onmessageerror = () => stopWorker('network error')
    worker = w
  } catch {
    worker = null
  }
}

function viaWorker(w: Worker, req: TextRequest): Promise<TextReply> {
  return new Promise((resolve) => {
    const id = nextId++
    const guard = setTimeout(() => {
      inWorker.delete(id)
      resolve({ reason: 'timeout' })
    }, req.timeout + WORKER_GRACE_MS)
    inWorker.set(id, {
      done: (r) => {
        clearTimeout(guard)
        resolve(r)
      },
    })
    w.postMessage({ id, ...req })
  })
}

const workerTransport: HttpTransport = async (req) => {
  if (!worker || !workerReady || typeof req.body === 'object') return fetchTransport(req)
  return fromReply(await viaWorker(worker, textRequest(req)))
}
