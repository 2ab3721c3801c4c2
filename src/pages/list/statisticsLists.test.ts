import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PeriodPicker } from '@/components/statistics-list'
import { topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'

const PROVINCE = '330000_安澜省_1'
const CITY = `${PROVINCE},330100_临江市_2`
const COUNTY = `${CITY},330102_江北区_3`

async function stage(path: string, replies: Record<string, Reply>) {
  const p = await setupPlatform({ signedIn: true })
  p.storage.set('bizCodes', '1,2')
  p.storage.set('bizCodesNames', '道路旅客运输 | 城市公交')
  p.storage.set('positionsSeleted', path)
  p.storage.set(
    'positionNames',
    path
      .split(',')
      .map((t) => t.split('_')[1])
      .join(' / '),
  )
  p.storage.set('positionCode', path.split(',').at(-1)!.split('_')[0])
  for (const [name, r] of Object.entries(replies)) p.net.on(name, r)
  return p
}

const list = (rows: unknown[], more: Record<string, unknown> = {}) => ({ body: { list: rows, ...more } })
const screen = () => topScreen()
const cardEls = () => screen().findAll('.stat-card')
/** Each card as its title, then the rate at its right (if any), then its figures. */
const cards = () =>
  cardEls().map((c) => [
    c.find('.stat-card__title').text(),
    ...c.findAll('.stat-rate__text').map((r) => r.text()),
    ...c.findAll('.stat-halves__half, .stat-columns__cell').map((h) => h.text()),
  ])
const cardOf = (title: string) =>
  screen()
    .findAll('.virtual-cards__item')
    .find((c) => c.text().includes(title))!
const hasSearch = () => screen().find('input[type="search"]').exists()
const type = async (text: string) => {
  await screen().find('input[type="search"]').setValue(text)
  await settle(1)
}

beforeAll(
  () =>
    Promise.all([
      import('./industryRankList.vue'),
      import('./provinceList.vue'),
      import('./orgLoginList.vue'),
      import('./appBindList.vue'),
      import('./zxxxEmpRecordList.vue'),
      import('./alarmSixMonthsList.vue'),
      import('./basicsList.vue'),
    ]),
  30_000,
)
afterEach(() => {
  teardown()
  vi.useRealTimers()
})

describe('enterprise hidden-danger ranking', () => {
  it('always lists enterprises with the search, and opens the rules of any enterprise', async () => {
    const { net } = await stage(CITY, {
      searchListAlarmOrg: list([
        { orgOpenid: 'o-1', orgName: '江北客运', aname: '江北区', uitotal: 3, uetotal: '2' },
        { orgOpenid: 'o-2', orgName: '江南货运', uitotal: 0 },
      ]),
    })
    await openScreen('pages/list/industryRankList')
    expect(net.calls.map((c) => c.name)).toEqual(['searchListAlarmOrg'])
    expect(net.last('searchListAlarmOrg')?.fields).toMatchObject({ acode: '330100', bizCodes: '1,2' })
    expect(hasSearch()).toBe(true)
    expect(cards()).toEqual([
      ['合计', '未解除隐患：3', '未解除风险：2'],
      ['江北客运', '地区江北区', '未解除隐患3', '未解除风险2'],
      ['江南货运', '地区', '未解除隐患0', '未解除风险0'],
    ])
    await cardOf('江南货运').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/orgAlarmRule/orgAlarmRule')
    expect(topEntry()?.query).toEqual({ isOrgSeleted: 'false', orgOpenid: 'o-2', orgName: '江南货运' })
  })
})

describe('county overview', () => {
  const rows = [
    { name: '道路旅客运输', pcode: '330100', pname: '临江市', acode: '330102', aname: '江北区', orgCount: 4 },
    { pcode: '330100', pname: '临江市', acode: '330103', aname: '江南区', orgCount: '2' },
  ]

  it('takes the platform’s path, searches row names and hands its county on', async () => {
    const { net } = await stage(PROVINCE, {
      searchListIndustryInfo: list(rows, { positonByCode: '330000_安澜省_1' }),
    })
    await openScreen('pages/list/provinceList')
    expect(net.last('searchListIndustryInfo')?.fields).toMatchObject({ acode: '330000', bizCodes: '1,2' })
    expect(cards()).toEqual([
      ['合计', '管辖企业6'],
      ['道路旅客运输', '上级地区临江市', '地区江北区', '管辖企业4'],
      ['-', '上级地区临江市', '地区江南区', '管辖企业2'],
    ])
    expect(screen().find('input[type="search"]').attributes('placeholder')).toBe('输入行业名称查询')

    await type('运输')
    expect(cards().map((c) => c[0])).toEqual(['合计', '道路旅客运输'])
    await type('')
    expect(cards().map((c) => c[0])).toEqual(['合计', '道路旅客运输', '-'])

    await cardOf('道路旅客运输').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/orgLoginList')
    expect(topEntry()?.query).toEqual({
      userScopeTypes: '330102',
      positionsIn: `${PROVINCE},330100_临江市_2,330102_江北区_3`,
      positionNamesIn: '安澜省 / 临江市 / 江北区',
    })
  })

  it('opens the area selector from the path the platform gave, the names left as they were', async () => {
    await stage(CITY, { searchListIndustryInfo: list(rows, { positonByCode: COUNTY }) })
    await openScreen('pages/list/provinceList')
    expect(screen().find('[data-row="area"]').text()).toContain('安澜省 / 临江市')
    expect(screen().find('[data-row="area"]').text()).not.toContain('江北区')
    await screen().find('[data-row="area"]').trigger('click')
    await settle()
    expect(topEntry()?.query).toEqual({ positionsSeleted: COUNTY, orgTypeCodes: '1,2' })
  })
})

describe('enterprise usage overview', () => {
  it('covers the handed county with the stored industries, without a total, and shows "-" for no sign-in', async () => {
    const { net, dialogs } = await stage(CITY, {
      searchListOrgLogin: list([
        { orgName: '江北客运', aname: '江北区', lastLoginDate: '2024-05-01 08:00:00', diff: 0 },
        { orgName: '江北货运', aname: '江北区', diff: -1 },
        { orgName: '江北公交' },
      ]),
    })
    await openScreen('pages/list/orgLoginList', {
      userScopeTypes: '330102',
      positionsIn: COUNTY,
      positionNamesIn: '安澜省 / 临江市 / 江北区',
    })
    expect(net.last('searchListOrgLogin')?.fields).toMatchObject({ acode: '330102', bizCodes: '1,2' })
    expect(screen().find('[data-row="area"]').text()).toContain('安澜省 / 临江市 / 江北区')
    expect(cards()).toEqual([
      ['江北客运', '地区江北区', '最后登录时间2024-05-01 08:00:00', '相隔天数0'],
      ['江北货运', '地区江北区', '最后登录时间', '相隔天数-'],
      ['江北公交', '地区', '最后登录时间', '相隔天数'],
    ])
    expect(dialogs.isLoading()).toBe(false)
    await type('货运')
    expect(cards().map((c) => c[0])).toEqual(['江北货运'])
    await cardOf('江北货运').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/orgLoginList')
  })
})

describe('app binding details', () => {
  it('rates areas and the total from its sums, and enterprises without a rate', async () => {
    await stage(CITY, {
      searchListAppBindCity: list([
        { acode: '330102', aname: '江北区', atype: 3, empCount: 3, empAppCount: 2, empNotAppCount: 1 },
        { acode: '330103', aname: '江南区', atype: 3, empCount: '1', empAppCount: '1', empNotAppCount: 0 },
        { acode: '330104', aname: '西湖区', atype: 3, empCount: 0 },
      ]),
      searchListAppBindOrg: list([{ orgOpenid: 'o-9', orgName: '江北客运', empCount: 3, empAppCount: 2 }]),
    })
    await openScreen('pages/list/appBindList')
    // the total's rate is 3 of 4, not the mean of the rows' rates
    expect(cards()).toEqual([
      ['合计', '绑定率：75%', '从业人员数4', '已绑定3', '未绑定1'],
      ['江北区', '绑定率：66.67%', '从业人员数3', '已绑定2', '未绑定1'],
      ['江南区', '绑定率：100%', '从业人员数1', '已绑定1', '未绑定0'],
      ['西湖区', '绑定率：0%', '从业人员数0', '已绑定0', '未绑定0'],
    ])
    const bars = cardEls().map((c) => c.find('.stat-rate__fill').attributes('style'))
    expect(bars[1]).toContain('width: 66.67%')
    expect(bars[3]).toContain('width: 0%')

    await cardOf('江北区').trigger('click')
    await settle()
    expect(cards()[1]).toEqual(['江北客运', '从业人员数3', '已绑定2', '未绑定0'])
    expect(hasSearch()).toBe(true)
    await cardOf('江北客运').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/appBindForEmpList')
    expect(topEntry()?.query).toEqual({ orgOpenid: 'o-9' })
  })
})

describe('learning records', () => {
  it('sends the current month, then the chosen one behind a brief indicator, kept across a drill-down', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20))
    const { net, dialogs } = await stage(CITY, {
      searchListZXXXEmpRecordCity: list([
        { acode: '330102', aname: '江北区', atype: 3, allCount: 3, finishCount: 1 },
        { acode: '330103', aname: '江南区', atype: 3, allCount: 0, finishCount: 0 },
      ]),
      searchListZXXXEmpRecordOrg: { delay: -1, body: { list: [] } },
    })
    await openScreen('pages/list/zxxxEmpRecordList')
    expect(net.last('searchListZXXXEmpRecordCity')?.fields).toMatchObject({
      learnMonth: '2024-05',
      acode: '330100',
    })
    expect(screen().find('.period-picker').text()).toBe('2024-05')
    // a month field is no search: no magnifier
    expect(screen().find('.period-picker .lucide-search').exists()).toBe(false)
    expect(hasSearch()).toBe(false)
    expect(cards()).toEqual([
      ['合计', '完成率：33.33%', '总人数：3', '完成人数：1'],
      ['江北区', '完成率：33.33%', '总人数：3', '完成人数：1'],
      ['江南区', '完成率：0%', '总人数：0', '完成人数：0'],
    ])

    dialogs.shown.length = 0
    screen().findComponent(PeriodPicker).vm.$emit('pick', '2024-02')
    await settle()
    expect(net.last('searchListZXXXEmpRecordCity')?.fields).toMatchObject({ learnMonth: '2024-02' })
    expect(dialogs.shown.slice(0, 2)).toEqual([
      { kind: 'loading', text: '加载中' },
      { kind: 'hide', text: '' },
    ])
    expect(screen().find('.period-picker').text()).toBe('2024-02')

    await cardOf('江北区').trigger('click')
    await settle()
    expect(net.last('searchListZXXXEmpRecordOrg')?.fields).toMatchObject({
      learnMonth: '2024-02',
      acode: '330102',
    })
  })
})

