import { createHash } from 'node:crypto'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { isLogin } from '@/common/session'
import { currentPages, topEntry } from '@/platform/navigation'
import {
  DEMO_USER,
  openScreen,
  PLATFORM,
  settle,
  setupPlatform,
  teardown,
  topScreen,
  type Reply,
} from '@/test/harness'
import { BUNDLED_PICTURES, loginPictures } from './signIn'

// An installation with a resource server for the login pictures.
vi.mock('@/common/config', async (original) => ({
  ...(await original<typeof import('@/common/config')>()),
  resourceBase: 'https://res.example.org/app',
}))
// The home screen the sign-in ends on draws charts on a canvas; leave them out.
vi.mock('@/pages/index/charts', () => ({
  chartDrawer: () => ({ draw: () => undefined, destroy: () => undefined }),
}))

const LOGIN = 'pages/login/login'
const MEDIA = `${PLATFORM}/media`
const AUTHORITY_RECORD = {
  errcode: 0,
  errmsg: 'ok',
  openid: 'openid-42',
  orgName: '临江市交通运输局',
  wechatApi: PLATFORM,
  wechatApiMedia: MEDIA,
}

type Platform = Awaited<ReturnType<typeof setupPlatform>>
let p: Platform

/** A fresh platform whose servers accept the account, unless a case says otherwise. */
async function ready(replies: Record<string, Reply> = {}) {
  p = await setupPlatform()
  p.net
    .on('oauth', { body: { access_token: 'auth-1', expires_in: 7200 } })
    .on('app_login_rvx1', { body: [AUTHORITY_RECORD] })
    .on('login', { body: { token: 'session-42', user: DEMO_USER } })
    .on('searchHomeSummary', { body: [{ uitotal: 3, positions: '330000_安澜省_1' }] })
    .on('searchHomeMonthDirection', { body: [] })
  for (const [name, reply] of Object.entries(replies)) p.net.on(name, reply)
  await openScreen(LOGIN)
  return p
}

const screen = () => topScreen()
const input = (field: 'account' | 'password') => screen().find<HTMLInputElement>(`[data-field="${field}"]`)
const action = (name: string) => screen().find(`[data-action="${name}"]`)
const toasts = () => p.dialogs.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

async function fill(account: string, password: string) {
  await input('account').setValue(account)
  await input('password').setValue(password)
}

type Start = 'button' | 'enter on account' | 'enter on password'
async function start(how: Start = 'button') {
  if (how === 'button') await action('sign-in').trigger('click')
  else await input(how === 'enter on account' ? 'account' : 'password').trigger('keydown.enter')
  await settle()
}

beforeAll(async () => {
  await import('./login.vue')
  await import('@/pages/index/index.vue')
  // fetched when the form is sent; loaded here so that its first transform does not outlast settle()
  await import('@/common/util/digest')
}, 20_000)
afterEach(teardown)

describe('login screen: the form', () => {
  it('starts empty, password hidden, agreement ticked', async () => {
    await ready()
    expect(input('account').attributes()).toMatchObject({
      placeholder: '请输入账号或手机号',
      autocomplete: 'username',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    })
    expect(input('password').attributes()).toMatchObject({
      placeholder: '请输入密码',
      type: 'password',
      autocomplete: 'current-password',
    })
    expect(input('account').element.value).toBe('')
    expect(action('agree').attributes('aria-checked')).toBe('true')
    expect(action('sign-in').text()).toBe('登 录')
    expect(screen().find('.login__agree').text()).toBe('已阅读并同意隐私政策')
  })

  it('shows the resource server’s pictures, and the bundled one for a picture that fails to load', async () => {
    await ready()
    const bg = screen().find('.login__bg')
    const logo = screen().find('.login__logo')
    expect(bg.attributes('src')).toBe('https://res.example.org/app/login/bg.png')
    expect(logo.attributes('src')).toBe('https://res.example.org/app/login/logo.png')
    await logo.trigger('error')
    expect(logo.attributes('src')).toBe(BUNDLED_PICTURES.logo)
    expect(bg.attributes('src')).toBe('https://res.example.org/app/login/bg.png')
    // without a resource server the bundled pictures are used from the start
    expect(loginPictures('')).toEqual(BUNDLED_PICTURES)
  })

  it('offers a clear icon only while a field holds text, and it empties only that field', async () => {
    await ready()
    expect(action('clear-account').exists()).toBe(false)
    expect(action('clear-password').exists()).toBe(false)
    await fill('sheng_admin', 'secret')
    await action('clear-account').trigger('click')
    expect(input('account').element.value).toBe('')
    expect(input('password').element.value).toBe('secret')
    expect(action('clear-account').exists()).toBe(false)
    await action('clear-password').trigger('click')
    expect(input('password').element.value).toBe('')
  })

  it('shows and hides the password with the eye, keeping what was typed', async () => {
    await ready()
    await fill('sheng_admin', 'Secret1')
    await action('toggle-password').trigger('click')
    expect(input('password').attributes('type')).toBe('text')
    expect(action('toggle-password').attributes('aria-pressed')).toBe('true')
    await action('toggle-password').trigger('click')
    expect(input('password').attributes('type')).toBe('password')
    expect(input('password').element.value).toBe('Secret1')
  })

  it('toggles the agreement by its box and text, and opens the policy from the link', async () => {
    await ready()
    await action('agree').trigger('click')
    expect(action('agree').attributes('aria-checked')).toBe('false')
    await action('policy').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/agreement/agreement')
    // the link opens the policy without changing the acceptance
    expect(currentPages()[0].path).toBe(LOGIN)
  })
})

