import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, whenIdle } from './frames'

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

/** Idle callbacks run by hand: `idle(ms)` runs those queued with that much time left before a frame. */
function idleStretches() {
  let queued = new Map<number, { cb: IdleRequestCallback; timeout?: number }>()
  let id = 0
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, o?: IdleRequestOptions) => {
    queued.set(++id, { cb, timeout: o?.timeout })
    return id
  })
  vi.stubGlobal('cancelIdleCallback', (n: number) => queued.delete(n))
  const run = (deadline: IdleDeadline) => {
    const now = queued
    queued = new Map()
    now.forEach(({ cb }) => cb(deadline))
  }
  return {
    idle: (ms: number) => run({ didTimeout: false, timeRemaining: () => ms }),
    timedOut: () => run({ didTimeout: true, timeRemaining: () => 0 }),
    timeouts: () => [...queued.values()].map((q) => q.timeout),
  }
}

describe('work when the main thread is idle', () => {
  const opts = { room: 8, within: 150 }

  it('waits past idle stretches too short for it and runs in the first with room', () => {
    const s = idleStretches()
    const work = vi.fn()
    whenIdle(work, opts)
    expect(s.timeouts()).toEqual([150])
    s.idle(3)
    s.idle(7.9)
    expect(work).not.toHaveBeenCalled()
    s.idle(8)
    expect(work).toHaveBeenCalledOnce()
    s.idle(50)
    expect(work).toHaveBeenCalledOnce()
  })

  it('runs at the latest once its time is up, idle or not', async () => {
    const s = idleStretches()
    const work = vi.fn()
    whenIdle(work, opts)
    await vi.advanceTimersByTimeAsync(100)
    s.idle(1)
    // the stretch after it is asked for with what is left of the time
    expect(s.timeouts()).toEqual([50])
    s.timedOut()
    expect(work).toHaveBeenCalledOnce()

    const late = vi.fn()
    whenIdle(late, opts)
    await vi.advanceTimersByTimeAsync(150)
    s.idle(1)
    expect(late).toHaveBeenCalledOnce()
  })

  it('is called off, also after a stretch too short', () => {
    const s = idleStretches()
    const work = vi.fn()
    const cancel = whenIdle(work, opts)
    s.idle(2)
    cancel()
    s.idle(50)
    s.timedOut()
    expect(work).not.toHaveBeenCalled()
  })

  it('without idle callbacks, runs in a task after the next frame', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const f = frames()
    const work = vi.fn()
    whenIdle(work, opts)
    await vi.advanceTimersByTimeAsync(0)
    expect(work).not.toHaveBeenCalled()
    f.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).toHaveBeenCalledOnce()
  })
})
