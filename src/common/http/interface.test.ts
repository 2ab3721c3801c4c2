import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { PLATFORM, settle, setupPlatform, type FakeNetwork, type Reply } from '@/test/harness'
import { showMask } from '../util/feedback'
import {
  formEncode,
  ignoreFailure,
  post,
  request,
  ServiceFailure,
  setSilentSignIn,
  type ServiceResponse,
} from './interface'

const PATH = '/app/home/searchHomeSummary'

let net: FakeNetwork
let shown: Awaited<ReturnType<typeof setupPlatform>>['dialogs']['shown']

beforeEach(async () => {
  const p = await setupPlatform({ signedIn: true })
  net = p.net
  shown = p.dialogs.shown
})

/** What the user saw besides the loading indicator. */
const messages = () => shown.filter((s) => s.kind !== 'loading' && s.kind !== 'hide')

async function outcome<T>(p: Promise<ServiceResponse<T>>) {
  try {
    return { ok: true, res: await p }
  } catch (e) {
    if (!(e instanceof ServiceFailure)) throw e
    return { ok: false, res: e.response }
  }
}

describe('assembling a request', () => {
  it.each([
    ['no stored token, none given', '', {}, undefined],
    ['no stored token, the caller keeps its own', '', { token: 'mine' }, 'mine'],
    ['a stored token is added', 'session-token-1', {}, 'session-token-1'],
    ['a stored token replaces the caller’s', 'session-token-1', { token: 'mine' }, 'session-token-1'],
  ])('token field: %s', async (_name, stored, data, expected) => {
    storage.set('safe_token', stored)
    net.on('searchHomeSummary', { body: [] })
    await post(PATH, data)
    expect(net.last('searchHomeSummary')!.fields.token).toBe(expected)
  })

  it('sends a form-encoded POST to the base address followed by the path, with the form content type only', async () => {
    net.on('searchHomeSummary', { body: [] })
    const res = await post(
      PATH,
      { bizCodes: '1,2', acode: '330000' },
      { headers: { 'content-type': 'application/json', 'X-Trace': '7' } },
    )
    const call = net.last('searchHomeSummary')!
    expect(call.url).toBe(`${PLATFORM}/app/home/searchHomeSummary`)
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'X-Trace': '7', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(call.body).toBe('bizCodes=1%2C2&acode=330000&token=session-token-1')
    expect(res.config).toEqual({
      url: `${PLATFORM}/app/home/searchHomeSummary`,
      method: 'POST',
      header: call.headers,
      data: { bizCodes: '1,2', acode: '330000', token: 'session-token-1' },
    })
  })

  it('a base address given in the options overrides the stored one', async () => {
    net.on('searchHomeSummary', { body: [] })
    await post(PATH, {}, { baseUrl: 'http://other.test' })
    expect(net.last('searchHomeSummary')!.url).toBe('http://other.test/app/home/searchHomeSummary')
  })

  it('without a stored base address nothing is sent and the request fails as a network failure', async () => {
    storage.set('base_url', '')
    const r = await outcome(post(PATH, {}))
    expect(net.calls).toHaveLength(0)
    expect(r.ok).toBe(false)
    expect(r.res.statusCode).toBeUndefined()
    expect(messages()).toEqual([{ kind: 'toast', text: '网络异常' }])
  })
})

describe('form encoding', () => {
  it.each([
    [
      'UTF-8 percent-encoding of names and values',
      { 名称: '张 三&=+/' },
      '%E5%90%8D%E7%A7%B0=%E5%BC%A0%20%E4%B8%89%26%3D%2B%2F',
    ],
    ['numbers as decimal text', { page: 1, rate: 0.5, neg: -3 }, 'page=1&rate=0.5&neg=-3'],
    [
      'large and small numbers without exponent',
      { big: 1e21, small: 1e-7 },
      'big=1000000000000000000000&small=0.0000001',
    ],
    ['a list as repeated pairs', { openids: ['o1', 'o2'], planId: '9' }, 'openids=o1&openids=o2&planId=9'],
    ['flags as texts, null as empty, undefined left out', { a: true, b: null, c: undefined }, 'a=true&b='],
    ['a record as JSON text', { deviceDetail: { brand: 'X' } }, 'deviceDetail=%7B%22brand%22%3A%22X%22%7D'],
  ])('%s', (_name, fields, body) => {
    expect(formEncode(fields)).toBe(body)
  })
})

