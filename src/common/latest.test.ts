import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { latestReply } from './latest'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latest reply wins', () => {
  it('an older reply arriving after the newer one is dropped', async () => {
    const latest = latestReply()
    const older = deferred<string>()
    const newer = deferred<string>()
    const seen = vi.fn()
    latest.guard(older.promise).then(seen, seen)
    latest.guard(newer.promise).then(seen, seen)
    newer.resolve('page 1 of "张"')
    older.resolve('page 1 of ""')
    await flushPromises()
    expect(seen.mock.calls).toEqual([['page 1 of "张"']])
  })

  it('an older reply arriving first is dropped too, and so is an older failure', async () => {
    const latest = latestReply()
    const older = deferred<string>()
    const failing = deferred<string>()
    const newer = deferred<string>()
    const seen = vi.fn()
    latest.guard(older.promise).then(seen, seen)
    latest.guard(failing.promise).then(seen, seen)
    latest.guard(newer.promise).then(seen, (e: unknown) => seen(`failed: ${String(e)}`))
    older.resolve('old')
    failing.reject('500')
    await flushPromises()
    expect(seen).not.toHaveBeenCalled()
    newer.reject('no reply')
    await flushPromises()
    expect(seen.mock.calls).toEqual([['failed: no reply']])
  })

  it('bump makes every reply in flight stale', async () => {
    const latest = latestReply()
    const seen = vi.fn()
    void latest.guard(Promise.resolve('late')).then(seen)
    latest.bump()
    await flushPromises()
    expect(seen).not.toHaveBeenCalled()
  })
})
