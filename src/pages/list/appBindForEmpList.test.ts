import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/platform/navigation'
import {
  openScreen,
  settle,
  setupPlatform,
  teardown,
  topScreen,
  type Reply,
  type SentCall,
} from '@/test/harness'
import { bindingTag } from './appBindForEmpList'

describe('binding tag', () => {
  it.each<[unknown, string | null]>([
    [1, '（已绑定）'],
    ['1', '（已绑定）'],
    [0, '（未绑定）'],
    ['0', '（未绑定）'],
    [2, null],
    ['', null],
    [null, null],
    ['否', null],
  ])('binding %j → %s', (v, text) => {
    expect(bindingTag(v)?.text ?? null).toBe(text)
  })
})

// --- the screen ---

const SCREEN = 'pages/list/appBindForEmpList'

/** The end-of-list sentinel: the test decides when the user reaches the end. */
class FakeObserver {
  static all: FakeObserver[] = []
  constructor(readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeObserver.all.push(this)
  }
  observe() {}
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return []
  }
}

async function reachEnd() {
  for (const o of FakeObserver.all) o.callback([{ isIntersecting: true }])
  await settle()
}

const emp = (i: number, over: Record<string, unknown> = {}) => ({
  empId: `e${i}`,
  orgOpenid: 'org-1',
  name: `员工${i}`,
  warnLevel: 1,
  bindApp: 1,
  orgAgname: '临江客运有限公司',
  idno: '330102199001011234',
  mobile: '13912345678',
  ...over,
})
const page = (from: number, n: number) => ({
  body: { rows: Array.from({ length: n }, (_, i) => emp(from + i)), total: 99 },
})

async function openWith(replies: Reply[]) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('searchAppBindListForEmpByOrgOprnid', ...replies)
  await openScreen('pages/agreement/agreement')
  await openScreen(SCREEN, { orgOpenid: 'org-1' })
  return p
}

const cards = () => topScreen().findAll('.emp-card')
const names = () => cards().map((c) => c.get('.emp-card__name').text())
const sent = (net: { sent(n: string): SentCall[] }) => net.sent('searchAppBindListForEmpByOrgOprnid')

async function openPanel() {
  await topScreen().get('.emp-bind__filter').trigger('click')
  await settle(1)
}
const panel = () => topScreen().get('.emp-filter')