describe('six-month resolution', () => {
  it('covers six months back to today and rates the total from its sums', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2023, 7, 31))
    const { net } = await stage(CITY, {
      searchListStageAlarmCity: list([
        {
          acode: '330102',
          aname: '江北区',
          atype: 3,
          itotal: 4,
          ritotal: 1,
          uitotal: 3,
          etotal: 6,
          retotal: 2,
          uetotal: 4,
          removeRate: '25',
        },
        { acode: '330103', aname: '江南区', atype: 3, itotal: 0, ritotal: 0, removeRate: '0' },
      ]),
    })
    await openScreen('pages/list/alarmSixMonthsList')
    expect(net.last('searchListStageAlarmCity')?.fields).toMatchObject({
      startDate: '2023-03-03',
      endDate: '2023-08-31',
    })
    expect(
      screen()
        .findAll('.period-picker')
        .map((p) => p.text()),
    ).toEqual(['2023-03-03', '2023-08-31'])
    expect(screen().findAll('.period-picker .lucide-search')).toHaveLength(0)
    expect(screen().find('.period-row').text()).toContain('至')
    expect(cards()[0]).toEqual([
      '合计',
      '解除率：25%',
      '总隐患4',
      '已解除隐患1',
      '未解除隐患3',
      '总风险6',
      '已解除风险2',
      '未解除风险4',
    ])
    expect(cards()[2].slice(0, 2)).toEqual(['江南区', '解除率：0%'])

    // a start after the end is sent as chosen
    screen().findAllComponents(PeriodPicker)[0].vm.$emit('pick', '2023-09-10')
    await settle()
    expect(net.last('searchListStageAlarmCity')?.fields).toMatchObject({
      startDate: '2023-09-10',
      endDate: '2023-08-31',
    })
  })
})

