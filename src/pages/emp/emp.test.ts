import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'
import { reachEnd, stubListEnd } from '@/test/pagedEnd'

const emp = (i: number, over: Record<string, unknown> = {}) => ({
  empId: `e${i}`,
  orgOpenid: 'org-1',
  name: `员工${i}`,
  orgName: '临江客运',
  idno: '111111111111111111',
  mobile: '13913913913',
  warnLevel: 3,
  ...over,
})
const page = (from: number, n: number) => ({
  body: { rows: Array.from({ length: n }, (_, i) => emp(from + i)) },
})

async function openList(replies: Reply[]) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('searchListForEmp', ...replies)
  await openScreen('pages/mine/mine')
  await openScreen('pages/emp/emp', { orgOpenid: 'org-1' })
  return p
}
type Net = Awaited<ReturnType<typeof openList>>['net']
const filtersSent = (net: Net) =>
  net.sent('searchListForEmp').map((c) => [c.fields.page, c.fields.name, c.fields.idno, c.fields.mobile])

async function openPanel() {
  await topScreen().get('.emp__filter').trigger('click')
  await settle(1)
}
const panelField = (f: string) => document.body.querySelector<HTMLInputElement>(`[data-field="${f}"] input`)!
async function fill(f: string, v: string) {
  const el = panelField(f)
  el.value = v
  el.dispatchEvent(new Event('input'))
  await settle(1)
}
const press = async (label: string) => {
  ;[...document.body.querySelectorAll<HTMLButtonElement>('.emp-filter button')]
    .find((b) => b.textContent === label)!
    .click()
  await settle()
}

beforeAll(() => Promise.all([import('./emp.vue'), import('./empInfo.vue')]))
beforeEach(stubListEnd)
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('employee list', () => {
  it('masks by position alone and opens the detail with the row’s ids', async () => {
    await openList([
      { body: { rows: [emp(1), emp(2, { idno: '3301021990', mobile: null, name: undefined })] } },
    ])
    const cards = topScreen().findAll('.emp-card')
    expect(cards[0].get('[data-line="idno"]').text()).toBe('身份证号：111111********1111')
    expect(cards[0].get('[data-line="mobile"]').text()).toBe('联系电话：139****3913')
    expect(cards[1].get('[data-line="idno"]').text()).toBe('身份证号：330102********')
    expect(cards[1].get('[data-line="mobile"]').text()).toBe('联系电话：')
    await cards[0].trigger('click')
    expect(topEntry()?.query).toEqual({ empId: 'e1', orgOpenid: 'org-1' })
  })

  it('searches by the panel’s three filters; the bar’s name and its clear icon keep the other two', async () => {
    const { net } = await openList([page(0, 3)])
    await openPanel()
    await fill('idno', '3301')
    expect(net.sent('searchListForEmp')).toHaveLength(1)
    await press('搜索')
    expect(document.body.querySelector<HTMLElement>('.app-popup__mask')?.style.display).toBe('none')
    await topScreen().get('.search-field__input').setValue('张')
    await settle()
    await topScreen().get('.search-field__clear').trigger('click')
    await settle()
    expect(filtersSent(net)).toEqual([
      ['1', '', '', ''],
      ['1', '', '3301', ''],
      ['1', '张', '3301', ''],
      ['1', '', '3301', ''],
    ])
    await openPanel()
    await fill('mobile', '139')
    await press('重置')
    expect(filtersSent(net).at(-1)).toEqual(['1', '', '', ''])
    expect(net.last('searchListForEmp')?.fields.orgOpenid).toBe('org-1')
  })

  it('asks for page 3 after pages of 20 and 5, and keeps a failed page uncounted', async () => {
    const { net } = await openList([
      page(0, 20),
      page(20, 5),
      { status: 400, body: { errmsg: '服务繁忙' } },
      page(25, 0),
    ])
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(net.sent('searchListForEmp').map((c) => c.fields.page)).toEqual(['1', '2', '3', '3'])
    expect(topScreen().findAll('.emp-card')).toHaveLength(25)
  })
})

describe('employee detail', () => {
  it('asks with both ids, shows the numbers in full and no danger section without dangers', async () => {
    const p = await setupPlatform({ signedIn: true })
    p.net.on('searchRecordForEmpAndOrgOpenId', {
      body: {
        empInfo: {
          name: '王伟',
          mobile: '13913913913',
          idno: '111111111111111111',
          orgName: '临江客运',
          orgOpenid: 'org-1',
        },
        gzjjEmpData: null,
      },
    })
    await openScreen('pages/mine/mine')
    await openScreen('pages/emp/empInfo', { empId: 'e1', orgOpenid: 'org-1' })
    expect(p.net.last('searchRecordForEmpAndOrgOpenId')?.fields).toMatchObject({
      empId: 'e1',
      orgOpenid: 'org-1',
    })
    expect(
      topScreen()
        .findAll('.record__line')
        .map((l) => l.text()),
    ).toEqual(['姓名：王伟', '手机号码：13913913913', '身份证号：111111111111111111', '所属企业：临江客运'])
    expect(
      topScreen()
        .findAll('.record__filing')
        .map((f) => f.attributes('data-filed')),
    ).toEqual(['no', 'no'])
    expect(topScreen().find('[data-section="dangers"]').exists()).toBe(false)
    await topScreen().get('.record__notice').trigger('click')
    expect(topEntry()?.query).toEqual({ isOrgSeleted: 'false', orgOpenid: 'org-1', orgName: '临江客运' })
  })
})
