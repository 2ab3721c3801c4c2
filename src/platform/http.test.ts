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
