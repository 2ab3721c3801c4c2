import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'
import { reachEnd, stubListEnd } from '@/test/pagedEnd'
import { filedList, filedValue, plateText, readRecord } from '@/components/record-detail/record'

describe('vehicle texts and filings', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ vno: '澜A12345', vcolorDescr: '黄色' }, '澜A12345（黄色）'],
    [{ vno: '澜A12345', vcolorDescr: '' }, '澜A12345'],
    [{ vno: '澜A12345' }, '澜A12345'],
    [{ vcolorDescr: '蓝色' }, '（蓝色）'],
    [{}, ''],
  ])('plate of %j is %j', (row, shown) => {
    expect(plateText(row)).toBe(shown)
  })

  it.each<[unknown, boolean, boolean]>([
    [[{ id: 1 }], true, true],
    [[], false, true],
    [{}, false, true],
    ['备案', false, true],
    [1, false, true],
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
    [0, false, false],
    ['', false, false],
  ])('%j: transport-licence filing %s, traffic-police filing %s', (v, list, value) => {
    expect([filedList(v), filedValue(v)]).toEqual([list, value])
  })

  it('reads a record without current dangers as none', () => {
    expect(
      readRecord({ vehInfo: { vno: 'x' }, gzygVehData: [], gzjjEmpData: {} }, 'vehInfo', 'gzygVehData'),
    ).toEqual({
      info: { vno: 'x' },
      filings: [false, true],
      dangers: [],
    })
  })
})

// --- the screens ---

const veh = (i: number, over: Record<string, unknown> = {}) => ({
  vehId: `v${i}`,
  vno: `澜A${String(i).padStart(5, '0')}`,
  vcolorDescr: '黄色',
  orgName: '临江货运有限公司',
  warnLevel: 2,
  ...over,
})
const page = (from: number, n: number) => ({
  body: { rows: Array.from({ length: n }, (_, i) => veh(from + i)), total: 999 },
})

async function openList(replies: Reply[], query?: Record<string, string>) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('searchListForVeh', ...replies)
  await openScreen('pages/mine/mine')
  await openScreen('pages/veh/veh', query)
  return p
}

const pages = (net: { sent(n: string): Array<{ fields: Record<string, string> }> }) =>
  net.sent('searchListForVeh').map((c) => c.fields.page)
const held = () => Number(topScreen().get('.virtual-rows').attributes('data-count'))

beforeAll(() => Promise.all([import('./veh.vue'), import('./vehInfo.vue')]))
beforeEach(stubListEnd)
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('vehicle list', () => {
  it('opened from the home screen asks for the whole scope and shows each vehicle', async () => {
    const { net } = await openList([
      { body: { rows: [veh(1), veh(2, { vcolorDescr: '', warnLevel: 0, orgName: null })] } },
    ])
    expect(net.last('searchListForVeh')?.fields).toEqual({
      page: '1',
      rows: '20',
      orgOpenid: '',
      vno: '',
      token: 'session-token-1',
    })
    const cards = topScreen().findAll('.veh-card')
    expect(cards.map((c) => c.text())).toEqual([
      '2澜A00001（黄色）所在企业：临江货运有限公司',
      '澜A00002所在企业：',
    ])
    expect(cards[0].get('.warn-level').attributes('aria-label')).toBe('预警等级2级')
    expect(cards[1].find('.warn-level').exists()).toBe(false)
    await cards[0].trigger('click')
    expect(topEntry()?.path).toBe('pages/veh/vehInfo')
    expect(topEntry()?.query).toEqual({ vehId: 'v1' })
  })

  it('pages on while 20 rows or more are held, a failed page asked for again, nothing after a short first page', async () => {
    const { net } = await openList([page(0, 20), { status: 500, body: {} }, page(20, 5), page(25, 0)], {
      orgOpenid: 'org-9',
    })
    expect(net.last('searchListForVeh')?.fields.orgOpenid).toBe('org-9')
    await reachEnd()
    expect(held()).toBe(20)
    await reachEnd()
    expect(held()).toBe(25)
    await reachEnd()
    expect(pages(net)).toEqual(['1', '2', '2', '3'])

    const short = await openList([page(0, 19)])
    await reachEnd()
    expect(pages(short.net)).toEqual(['1'])
  })

  it('searches by plate at each keystroke and keeps only the latest reply; the clear icon lists all again', async () => {
    const { net } = await openList([page(0, 20), { ...page(100, 3), delay: 30 }, page(200, 1), page(300, 20)])
    const input = topScreen().get('.search-field__input')
    await input.setValue('澜')
    await input.setValue('澜A')
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(net.sent('searchListForVeh').map((c) => [c.fields.page, c.fields.vno])).toEqual([
      ['1', ''],
      ['1', '澜'],
      ['1', '澜A'],
    ])
    expect(held()).toBe(1)
    await topScreen().get('.search-field__clear').trigger('click')
    await settle()
    expect(net.last('searchListForVeh')?.fields.vno).toBe('')
    expect(held()).toBe(20)
  })
})

describe('vehicle detail', () => {
  async function openDetail(reply: Reply) {
    const p = await setupPlatform({ signedIn: true })
    p.net.on('searchRecordForVeh', reply)
    await openScreen('pages/mine/mine')
    await openScreen('pages/veh/vehInfo', { vehId: 'v7' })
    return p
  }
  const lines = () =>
    topScreen()
      .findAll('.record__line')
      .map((l) => l.text())
  const filings = () =>
    topScreen()
      .findAll('.record__filing')
      .map((f) => f.attributes('data-filed'))

  it('shows the record, its filings and current dangers, and opens a notice to its enterprise', async () => {
    const { net } = await openDetail({
      body: {
        vehInfo: {
          vno: '澜A00007',
          vcolorDescr: '',
          vuseDescr: '重型货车',
          orgName: '临江货运',
          orgOpenid: 'org-3',
        },
        gzygVehData: [{ no: 1 }],
        gzjjEmpData: [],
        jyaAlarmData: [{ content: '<i>超速</i>' }, {}],
      },
    })
    expect(net.last('searchRecordForVeh')?.fields.vehId).toBe('v7')
    expect(lines()).toEqual(['车辆牌照：澜A00007', '车辆颜色：-', '车辆类型：重型货车', '所属企业：临江货运'])
    expect(filings()).toEqual(['yes', 'yes'])
    expect(
      topScreen()
        .findAll('.record__danger')
        .map((d) => d.text()),
    ).toEqual(['<i>超速</i>', ''])
    await topScreen().get('.record__notice').trigger('click')
    expect(topEntry()?.path).toBe('pages/dangerReport/dangerReportAdd')
    expect(topEntry()?.query).toEqual({ isOrgSeleted: 'false', orgOpenid: 'org-3', orgName: '临江货运' })
  })

  it.each<[string, Reply]>([
    ['a failed call', { noReply: true }],
    ['a reply that is not a record', { body: [] }],
  ])('stays waiting after %s', async (_, reply) => {
    await openDetail(reply)
    expect(lines()).toEqual(['车辆牌照：-', '车辆颜色：-', '车辆类型：-', '所属企业：-'])
    expect(filings()).toEqual(['no', 'no'])
    expect(topScreen().find('[data-section="dangers"]').exists()).toBe(false)
  })
})
