// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PlatformClient } from './client'
import { startPlatform, type RunningPlatform } from './server'
import { loadSettings } from './settings'

type Row = Record<string, unknown>
const settings = loadSettings()
let platform: RunningPlatform
let c: PlatformClient
let token: string
let orgs: Row[]

const call = <T = Row>(path: string, fields: Record<string, string | number>) =>
  c.call<T>(path, fields, token)

const VEH_PAGE = { page: 1, rows: 20, orgOpenid: '', vno: '' }
const EMP_PAGE = { page: 1, rows: 20, orgOpenid: '', name: '', idno: '', mobile: '' }

beforeAll(async () => {
  platform = await startPlatform({ port: 0, quiet: true })
  c = new PlatformClient(platform.url, { id: settings.clientId, secret: settings.clientSecret })
  const acct = platform.accounts.find((a) => a.account === 'shi_admin')!
  token = (await c.signIn(acct.account, acct.password)).token
  const basics = await call<{ list: Row[] }>('/app/alarmList/searchAlarmListSummaryBasicsOrg', {
    acode: acct.acode,
  })
  const alarms = await call<{ list: Row[] }>('/app/alarmList/searchListAlarmOrg', { acode: acct.acode })
  const unresolved = new Map(alarms.body.list.map((r) => [r.orgOpenid, r]))
  orgs = basics.body.list.map((r) => ({ ...r, ...unresolved.get(r.orgOpenid) }))
})
afterAll(() => platform.close())
beforeEach(async () => {
  await c.control('reset')
})

const orgWith = (pick: (r: Row) => boolean): Row => {
  const org = orgs.find(pick)
  if (!org) throw new Error('no such enterprise in the seeded data')
  return org
}

describe("an enterprise's unresolved rules", () => {
  it('add up to its unresolved counts on the statistics lists, and each rule lists its own dangers', async () => {
    // every enterprise of the city, those without unresolved dangers too (the ranking opens them)
    expect(orgs.length).toBeGreaterThan(20)
    for (const org of orgs) {
      const rules = await call<Row[]>('/app/alarmList/searchNewOrgAlarmRuleConut', {
        orgOpenId: String(org.orgOpenid),
      })
      expect(rules.status).toBe(200)
      const sum = (k: string) => rules.body.reduce((s, r) => s + Number(r[k]), 0)
      expect([sum('uitotal'), sum('uetotal')]).toEqual([org.uitotal ?? 0, org.uetotal ?? 0])
      for (const rule of rules.body) {
        expect(rule).toMatchObject({ orgOpenid: org.orgOpenid, ruleName: expect.any(String) })
        const dangers = await call<Row[]>('/app/alarmList/searchInfoByOrgAlarmRule', {
          orgOpenId: String(org.orgOpenid),
          ruleType: String(rule.ruleType),
        })
        expect(dangers.body).toHaveLength(Number(rule.uitotal))
        expect(dangers.body[0]).toEqual({ content: expect.any(String), warnLevel: expect.any(Number) })
      }
    }
  })
})

describe('vehicles and employees', () => {
  it('of one enterprise are those counted on the basic information list, with their records', async () => {
    const org = orgWith((r) => Number(r.vehCount) > 20 && Number(r.empCount) > 20)
    const orgOpenid = String(org.orgOpenid)
    const vehs = await call<{ rows: Row[]; total: number }>('/app/veh/pageList', { ...VEH_PAGE, orgOpenid })
    expect(vehs.body.total).toBe(org.vehCount)
    expect(vehs.body.rows).toHaveLength(20)
    const emps = await call<{ rows: Row[]; total: number }>('/app/emp/pageList', { ...EMP_PAGE, orgOpenid })
    expect(emps.body.total).toBe(org.empCount)

    const veh = await call('/app/veh/searchRecordForVeh', { vehId: String(vehs.body.rows[0].vehId) })
    expect(veh.body).toMatchObject({
      vehInfo: { vno: vehs.body.rows[0].vno, orgOpenid, orgName: org.orgName },
      gzygVehData: expect.any(Array),
      jyaAlarmData: expect.any(Array),
    })
    const e = emps.body.rows[0]
    const emp = await call('/app/emp/searchRecordForEmpAndOrgOpenId', { empId: String(e.empId), orgOpenid })
    expect(emp.body).toMatchObject({ empInfo: { name: e.name, idno: e.idno, mobile: e.mobile, orgOpenid } })
  })

  it('search the whole scope by containment without an enterprise, page by page', async () => {
    const all = await call<{ rows: Row[]; total: number }>('/app/veh/pageList', VEH_PAGE)
    const fleet = orgs.reduce((s, r) => s + Number(r.vehCount), 0)
    expect(all.body.total).toBe(fleet)
    const second = await call<{ rows: Row[] }>('/app/veh/pageList', { ...VEH_PAGE, page: 2 })
    expect(second.body.rows[0].vehId).not.toBe(all.body.rows[0].vehId)
    const part = String(all.body.rows[5].vno).slice(1, 4)
    const found = await call<{ rows: Row[] }>('/app/veh/pageList', { ...VEH_PAGE, vno: part, rows: 100 })
    expect(found.body.rows.length).toBeGreaterThan(0)
    expect(found.body.rows.every((r) => String(r.vno).includes(part))).toBe(true)
    const e = (await call<{ rows: Row[] }>('/app/emp/pageList', EMP_PAGE)).body.rows[7]
    const byAll = await call<{ rows: Row[] }>('/app/emp/pageList', {
      ...EMP_PAGE,
      name: String(e.name).slice(0, 1),
      idno: String(e.idno).slice(6, 14),
      mobile: String(e.mobile).slice(-4),
    })
    expect(byAll.body.rows.map((r) => r.empId)).toContain(e.empId)
  })
})

