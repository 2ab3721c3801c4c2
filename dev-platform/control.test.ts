// @vitest-environment node
import http, { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PlatformClient } from './client'
import { isLoopback, isLoopbackHost } from './control'
import { startPlatform, type RunningPlatform } from './server'
import type { LogEntry } from './state'
import { loadSettings } from './settings'

const settings = loadSettings()
let platform: RunningPlatform
let c: PlatformClient
let token: string

beforeAll(async () => {
  platform = await startPlatform({ port: 0, quiet: true })
  c = new PlatformClient(platform.url, { id: settings.clientId, secret: settings.clientSecret })
  const sheng = platform.accounts[0]
  token = (await c.signIn(sheng.account, sheng.password)).token
})
afterAll(() => platform.close())
beforeEach(async () => {
  await c.control('reset')
})

const summary = () => c.call('/app/home/searchHomeSummary', { acode: '330000', bizCodes: 'null' }, token)

describe('injected faults', () => {
  it.each([
    ['status500', {}, { status: 500 }],
    [
      'status400',
      { errcode: 7, errmsg: '企业不存在' },
      { status: 400, body: { errcode: 7, errmsg: '企业不存在' } },
    ],
    ['status400', { errmsg: '参数错误' }, { status: 400, body: { errcode: 1, errmsg: '参数错误' } }],
    ['lapse', {}, { status: 400, body: { errcode: -6, errmsg: '登录已超时，请重新登录' } }],
    ['malformed', {}, { status: 200, text: '<html>oops', body: undefined }],
    ['status502', {}, { status: 502, body: undefined }],
    ['status401', {}, { status: 401 }],
    ['status204', {}, { status: 204, text: '' }],
    ['portal', {}, { status: 200, body: undefined }],
    ['truncated', {}, { status: 200, text: '{"list":[{"acode":"3301', body: undefined }],
    ['empty', {}, { status: 200, text: '', body: undefined }],
  ])('%s %j answers as told, then the operation works again after reset', async (kind, extra, want) => {
    expect((await c.control('faults', { match: 'searchHomeSummary', kind, ...extra })).status).toBe(200)
    const r = await summary()
    expect(r).toMatchObject(want)
    if (kind === 'malformed') expect(r.contentType).toMatch(/^application\/json/)
    // other operations are untouched
    expect((await c.call('/app/plan/searchNoInspectedForPostId', {}, token)).status).toBe(200)
    // a fault stays until reset
    expect((await summary()).status).toBe(want.status)
    await c.control('reset')
    expect((await summary()).status).toBe(200)
  })

  it('noreply drops the connection without an answer', async () => {
    await c.control('faults', { match: 'searchHomeSummary', kind: 'noreply' })
    await expect(summary()).rejects.toThrow()
  })

  it('lostreply runs the operation and closes the connection unanswered; the browser’s re-send does not run', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    const post = (path: string, fields: Record<string, string>) =>
      new Promise<number | 'dropped'>((resolve) => {
        const body = new URLSearchParams({ ...fields, token }).toString()
        const req = http.request(
          `${platform.url}${path}`,
          { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
          (res) => {
            res.resume()
            res.on('end', () => resolve(res.statusCode ?? 0))
          },
        )
        req.on('error', () => resolve('dropped'))
        req.end(body)
      })
    const plans = async (stat: string) => {
      const r = await c.call(
        '/app/plan/searchListPlanForPost',
        { page: '1', rows: '20', postId: '', stat },
        token,
      )
      return (r.body as { data: { rows: { planId: string }[] } }).data.rows.map((p) => p.planId)
    }
    const [planId, other] = await plans('1')
    const record = { openids: '', planId, fileIds: '', signFileIds: '' }
    const path = '/app/plan/editPlanForPlanId'
    const logged = async () => ((await c.control('log')).body as LogEntry[]).filter((l) => l.path === path)
    expect(await post('/app/plan/searchNoInspectedForPostId', {})).toBe(200)
    await c.control('faults', { match: 'editPlanForPlanId', kind: 'lostreply', times: 1 })

    expect(await post(path, record)).toBe('dropped')
    expect(await plans('2')).toContain(planId)
    // the same request again at once, as a browser re-sends it: closed before it runs, not logged
    expect(await post(path, record)).toBe('dropped')
    expect((await logged()).map((l) => l.status)).toEqual([undefined])
    // another request is answered as usual
    expect(await post(path, { ...record, planId: other })).toBe(200)
    agent.destroy()
  })

  it('latency delays the reply but does not change it', async () => {
    await c.control('faults', { match: '/app/home/searchHomeSummary', kind: 'latency', ms: 300 })
    const started = Date.now()
    const r = await summary()
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(r.status).toBe(200)
  })

  it('applies a fault only "times" times', async () => {
    await c.control('faults', { match: 'searchHomeSummary', kind: 'status500', times: 2 })
    const statuses = [(await summary()).status, (await summary()).status, (await summary()).status]
    expect(statuses).toEqual([500, 500, 200])
  })

  it.each([
    ['oauth', () => c.oauth()],
    ['app_login_rvx1', () => c.authority('app_login_rvx1', 'x', {})],
    ['app_release_list', () => c.authority('app_release_list', 'x', {})],
    ['login', () => c.call('/app/login', {})],
  ])('also reaches the authority and the sign-in: %s', async (match, send) => {
    await c.control('faults', { match, kind: 'status500' })
    expect((await send()).status).toBe(500)
  })

  it.each([
    [{ match: '', kind: 'lapse' }],
    [{ match: 'x', kind: 'explode' }],
    [{ match: 'x', kind: 'latency', ms: -1 }],
    [{ match: 'x', kind: 'status500', times: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await c.control('faults', fault)).status).toBe(400)
  })
})

