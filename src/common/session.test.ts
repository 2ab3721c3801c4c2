import { beforeEach, describe, expect, it, vi } from 'vitest'
import { aliveEntries, currentPages, navigateTo, reLaunch, systemBack } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { setSystemAdapter, type SystemInfo } from '@/platform/system'
import { settle, setupPlatform, type FakeNetwork } from '@/test/harness'
import { api } from './api'
import { draftKey } from './draft'
import { keepFigures, lastFigures } from './lastFigures'
import { post } from './http/interface'
import { showMask } from './util/feedback'
import {
  doLogin,
  getAccessToken,
  hasUsableSession,
  isLogin,
  logout,
  passVersionGate,
  readUser,
} from './session'

const PHONE: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  osMajor: 13,
  brand: 'Xiaomi',
  model: '2201123C',
  screenWidth: 1080,
  screenHeight: 2400,
  windowWidth: 393,
  windowHeight: 851,
  version: '120.0.6099.230',
  SDKVersion: '33',
}

let net: FakeNetwork
let dialogs: Awaited<ReturnType<typeof setupPlatform>>['dialogs']

async function fresh(opts: Parameters<typeof setupPlatform>[0] = {}) {
  ;({ net, dialogs } = await setupPlatform(opts))
  setSystemAdapter({ info: () => PHONE, networkType: async () => 'wifi' })
}

const paths = () => currentPages().map((e) => e.path)
const toasts = () => dialogs.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

describe('getAccessToken', () => {
  beforeEach(() => fresh())

  it('calls the continuation with the token and shows nothing', async () => {
    net.on('oauth', { body: { access_token: 'auth-1', expires_in: 7200 } })
    const go = vi.fn()
    await expect(getAccessToken(go)).resolves.toBe('auth-1')
    expect(go).toHaveBeenCalledWith('auth-1')
    expect(dialogs.shown).toEqual([])
  })

  it.each([
    ['no reply: the transport’s description', { noReply: true }, '鉴权服务器异常:request:fail timeout'],
    [
      'a refusal: its errmsg',
      { status: 401, body: { errmsg: 'Bad credentials' } },
      '鉴权服务器异常:Bad credentials',
    ],
    ['an unreadable body', { raw: '<html>' }, '鉴权服务器异常:服务器返回异常'],
    [
      'an error status without a message',
      { status: 502, raw: 'Bad Gateway' },
      '鉴权服务器异常:服务器异常(502)',
    ],
  ])('%s, with the indicator hidden', async (_n, reply, message) => {
    net.on('oauth', reply)
    showMask('登录中')
    const go = vi.fn()
    await expect(getAccessToken(go)).resolves.toBeNull()
    expect(go).not.toHaveBeenCalled()
    expect(dialogs.shown).toEqual([
      { kind: 'loading', text: '登录中' },
      { kind: 'hide', text: '' },
      { kind: 'toast', text: message },
    ])
  })
})

