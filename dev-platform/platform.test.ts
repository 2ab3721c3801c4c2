// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PlatformClient, basicAuth, type SessionUser } from './client'
import { startPlatform, type DemoAccount, type RunningPlatform } from './server'
import { loadSettings } from './settings'
import { md5, passwordDigests } from './util'

const settings = loadSettings()
let platform: RunningPlatform
let c: PlatformClient

beforeAll(async () => {
  platform = await startPlatform({ port: 0, quiet: true })
  c = new PlatformClient(platform.url, { id: settings.clientId, secret: settings.clientSecret })
})
afterAll(() => platform.close())
beforeEach(async () => {
  await c.control('reset')
})

const acct = (name: string): DemoAccount => {
  const a = platform.accounts.find((x) => x.account === name)
  if (!a) throw new Error(name)
  return a
}
const signIn = (name: string) => c.signIn(name, acct(name).password)

describe('authority', () => {
  it.each([
    ['no Authorization header', null],
    ['a wrong secret', basicAuth(settings.clientId, settings.clientSecret + 'x')],
    ['a wrong client id', basicAuth('someone-else', settings.clientSecret)],
    ['a bearer token', `Bearer ${settings.clientSecret}`],
  ])('refuses a token request with %s', async (_, authorization) => {
    const r = await c.oauth(authorization)
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ error: 'invalid_client', errmsg: '客户端认证失败' })
  })

  it('issues a bearer token for the configured client', async () => {
    const r = await c.oauth()
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ token_type: 'bearer', expires_in: 7200, scope: 'app' })
    expect(r.body.access_token).toMatch(/^\w{16,}$/)
  })

  it('signs an account in by name or mobile and points the app at this server', async () => {
    for (const user of [acct('shi_admin').account, acct('shi_admin').mobile]) {
      const r = await c.accountSignIn(user, acct('shi_admin').password)
      expect(r.status).toBe(200)
      expect(r.body[0]).toEqual({
        errcode: 0,
        errmsg: 'ok',
        openid: acct('shi_admin').openid,
        orgName: acct('shi_admin').orgName,
        wechatApi: platform.url,
        wechatApiMedia: platform.url,
      })
    }
  })

  it.each([
    ['a wrong password', { user: 'sheng_admin', ...passwordDigests('Tavrio@2025') }],
    ['the password in the wrong case', { user: 'sheng_admin', ...passwordDigests('tavrio@2026') }],
    // passwd alone right is not enough while the original password stands
    [
      'only the lower-case digest right',
      { user: 'sheng_admin', ...passwordDigests('Tavrio@2026'), pwd: md5('x') },
    ],
    ['an unknown account', { user: 'nobody', ...passwordDigests('Tavrio@2026') }],
    ['no body fields', {}],
  ])('rejects a sign-in with %s', async (_, body) => {
    const r = await c.authority('app_login_rvx1', await c.accessToken(), body)
    expect(r.status).toBe(200)
    expect(r.body).toEqual([{ errcode: 40001, errmsg: '账号或密码错误' }])
  })

  it.each(['app_login_rvx1', 'app_release_search', 'app_release_list'])(
    '%s needs a valid access_token in the query',
    async (name) => {
      const r = await c.authority(name, 'not-a-token', {
        user: 'sheng_admin',
        ...passwordDigests('Tavrio@2026'),
      })
      expect(r.status).toBe(401)
      expect(r.body).toEqual({ errcode: 401, errmsg: 'access_token无效' })
    },
  )

  it('offers no newer release and lists the history newest first', async () => {
    const token = await c.accessToken()
    const search = await c.authority('app_release_search', token, {
      platform: 'android',
      version: 115,
      appid: 'x',
    })
    expect(search.body).toEqual({ release_ver: '', release_url: '' })
    const list = await c.authority<{ release_ver: string; release_content: string }[]>(
      'app_release_list',
      token,
      {},
    )
    expect(list.body.map((r) => r.release_ver)).toEqual(['1.1.5', '1.1.2', '1.1.0', '1.0.6', '1.0.0'])
    expect(list.body[0].release_content).toMatch(/<p>.*<br>.*<\/p>/)
  })
})

