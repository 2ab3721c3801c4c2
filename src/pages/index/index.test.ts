import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AreaChartConfig, ChartConfig, RingChartConfig } from '@/components/charts'
import { currentPages, navigateBack, topEntry } from '@/platform/navigation'
import { DEMO_USER, openScreen, settle, setupPlatform, teardown, topScreen } from '@/test/harness'

// The drawer is replaced by one that records what it was asked to draw.
const drawn = vi.hoisted(() => ({
  ring: [] as RingChartConfig[],
  area: [] as AreaChartConfig[],
  made: 0,
}))
vi.mock('@/components/charts', () => ({
  chartDrawer: () => {
    drawn.made++
    return {
      draw: (c: ChartConfig) => (c.kind === 'ring' ? drawn.ring.push(c) : drawn.area.push(c)),
      pause: () => undefined,
      resume: () => undefined,
      destroy: () => undefined,
    }
  },
}))

const HOME = 'pages/index/index'
const PROVINCE = '330000_安澜省_1'

const summary = (over: Record<string, unknown> = {}) => ({
  body: [
    {
      uitotal: 37,
      industryCount: 11,
      orgCount: '245',
      empCount: 1290,
      vehCount: 0,
      itotalAll: 120,
      ritotalAll: '83',
      removeRate: '69.17',
      positions: PROVINCE,
      ...over,
    },
  ],
})
const months = {
  body: [
    { countMonth: '2024-04', itotal: 20, ritotal: '15', removeRate: '75' },
    { countMonth: '2024-05', itotal: '8', ritotal: 8, removeRate: 100 },
  ],
}

async function signedIn(opts: Parameters<typeof setupPlatform>[0] = {}) {
  drawn.ring.length = 0
  drawn.area.length = 0
  drawn.made = 0
  const p = await setupPlatform({ signedIn: true, ...opts })
  p.net.on('searchHomeSummary', summary()).on('searchHomeMonthDirection', months)
  return p
}

const screen = () => topScreen()
const text = (selector: string) => screen().find(selector).text()
const tile = (field: string) => text(`[data-tile="${field}"] .home__tile-num`)
const rowValue = (row: string) => text(`[data-row="${row}"] .filter-rows__value`)

/** Shows the home screen again, as when the screen above it closes. */
async function comeBack(mailbox: Record<string, unknown> = {}) {
  Object.assign(currentPages()[0].mailbox, mailbox)
  await openScreen('pages/list/alarmList')
  navigateBack(1)
  await settle()
}

// The screen's chunk loads lazily; the first transform takes longer than a screen's settling time.
beforeAll(() => import('./index.vue'))
afterEach(teardown)

