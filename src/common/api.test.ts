/*
 * Pins down what both kinds of server call put on the wire, using a fake network and recorded
 * dialogs in place of the real ones. Platform operations run from one table and must send a form
 * with the session token and clear the loading indicator, except where the table says otherwise.
 * Authority calls must keep that session token out, carry their own credentials, and hand every
 * outcome back as a value without showing a message about it. The network and dialogs are rebuilt
 * before each test, so replies have to be registered inside the test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Buffer } from 'node:buffer'
import { PLATFORM, settle, setupPlatform, type FakeNetwork } from '@/test/harness'
import { api, OPERATIONS, type OperationName } from './api'
import { showMask } from './util/feedback'

let net: FakeNetwork
let dialogs: Awaited<ReturnType<typeof setupPlatform>>['dialogs']

beforeEach(async () => {
  ;({ net, dialogs } = await setupPlatform({ signedIn: true }))
})
// Stubbed settings would otherwise stay in the environment for the tests that follow.
afterEach(() => vi.unstubAllEnvs())

// The wire: every platform operation with its path and whether its reply hides the indicator.
const CATALOGUE: Array<[OperationName, string, boolean]> = [
  ['login', '/app/login', false],
  ['searchHomeSummary', '/app/home/searchHomeSummary', true],
  ['searchHomeAlarmCity', '/app/home/searchHomeAlarmCity', true],
  ['searchHomeMonthDirection', '/app/home/searchHomeMonthDirection', true],
  ['searchListOrgLogin', '/app/alarmList/searchListOrgLogin', true],
  ['searchListAlarmCity', '/app/alarmList/searchListAlarmCity', true],
  ['searchListAlarmOrg', '/app/alarmList/searchListAlarmOrg', true],
  ['searchListAppBindCity', '/app/alarmList/searchListAppBindCity', true],
  ['searchListAppBindOrg', '/app/alarmList/searchListAppBindOrg', true],
  ['searchListZXXXEmpRecordCity', '/app/alarmList/searchListZXXXEmpRecordCity', true],
  ['searchListZXXXEmpRecordOrg', '/app/alarmList/searchListZXXXEmpRecordOrg', true],
  ['searchAlarmListSummaryBasicsCity', '/app/alarmList/searchAlarmListSummaryBasicsCity', true],
  ['searchAlarmListSummaryBasicsOrg', '/app/alarmList/searchAlarmListSummaryBasicsOrg', true],
  ['searchListStageAlarmCity', '/app/alarmList/searchListStageAlarmCity', true],
  ['searchListStageAlarmOrg', '/app/alarmList/searchListStageAlarmOrg', true],
  ['searchNewOrgAlarmRuleConut', '/app/alarmList/searchNewOrgAlarmRuleConut', true],
  ['searchInfoByOrgAlarmRule', '/app/alarmList/searchInfoByOrgAlarmRule', true],
  ['addDangerReport', '/app/dangerReport/add', true],
  ['searchListForVeh', '/app/veh/pageList', true],
  ['searchListForEmp', '/app/emp/pageList', true],
  ['searchRecordForVeh', '/app/veh/searchRecordForVeh', true],
  ['searchRecordForEmpAndOrgOpenId', '/app/emp/searchRecordForEmpAndOrgOpenId', true],
  ['editEmpPwd', '/app/emp/editEmpPwd', true],
  ['searchAppBindListForEmpByOrgOprnid', '/app/emp/searchAppBindListForEmpByOrgOprnid', true],
  ['searchListPlanForPost', '/app/plan/searchListPlanForPost', true],
  ['searchEmpListPlanForPost', '/app/plan/searchEmpListPlanForPost', true],
  ['searchNoInspectedForPostId', '/app/plan/searchNoInspectedForPostId', true],
  ['editPlanForPlanId', '/app/plan/editPlanForPlanId', true],
  ['searchListIndustryInfo', '/app/area/searchListIndustryInfo', true],
  ['searchAqjcByPlanId', '/app/plan/searchAqjcByPlanId', true],
  ['searchDangerNoticeList', '/app/dangerNotice/pageList', true],
  ['searchDangerNoticeInfo', '/app/dangerNotice/info', true],
  ['addDangerNotice', '/app/dangerNotice/add', true],
]

describe('platform operations', () => {
  // Both name lists are sorted, so order is free, but an operation added to or dropped from
  // OPERATIONS fails here until the table has the same change.
  it('the catalogue holds exactly these 33 operations', () => {
    expect(Object.keys(OPERATIONS).sort()).toEqual(CATALOGUE.map(([n]) => n).sort())
  })

  it.each(CATALOGUE)('%s: form POST to %s, mask %s', async (name, path, mask) => {
    // Empties the record so that the length check below counts this operation's request alone.
    net.calls.length = 0
    net.on(name, { body: {} })
    // Puts the indicator up first, so that the last check can tell whether the reply took it down.
    showMask('加载中')
    await api[name]({ page: 1, acode: '330000' })
    expect(net.calls).toHaveLength(1)
    const call = net.calls[0]
    expect(call.url).toBe(PLATFORM + path)
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // The number 1 travels as text, the fields keep the order they were given in, and the session
    // token is added after them.
    expect(call.body).toBe('page=1&acode=330000&token=session-token-1')
    // With mask true the indicator must be gone; login has mask false, so its indicator must still
    // be showing after the reply.
    expect(dialogs.isLoading()).toBe(!mask)
  })
})

describe('authority calls', () => {
  it('oauth: HTTP Basic with the client id and secret, no body, no token field', async () => {
    // The trailing slash is deliberate: the base is trimmed before paths are appended, so the
    // expected address has a single slash before oauth2. Settings are read again on each call,
    // which is why stubbing after the import works.
    vi.stubEnv('VITE_AUTHORITY_BASE', 'https://auth.test/')
    vi.stubEnv('VITE_OAUTH_CLIENT_ID', 'client-Id_0123456789ab')
    vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', 'Secret-0123456789_abcdefghijklmno')
    net.on('oauth', { body: { access_token: 'auth-1' } })
    const res = await api.oauth()
    const call = net.last('oauth')!
    expect(call.url).toBe('https://auth.test/oauth2/oauth/token?grant_type=client_credentials')
    expect(call.method).toBe('POST')
    // The expected value is built with Buffer, so the app's own encoder is checked against an
    // independent one.
    const basic = Buffer.from('client-Id_0123456789ab:Secret-0123456789_abcdefghijklmno').toString('base64')
    expect(call.headers).toEqual({ Authorization: `Basic ${basic}` })
    expect(call.body).toBe('')
    expect(call.url).not.toContain('token=session')
    expect(res.data).toEqual({ access_token: 'auth-1' })
  })

  it.each([
    ['oauthLogin', 'app_login_rvx1', '/apis/service/app_login_rvx1'],
    ['getAppRelease', 'app_release_list', '/apis/service/app_release_list'],
  ] as const)(
    '%s: the authority token only in the query, the record as a JSON body',
    async (op, name, path) => {
      vi.stubEnv('VITE_AUTHORITY_BASE', 'https://auth.test')
      net.on(name, { body: [{ errcode: 0 }] })
      const record = { user: '张三', version: 115 }
      await api[op]('auth 1/2', record)
      const call = net.last(name)!
      // The token is percent-encoded: "auth 1/2" becomes "auth%201%2F2". Unencoded, the space and
      // slash would not match this address.
      expect(call.url).toBe(`https://auth.test${path}?access_token=auth%201%2F2`)
      expect(call.headers).toEqual({ 'Content-Type': 'application/json' })
      expect(call.json).toEqual(record)
      expect(call.body).not.toContain('auth 1/2')
      expect(call.body).not.toContain('session-token-1')
    },
  )

  it('deliver the reply whatever its status, show nothing and leave the indicator', async () => {
    // A status other than 200 gives ok false, yet the parsed body is still delivered, so the
    // caller can read errcode and errmsg from it.
    net.on('app_login_rvx1', { status: 400, body: { errcode: 5, errmsg: '账号不存在' } })
    showMask('登录中')
    const res = await api.oauthLogin('t', {})
    expect(res.statusCode).toBe(400)
    expect(res.data).toEqual({ errcode: 5, errmsg: '账号不存在' })
    // The one entry is the indicator this test put up itself; the failed call adds no message and
    // does not remove it.
    expect(dialogs.shown).toEqual([{ kind: 'loading', text: '登录中' }])
  })

  it('fail when no reply arrives, with the transport’s description', async () => {
    net.on('oauth', { noReply: true })
    // The promise resolves even without a reply. There is no status and no errmsg to use, so the
    // reason falls back to the transport's own text.
    await expect(api.oauth()).resolves.toMatchObject({
      ok: false,
      statusCode: undefined,
      reason: 'request:fail timeout',
    })
    expect(dialogs.shown).toEqual([])
  })

  it('warn when there is no network, and send all the same', async () => {
    ;({ net, dialogs } = await setupPlatform({ network: 'none' }))
    // The setup above replaced the network, so the reply must be registered on the new one.
    net.on('oauth', { body: {} })
    await api.oauth()
    // The network check is started but not awaited by the call, so its toast may come after the
    // reply; this wait lets it appear.
    await settle()
    expect(net.sent('oauth')).toHaveLength(1)
    expect(dialogs.shown).toEqual([{ kind: 'toast', text: '应用无法连接网络，请检查网络设置！' }])
  })
})
