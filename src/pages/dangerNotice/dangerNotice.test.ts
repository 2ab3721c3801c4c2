import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'
import { reachEnd, stubListEnd } from '@/test/pagedEnd'
import {
  itemStat,
  noticeStat,
  parseItems,
  ruleNoticeFields,
  ruleNoticeProblem,
  validDay,
} from './dangerNotice'

describe('notice rules', () => {
  it.each<[unknown, string | null, string | null]>([
    [0, '企业未接收', '【未处理】'],
    ['1', '企业整改中', '【整改中】'],
    [2, '整改完成', '【整改完成】'],
    [3, null, null],
    ['abc', null, null],
    ['', null, null],
    [null, null, null],
  ])('state %j → %s / %s', (v, notice, item) => {
    expect([noticeStat(v)?.text ?? null, itemStat(v)?.text ?? null]).toEqual([notice, item])
  })

  it.each<[string | undefined, string[]]>([
    ['[{"content":"超速"},{"content":"疲劳"}]', ['超速', '疲劳']],
    ['[{"content":"超速"},3,{}]', ['超速', '']],
    ['[]', []],
    ['[{content', []],
    ['{"content":"x"}', []],
    [undefined, []],
  ])('items of %j', (json, items) => {
    expect(parseItems(json).map((i) => i.content)).toEqual(items)
  })

  it('checks in order and sends the items as compact JSON with source 1', () => {
    const f = { orgOpenid: 'org-1', orgName: '临江客运', items: [{ content: '超速' }], endDate: '' }
    expect(ruleNoticeProblem({ ...f, orgName: '', items: [] })).toBe('请选择下发企业！')
    expect(ruleNoticeProblem({ ...f, items: [] })).toBe('暂无待整改项！')
    expect(ruleNoticeProblem(f)).toBe('请选择截止日期！')
    expect(ruleNoticeFields({ ...f, endDate: '2020-01-31' })).toEqual({
      orgOpenid: 'org-1',
      orgName: '临江客运',
      endDate: '2020-01-31',
      dangerSource: 1,
      record: '[{"content":"超速"}]',
    })
    expect([validDay('2024-02-29'), validDay('2023-02-29'), validDay('x')]).toEqual(['2024-02-29', '', ''])
  })
})

// --- the screens ---

const notice = (i: number, over: Record<string, unknown> = {}) => ({
  noticeId: `N${i}`,
  orgName: `企业${i}`,
  stat: 1,
  noticeEmp: '陈思远',
  noticeTime: '2026-12-01 10:00:00',
  endDate: '2026-12-20',
  industryName: '道路货物运输',
  ...over,
})
const page = (from: number, n: number) => ({
  body: { data: { rows: Array.from({ length: n }, (_, i) => notice(from + i)) } },
})

beforeAll(
  () =>
    Promise.all([
      import('./dangerNotice.vue'),
      import('./dangerNoticeInfo.vue'),
      import('./dangerNoticeRuleAdd.vue'),
    ]),
  20_000,
)
beforeEach(stubListEnd)
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('notice list and detail', () => {
  async function openList(replies: Reply[]) {
    const p = await setupPlatform({ signedIn: true })
    p.net.on('searchDangerNoticeList', ...replies)
    await openScreen('pages/index/index')
    await openScreen('pages/dangerNotice/dangerNotice')
    return p
  }

  it('shows each notice with its state in colour, "-" for what is missing, and pages on', async () => {
    const { net } = await openList([
      {
        body: {
          data: {
            rows: [
              notice(1, { stat: 0 }),
              notice(2, { stat: 3, orgName: '', noticeEmp: null }),
              ...page(3, 18).body.data.rows,
            ],
          },
        },
      },
      page(100, 0),
    ])
    const cards = topScreen().findAll('.notices__card')
    expect(cards[0].get('[data-line="stat"]').text()).toBe('业务状态：企业未接收')
    expect(cards[0].get('.notice-card__stat').attributes('data-colour')).toBe('red')
    expect(cards[1].get('.notice-card__title').text()).toBe('-')
    expect(cards[1].get('[data-line="stat"]').text()).toBe('业务状态：')
    expect(cards[1].get('[data-line="noticeEmp"]').text()).toBe('下 发 人 ：-')
    await reachEnd()
    await reachEnd()
    expect(net.sent('searchDangerNoticeList').map((c) => [c.fields.page, c.fields.orgName])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ])
    await cards[0].trigger('click')
    expect(topEntry()?.query).toEqual({ id: 'N1' })
  })

  it('sends one page-1 request per keystroke', async () => {
    const { net } = await openList([page(0, 2)])
    const input = topScreen().get('.search-field__input')
    for (const t of ['临', '临江', '临江客']) await input.setValue(t)
    await settle()
    expect(net.sent('searchDangerNoticeList').map((c) => [c.fields.page, c.fields.orgName])).toEqual([
      ['1', ''],
      ['1', '临'],
      ['1', '临江'],
      ['1', '临江客'],
    ])
  })

  it('shows the items in order with their states', async () => {
    const p = await setupPlatform({ signedIn: true })
    p.net.on('searchDangerNoticeInfo', {
      body: {
        data: {
          ...notice(1, { stat: 2 }),
          details: [
            { noticeDetailId: 'a', stat: 2, content: '<b>超速</b>' },
            { noticeDetailId: 'b', stat: 0, content: '疲劳驾驶' },
          ],
        },
      },
    })
    await openScreen('pages/index/index')
    await openScreen('pages/dangerNotice/dangerNoticeInfo', { id: 'N1' })
    expect(p.net.last('searchDangerNoticeInfo')?.fields.noticeId).toBe('N1')
    expect(
      topScreen()
        .findAll('.notice__item')
        .map((i) => i.text()),
    ).toEqual(['【整改完成】1、<b>超速</b>', '【未处理】2、疲劳驾驶'])
    expect(topScreen().get('[data-line="stat"]').text()).toBe('业务状态：整改完成')
  })
})