describe('home screen', () => {
  it('sends a user without a session to the login screen and loads nothing', async () => {
    const { net } = await setupPlatform()
    await openScreen(HOME)
    expect(topEntry()?.path).toBe('pages/login/login')
    expect(net.calls).toEqual([])
  })

  it('closes a session of an older build before loading anything', async () => {
    const { net, dialogs, storage } = await signedIn()
    storage.set('appVersion', 114)
    await openScreen(HOME)
    expect(dialogs.shown).toContainEqual(
      expect.objectContaining({ kind: 'alert', text: '应用已更新，请重新登陆' }),
    )
    expect(net.sent('searchHomeSummary')).toEqual([])
    expect(net.sent('searchHomeMonthDirection')).toEqual([])
    expect(topEntry()?.path).toBe('pages/login/login')
    expect(storage.get('safe_token')).toBe('')
  })

  it('starts from the whole industry scope and the user’s area, and stores them for the lists', async () => {
    const { net, storage } = await signedIn()
    await openScreen(HOME)
    expect(net.last('searchHomeSummary')?.fields).toEqual({
      bizCodes: '1,2,10',
      acode: '330000',
      token: 'session-token-1',
    })
    expect(net.last('searchHomeMonthDirection')?.fields).toEqual({
      bizCodes: '1,2,10',
      acode: '330000',
      startDate: '',
      endDate: '',
      token: 'session-token-1',
    })
    expect(storage.get('bizCodes')).toBe('1,2,10')
    expect(storage.get('bizCodesNames')).toBe('道路旅客运输 | 城市公交 | 水路运输')
    expect(rowValue('industry')).toBe('道路旅客运输 | 城市公交 | 水路运输')
    // the summary's "positions" becomes the default path
    expect(rowValue('area')).toBe('安澜省')
    expect(storage.get('positionsSeleted')).toBe(PROVINCE)
    expect(storage.get('positionNames')).toBe('安澜省')
    expect(storage.get('positionCode')).toBe('330000')
  })

  it('shows the figures: the sphere, the tiles and both charts', async () => {
    await signedIn()
    await openScreen(HOME)
    expect(text('.vus-sphere__num')).toBe('37')
    expect(text('.vus-sphere__caption')).toBe('未解除隐患')
    expect([tile('industryCount'), tile('orgCount'), tile('empCount'), tile('vehCount')]).toEqual([
      '11',
      '245',
      '1290',
      '0',
    ])
    expect(screen().text()).toContain('近六个月总隐患')
    expect(screen().find('h2').text()).toBe('隐患分布')
    await vi.waitFor(() => expect(drawn.ring).toHaveLength(1))
    expect(drawn.ring[0].slices.map((s) => s.value)).toEqual([37, 83])
    expect(drawn.ring[0].centre).toMatchObject({ title: { text: '69.17%' } })
    await vi.waitFor(() => expect(drawn.area).toHaveLength(1))
    expect(drawn.area[0].categories).toEqual(['2024-04', '2024-05'])
    expect(drawn.area[0].series[1].data).toEqual([15, 8])
    // each canvas tells its figures in words
    const [ring, area] = screen().findAll('canvas')
    expect(ring.attributes('aria-label')).toBe('隐患解除情况：未解除 37，已解除 83，解除率 69.17%')
    expect(area.attributes('aria-label')).toMatch(/^隐患分布：2024-04 隐患数 \d+，已解除 15，/)
  })

  it.each([
    ['orgCount 0', { orgCount: 0 }, '0'],
    ['orgCount "0"', { orgCount: '0' }, '0'],
    ['orgCount missing', { orgCount: undefined }, '0'],
    ['orgCount null', { orgCount: null }, '0'],
  ])('shows a real count in the tile "企业" for %s', async (_, over, shown) => {
    const { net } = await signedIn()
    net.on('searchHomeSummary', summary(over))
    await openScreen(HOME)
    expect(tile('orgCount')).toBe(shown)
  })

  it('shows "-" on the gauge and the tiles until figures come', async () => {
    const { net } = await signedIn()
    net.on('searchHomeSummary', { status: 502 })
    await openScreen(HOME)
    expect(text('.vus-sphere__num')).toBe('-')
    expect([tile('industryCount'), tile('vehCount')]).toEqual(['-', '-'])
  })

  it('keeps "null" for a user without industry scope and stores no selection', async () => {
    const { net, storage } = await signedIn({ user: { ...DEMO_USER, userScopeTypes: undefined } })
    await openScreen(HOME)
    expect(net.last('searchHomeSummary')?.fields.bizCodes).toBe('null')
    expect(net.last('searchHomeMonthDirection')?.fields.bizCodes).toBe('null')
    expect(storage.get('bizCodes')).toBe('')
    expect(storage.get('bizCodesNames')).toBe('')
  })

  it('takes an empty industry choice as it is, and the default does not come back', async () => {
    const { net, storage } = await signedIn()
    await openScreen(HOME)
    await comeBack({ page_orgType_select: true, orgTypeSelectArr: [] })
    expect(net.last('searchHomeSummary')?.fields.bizCodes).toBe('')
    expect(net.last('searchHomeMonthDirection')?.fields.bizCodes).toBe('')
    expect(storage.get('bizCodes')).toBe('')
    expect(storage.get('bizCodesNames')).toBe('')
    expect(rowValue('industry')).toBe('')
    expect(currentPages()[0].mailbox.page_orgType_select).toBe(false)
    await comeBack()
    expect(net.last('searchHomeSummary')?.fields.bizCodes).toBe('')
  })

  it('takes an industry choice in the order handed back', async () => {
    const { net, storage } = await signedIn()
    await openScreen(HOME)
    await comeBack({
      page_orgType_select: true,
      orgTypeSelectArr: [
        { bizCode: '2', bizName: '城市公交' },
        { bizCode: '10', bizName: '水路运输' },
      ],
    })
    expect(rowValue('industry')).toBe('城市公交 | 水路运输')
    expect(storage.get('bizCodes')).toBe('2,10')
    expect(net.last('searchHomeSummary')?.fields.bizCodes).toBe('2,10')
  })

  it('takes a three-level area choice, asks for the county and keeps it over the summary’s default', async () => {
    const { net, storage } = await signedIn()
    await openScreen(HOME)
    const path = `${PROVINCE},330100_临江市_2,330106_西岭区_3`
    await comeBack({ page_position_select: true, positionsSeleted: path, positionAcode: '330106' })
    expect(rowValue('area')).toBe('安澜省 / 临江市 / 西岭区')
    expect(net.last('searchHomeSummary')?.fields.acode).toBe('330106')
    expect(net.last('searchHomeMonthDirection')?.fields.acode).toBe('330106')
    expect(storage.get('positionsSeleted')).toBe(path)
    expect(storage.get('positionNames')).toBe('安澜省 / 临江市 / 西岭区')
    expect(storage.get('positionCode')).toBe('330106')
    expect(currentPages()[0].mailbox.page_position_select).toBe(false)
  })

  it('re-sends both figure requests each time it is shown, and when the sign-in asks it to reload', async () => {
    const { net } = await signedIn()
    await openScreen(HOME)
    await comeBack()
    expect(net.sent('searchHomeSummary')).toHaveLength(2)
    expect(net.sent('searchHomeMonthDirection')).toHaveLength(2)
    currentPages()[0].api.reload?.()
    await settle()
    expect(net.sent('searchHomeSummary')).toHaveLength(3)
    await vi.waitFor(() => expect(drawn.ring).toHaveLength(3))
    expect(drawn.made).toBe(2)
  })

  it.each([
    ['status 400', { status: 400, body: { errcode: 1, errmsg: '查询失败' } }],
    ['a 502', { status: 502 }],
    ['a page that is not JSON', { raw: '<html>' }],
    ['a record instead of a list', { body: { uitotal: 1 } }],
  ])('keeps the previous figures after %s', async (_, failure) => {
    const { net } = await signedIn()
    await openScreen(HOME)
    await vi.waitFor(() => expect(drawn.area).toHaveLength(1))
    await vi.waitFor(() => expect(drawn.ring).toHaveLength(1))
    net.on('searchHomeSummary', failure).on('searchHomeMonthDirection', failure)
    await comeBack()
    expect(net.sent('searchHomeSummary')).toHaveLength(2)
    expect(text('.vus-sphere__num')).toBe('37')
    expect(tile('orgCount')).toBe('245')
    expect(rowValue('area')).toBe('安澜省')
    expect(drawn.ring).toHaveLength(1)
    expect(drawn.area).toHaveLength(1)
  })

  it('without a reply shows the last figures marked with their age, and fresh ones once they come', async () => {
    const { net } = await signedIn()
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 10, 32) })
    await openScreen(HOME)
    await vi.waitFor(() => expect(drawn.area).toHaveLength(1))
    vi.useRealTimers()
    expect(screen().find('[data-state="kept"]').exists()).toBe(false)

    net.on('searchHomeSummary', { noReply: true }).on('searchHomeMonthDirection', { noReply: true })
    await comeBack()
    expect(text('[data-state="kept"]')).toBe('离线数据，更新于 12-26 10:32')
    expect(text('.vus-sphere__num')).toBe('37')
    expect(tile('orgCount')).toBe('245')
    await vi.waitFor(() => expect(drawn.area).toHaveLength(2))

    // other filters than those the kept figures answered: nothing to show from storage
    net.on('searchHomeSummary', { noReply: true }, summary({ uitotal: 5 }))
    await comeBack({
      page_position_select: true,
      positionsSeleted: '330100_临江市_2',
      positionAcode: '330100',
    })
    expect(text('[data-state="kept"]')).toBe('离线数据，更新于 12-26 10:32')
    expect(text('.vus-sphere__num')).toBe('37')

    net.on('searchHomeMonthDirection', months)
    await comeBack()
    expect(text('.vus-sphere__num')).toBe('5')
    expect(screen().find('[data-state="kept"]').exists()).toBe(false)
  })

  it('survives replies with odd contents', async () => {
    const { net } = await signedIn()
    net
      .on(
        'searchHomeSummary',
        { body: [null, 'x'] },
        { body: [{ uitotal: 'abc', positions: 7, orgCount: {} }] },
      )
      .on('searchHomeMonthDirection', { body: [null, { countMonth: null, itotal: 'x' }] })
    await openScreen(HOME)
    expect(text('.vus-sphere__num')).toBe('0')
    expect(tile('orgCount')).toBe('0')
    await comeBack()
    expect(text('.vus-sphere__num')).toBe('0')
    expect(rowValue('area')).toBe('')
    await vi.waitFor(() => expect(drawn.area.length).toBeGreaterThan(0))
    expect(drawn.area[0].series[0].data).toEqual([0, 0])
  })

  it('shows only the latest summary when replies cross', async () => {
    const { net } = await signedIn()
    net.on('searchHomeSummary', { ...summary({ uitotal: 1 }), delay: -1 }, summary({ uitotal: 2 }))
    await openScreen(HOME)
    await comeBack()
    net.release()
    await settle()
    expect(text('.vus-sphere__num')).toBe('2')
  })
})