describe('platform session', () => {
  it('opens a session whose user record carries the viewer and the scope types', async () => {
    const { token, user } = await signIn('xian_admin')
    expect(token).toMatch(/^[0-9a-f]{32,}$/)
    expect(user).toEqual<SessionUser>({
      name: acct('xian_admin').name,
      orgName: acct('xian_admin').orgName,
      openid: acct('xian_admin').openid,
      viewer: { acode: '330102', atype: 3 },
      userScopeTypes: [
        { bizCode: '1', bizName: '道路旅客运输' },
        { bizCode: '3', bizName: '出租汽车' },
        { bizCode: '4', bizName: '道路货物运输' },
        { bizCode: '7', bizName: '机动车维修' },
      ],
    })
  })

  it('refuses a platform sign-in without a valid authority token or with an unknown openid', async () => {
    const bad = await c.call('/app/login', { access_token: 'forged', openid: acct('sheng_admin').openid })
    expect([bad.status, bad.body]).toEqual([400, { errcode: 401, errmsg: '鉴权失败' }])
    const unknown = await c.call('/app/login', { access_token: await c.accessToken(), openid: 'oNobody' })
    expect([unknown.status, unknown.body]).toEqual([400, { errcode: 1, errmsg: '用户不存在' }])
  })

  const LAPSED = { errcode: -6, errmsg: '登录已超时，请重新登录' }

  it('answers -6 for a missing, unknown or lapsed token, on known and unknown operations alike', async () => {
    const { token } = await signIn('sheng_admin')
    const ok = await c.call('/app/plan/searchNoInspectedForPostId', {}, token)
    expect(ok.status).toBe(200)
    expect(typeof ok.body).toBe('number')
    expect(await c.call('/app/nothing/here', {}, token)).toMatchObject({
      status: 404,
      body: { errcode: 404 },
    })

    for (const t of [undefined, 'deadbeef']) {
      expect(await c.call('/app/home/searchHomeSummary', {}, t)).toMatchObject({ status: 400, body: LAPSED })
    }
    await c.control('lapse')
    for (const path of ['/app/home/searchHomeSummary', '/app/emp/editEmpPwd', '/app/nothing/here']) {
      expect(await c.call(path, {}, token)).toMatchObject({ status: 400, body: LAPSED })
    }
    // a new sign-in works again, with a new token
    const again = await signIn('sheng_admin')
    expect(again.token).not.toBe(token)
    expect((await c.call('/app/home/searchHomeSummary', {}, again.token)).status).toBe(200)
  })

  it('reads the token from a form-encoded body only', async () => {
    const { token } = await signIn('sheng_admin')
    const res = await fetch(`${platform.url}/app/home/searchHomeSummary`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual(LAPSED)
  })
})

type Row = Record<string, unknown> & { acode?: string; atype?: number; orgOpenid?: string }
const n = (v: unknown): number => Number(v ?? 0)
const sum = (rows: Row[], field: string): number => rows.reduce((s, r) => s + n(r[field]), 0)

/** The period the six-month list opens with: six months ago to today. */
function sixMonths(): Record<string, string> {
  const d = new Date()
  const fmt = (x: Date) =>
    `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
  return { startDate: fmt(new Date(d.getFullYear(), d.getMonth() - 6, d.getDate())), endDate: fmt(d) }
}

describe('figures agree at every level', () => {
  const STATISTICS: [base: string, fields: string[], extra: Record<string, string>][] = [
    ['searchListAlarm', ['uitotal', 'uetotal'], {}],
    ['searchListAppBind', ['empCount', 'empAppCount', 'empNotAppCount'], {}],
    ['searchAlarmListSummaryBasics', ['vehCount', 'empCount'], {}],
    ['searchListStageAlarm', ['itotal', 'ritotal', 'uitotal', 'etotal', 'retotal', 'uetotal'], {}],
    ['searchListStageAlarm', ['itotal', 'ritotal', 'uitotal', 'etotal', 'retotal', 'uetotal'], sixMonths()],
    ['searchListZXXXEmpRecord', ['allCount', 'finishCount'], { learnMonth: '' }],
  ]

  it.each([
    ['sheng_admin', 'null'],
    ['sheng_admin', '1,4,10'],
    ['shi_admin', ''],
    ['shi_admin', '2,5'],
  ])('for %s with bizCodes "%s"', async (name, bizCodes) => {
    const { token, user } = await signIn(name)
    const list = async (op: string, acode: string, extra: Record<string, string>): Promise<Row[]> => {
      const r = await c.call<{ list: Row[] }>(`/app/alarmList/${op}`, { acode, bizCodes, ...extra }, token)
      expect(r.status).toBe(200)
      return r.body.list
    }

    const home = (
      await c.call<Row[]>('/app/home/searchHomeSummary', { acode: user.viewer.acode, bizCodes }, token)
    ).body
    expect(home).toHaveLength(1)
    const summary = home[0]

    for (const [base, fields, extra] of STATISTICS) {
      // an area row's figures are the sums over the level below it, down to the enterprises
      const check = async (row: Row): Promise<number> => {
        if (row.atype === 3) {
          expect(await list(`${base}City`, row.acode!, extra)).toEqual([row])
          const orgs = await list(`${base}Org`, row.acode!, extra)
          for (const f of fields) expect(sum(orgs, f), `${base} ${f} of ${row.acode}`).toBe(n(row[f]))
          if (base === 'searchAlarmListSummaryBasics') expect(row.orgCount).toBe(orgs.length)
          return orgs.length
        }
        const children = await list(`${base}City`, row.acode!, extra)
        expect(children.length).toBeGreaterThan(1)
        for (const f of fields) expect(sum(children, f), `${base} ${f} of ${row.acode}`).toBe(n(row[f]))
        let orgCount = 0
        for (const child of children) orgCount += await check(child)
        return orgCount
      }
      const top = await list(`${base}City`, user.viewer.acode, extra)
      const total: Row = { acode: user.viewer.acode, atype: user.viewer.atype }
      for (const f of fields) total[f] = sum(top, f)
      let orgCount = 0
      for (const row of top) orgCount += await check(row)
      expect(orgCount).toBe(n(summary.orgCount))

      if (base === 'searchListAlarm') expect(total.uitotal).toBe(summary.uitotal)
      if (base === 'searchAlarmListSummaryBasics') {
        expect([total.vehCount, total.empCount]).toEqual([summary.vehCount, summary.empCount])
      }
      if (base === 'searchListStageAlarm' && extra.startDate) {
        expect(n(total.itotal)).toBeGreaterThan(0)
        expect(n(total.itotal)).toBeLessThan(n(summary.itotalAll))
      } else if (base === 'searchListStageAlarm') {
        expect([total.itotal, total.ritotal]).toEqual([summary.itotalAll, summary.ritotalAll])
      }
    }

    const months = (
      await c.call<Row[]>(
        '/app/home/searchHomeMonthDirection',
        { bizCodes, startDate: '', endDate: '' },
        token,
      )
    ).body
    expect(sum(months, 'itotal')).toBe(summary.itotalAll)
    expect(sum(months, 'ritotal')).toBe(summary.ritotalAll)
  })

  it('selects industry types by whole codes: "1" never counts "10"', async () => {
    const { token } = await signIn('sheng_admin')
    const orgCount = async (bizCodes: string): Promise<number> =>
      n(
        (await c.call<Row[]>('/app/home/searchHomeSummary', { acode: '330000', bizCodes }, token)).body[0]
          .orgCount,
      )
    const [one, ten, both] = [await orgCount('1'), await orgCount('10'), await orgCount('1,10')]
    expect(one).toBeGreaterThan(0)
    expect(ten).toBeGreaterThan(0)
    expect(one + ten).toBe(both)
    const overview = await c.call<{ list: Row[] }>(
      '/app/area/searchListIndustryInfo',
      { acode: '330000', bizCodes: '1' },
      token,
    )
    expect(new Set(overview.body.list.map((r) => r.name))).toEqual(new Set(['道路旅客运输']))
  })

  it('keeps a user to the own scope: other types and other areas count nothing', async () => {
    const { token } = await signIn('shi_admin')
    const summary = async (acode: string, bizCodes: string) =>
      (await c.call<Row[]>('/app/home/searchHomeSummary', { acode, bizCodes }, token)).body[0]
    expect((await summary('330100', '7')).orgCount).toBe(0) // 机动车维修 is outside the city user's scope
    expect((await summary('330200', 'null')).orgCount).toBe(0) // another city
    // asking for the province lists the own city only, with the city's figures
    const cities = await c.call<{ list: Row[] }>(
      '/app/alarmList/searchListAlarmCity',
      { acode: '330000' },
      token,
    )
    expect(cities.body.list.map((r) => r.acode)).toEqual(['330100'])
    expect(cities.body.list[0].uitotal).toBe((await summary('330100', 'null')).uitotal)
  })

  it('answers the home figures with the region path and the month series oldest first', async () => {
    const { token } = await signIn('sheng_admin')
    const [summary] = (
      await c.call<Row[]>('/app/home/searchHomeSummary', { acode: '330102', bizCodes: 'null' }, token)
    ).body
    expect(summary).toMatchObject({
      positions: '330000_安澜省_1,330100_临江市_2,330102_江北区_3',
      industryCount: 1,
    })
    expect(summary.removeRate).toBe(
      String(Math.round((n(summary.ritotalAll) / n(summary.itotalAll)) * 10000) / 100),
    )

    const months = (
      await c.call<Row[]>('/app/home/searchHomeMonthDirection', { acode: '330000', bizCodes: 'null' }, token)
    ).body
    const now = new Date()
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(months).toHaveLength(12)
    expect(months.at(-1)?.countMonth).toBe(thisMonth)
    expect(months.map((m) => m.countMonth)).toEqual([...months.map((m) => String(m.countMonth))].sort())
    expect(typeof months[0].removeRate).toBe('string')

    const areas = await c.call<Row[]>(
      '/app/home/searchHomeAlarmCity',
      { acode: '330100', bizCodes: 'null' },
      token,
    )
    expect(areas.body.map((a) => a.aname)).toEqual(['江北区', '江南区', '望湖区', '桐溪县'])
    expect((await c.call<Row[]>('/app/home/searchHomeAlarmCity', { acode: '330102' }, token)).body).toEqual(
      [],
    )
  })
})

describe('employees of an enterprise by binding', () => {
  it('pages, filters by containment and by binding, and counts the matches', async () => {
    const { token } = await signIn('sheng_admin')
    const bind = await c.call<{ list: Row[] }>(
      '/app/alarmList/searchListAppBindOrg',
      { acode: '330000' },
      token,
    )
    const org = bind.body.list.find(
      (r) => n(r.empCount) > 45 && n(r.empAppCount) > 0 && n(r.empNotAppCount) > 0,
    )!
    const page = (fields: Record<string, string | number>) =>
      c.call<{ rows: Row[]; total: number }>(
        '/app/emp/searchAppBindListForEmpByOrgOprnid',
        {
          page: 1,
          rows: 20,
          name: '',
          idno: '',
          mobile: '',
          bindApp: -1,
          orgOpenid: String(org.orgOpenid),
          ...fields,
        },
        token,
      )

    const first = await page({})
    expect(first.body.total).toBe(org.empCount)
    expect(first.body.rows).toHaveLength(20)
    expect(first.body.rows[0]).toMatchObject({ orgOpenid: org.orgOpenid, orgAgname: org.orgName })
    const third = await page({ page: 3 })
    expect(third.body.rows).toHaveLength(n(org.empCount) - 40 > 20 ? 20 : n(org.empCount) - 40)
    expect(third.body.rows[0].empId).not.toBe(first.body.rows[0].empId)

    const bound = await page({ bindApp: 1, rows: 200 })
    expect(bound.body.total).toBe(org.empAppCount)
    expect(bound.body.rows.every((r) => r.bindApp === 1)).toBe(true)

    const someone = first.body.rows[3]
    const byIdno = await page({ idno: String(someone.idno).slice(6, 14) })
    expect(byIdno.body.rows.map((r) => r.empId)).toContain(someone.empId)
    const byMobileAndName = await page({
      mobile: String(someone.mobile).slice(-4),
      name: String(someone.name).slice(0, 1),
    })
    expect(
      byMobileAndName.body.rows.every((r) => String(r.mobile).endsWith(String(someone.mobile).slice(-4))),
    ).toBe(true)
  })
})

describe('password change', () => {
  it('changes the password for the next sign-in, refuses a wrong old one, and reset restores it', async () => {
    const { token } = await signIn('xian_admin')
    const old = acct('xian_admin').password
    const wrong = await c.call(
      '/app/emp/editEmpPwd',
      { passwdOld: md5('nope'), passwd: md5('new@pass1') },
      token,
    )
    expect([wrong.status, wrong.body]).toEqual([400, { errcode: 1, errmsg: '原密码错误' }])

    const ok = await c.call(
      '/app/emp/editEmpPwd',
      { passwdOld: md5(old.toLowerCase()), passwd: md5('new@pass1') },
      token,
    )
    expect([ok.status, ok.body]).toEqual([200, { errcode: 0, errmsg: '修改成功' }])

    expect((await c.accountSignIn('xian_admin', old)).body[0].errcode).toBe(40001)
    // only the lower-case digest of a changed password is known: the sign-in is judged on "passwd"
    expect((await c.accountSignIn('xian_admin', 'New@Pass1')).body[0].errcode).toBe(0)
    // the next change checks against the new password
    const second = await c.call(
      '/app/emp/editEmpPwd',
      { passwdOld: md5(old.toLowerCase()), passwd: md5('x') },
      token,
    )
    expect(second.status).toBe(400)

    await c.control('reset')
    expect((await c.accountSignIn('xian_admin', old)).body[0].errcode).toBe(0)
  })
})