describe('rule-based notice form', () => {
  async function openForm(content: string, replies: Reply[] = [{ body: {} }]) {
    const p = await setupPlatform({ signedIn: true })
    p.net.on('addDangerNotice', ...replies)
    await openScreen('pages/index/index')
    await openScreen('pages/dangerNotice/dangerNoticeRuleAdd', {
      isOrgSeleted: 'false',
      orgOpenid: 'org-1',
      orgName: '临江客运',
      content,
    })
    return p
  }
  const save = async () => {
    await topScreen().get('form').trigger('submit')
    await settle()
  }
  const toasts = (d: { shown: Array<{ kind: string; text: string }> }) =>
    d.shown.filter((x) => x.kind === 'toast').map((x) => x.text)

  it('lists the items handed over, asks for a deadline and sends once', async () => {
    const { net, dialogs } = await openForm('[{"content":"超速行驶"},{"content":"<b>GPS</b>离线"}]', [
      { status: 400, body: { errmsg: '截止日期格式不正确' } },
      { body: {}, delay: -1 },
    ])
    expect(
      topScreen()
        .findAll('.rule-notice__items li')
        .map((l) => l.text()),
    ).toEqual(['1、超速行驶', '2、<b>GPS</b>离线'])
    await save()
    expect(toasts(dialogs)).toEqual(['请选择截止日期！'])
    await topScreen().get('.rule-notice__date').trigger('click')
    await settle()
    // a past day is a day like any other
    const picker = document.body.querySelector('.van-picker')!
    ;(picker.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await settle()
    const day = topScreen().get('.rule-notice__day').text()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await save()
    expect(topEntry()?.path).toBe('pages/dangerNotice/dangerNoticeRuleAdd')
    expect(topScreen().get('.rule-notice__day').text()).toBe(day)
    await save()
    await save()
    expect(net.sent('addDangerNotice').map((c) => c.fields)).toEqual([
      expect.anything(),
      {
        orgOpenid: 'org-1',
        orgName: '临江客运',
        endDate: day,
        dangerSource: '1',
        record: '[{"content":"超速行驶"},{"content":"<b>GPS</b>离线"}]',
        token: 'session-token-1',
      },
    ])
    net.release()
    await settle()
    expect(dialogs.shown.at(-1)?.text).toBe('发送成功！')
  })

  it.each(['[{content', '[]'])(
    'with the item list %j says "暂无待整改项！" and sends nothing',
    async (content) => {
      const { net, dialogs } = await openForm(content)
      expect(topScreen().findAll('.rule-notice__items li')).toHaveLength(0)
      await save()
      expect(toasts(dialogs)).toEqual(['暂无待整改项！'])
      expect(net.sent('addDangerNotice')).toHaveLength(0)
    },
  )

  it('after a send without an answer, says so when opened again and offers the notice list', async () => {
    await openForm('[{"content":"超速行驶"}]', [{ noReply: true }])
    await topScreen().get('.rule-notice__date').trigger('click')
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await settle()
    await save()
    const kept = Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))
    teardown()
    const p = await setupPlatform({ signedIn: true })
    for (const [k, v] of Object.entries(kept)) storage.set(k, v)
    p.net.on('searchDangerNoticeList', { body: { data: { rows: [] } } })
    await openScreen('pages/index/index')
    await openScreen('pages/dangerNotice/dangerNoticeRuleAdd', {
      isOrgSeleted: 'false',
      orgOpenid: 'org-1',
      orgName: '临江客运',
      content: '[{"content":"超速行驶"}]',
    })
    const note = topScreen().get('[data-outcome="unknown"]')
    expect(note.text()).toContain('上次发送未收到结果，可能已发送成功，请核实后再发送')
    await note.get('button').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe('pages/dangerNotice/dangerNotice')
  })
})