describe('home screen taps', () => {
  it.each([
    ['the sphere', '.vus-sphere', 'pages/list/alarmList'],
    ['the tile 区县', '[data-tile="industryCount"]', 'pages/list/provinceList'],
    ['the tile 企业', '[data-tile="orgCount"]', 'pages/list/basicsList'],
    ['the tile 人员', '[data-tile="empCount"]', 'pages/emp/emp'],
    ['the tile 车辆', '[data-tile="vehCount"]', 'pages/veh/veh'],
    ['the row 近六个月总隐患', '[data-row="sixMonths"]', 'pages/list/alarmSixMonthsList'],
  ])('%s opens %s without parameters', async (_, selector, path) => {
    await signedIn()
    await openScreen(HOME)
    await screen().find(selector).trigger('click')
    expect(topEntry()?.path).toBe(path)
    expect(topEntry()?.query).toEqual({})
  })

  it('opens the two selectors with the current filter', async () => {
    await signedIn()
    await openScreen(HOME)
    await screen().find('[data-row="industry"]').trigger('click')
    expect(topEntry()?.path).toBe('pages/list/orgTypeList')
    expect(topEntry()?.query).toEqual({ multi: 'true', orgTypeCodesSeleted: '1,2,10' })
    navigateBack(1)
    await settle()
    await screen().find('[data-row="area"]').trigger('click')
    expect(topEntry()?.path).toBe('pages/list/areaList')
    expect(topEntry()?.query).toEqual({ positionsSeleted: PROVINCE, orgTypeCodes: '1,2,10' })
  })

  it('opens the side menu; its entries open their screens and leave it open underneath', async () => {
    await signedIn()
    await openScreen(HOME)
    const panel = () => document.querySelector<HTMLElement>('.home-menu')!
    const shown = (el: HTMLElement | null) =>
      !!el && el.closest<HTMLElement>('.app-popup__frame')!.style.display !== 'none'
    expect(shown(panel())).toBe(false)
    await screen().find('[aria-label="菜单"]').trigger('click')
    await settle()
    expect(shown(panel())).toBe(true)
    const entries = [...panel().querySelectorAll<HTMLButtonElement>('.home-menu__entry')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual([
      '企业使用概况',
      '企业隐患排名',
      'APP绑定详情',
      '企业学习情况',
      '隐患整改通知',
    ])
    const targets: string[] = []
    for (const entry of entries) {
      entry.click()
      await settle()
      targets.push(topEntry()!.path)
      // not drawn over the screen it opened
      expect(shown(panel())).toBe(false)
      navigateBack(1)
      await settle()
      expect(shown(panel())).toBe(true)
    }
    expect(targets).toEqual([
      'pages/list/orgLoginList',
      'pages/list/industryRankList',
      'pages/list/appBindList',
      'pages/list/zxxxEmpRecordList',
      'pages/dangerNotice/dangerNotice',
    ])
    document.querySelector<HTMLElement>('.app-popup__mask')!.click()
    await settle()
    expect(shown(panel())).toBe(false)
  })
})