describe('strict fields', () => {
  it.each<[string, Record<string, string | number>]>([
    ['/app/veh/pageList', { page: 1, rows: 20, orgOpenid: '' }],
    ['/app/veh/pageList', { ...VEH_PAGE, page: 0 }],
    ['/app/veh/pageList', { ...VEH_PAGE, rows: 'x' }],
    ['/app/emp/pageList', { page: 1, rows: 20, name: '', idno: '', orgOpenid: '' }],
    ['/app/veh/searchRecordForVeh', {}],
    ['/app/veh/searchRecordForVeh', { vehId: 'nope' }],
    ['/app/emp/searchRecordForEmpAndOrgOpenId', { empId: 'x' }],
    ['/app/alarmList/searchNewOrgAlarmRuleConut', { orgOpenid: 'wrong case' }],
    ['/app/alarmList/searchInfoByOrgAlarmRule', { orgOpenId: 'x' }],
    ['/app/dangerReport/add', { orgOpenid: 'x' }],
    ['/app/dangerNotice/pageList', { page: 1, rows: 20 }],
    ['/app/dangerNotice/info', { noticeId: 'nope' }],
    ['/app/dangerNotice/add', { orgOpenid: 'x', orgName: 'x', endDate: '2026-01-01', dangerSource: 1 }],
  ])('%s %j answers 400 with an errmsg', async (path, fields) => {
    const r = await call<{ errmsg?: string }>(path, fields)
    expect(r.status).toBe(400)
    expect(r.body.errmsg).toMatch(/\S/)
  })
})

describe('notices', () => {
  const org = () => orgWith((r) => Number(r.uitotal) > 0)
  const notice = (fields: Record<string, string | number>) =>
    call('/app/dangerNotice/add', {
      orgOpenid: String(org().orgOpenid),
      orgName: String(org().orgName),
      endDate: '2020-02-29',
      dangerSource: 1,
      record: JSON.stringify([{ content: '<b>超速</b>' }, { content: '疲劳驾驶' }]),
      ...fields,
    })

  it('a new danger notice heads the list at once and its detail holds the items as sent', async () => {
    expect((await notice({})).status).toBe(200)
    const list = await call<{ data: { rows: Row[]; total: number } }>('/app/dangerNotice/pageList', {
      page: 1,
      rows: 20,
      orgName: '',
    })
    const head = list.body.data.rows[0]
    expect(head).toMatchObject({ orgName: org().orgName, stat: 0, endDate: '2020-02-29' })
    const info = await call<{ data: Row }>('/app/dangerNotice/info', { noticeId: String(head.noticeId) })
    expect(info.body.data.details).toEqual([
      { noticeDetailId: expect.any(String), stat: 0, content: '<b>超速</b>' },
      { noticeDetailId: expect.any(String), stat: 0, content: '疲劳驾驶' },
    ])
    const named = await call<{ data: { rows: Row[] } }>('/app/dangerNotice/pageList', {
      page: 1,
      rows: 20,
      orgName: String(org().orgName),
    })
    expect(named.body.data.rows.every((r) => r.orgName === org().orgName)).toBe(true)
  })

  it.each([
    ['an impossible date', { endDate: '2026-02-30' }],
    ['a record that is not JSON', { record: '[{content' }],
    ['an empty record', { record: '[]' }],
    ['an item without content', { record: '[{"text":"x"}]' }],
    ['an unknown source', { dangerSource: 3 }],
  ])('refuses %s', async (_, fields) => {
    expect((await notice(fields)).status).toBe(400)
  })

  it('keeps a rectification notice as typed, spaces only included, up to 255 characters', async () => {
    const orgOpenid = String(org().orgOpenid)
    expect((await call('/app/dangerReport/add', { orgOpenid, dangerDescr: '   ' })).status).toBe(200)
    expect((await call('/app/dangerReport/add', { orgOpenid, dangerDescr: '隐'.repeat(255) })).status).toBe(
      200,
    )
    expect((await call('/app/dangerReport/add', { orgOpenid, dangerDescr: '隐'.repeat(256) })).status).toBe(
      400,
    )
    expect((await call('/app/dangerReport/add', { orgOpenid, dangerDescr: '' })).status).toBe(400)
  })
})
