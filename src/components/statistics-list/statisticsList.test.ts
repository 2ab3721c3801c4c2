import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { currentPages, navigateBack, restoreStack, topEntry } from '@/platform/navigation'
import {
  mountShell,
  openScreen,
  settle,
  setupPlatform,
  switchableConnection,
  teardown,
  topScreen,
  type Reply,
} from '@/test/harness'

// The engine is exercised through one of its member screens, the unresolved hidden-danger list.
const ALARM = 'pages/list/alarmList'
const PROVINCE = '330000_安澜省_1'
const CITY = `${PROVINCE},330100_临江市_2`
const COUNTY = `${CITY},330102_江北区_3`

const city = (acode: string, aname: string, atype: number, uitotal: unknown, uetotal?: unknown) => ({
  acode,
  aname,
  atype,
  uitotal,
  uetotal,
})
const org = (orgOpenid: string, orgName: string, uitotal: unknown, uetotal?: unknown) => ({
  orgOpenid,
  orgName,
  acode: '330102',
  aname: '江北区',
  uitotal,
  uetotal,
})

const COUNTIES = [city('330102', '江北区', 3, 3, 5), city('330103', '江南区', 3, '4', '1')]
const ORGS = [
  org('o-1', '江北客运有限公司', 2, 4),
  org('o-2', '临江公交集团', 0, 0),
  org('o-3', '江北货运站', '5', '1'),
]

/** Signed in, with the home screen's scope stored for the lists. */
async function stage(path: string | null, replies: Record<string, Reply[]> = {}) {
  const p = await setupPlatform({ signedIn: true })
  if (path !== null) {
    const names = path
      .split(',')
      .map((t) => t.split('_')[1])
      .join(' / ')
    p.storage.set('bizCodes', '1,2')
    p.storage.set('bizCodesNames', '道路旅客运输 | 城市公交')
    p.storage.set('positionsSeleted', path)
    p.storage.set('positionNames', names)
    p.storage.set('positionCode', path.split(',').at(-1)!.split('_')[0])
  }
  p.net.on('searchListAlarmCity', { body: { list: COUNTIES } })
  p.net.on('searchListAlarmOrg', { body: { list: ORGS } })
  for (const [name, r] of Object.entries(replies)) p.net.on(name, ...r)
  return p
}

const screen = () => topScreen()
/** Each card as its title and its figures. */
const cards = () =>
  screen()
    .findAll('.stat-card')
    .map((c) => [c.find('.stat-card__title').text(), ...c.findAll('.stat-halves__half').map((h) => h.text())])
const titles = () => cards().map((c) => c[0])
const searchField = () => screen().find('input[type="search"]')
const barValue = (row: 'industry' | 'area') => screen().find(`[data-row="${row}"] .filter-rows__value`).text()
const cardOf = (title: string) =>
  screen()
    .findAll('.virtual-cards__item')
    .find((c) => c.text().includes(title))!

async function type(text: string) {
  await searchField().setValue(text)
  await settle(1)
}

beforeAll(() => import('@/pages/list/alarmList.vue'))
afterEach(teardown)