describe('classifying the reply', () => {
  it.each<[string, Reply, boolean, Array<{ kind: string; text: string }>]>([
    ['no reply: network toast', { noReply: true }, false, [{ kind: 'toast', text: '网络异常' }]],
    [
      '400 with a message: one-button modal',
      { status: 400, body: { errcode: 1, errmsg: '参数错误' } },
      false,
      [{ kind: 'alert', text: '参数错误' }],
    ],
    [
      '400 session-timeout text without -6: nothing',
      { status: 400, body: { errcode: 2, errmsg: '登录已超时，请重新登录' } },
      false,
      [],
    ],
    [
      '400 without a message: the status',
      { status: 400, raw: '<html>' },
      false,
      [{ kind: 'toast', text: '服务器异常(400)' }],
    ],
    [
      '401: the status',
      { status: 401, body: { errmsg: '未授权' } },
      false,
      [{ kind: 'toast', text: '服务器异常(401)' }],
    ],
    [
      '500: the status',
      { status: 500, body: { errmsg: '服务器错误' } },
      false,
      [{ kind: 'toast', text: '服务器异常(500)' }],
    ],
    [
      '502 page: the status',
      { status: 502, raw: '<html>Bad Gateway' },
      false,
      [{ kind: 'toast', text: '服务器异常(502)' }],
    ],
    [
      '201: a failure with the status',
      { status: 201, body: { ok: 1 } },
      false,
      [{ kind: 'toast', text: '服务器异常(201)' }],
    ],
    ['204: a failure with the status', { status: 204 }, false, [{ kind: 'toast', text: '服务器异常(204)' }]],
    [
      '200 portal page: a failure',
      { raw: '<html>portal' },
      false,
      [{ kind: 'toast', text: '服务器返回异常' }],
    ],
    [
      '200 cut-off JSON: a failure',
      { raw: '[{"alarmNum":' },
      false,
      [{ kind: 'toast', text: '服务器返回异常' }],
    ],
    ['200 empty body: a failure', { raw: '' }, false, [{ kind: 'toast', text: '服务器返回异常' }]],
    ['200 with a list: success', { body: [{ alarmNum: 3 }] }, true, []],
    ['200 with null: success, the reader judges it', { body: null }, true, []],
  ])('%s', async (_name, reply, ok, expected) => {
    net.on('searchHomeSummary', reply)
    const r = await outcome(post(PATH, {}))
    expect(r.ok).toBe(ok)
    expect(messages()).toEqual(expected.map((e) => expect.objectContaining(e)))
    if (ok) expect(r.res.statusCode).toBe(200)
  })

  it('a failure says what the layer showed for it', async () => {
    net.on('searchHomeSummary', { status: 502 }, { raw: '<html>' }, { noReply: true })
    const reported: string[] = []
    for (let i = 0; i < 3; i++)
      await post(PATH, {}).catch((e: unknown) =>
        reported.push(e instanceof ServiceFailure ? e.reported : '?'),
      )
    expect(reported).toEqual(['服务器异常(502)', '服务器返回异常', '网络异常'])
  })

  it('a GET carries its fields in the address but never the session token', async () => {
    net.on('searchHomeSummary', { body: [] })
    await request({ path: PATH, data: { a: 1 } })
    expect(net.last('searchHomeSummary')!.url).toBe(`${PLATFORM}${PATH}?a=1`)
  })

  it.each([
    ['number', -6],
    ['text', '-6'],
  ])(
    '400 with errcode -6 as a %s closes the gate and starts the silent re-sign-in, silently',
    async (_n, errcode) => {
      const signIn = vi.fn()
      setSilentSignIn(signIn)
      net.on('searchHomeSummary', { status: 400, body: { errcode, errmsg: '会话失效' } })
      const r = await outcome(post(PATH, {}))
      expect(r.ok).toBe(false)
      expect(storage.get('ERR_OAUTH_NUM')).toBe(1)
      expect(signIn).toHaveBeenCalledTimes(1)
      expect(messages()).toEqual([])
    },
  )

  it.each([
    ['a message', { errcode: 1, errmsg: '参数错误' }],
    ['errcode -6', { errcode: -6, errmsg: '会话失效' }],
  ])('with the gate closed, 400 with %s shows nothing and starts nothing', async (_n, body) => {
    const signIn = vi.fn()
    setSilentSignIn(signIn)
    storage.set('ERR_OAUTH_NUM', 1)
    net.on('searchHomeSummary', { status: 400, body })
    await outcome(post(PATH, {}))
    expect(messages()).toEqual([])
    expect(signIn).not.toHaveBeenCalled()
  })

  it.each([0, '0', ''])('the gate stored as %j is open', async (gate) => {
    storage.set('ERR_OAUTH_NUM', gate)
    net.on('searchHomeSummary', { status: 400, body: { errcode: 1, errmsg: '参数错误' } })
    await outcome(post(PATH, {}))
    expect(messages()).toEqual([expect.objectContaining({ kind: 'alert', text: '参数错误' })])
  })

  it('two quick -6 replies start exactly one re-sign-in, and neither request is repeated', async () => {
    net.on('searchHomeSummary', { status: 400, body: { errcode: -6 }, delay: -1 })
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-2', user: { name: '张三' } } })
    const a = outcome(post(PATH, {}))
    const b = outcome(post(PATH, {}))
    net.release()
    await Promise.all([a, b])
    await settle()
    expect(net.sent('oauth')).toHaveLength(1)
    expect(net.sent('login')).toHaveLength(1)
    expect(net.sent('searchHomeSummary')).toHaveLength(2)
    expect(storage.get('safe_token')).toBe('session-token-2')
    expect(storage.get('ERR_OAUTH_NUM')).toBe(0)
    expect(messages()).toEqual([])
  })

  it('a failed re-sign-in says the session is gone and opens the login screen; the gate stays closed', async () => {
    const { currentPages } = await import('@/platform/navigation')
    net.on(
      'searchHomeSummary',
      { status: 400, body: { errcode: -6 } },
      { status: 400, body: { errcode: 1, errmsg: '参数错误' } },
    )
    net.on('oauth', { noReply: true })
    await outcome(post(PATH, {}))
    await settle()
    expect(messages()).toEqual([{ kind: 'toast', text: '登录已失效，请重新登录' }])
    expect(currentPages().map((e) => e.path)).toEqual(['pages/login/login'])
    await outcome(post(PATH, {}))
    expect(storage.get('ERR_OAUTH_NUM')).toBe(1)
    expect(messages()).toHaveLength(1)
  })
})

