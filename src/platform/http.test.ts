import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, send, setHttpTransport } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setHttpTransport(fetchTransport)
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

describe('fetch transport', () => {
  it.each([
    ['a JSON body', '{"errcode":0}', { errcode: 0 }, true],
    ['a body that is not JSON', '<html>', null, false],
    ['an empty body', '', null, false],
  ])('%s', async (_n, text, data, parsed) => {
    stubFetch(async () => new Response(text, { status: 200, headers: { 'x-a': '1' } }))
    const res = await fetchTransport({ method: 'POST', url: 'http://p.test/app/x', body: 'a=1' })
    expect(res).toMatchObject({ status: 200, data, parsed, errMsg: 'request:ok' })
    expect(res.headers['x-a']).toBe('1')
  })

  it('a transport failure is a response without a status', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(fetchTransport({ method: 'POST', url: 'http://p.test' })).resolves.toEqual({
      headers: {},
      data: null,
      parsed: false,
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_res, rej) =>
          init.signal!.addEventListener('abort', () => rej(new DOMException('aborted'))),
        ),
    )
    const pending = fetchTransport({ method: 'POST', url: 'http://p.test', timeout: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    const res = await pending
    expect([res.status, res.errMsg]).toEqual([undefined, 'request:fail timeout'])
  })

  it('a GET carries no body', async () => {
    const f = stubFetch(async () => new Response('{}'))
    await fetchTransport({ method: 'GET', url: 'http://p.test?a=1', body: 'a=1' })
    expect(f.mock.calls[0][1].body).toBeUndefined()
  })

  it('send never throws, even when a transport does', async () => {
    setHttpTransport(async () => {
      throw new Error('bridge gone')
    })
    const res = await send({ method: 'POST', url: 'x' })
    expect([res.status, res.errMsg]).toEqual([undefined, 'request:fail bridge gone'])
  })
})

describe('browser transport', () => {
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
    const http = await import('./http')
    return { http, fetched, worker: () => FakeWorker.made[0] }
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
