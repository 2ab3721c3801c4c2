import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

describe('request worker', () => {
  type Sent = { id: number; method: string; url: string; body?: unknown; timeout: number }
  class FakeWorker {
    static made: FakeWorker[] = []
    sent: Sent[] = []
    terminated = false
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: ((e: { preventDefault(): void }) => void) | null = null
    onmessageerror: (() => void) | null = null
    constructor() {
      FakeWorker.made.push(this)
    }
    postMessage(m: Sent) {
      this.sent.push(m)
    }
    terminate() {
      this.terminated = true
    }
    say(data: unknown) {
      this.onmessage?.({ data })
    }
  }

  // each case starts from a page that has not made its worker yet
  async function fresh() {
    vi.resetModules()
    FakeWorker.made = []
    vi.stubGlobal('Worker', FakeWorker)
    const fetched = stubFetch(async () => new Response('{"from":"main"}'))
    const { send } = await import('./http')
    const { startRequestWorker } = await import('./requestWorker')
    return { http: { send, startRequestWorker }, fetched, worker: () => FakeWorker.made[0] }
  }

  it('sends from the page until the worker is started and ready, then from the worker', async () => {
    const { http, fetched, worker } = await fresh()
    await http.send({ method: 'GET', url: 'http://p.test/first' })
    expect(FakeWorker.made).toHaveLength(0)
    http.startRequestWorker()
    http.startRequestWorker()
    expect((await http.send({ method: 'POST', url: 'http://p.test/a', body: 'a=1' })).data).toEqual({
      from: 'main',
    })
    expect(FakeWorker.made).toHaveLength(1)
    worker().say({ ready: true })

    const pending = http.send({ method: 'POST', url: 'http://p.test/b', body: 'b=2', headers: { x: '1' } })
    expect(worker().sent).toEqual([
      { id: 1, method: 'POST', url: 'http://p.test/b', body: 'b=2', headers: { x: '1' }, timeout: 60000 },
    ])
    worker().say({ id: 1, status: 200, headers: { 'x-a': '1' }, text: '{"from":"worker"}' })
    expect(await pending).toMatchObject({
      status: 200,
      data: { from: 'worker' },
      parsed: true,
      errMsg: 'request:ok',
    })
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  it('a form body goes from the page: it cannot be handed over as it is', async () => {
    const { http, fetched, worker } = await fresh()
    http.startRequestWorker()
    worker().say({ ready: true })
    await http.send({ method: 'POST', url: 'http://p.test/up', body: new FormData() })
    expect([fetched.mock.calls.length, worker().sent.length]).toEqual([1, 0])
  })

  it('a worker that fails fails its waiting requests once, never sends them again, and is not used after', async () => {
    const { http, fetched, worker } = await fresh()
    http.startRequestWorker()
    worker().say({ ready: true })
    const pending = http.send({ method: 'POST', url: 'http://p.test/notice', body: 'n=1' })
    worker().onerror?.({ preventDefault() {} })
    const res = await pending
    expect([res.status, res.errMsg, worker().terminated]).toEqual([
      undefined,
      'request:fail network error',
      true,
    ])
    expect(fetched).not.toHaveBeenCalled()

    expect((await http.send({ method: 'POST', url: 'http://p.test/next', body: 'm=1' })).data).toEqual({
      from: 'main',
    })
    http.startRequestWorker()
    expect(FakeWorker.made).toHaveLength(1)
  })

  it('a worker that never answers: the request times out a little after its own time-out', async () => {
    const { http, worker } = await fresh()
    http.startRequestWorker()
    worker().say({ ready: true })
    vi.useFakeTimers()
    const pending = http.send({ method: 'POST', url: 'http://p.test/slow', body: 'a=1', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(6000)
    expect((await pending).errMsg).toBe('request:fail timeout')
  })

  it('without a worker, every request goes from the page', async () => {
    const { http, fetched } = await fresh()
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked')
        }
      },
    )
    http.startRequestWorker()
    await http.send({ method: 'GET', url: 'http://p.test/a' })
    await http.send({ method: 'GET', url: 'http://p.test/b' })
    expect(fetched).toHaveBeenCalledTimes(2)
  })
})