beforeAll(() => import('./appBindForEmpList.vue'))
beforeEach(() => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('employee binding overview', () => {
  it('loads page 1 of the enterprise’s employees and shows each as a card', async () => {
    const { net } = await openWith([
      {
        body: {
          rows: [
            emp(1, { warnLevel: 2, bindApp: 0 }),
            emp(2, { warnLevel: 7, orgAgname: null, idno: '', mobile: undefined }),
            emp(3, { warnLevel: 0, bindApp: null }),
          ],
        },
      },
    ])
    expect(sent(net)[0].fields).toEqual({
      page: '1',
      rows: '20',
      name: '',
      idno: '',
      mobile: '',
      bindApp: '-1',
      orgOpenid: 'org-1',
      token: 'session-token-1',
    })
    expect(names()).toEqual(['员工1', '员工2', '员工3'])
    const [first, second, third] = cards()
    expect(first.get('.warn-level').attributes('data-colour')).toBe('orange')
    expect(first.get('.emp-card__tag').text()).toBe('（未绑定）')
    expect(first.get('.emp-card__tag').classes()).toContain('emp-card__tag--unbound')
    expect(first.get('[data-line="org"]').text()).toBe('所在企业：临江客运有限公司')
    expect(first.get('[data-line="idno"]').text()).toBe('身份证号：330102********1234')
    expect(first.get('[data-line="mobile"]').text()).toBe('联系电话：139****5678')
    expect(second.get('.warn-level').attributes('data-colour')).toBe('green')
    expect(second.get('.emp-card__tag').text()).toBe('（已绑定）')
    expect(second.findAll('.emp-card__line').map((l) => l.text())).toEqual([
      '所在企业：',
      '身份证号：',
      '联系电话：',
    ])
    expect(third.find('.warn-level').exists()).toBe(false)
    expect(third.find('.emp-card__tag').exists()).toBe(false)
  })

  it('reloads page 1 at every keystroke and shows the latest reply only', async () => {
    const { net } = await openWith([
      page(0, 20),
      { ...page(100, 2), delay: 30 },
      (c: SentCall) => ({ body: { rows: [emp(200, { name: `只有${c.fields.name}` })] } }),
    ])
    const input = topScreen().get('.search-field__input')
    await input.setValue('张')
    await input.setValue('张三')
    await settle()
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(sent(net).map((c) => [c.fields.page, c.fields.name])).toEqual([
      ['1', ''],
      ['1', '张'],
      ['1', '张三'],
    ])
    expect(names()).toEqual(['只有张三'])

    await topScreen().get('.search-field__clear').trigger('click')
    await settle()
    expect(sent(net).at(-1)?.fields).toMatchObject({ page: '1', name: '' })
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(topScreen().get('.search-field__clear').isVisible()).toBe(false)
  })

  it('asks for the next page at the end while at least 20 rows are held', async () => {
    const { net } = await openWith([page(0, 20), page(20, 0), { status: 500, body: {} }, page(20, 5)])
    await reachEnd()
    expect(sent(net).map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(20)
    // a failed page is asked for again at the next end
    await reachEnd()
    await reachEnd()
    expect(sent(net).map((c) => c.fields.page)).toEqual(['1', '2', '3', '3'])
    expect(cards()).toHaveLength(25)
    expect(names().at(-1)).toBe('员工24')
  })

  it('asks for nothing more after fewer than 20 rows', async () => {
    const { net } = await openWith([page(0, 19)])
    await reachEnd()
    expect(sent(net)).toHaveLength(1)
  })

  it('searches with every filter of the panel and resets them', async () => {
    const { net } = await openWith([page(0, 3)])
    await openPanel()
    expect(panel().get('.emp-filter__heading').text()).toBe('驾驶员')
    expect(
      panel()
        .findAll('.emp-filter__label')
        .map((l) => l.text()),
    ).toEqual(['驾驶员', '身份证号', '联系电话'])
    expect(panel().get('[data-field="bindApp"] .data-dic__title').text()).toBe('绑定情况')
    expect(panel().find('.data-dic__must').exists()).toBe(false)
    expect(panel().get('[data-field="bindApp"] .data-dic__value').text()).toBe('请选择')

    await panel().get('[data-field="name"] input').setValue('李')
    await panel().get('[data-field="idno"] input').setValue('3301')
    await panel().get('[data-field="mobile"] input').setValue('139')
    await panel().get('[data-field="bindApp"] .data-dic__row').trigger('click')
    await settle(1)
    const options = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual(['请选择', '未绑定', '已绑定'])
    options[2].click()
    await settle(1)
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(sent(net)).toHaveLength(1)

    await panel().get('.emp-filter__search').trigger('click')
    await settle()
    expect(sent(net).at(-1)?.fields).toMatchObject({
      page: '1',
      name: '李',
      idno: '3301',
      mobile: '139',
      bindApp: '1',
    })
    expect((topScreen().get('.search-field__input').element as HTMLInputElement).value).toBe('李')
    expect(topScreen().get('.app-popup__frame').isVisible()).toBe(false)

    await openPanel()
    expect(panel().get('[data-field="bindApp"] .data-dic__value').text()).toBe('已绑定')
    await panel().get('.emp-filter__reset').trigger('click')
    await settle()
    expect(sent(net).at(-1)?.fields).toMatchObject({
      page: '1',
      name: '',
      idno: '',
      mobile: '',
      bindApp: '-1',
    })
    await openPanel()
    expect(panel().get('[data-field="bindApp"] .data-dic__value').text()).toBe('请选择')
    expect(
      panel()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', '', ''])
  })

  it('opens the employee of a tapped card', async () => {
    await openWith([page(0, 2)])
    await cards()[1].trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/emp/empInfo')
    expect(topEntry()?.query).toEqual({ empId: 'e1', orgOpenid: 'org-1' })
  })
})