describe('doLogin', () => {
  const USER = { name: '张三', viewer: { acode: '330000', atype: 1 } }

  it('mode 1: a second authority token for the platform sign-in, the session stored, ends on the home tab', async () => {
    await fresh()
    reLaunch('pages/login/login')
    storage.set('ERR_OAUTH_NUM', 1)
    net.on('oauth', { body: { access_token: 'auth-1' } }, { body: { access_token: 'auth-2' } })
    net.on('app_login_rvx1', { body: [{ errcode: 0, openid: 'openid-9' }] })
    net.on('login', { body: { token: 'session-token-9', user: USER, roles: [] } })
    // The login screen's half: its own authority token, the account sign-in, the learnt values.
    showMask('登录中')
    const first = await getAccessToken()
    await api.oauthLogin(first!, { user: '张三' })
    storage.set('openid', 'openid-9')
    storage.set('base_url', { api: { native: 'http://p.test' }, 'api-media': { native: 'http://m.test' } })

    await expect(doLogin(1)).resolves.toBe(true)

    expect(net.sent('oauth')).toHaveLength(2)
    const login = net.last('login')!
    expect(login.url).toBe('http://p.test/app/login')
    expect(login.fields).toEqual({
      access_token: 'auth-2',
      openid: 'openid-9',
      device: 'android',
      deviceDetail: expect.any(String),
    })
    expect(JSON.parse(login.fields.deviceDetail)).toEqual({
      brand: 'Xiaomi',
      model: '2201123C',
      screenWidth: 1080,
      screenHeight: 2400,
      system: 'Android 13',
      version: '120.0.6099.230',
      platform: 'android',
      SDKVersion: '33',
      appVer: '1.1.5',
    })
    expect(storage.get('ERR_OAUTH_NUM')).toBe(0)
    expect(storage.get('safe_token')).toBe('session-token-9')
    expect(storage.get('user')).toEqual(USER)
    expect(paths()).toEqual(['pages/index/index'])
    // The platform sign-in leaves the indicator for the home screen's first reply.
    expect(dialogs.isLoading()).toBe(true)
  })

  it("signing in drops another user's kept place and figures and keeps the user's own", async () => {
    await fresh()
    reLaunch('pages/login/login')
    storage.set('openid', 'openid-old')
    keepFigures('searchHomeSummary', { acode: '1' }, [], 1)
    storage.set('openid', 'openid-9')
    keepFigures('searchHomeSummary', { acode: '1' }, [], 2)
    storage.set('base_url', { api: { native: 'http://p.test' }, 'api-media': { native: 'http://m.test' } })
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-9', user: USER } })
    await expect(doLogin(1)).resolves.toBe(true)
    expect(lastFigures('searchHomeSummary', { acode: '1' })?.at).toBe(2)
    storage.set('openid', 'openid-old')
    expect(lastFigures('searchHomeSummary', { acode: '1' })).toBeNull()
  })

  it('mode 1 asks a home screen that is already open to reload', async () => {
    await fresh()
    storage.set('base_url', { api: { native: 'http://p.test' } })
    reLaunch('pages/index/index')
    navigateTo('pages/login/login')
    const reload = vi.fn()
    currentPages()[0].api.reload = reload
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-9', user: USER } })
    await doLogin(1)
    expect(paths()).toEqual(['pages/index/index'])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a sign-in keeps only the signed-in user’s unsent drafts', async () => {
    await fresh()
    storage.set('base_url', { api: { native: 'http://p.test' } })
    storage.set(draftKey('openid-county', 'dangerReport', 'ORG1'), { fields: { descr: '县级草稿' } })
    storage.set(draftKey('openid-city', 'inspection', 'P1'), { fields: { planId: 'P1' } })
    storage.set('draft_dangerReport_ORG1', { descr: '旧版草稿' })
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-9', user: { ...USER, openid: 'openid-city' } } })
    await doLogin(1)
    expect(storage.keys().filter((k) => k.includes('draft'))).toEqual([
      draftKey('openid-city', 'inspection', 'P1'),
    ])
  })

  it('mode 0 (lapsed session): reloads the bottom screen, the failed request is not repeated', async () => {
    await fresh({ signedIn: true })
    reLaunch('pages/index/index')
    navigateTo('pages/list/alarmList')
    const reload = vi.fn()
    currentPages()[0].api.reload = reload
    net.on('searchListAlarmCity', { status: 400, body: { errcode: -6, errmsg: '会话失效' } })
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-2', user: USER } })

    await post('/app/alarmList/searchListAlarmCity', { acode: '330000' }).catch(() => undefined)
    await settle()

    expect(net.sent('searchListAlarmCity')).toHaveLength(1)
    // The lapsed token still travels with the re-sign-in, as the request layer adds it.
    expect(net.last('login')!.fields.token).toBe('session-token-1')
    expect(storage.get('safe_token')).toBe('session-token-2')
    expect(storage.get('ERR_OAUTH_NUM')).toBe(0)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/list/alarmList'])
    expect(dialogs.shown).toEqual([])
  })

  it.each([
    [
      'refused with a message',
      { status: 400, body: { errcode: 3, errmsg: '账号已停用' } },
      '登录失败:账号已停用',
    ],
    ['a server error without body', { status: 500 }, '登录失败:服务器异常(500)'],
    ['a portal page', { raw: '<html>' }, '登录失败:服务器返回异常'],
    ['null', { body: null }, '登录失败:服务器返回异常'],
    ['no reply', { noReply: true }, '登录失败:request:fail timeout'],
    ['200 without a session token', { body: { errmsg: '' } }, '登录失败:服务器返回异常'],
  ])(
    'login %s: the failure reported, the indicator hidden, no session stored',
    async (_n, reply, message) => {
      await fresh()
      reLaunch('pages/login/login')
      storage.set('openid', 'openid-9')
      storage.set('base_url', { api: { native: 'http://p.test' } })
      net.on('oauth', { body: { access_token: 'auth-2' } })
      net.on('login', reply)
      showMask('登录中')
      await expect(doLogin(1)).resolves.toBe(false)
      expect(toasts()).toContain(message)
      expect(dialogs.isLoading()).toBe(false)
      expect(isLogin()).toBe(false)
      expect(storage.get('user')).toBe('')
      expect(paths()).toEqual(['pages/login/login'])
    },
  )

  it('no authority token: no platform sign-in is sent', async () => {
    await fresh()
    net.on('oauth', { status: 401, body: { errmsg: 'Bad credentials' } })
    await expect(doLogin(1)).resolves.toBe(false)
    expect(net.sent('login')).toHaveLength(0)
    expect(toasts()).toEqual(['鉴权服务器异常:Bad credentials'])
  })
})

