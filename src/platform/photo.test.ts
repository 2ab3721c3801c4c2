import { afterEach, describe, expect, it, vi } from 'vitest'

/** A worker that answers each photo with a small JPEG, or fails as it starts. */
function fakeWorker(posted: Array<{ id: number }>, broken = false) {
  return class {
    onmessage: ((e: MessageEvent) => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      if (broken) setTimeout(() => this.onerror?.(), 0)
    }
    postMessage(m: { id: number }) {
      posted.push(m)
      queueMicrotask(() => this.onmessage?.({ data: { id: m.id, blob: new Blob(['jpeg']) } } as MessageEvent))
    }
  }
}

describe('photo preparation in a worker', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('hands a pick of five to the worker one task each, and gives back what it made', async () => {
    vi.useFakeTimers()
    const posted: Array<{ id: number }> = []
    vi.stubGlobal('Worker', fakeWorker(posted))
    vi.stubGlobal('OffscreenCanvas', class {})
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not here')))
    const { preparePhoto } = await import('./photo')
    const all = Promise.all(Array.from({ length: 5 }, () => preparePhoto(new Blob(['raw']))))
    // nothing is handed over in the pick's own task, then one photo per task
    expect(posted).toHaveLength(0)
    vi.advanceTimersToNextTimer()
    expect(posted).toHaveLength(1)
    await vi.runAllTimersAsync()
    const out = await all
    expect(posted).toHaveLength(5)
    expect(out.map((r) => r.resized)).toEqual([true, true, true, true, true])
    expect(await out[0].file.text()).toBe('jpeg')
  })

  it('sends photos still waiting for a worker that failed to start the main-thread way, unchanged when that cannot decode them', async () => {
    vi.useFakeTimers()
    const posted: Array<{ id: number }> = []
    vi.stubGlobal('Worker', fakeWorker(posted, true))
    vi.stubGlobal('OffscreenCanvas', class {})
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('cannot decode')))
    const { preparePhoto } = await import('./photo')
    const raw = [new Blob(['a']), new Blob(['b'])]
    const all = Promise.all(raw.map((f) => preparePhoto(f)))
    await vi.runAllTimersAsync()
    const out = await all
    expect(out.map((r) => r.resized)).toEqual([false, false])
    expect(out.map((r) => r.file)).toEqual(raw)
  })
})