describe('statistics list engine', () => {
  it.each([
    ['a path ending at a city', CITY, 'searchListAlarmCity', '330100', false],
    ['a path ending at a county', COUNTY, 'searchListAlarmOrg', '330102', true],
    ['a path ending at the province', PROVINCE, 'searchListAlarmCity', '330000', false],
    ['no stored path', null, 'searchListAlarmCity', '330000', false],
  ])('lists by the stored scope: %s', async (_, path, op, acode, search) => {
    const { net } = await stage(path)
    await openScreen(ALARM)
    expect(net.calls.map((c) => c.name)).toEqual([op])
    expect(net.last(op)?.fields).toEqual({
      acode,
      bizCodes: path === null ? '' : '1,2',
      token: 'session-token-1',
    })
    expect(searchField().exists()).toBe(search)
    if (search)
      expect(searchField().attributes()).toMatchObject({
        placeholder: '输入企业名称查询',
        enterkeyhint: 'search',
      })
    expect(barValue('industry')).toBe(path === null ? '' : '道路旅客运输 | 城市公交')
    expect(barValue('area')).toBe(
      path === null
        ? ''
        : path
            .split(',')
            .map((t) => t.split('_')[1])
            .join(' / '),
    )
  })

  it('heads the rows with one total of their sums, counting missing and textual numbers', async () => {
    const { dialogs } = await stage(CITY, {
      searchListAlarmCity: [
        {
          body: {
            list: [
              city('330102', '江北区', 3, '3', 2),
              city('330103', '', 3, 4),
              city('330104', '西湖区', 3, 'x', '5'),
            ],
          },
        },
      ],
    })
    await openScreen(ALARM)
    expect(cards()).toEqual([
      ['合计', '未解除隐患：7', '未解除风险：7'],
      ['江北区', '未解除隐患：3', '未解除风险：2'],
      ['', '未解除隐患：4', '未解除风险：0'],
      ['西湖区', '未解除隐患：0', '未解除风险：5'],
    ])
    // the blocking indicator stands while the total is built, and is gone afterwards
    const shown = dialogs.shown.filter((d) => d.kind === 'loading' || d.kind === 'hide')
    expect(shown.slice(-2)).toEqual([
      { kind: 'loading', text: '加载中...' },
      { kind: 'hide', text: '' },
    ])
    expect(dialogs.isLoading()).toBe(false)
  })

  it('searches enterprise names on every keystroke and clears back to exactly one total', async () => {
    const { net } = await stage(COUNTY)
    await openScreen(ALARM)
    await type('江北')
    expect(cards()).toEqual([
      ['合计', '未解除隐患：7', '未解除风险：5'],
      ['江北客运有限公司', '未解除隐患：2', '未解除风险：4'],
      ['江北货运站', '未解除隐患：5', '未解除风险：1'],
    ])
    expect(screen().get('.search-field__clear').isVisible()).toBe(true)

    await type('没有这家')
    expect(cards()).toEqual([['合计', '未解除隐患：0', '未解除风险：0']])
    expect(screen().get('[data-state="empty"]').text()).toBe('暂无数据')

    // while an input method composes nothing is applied; its end is
    const input = searchField().element as HTMLInputElement
    input.value = '公交'
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await settle(1)
    expect(titles()).toEqual(['合计'])
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await settle(1)
    expect(titles()).toEqual(['合计', '临江公交集团'])

    for (const text of ['公交', '江']) {
      await type(text)
      await screen().find('.search-field__clear').trigger('click')
      await settle(1)
      expect(cards()[0]).toEqual(['合计', '未解除隐患：7', '未解除风险：5'])
      expect(titles()).toEqual(['合计', '江北客运有限公司', '临江公交集团', '江北货运站'])
      expect((searchField().element as HTMLInputElement).value).toBe('')
      expect(screen().get('.search-field__clear').isVisible()).toBe(false)
    }
    // the list came whole: searching asks the platform nothing more
    expect(net.sent('searchListAlarmOrg')).toHaveLength(1)
  })

  it('draws what a keystroke finds after the frame that shows the character, for the latest text', async () => {
    await stage(COUNTY)
    await openScreen(ALARM)
    const all = titles()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const paint = () => frames.splice(0).forEach((cb) => cb(0))
    const input = searchField().element as HTMLInputElement
    const key = (text: string) => {
      input.value = text
      input.dispatchEvent(new InputEvent('input'))
    }
    try {
      key('江')
      key('江北')
      await settle(1)
      expect(titles()).toEqual(all)
      paint()
      await nextTick()
      expect(titles()).toEqual(all)
      await settle(1)
      expect(titles()).toEqual(['合计', '江北客运有限公司', '江北货运站'])

      // a search still to come does not outlive a clear
      key('公交')
      await screen().find('.search-field__clear').trigger('click')
      paint()
      await settle(1)
      expect(titles()).toEqual(all)
      expect(input.value).toBe('')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('drills from the province through a city into a county, where enterprises and the search appear', async () => {
    const { net, dialogs } = await stage(PROVINCE, {
      searchListAlarmCity: [
        { body: { list: [city('330100', '临江市', 2, 7, 6), city('330200', '东港市', 2, 1, 1)] } },
        { body: { list: COUNTIES } },
      ],
      searchListAlarmOrg: [{ delay: -1, body: { list: ORGS } }],
    })
    await openScreen(ALARM)
    await cardOf('临江市').trigger('click')
    await settle()
    expect(net.last('searchListAlarmCity')?.fields).toMatchObject({ acode: '330100', bizCodes: '1,2' })
    expect(barValue('area')).toBe('安澜省 / 临江市')
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
    expect(searchField().exists()).toBe(false)

    dialogs.shown.length = 0
    await cardOf('江北区').trigger('click')
    await settle()
    // the reply is awaited without the blocking indicator; the path advances when it is in
    expect(dialogs.isLoading()).toBe(false)
    expect(net.last('searchListAlarmOrg')?.fields).toMatchObject({ acode: '330102', bizCodes: '1,2' })
    expect(barValue('area')).toBe('安澜省 / 临江市')

    net.release()
    await settle()
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
    expect(searchField().exists()).toBe(true)
    expect(titles()).toEqual(['合计', '江北客运有限公司', '临江公交集团', '江北货运站'])
  })

  it('ignores card taps while a drill-down is in flight', async () => {
    const { net } = await stage(CITY, { searchListAlarmOrg: [{ delay: -1, body: { list: ORGS } }] })
    await openScreen(ALARM)
    await cardOf('江北区').trigger('click')
    await cardOf('江北区').trigger('click')
    await cardOf('江南区').trigger('click')
    await settle()
    expect(net.sent('searchListAlarmOrg')).toHaveLength(1)
    net.release()
    await settle()
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
  })

  it('opens the rules of an enterprise with unresolved hidden dangers only, and nothing for the total', async () => {
    await stage(COUNTY)
    await openScreen(ALARM)
    for (const title of ['合计', '临江公交集团']) {
      await cardOf(title).trigger('click')
      await settle()
      expect(topEntry()?.path).toBe(ALARM)
    }
    await cardOf('江北货运站').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/orgAlarmRule/orgAlarmRule')
    expect(topEntry()?.query).toEqual({ isOrgSeleted: 'false', orgOpenid: 'o-3', orgName: '江北货运站' })
  })

  it('opens both selectors with its scope and takes their hand-backs, industry first, once each', async () => {
    const { net } = await stage(CITY)
    await openScreen(ALARM)
    const list = currentPages()[0]

    await screen().find('[data-row="industry"]').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/orgTypeList')
    expect(topEntry()?.query).toEqual({ multi: 'true', orgTypeCodesSeleted: '1,2' })
    Object.assign(list.mailbox, {
      page_orgType_select: true,
      orgTypeSelectArr: [{ bizCode: '10', bizName: '水路运输' }],
      page_position_select: true,
      positionsSeleted: COUNTY,
      positionAcode: '330102',
    })
    navigateBack(1)
    await settle()
    const listCalls = () => net.calls.map((c) => c.name).filter((n) => n.startsWith('searchListAlarm'))
    expect(listCalls()).toEqual(['searchListAlarmCity', 'searchListAlarmOrg'])
    expect(net.last('searchListAlarmOrg')?.fields).toMatchObject({ acode: '330102', bizCodes: '10' })
    expect(barValue('industry')).toBe('水路运输')
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
    expect(list.mailbox).toMatchObject({ page_orgType_select: false, page_position_select: false })

    await screen().find('[data-row="area"]').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/list/areaList')
    expect(topEntry()?.query).toEqual({ positionsSeleted: COUNTY, orgTypeCodes: '10' })
    // left without a choice: nothing reloads (the selector's own choice requests aside)
    navigateBack(1)
    await settle()
    expect(listCalls()).toHaveLength(2)

    // an empty industry choice falls back to the home screen's stored one
    Object.assign(list.mailbox, { page_orgType_select: true, orgTypeSelectArr: [] })
    await openScreen('pages/list/orgTypeList')
    navigateBack(1)
    await settle()
    expect(net.last('searchListAlarmOrg')?.fields).toMatchObject({ bizCodes: '1,2' })
    expect(barValue('industry')).toBe('道路旅客运输 | 城市公交')
  })

  it('shows only the reply to its latest request', async () => {
    const { net } = await stage(CITY, {
      searchListAlarmCity: [
        { delay: -1, body: { list: [city('330199', '旧区', 3, 9, 9)] } },
        { body: { list: COUNTIES } },
      ],
    })
    await openScreen(ALARM)
    Object.assign(currentPages()[0].mailbox, { page_orgType_select: true, orgTypeSelectArr: [] })
    await openScreen('pages/list/orgTypeList')
    navigateBack(1)
    await settle()
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
    net.release()
    await settle()
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
  })

  it.each<[string, Reply]>([
    ['500', { status: 500, body: {} }],
    ['no reply', { noReply: true }],
    ['a portal page', { raw: '<html>' }],
    ['null', { body: null }],
    ['a list that is not a list', { body: { list: { uitotal: 3 } } }],
  ])(
    'a failed drill-down (%s) keeps the bar and the cards at their level, and a tap retries it',
    async (_, bad) => {
      const { net, dialogs } = await stage(CITY, { searchListAlarmOrg: [bad, { body: { list: ORGS } }] })
      await openScreen(ALARM)
      await cardOf('江南区').trigger('click')
      await settle()
      expect(titles()).toEqual(['合计', '江北区', '江南区'])
      expect(barValue('area')).toBe('安澜省 / 临江市')
      expect(dialogs.isLoading()).toBe(false)
      expect(dialogs.shown.filter((m) => m.kind === 'toast')).toHaveLength(1)
      const retry = screen().get('[data-action="retry"]')
      expect(retry.text()).toBe('加载失败，点击重试')
      await retry.trigger('click')
      await settle()
      expect(net.sent('searchListAlarmOrg').map((c) => c.fields.acode)).toEqual(['330103', '330103'])
      expect(barValue('area')).toBe('安澜省 / 临江市 / 江南区')
      expect(titles()).toEqual(['合计', '江北客运有限公司', '临江公交集团', '江北货运站'])
      expect(screen().find('[data-action="retry"]').exists()).toBe(false)
    },
  )

  it('a failed first load shows no total and no zeros, only the retry', async () => {
    await stage(CITY, { searchListAlarmCity: [{ raw: '<html>portal' }] })
    await openScreen(ALARM)
    expect(cards()).toEqual([])
    expect(screen().get('[data-action="retry"]').text()).toBe('加载失败，点击重试')
  })

  it('a failed load is made again by itself when the connection comes back, not before', async () => {
    const { net } = await stage(CITY, {
      searchListAlarmCity: [{ noReply: true }, { body: { list: COUNTIES } }],
    })
    const connection = switchableConnection()
    await openScreen(ALARM)
    expect(screen().find('[data-action="retry"]').exists()).toBe(true)
    connection.set(true) // an "online" after no loss
    await settle()
    expect(net.sent('searchListAlarmCity')).toHaveLength(1)
    connection.set(false)
    connection.set(true)
    await settle()
    expect(net.sent('searchListAlarmCity')).toHaveLength(2)
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
    // a list that loaded asks nothing when the connection comes back
    connection.set(false)
    connection.set(true)
    await settle()
    expect(net.sent('searchListAlarmCity')).toHaveLength(2)
  })

  it('shows the loading state until the first reply is in', async () => {
    const { net } = await stage(CITY, { searchListAlarmCity: [{ delay: -1, body: { list: COUNTIES } }] })
    await openScreen(ALARM)
    expect(screen().get('[role="status"]').text()).toBe('加载中...')
    net.release()
    await settle()
    expect(screen().find('[role="status"]').exists()).toBe(false)
  })

  it('shows the total alone with zeros and "暂无数据" for no rows, and for a search that matches nothing', async () => {
    await stage(CITY, { searchListAlarmCity: [{ body: { list: [] } }] })
    await openScreen(ALARM)
    expect(cards()).toEqual([['合计', '未解除隐患：0', '未解除风险：0']])
    expect(screen().get('[data-state="empty"]').text()).toBe('暂无数据')
  })
})

describe('finding the way in a list', () => {
  const tapOn = async (selector: string) => {
    await screen().get(selector).trigger('click')
    await settle()
  }
  const halves = () => cards().map((c) => c[1])

  it('sorts by the main figure both ways and back, the total first, the order kept through a search', async () => {
    await stage(COUNTY)
    await openScreen(ALARM)
    expect(screen().get('[role="group"]').attributes('aria-label')).toBe('按未解除隐患排序')
    await tapOn('[data-sort="desc"]')
    expect(titles()).toEqual(['合计', '江北货运站', '江北客运有限公司', '临江公交集团'])
    expect(screen().get('[data-sort="desc"]').attributes('aria-pressed')).toBe('true')
    await tapOn('[data-sort="asc"]')
    expect(titles()).toEqual(['合计', '临江公交集团', '江北客运有限公司', '江北货运站'])
    await type('江北')
    expect(titles()).toEqual(['合计', '江北客运有限公司', '江北货运站'])
    expect(halves()[0]).toBe('未解除隐患：7')
    await tapOn('[data-sort="reply"]')
    expect(titles()).toEqual(['合计', '江北客运有限公司', '江北货运站'])
  })

  it('goes straight back up the path, asking for that level again; the path moves when the figures are in', async () => {
    const { net } = await stage(COUNTY)
    await openScreen(ALARM)
    const levels = screen().findAll('.list-tools__level')
    expect(levels.map((l) => l.text())).toEqual(['安澜省', '临江市', '江北区'])
    expect(screen().find('[aria-current="location"]').text()).toBe('江北区')
    net.on('searchListAlarmCity', { delay: -1, body: { list: COUNTIES } })
    await tapOn('[data-level="0"]')
    expect(net.last('searchListAlarmCity')?.fields.acode).toBe('330000')
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
    net.release()
    await settle()
    expect(barValue('area')).toBe('安澜省')
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
    // one level: nothing to go up to
    expect(screen().find('.list-tools__path').exists()).toBe(false)
  })

  it('keeps its scope and sort with its place, and a restarted screen starts from them', async () => {
    await stage(CITY)
    await openScreen(ALARM)
    await screen().findAll('.virtual-cards__item')[1].trigger('click')
    await settle()
    await tapOn('[data-sort="desc"]')
    const kept = JSON.parse(JSON.stringify(currentPages().at(-1)!.kept)) as Record<string, unknown>
    expect(kept.list).toMatchObject({ filter: { positionsSeleted: COUNTY, acode: '330102' }, sort: 'desc' })
    teardown()

    // A later run: the home screen's stored scope is the city, the restored list stays at the county.
    const { net } = await stage(CITY)
    await mountShell()
    expect(
      restoreStack([
        { path: 'pages/index/index', query: {} },
        { path: ALARM, query: {}, kept },
      ]),
    ).toBe(true)
    while (!topEntry()?.mounted) await settle(1)
    await settle()
    expect(net.last('searchListAlarmOrg')?.fields.acode).toBe('330102')
    expect(net.sent('searchListAlarmCity')).toEqual([])
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
    expect(titles()).toEqual(['合计', '江北货运站', '江北客运有限公司', '临江公交集团'])
  })

  it('without a reply shows the last figures of that scope with their age, and fresh ones back online', async () => {
    const { net } = await stage(CITY)
    const connection = switchableConnection()
    await openScreen(ALARM)
    expect(screen().find('[data-state="kept"]').exists()).toBe(false)
    net.on('searchListAlarmCity', { noReply: true })
    net.on('searchListAlarmOrg', { noReply: true })
    currentPages().at(-1)!.api.reload?.()
    await settle()
    expect(screen().get('[data-state="kept"]').text()).toMatch(/^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/)
    expect(titles()).toEqual(['合计', '江北区', '江南区'])
    // a level never seen has nothing kept: the drill-down fails as it did
    await screen().findAll('.virtual-cards__item')[1].trigger('click')
    await settle()
    expect(screen().find('[data-action="retry"]').exists()).toBe(true)
    expect(barValue('area')).toBe('安澜省 / 临江市')

    // back online, the request that could not be answered goes again
    net.on('searchListAlarmOrg', { body: { list: ORGS } })
    connection.set(false)
    connection.set(true)
    await settle()
    expect(screen().find('[data-state="kept"]').exists()).toBe(false)
    expect(barValue('area')).toBe('安澜省 / 临江市 / 江北区')
    expect(titles()).toEqual(['合计', '江北客运有限公司', '临江公交集团', '江北货运站'])
  })
})