describe('a usable session', () => {
  it.each<[string, string, unknown, boolean]>([
    ['a token, the gate open', 'tok', 0, true],
    ['a token, the gate never stored', 'tok', '', true],
    ['a token, the gate open as text', 'tok', '0', true],
    ['a token, the gate closed by a failed re-sign-in', 'tok', 1, false],
    ['no token', '', 0, false],
  ])('%s: %s', async (_n, token, gate, usable) => {
    await fresh()
    storage.set('safe_token', token)
    storage.set('ERR_OAUTH_NUM', gate)
    expect(hasUsableSession()).toBe(usable)
  })

  it('a failed silent re-sign-in keeps the gate closed, says so once and opens the login screen', async () => {
    await fresh({ signedIn: true })
    storage.set('ERR_OAUTH_NUM', 1)
    navigateTo('pages/mine/mine')
    await settle()
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { status: 502, raw: 'Bad Gateway' })
    await expect(doLogin(0)).resolves.toBe(false)
    await settle()
    expect(toasts().at(-1)).toBe('登录已失效，请重新登录')
    expect(paths()).toEqual(['pages/login/login'])
    expect(storage.get('ERR_OAUTH_NUM')).toBe(1)
    expect(hasUsableSession()).toBe(false)
  })
})

describe('logout', () => {
  it('clears every key, the gate included, and leaves the login screen as the only screen', async () => {
    await fresh({ signedIn: true })
    storage.set('ERR_OAUTH_NUM', 1)
    storage.set('bizCodes', '1,2')
    reLaunch('pages/index/index')
    navigateTo('pages/list/alarmList')
    logout()
    expect(isLogin()).toBe(false)
    expect(storage.keys()).toEqual([])
    for (const key of [
      'safe_token',
      'user',
      'openid',
      'appVersion',
      'base_url',
      'ERR_OAUTH_NUM',
      'bizCodes',
    ]) {
      expect(storage.get(key)).toBe('')
    }
    expect(aliveEntries().map((e) => e.path)).toEqual(['pages/login/login'])
    expect(systemBack()).toBe('none')
    expect(paths()).toEqual(['pages/login/login'])
  })
})

describe('version gate', () => {
  it.each([
    ['the number 115', 115],
    ['the text "115"', '115'],
  ])('%s passes silently', async (_n, stored) => {
    await fresh({ signedIn: true })
    storage.set('appVersion', stored)
    expect(passVersionGate()).toBe(true)
    expect(dialogs.shown).toEqual([])
  })

  it.each([
    ['an older build (114)', 114],
    ['no version stored', ''],
  ])('%s: the indicator hidden, the modal, and sign-out once confirmed', async (_n, stored) => {
    await fresh({ signedIn: true })
    reLaunch('pages/index/index')
    storage.set('appVersion', stored)
    showMask('加载中...')
    expect(passVersionGate()).toBe(false)
    await settle()
    expect(dialogs.shown.slice(1)).toEqual([
      { kind: 'hide', text: '' },
      { kind: 'alert', text: '应用已更新，请重新登陆' },
    ])
    expect(isLogin()).toBe(false)
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('a modal closed without confirming keeps the session', async () => {
    await fresh({ signedIn: true, answers: { alert: false } })
    storage.set('appVersion', 114)
    passVersionGate()
    await settle()
    expect(isLogin()).toBe(true)
  })
})

describe('readUser', () => {
  it('gives every field its type whatever was stored', async () => {
    await fresh()
    storage.set('user', {
      name: 7,
      viewer: { acode: 330100, atype: '2' },
      userScopeTypes: [null, { bizCode: 1 }],
    })
    expect(readUser()).toEqual({
      name: '7',
      orgName: '',
      openid: '',
      viewer: { acode: '330100', atype: 2 },
      userScopeTypes: [{ bizCode: '1', bizName: '' }],
    })
    storage.set('user', '')
    expect(readUser().userScopeTypes).toBeNull()
  })
})