describe('the loading indicator', () => {
  it.each([
    ['mask true hides it after a success', true, { body: [] }, false],
    ['mask true hides it after a failure', true, { status: 500 }, false],
    ['mask true hides it after no reply', true, { noReply: true }, false],
    ['mask false leaves it after a success', false, { body: [] }, true],
    ['mask false leaves it after a failure', false, { status: 500 }, true],
  ] as const)('%s', async (_n, mask, reply, stillShown) => {
    net.on('searchHomeSummary', reply)
    showMask('加载中')
    await outcome(post(PATH, {}, { mask }))
    expect(shown.filter((s) => s.kind === 'loading' || s.kind === 'hide').at(-1)!.kind === 'loading').toBe(
      stillShown,
    )
  })

  it('mask defaults to true', async () => {
    net.on('searchHomeSummary', { body: [] })
    showMask('加载中')
    await request({ path: PATH, method: 'POST' })
    expect(shown.map((s) => s.kind)).toEqual(['loading', 'hide'])
  })

  it('the message is shown and the indicator hidden before the caller’s handling runs', async () => {
    net.on('searchHomeSummary', { status: 400, body: { errcode: 1, errmsg: '参数错误' } })
    showMask('加载中')
    let seen: string[] = []
    await post(PATH, {}).catch((e: unknown) => {
      seen = shown.map((s) => s.kind)
      ignoreFailure(e)
    })
    expect(seen).toEqual(['loading', 'alert', 'hide'])
  })
})

describe('ignoreFailure', () => {
  it('swallows a platform failure and rethrows anything else', () => {
    const failure = new ServiceFailure({
      data: null,
      header: {},
      errMsg: '',
      config: { url: '', method: 'POST', header: {}, data: {} },
    })
    expect(() => ignoreFailure(failure)).not.toThrow()
    expect(() => ignoreFailure(new TypeError('x'))).toThrow(TypeError)
  })
})
