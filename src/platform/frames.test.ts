import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frames'

/** Animation frames run by hand: `paint()` runs the callbacks of one frame. */
function frames() {
  let queued = new Map<number, FrameRequestCallback>()
  let id = 0
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (queued.set(++id, cb), id))
  vi.stubGlobal('cancelAnimationFrame', (n: number) => queued.delete(n))
  return {
    paint() {
      const now = queued
      queued = new Map()
      now.forEach((cb) => cb(0))
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work after the next paint', () => {
  it('runs in a task of its own after the next frame, not in it', async () => {
    const f = frames()
    const work = vi.fn()
    afterNextPaint(work)
    await vi.advanceTimersByTimeAsync(50)
    expect(work).not.toHaveBeenCalled()
    f.paint()
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('is called off %s', async (_, painted) => {
    const f = frames()
    const work = vi.fn()
    const cancel = afterNextPaint(work)
    if (painted) f.paint()
    cancel()
    f.paint()
    await vi.advanceTimersByTimeAsync(50)
    expect(work).not.toHaveBeenCalled()
  })
})
