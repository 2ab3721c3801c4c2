/**
 * Photos are made small before they are uploaded (long side at most 1920 px, JPEG at about 0.8, the
 * camera's orientation applied). The work runs in a worker where the browser has OffscreenCanvas, so the
 * screen stays responsive while several photos are prepared; elsewhere on the main thread.
 */
import { encodePhoto } from './photoResize'

export interface PreparedPhoto {
  file: Blob
  /** false when the picture could not be decoded here and goes up as it was picked */
  resized: boolean
}

let worker: Worker | null | undefined
let nextId = 1
const waiting = new Map<number, (r: { blob?: Blob; error?: string }) => void>()

function photoWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') throw new Error('no worker')
    const w = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      waiting.get(e.data.id)?.(e.data)
      waiting.delete(e.data.id)
    }
    w.onerror = () => {
      // the worker could not start: every job waiting on it goes the main-thread way
      for (const done of waiting.values()) done({ error: 'worker failed' })
      waiting.clear()
      worker = null
    }
    worker = w
  } catch {
    worker = null
  }
  return worker
}

// Handing a photo to the worker copies its handle (a few ms on a slow phone): a pick of several photos
// hands them over one task each, so that the pick's own task stays short and the screen keeps drawing.
const handOvers: Array<() => void> = []
function handOverNext() {
  handOvers.shift()?.()
  if (handOvers.length) setTimeout(handOverNext, 0)
}

function inWorker(w: Worker, file: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, (r) => (r.blob ? resolve(r.blob) : reject(new Error(r.error ?? 'failed'))))
    handOvers.push(() => {
      if (worker === w) return w.postMessage({ id, file })
      // the worker failed meanwhile: this photo goes the main-thread way
      waiting.get(id)?.({ error: 'worker failed' })
      waiting.delete(id)
    })
    if (handOvers.length === 1) setTimeout(handOverNext, 0)
  })
}

async function onMainThread(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  return encodePhoto(
    bitmap,
    (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }),
    (c, quality) =>
      new Promise<Blob>((resolve, reject) =>
        c.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality),
      ),
  )
}

/** The photo as it should be uploaded. Never rejects: what cannot be decoded goes up unchanged. */
export async function preparePhoto(file: Blob): Promise<PreparedPhoto> {
  if (typeof createImageBitmap === 'undefined') return { file, resized: false }
  const w = photoWorker()
  if (w) {
    try {
      return { file: await inWorker(w, file), resized: true }
    } catch {
      // fall through to the main thread (a browser whose worker cannot decode this picture)
    }
  }
  try {
    return { file: await onMainThread(file), resized: true }
  } catch {
    return { file, resized: false }
  }
}