describe('login screen: signing in', () => {
  it('signs in, keeps what the authority returned and ends on the home tab behind the indicator', async () => {
    await ready({
      searchHomeSummary: { body: [{ uitotal: 3 }], delay: -1 },
      searchHomeMonthDirection: { body: [], delay: -1 },
    })
    await fill('sheng_admin', 'Tavrio@2026')
    await start()

    expect(p.net.sent('oauth')).toHaveLength(2) // one for the account, one for the platform sign-in
    expect(p.net.last('app_login_rvx1')?.url).toContain('access_token=auth-1')
    expect(p.net.last('login')?.fields).toMatchObject({ openid: 'openid-42', access_token: 'auth-1' })
    expect(p.storage.get('openid')).toBe('openid-42')
    expect(p.storage.get('xpt_orgName')).toBe('临江市交通运输局')
    expect(p.storage.get('appVersion')).toBe(115)
    expect(p.storage.get('base_url')).toEqual({
      api: { native: PLATFORM, wechat: PLATFORM },
      'api-media': { native: MEDIA, wechat: MEDIA },
    })
    expect(p.storage.get('safe_token')).toBe('session-42')
    expect(currentPages().map((e) => e.path)).toEqual(['pages/index/index'])
    expect(p.dialogs.shown[0]).toEqual({ kind: 'loading', text: '登录中' })
    expect(p.dialogs.isLoading()).toBe(true)

    p.net.release()
    await settle()
    expect(p.dialogs.isLoading()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['the number 0', 0],
    ['the empty text', ''],
    ['false', false],
  ])('takes errcode %s as success', async (_n, errcode) => {
    await ready({ app_login_rvx1: { body: [{ ...AUTHORITY_RECORD, errcode }] } })
    await fill('sheng_admin', 'Tavrio@2026')
    await start('enter on password')
    expect(p.net.sent('login')).toHaveLength(1)
    expect(isLogin()).toBe(true)
  })

  it.each([
    ['mixed case: three different digests', 'Tavrio@2026', 'TAVRIO@2026', 'tavrio@2026'],
    ['all digits: one digest three times', '20260118', '20260118', '20260118'],
  ])('sends the account as typed and the password only as digests (%s)', async (_n, pw, upper, lower) => {
    await ready()
    await fill('13900000001', pw)
    await start()
    const sent = p.net.last('app_login_rvx1')
    expect(sent?.json).toEqual({
      user: '13900000001',
      password: md5(upper),
      passwd: md5(lower),
      pwd: md5(pw),
    })
    expect(new Set(Object.values(sent?.json as object).slice(1)).size).toBe(
      upper === pw && lower === pw ? 1 : 3,
    )
    expect(p.net.calls.map((c) => c.body + c.url).join(' ')).not.toContain(pw)
  })

  it('starts one sign-in however often it is asked while one is in flight', async () => {
    await ready({ oauth: { body: { access_token: 'auth-1' }, delay: -1 } })
    await fill('sheng_admin', 'Tavrio@2026')
    await input('password').trigger('keydown.enter')
    await input('password').trigger('keydown.enter')
    await action('sign-in').trigger('click')
    await settle()
    expect(p.net.sent('oauth')).toHaveLength(1)
  })
})

describe('login screen: the account name', () => {
  it('an accepted sign-in keeps the account name, and the form opens with it', async () => {
    await ready()
    await fill('shi_admin', 'pw')
    await start()
    expect(p.storage.get('account')).toBe('shi_admin')
    await openScreen(LOGIN)
    expect(input('account').element.value).toBe('shi_admin')
    expect(input('password').element.value).toBe('')
  })
})

describe('login screen: failures', () => {
  const record = (over: Record<string, unknown>) => ({ body: [{ ...AUTHORITY_RECORD, ...over }] })

  it.each<[string, { account: string; password: string; untick?: boolean; how?: Start }, string]>([
    ['no account', { account: '', password: 'pw' }, '请输入账号和密码'],
    [
      'no password, done on the account keyboard',
      { account: 'a', password: '', how: 'enter on account' },
      '请输入账号和密码',
    ],
    ['agreement unticked', { account: 'a', password: 'pw', untick: true }, '请阅读并同意隐私政策'],
  ])('%s: a toast and nothing sent', async (_n, c, message) => {
    await ready()
    await fill(c.account, c.password)
    if (c.untick) await action('agree').trigger('click')
    await start(c.how)
    expect(toasts()).toEqual([message])
    expect(p.net.calls).toEqual([])
    expect(p.dialogs.shown.some((s) => s.kind === 'loading')).toBe(false)
    expect(input('account').element.value).toBe(c.account)
    expect(input('password').element.value).toBe(c.password)
  })

  it.each<[string, Record<string, Reply>, string]>([
    ['no authority token: no reply', { oauth: { noReply: true } }, '鉴权服务器异常:request:fail timeout'],
    [
      'no authority token: refused',
      { oauth: { status: 401, body: { errmsg: 'Bad credentials' } } },
      '鉴权服务器异常:Bad credentials',
    ],
    [
      'account rejected',
      { app_login_rvx1: record({ errcode: 1001, errmsg: '账号或密码错误' }) },
      '账号或密码错误',
    ],
    [
      'errcode the text "0"',
      { app_login_rvx1: record({ errcode: '0', errmsg: '账号已停用' }) },
      '账号已停用',
    ],
    ['errcode null', { app_login_rvx1: record({ errcode: null, errmsg: '账号未开通' }) }, '账号未开通'],
    [
      'errcode missing',
      { app_login_rvx1: record({ errcode: undefined, errmsg: '账号未开通' }) },
      '账号未开通',
    ],
    [
      'a refusal without a message',
      { app_login_rvx1: record({ errcode: 1001, errmsg: undefined }) },
      '无法连接网络(鉴权)',
    ],
    ['no reply from the account sign-in', { app_login_rvx1: { noReply: true } }, '无法连接网络(鉴权)'],
    ['an unparsable reply', { app_login_rvx1: { raw: '<html>' } }, '无法连接网络(鉴权)'],
    ['a record instead of a list', { app_login_rvx1: { body: AUTHORITY_RECORD } }, '无法连接网络(鉴权)'],
    ['an empty list', { app_login_rvx1: { body: [] } }, '无法连接网络(鉴权)'],
    ['a list of texts', { app_login_rvx1: { body: ['ok'] } }, '无法连接网络(鉴权)'],
    [
      'an error page',
      { app_login_rvx1: { status: 502, body: { message: 'Bad Gateway' } } },
      '无法连接网络(鉴权)',
    ],
    [
      'a platform address that is not https',
      { app_login_rvx1: record({ wechatApi: 'http://platform.example.org' }) },
      '平台地址不安全，无法登录',
    ],
    [
      'a media address that is not https',
      { app_login_rvx1: record({ wechatApiMedia: 'http://media.example.org' }) },
      '平台地址不安全，无法登录',
    ],
  ])('%s: its toast, the indicator closed, no platform sign-in', async (_n, replies, message) => {
    await ready(replies)
    await fill('sheng_admin', 'Tavrio@2026')
    await start()
    expect(toasts()).toEqual([message])
    expect(p.dialogs.shown[0]).toEqual({ kind: 'loading', text: '登录中' })
    expect(p.dialogs.isLoading()).toBe(false)
    expect(p.net.sent('login')).toEqual([])
    expect(p.storage.get('openid')).toBe('')
    expect(p.storage.get('base_url')).toBe('')
    expect(topEntry()?.path).toBe(LOGIN)
    expect(input('account').element.value).toBe('sheng_admin')
    expect(input('password').element.value).toBe('Tavrio@2026')
  })

  it.each<[string, Reply, string]>([
    ['refused with a message', { status: 500, body: { errmsg: '账号已停用' } }, '登录失败:账号已停用'],
    ['not answered', { noReply: true }, '登录失败:request:fail timeout'],
  ])(
    'platform sign-in %s: its toast, the authority’s values kept, no session',
    async (_n, reply, message) => {
      await ready({ login: reply })
      await fill('sheng_admin', 'Tavrio@2026')
      await start()
      expect(toasts()).toContain(message)
      expect(p.dialogs.isLoading()).toBe(false)
      expect(p.storage.get('openid')).toBe('openid-42')
      expect(p.storage.get('xpt_orgName')).toBe('临江市交通运输局')
      expect(p.storage.get('appVersion')).toBe(115)
      expect(p.storage.get('base_url')).toMatchObject({ api: { native: PLATFORM } })
      expect(isLogin()).toBe(false)
      expect(topEntry()?.path).toBe(LOGIN)
      expect(input('password').element.value).toBe('Tavrio@2026')
    },
  )
})
