import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from './navigation'

type Navigation = typeof import('./navigation')
const entry = () => ({ mounted: false, hooks: { show: [], hide: [], ready: [] } }) as unknown as PageEntry

/** A fresh navigation module (its first-screen state is the run's) and a log of what settled. */
async function fresh() {
  vi.resetModules()
  const nav: Navigation = await import('./navigation')
  const log: string[] = []
  void nav.whenFirstScreenDrawn().then(() => log.push('drawn'))
  void nav.whenFirstScreenSettled().then(() => log.push('settled'))
  return { nav, log }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('background work after the first screen', () => {
  it('starts once the first screen is drawn when it holds nothing back', async () => {
    const { nav, log } = await fresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual([])
    nav.entryMounted(entry())
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['drawn', 'settled'])
  })

  it('waits for every hold of the first screen; a release counts once; later screens hold nothing', async () => {
    const { nav, log } = await fresh()
    const figures = nav.holdFirstScreen()
    const charts = nav.holdFirstScreen()
    nav.entryMounted(entry())
    figures()
    figures()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['drawn'])
    charts()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['drawn', 'settled'])
    nav.holdFirstScreen()
    await expect(nav.whenFirstScreenSettled()).resolves.toBeUndefined()
  })

  it('lets each waiter run in a task of its own, in the order they asked', async () => {
    const { nav, log } = await fresh()
    void nav.whenFirstScreenSettled().then(() => {
      log.push('first')
      // work it queues runs before the next waiter
      queueMicrotask(() => log.push('first, its follow-up'))
    })
    void nav.whenFirstScreenSettled().then(() => log.push('second'))
    nav.entryMounted(entry())
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['drawn', 'settled', 'first', 'first, its follow-up', 'second'])
  })

  it('waits at most SETTLE_CAP_MS after the first screen is drawn for a hold never released', async () => {
    const { nav, log } = await fresh()
    nav.holdFirstScreen()
    nav.entryMounted(entry())
    await vi.advanceTimersByTimeAsync(nav.SETTLE_CAP_MS - 1)
    expect(log).toEqual(['drawn'])
    await vi.advanceTimersByTimeAsync(1)
    // the waiters' own tasks
    await vi.runOnlyPendingTimersAsync()
    expect(log).toEqual(['drawn', 'settled'])
  })
})