describe('basic information', () => {
  const orgs = [
    { orgOpenid: 'o-1', orgName: '江北客运', vehCount: 12, empCount: 30, orgCount: 9 },
    { orgOpenid: 'o-2', orgName: '江北货运', vehCount: '3', empCount: 4 },
    { orgOpenid: 'o-3', orgName: '江南公交', vehCount: 1 },
  ]

  it('counts the enterprises shown at county level, and opens their vehicles or employees', async () => {
    await stage(COUNTY, { searchAlarmListSummaryBasicsOrg: list(orgs) })
    await openScreen('pages/list/basicsList')
    expect(cards()).toEqual([
      ['合计', '企业数3', '车辆总数16', '从业人员数34'],
      ['江北客运', '车辆总数：12', '从业人员数：30'],
      ['江北货运', '车辆总数：3', '从业人员数：4'],
      ['江南公交', '车辆总数：1', '从业人员数：0'],
    ])
    await type('江北')
    expect(cards()[0]).toEqual(['合计', '企业数2', '车辆总数15', '从业人员数34'])

    // the card outside its two figures does nothing
    await cardOf('江北货运').find('.stat-card__title').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/basicsList')
    const halves = cardOf('江北货运').findAll('.stat-halves__half')
    await halves[0].trigger('click')
    await settle()
    expect([topEntry()?.path, topEntry()?.query]).toEqual(['pages/veh/veh', { orgOpenid: 'o-2' }])
  })

  it('opens the employees from the second figure, and sums the areas’ enterprise counts above a county', async () => {
    await stage(CITY, {
      searchAlarmListSummaryBasicsCity: list([
        { acode: '330102', aname: '江北区', atype: 3, orgCount: 5, vehCount: 10, empCount: 20 },
        { acode: '330103', aname: '江南区', atype: 3, orgCount: '7' },
      ]),
      searchAlarmListSummaryBasicsOrg: list(orgs),
    })
    await openScreen('pages/list/basicsList')
    expect(cards()[0]).toEqual(['合计', '企业数12', '车辆总数10', '从业人员数20'])
    await cardOf('江北区').trigger('click')
    await settle()
    await cardOf('江南公交').findAll('.stat-halves__half')[1].trigger('click')
    await settle()
    expect([topEntry()?.path, topEntry()?.query]).toEqual(['pages/emp/emp', { orgOpenid: 'o-3' }])
  })
})