describe('release overrides', () => {
  it('offers an update and replaces the history as given, until reset', async () => {
    const hostile = [
      { release_ver: '9.9.9', release_date: '2030-01-01', release_content: '<img src=x onerror=alert(1)>' },
    ]
    const search = { release_ver: '1.1.6', release_url: `${platform.url}/downloads/tavrio-1.1.6.apk` }
    expect((await c.control('release', { search, list: hostile })).status).toBe(200)
    const t = await c.accessToken()
    expect((await c.authority('app_release_search', t, {})).body).toEqual(search)
    expect((await c.authority('app_release_list', t, {})).body).toEqual(hostile)
    await c.control('reset')
    expect((await c.authority('app_release_search', t, {})).body).toEqual({
      release_ver: '',
      release_url: '',
    })
  })
})

describe('request log', () => {
  it('records what arrived, newest last, without the control calls and without credentials', async () => {
    await c.accountSignIn('sheng_admin', platform.accounts[0].password)
    await c.call('/app/home/searchHomeSummary', { acode: '330100', bizCodes: '1,4' }, token)
    const log = (await c.control<LogEntry[]>('log')).body
    expect(log.map((e) => e.operation)).toEqual(['oauth', 'app_login_rvx1', 'searchHomeSummary'])
    const [oauth, signIn, op] = log
    expect(oauth.headers.authorization).toBe(true)
    expect(JSON.stringify(oauth)).not.toContain(settings.clientSecret)
    expect(signIn).toMatchObject({ method: 'POST', path: '/apis/service/app_login_rvx1', status: 200 })
    expect(signIn.query.access_token).toMatch(/\w+/)
    expect(signIn.headers['content-type']).toMatch(/^application\/json/)
    expect(op.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      authorization: false,
    })
    expect(op.body).toEqual({ acode: '330100', bizCodes: '1,4', token })
  })
})

describe('loopback guard', () => {
  it.each<[string, string | undefined, number]>([
    ['no Origin (a test, curl)', undefined, 200],
    ['the app served on this machine', 'http://127.0.0.1:5173', 200],
    ['localhost', 'http://localhost:3000', 200],
    ['a web page elsewhere', 'https://evil.example', 403],
    ['a look-alike', 'http://127.0.0.1.evil.example', 403],
    ['an opaque origin', 'null', 403],
  ])('the control endpoint and %s: %i, and never a CORS grant', async (_n, origin, status) => {
    const r = await fetch(`${platform.url}/__control/log`, { headers: origin ? { Origin: origin } : {} })
    expect(r.status).toBe(status)
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
  })

  /** A GET of the log with the Host header as given (fetch will not send another Host). */
  const logWithHost = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const u = new URL(`${platform.url}/__control/log`)
      const req = request({ host: u.hostname, port: u.port, path: u.pathname, headers: { host } }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })

  it.each<[string, number]>([
    ['127.0.0.1:{port}', 200],
    ['localhost:{port}', 200],
    ['[::1]:{port}', 200],
    ['localhost', 200],
    ['rebind.evil.example:{port}', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example:{port}', 403],
  ])('a request for the log naming %s as Host: %i', async (host, status) => {
    expect(await logWithHost(host.replace('{port}', new URL(platform.url).port))).toBe(status)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9:8080', true],
    ['LOCALHOST:3000', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['[::2]:80', false],
    ['10.0.0.1:80', false],
    ['', false],
    [undefined, false],
  ])('Host %j names this machine: %s', (host, want) => {
    expect(isLoopbackHost(host)).toBe(want)
  })

  it('the platform operations still grant CORS to the browser build', async () => {
    const r = await fetch(`${platform.url}/app/home/searchHomeSummary`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' },
    })
    expect(r.headers.get('access-control-allow-origin')).toBe('https://app.example')
  })

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, want) => {
    expect(isLoopback(address)).toBe(want)
  })
})
