import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { draftIds, saveDraft } from '@/common/draft'
import { navigateBack, topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type SentCall } from '@/test/harness'

const row = (planId: string, stat: unknown) => ({
  planId,
  stat,
  checkOrgName: `企业${planId}`,
  postId: 'POST1',
  postName: '县级安全检查岗',
  month: '2026-12',
  edate: '2099-12-31',
})
const page = (n: number, stat: number) => Array.from({ length: n }, (_, i) => row(`P${stat}-${i}`, stat || 2))

async function open(drafts: string[] = []) {
  const p = await setupPlatform({ signedIn: true })
  for (const planId of drafts) saveDraft('inspection', planId, { planId })
  p.net.on('searchListPlanForPost', (call: SentCall) => {
    const stat = Number(call.fields.stat)
    const rows = Number(call.fields.page) === 1 ? page(stat === 0 ? 20 : 3, stat) : page(2, 9)
    return { body: { data: { rows, total: 22 } } }
  })
  p.net.on('searchEmpListPlanForPost', { body: { data: [] } })
  p.net.on('searchAqjcByPlanId', { body: { data: {} } })
  await openScreen('pages/plan/planList')
  return p
}
const pages = (calls: SentCall[]) => calls.map((c) => `${c.fields.stat}:${c.fields.page}`)

beforeAll(() => import('./planList.vue'))
afterEach(teardown)

describe('the plan list', () => {
  it('opens on "待检查" and loads a tab from page 1 on each tap', async () => {
    const { net } = await open()
    expect(topScreen().get('[aria-selected="true"]').text()).toBe('待检查')
    expect(net.last('searchListPlanForPost')?.fields).toEqual({
      page: '1',
      rows: '20',
      postId: '',
      stat: '1',
      token: 'session-token-1',
    })
    await topScreen().get('[data-tab="0"]').trigger('click')
    await settle()
    expect(topScreen().findAll('.plan')).toHaveLength(20)
    expect(pages(net.sent('searchListPlanForPost'))).toEqual(['1:1', '0:1'])
  })

  it.each([
    [1, 'pages/plan/inspectionPlan'],
    [2, 'pages/plan/planInfo'],
    [3, 'pages/plan/overduePlanInfo'],
    [4, 'pages/plan/cancelPlanInfo'],
  ])(
    'opens a plan in state %i on %s with its parameters, and reloads page 1 on return',
    async (stat, path) => {
      const { net } = await open()
      await topScreen().get(`[data-tab="${stat}"]`).trigger('click')
      await settle()
      await topScreen().get('.plan').trigger('click')
      await settle()
      expect(topEntry()?.path).toBe(path)
      expect(topEntry()?.query).toEqual({
        planId: `P${stat}-0`,
        checkOrgName: `企业P${stat}-0`,
        postId: 'POST1',
        postName: '县级安全检查岗',
      })
      navigateBack(1)
      await settle()
      expect(pages(net.sent('searchListPlanForPost')).slice(-1)).toEqual([`${stat}:1`])
    },
  )

  it('shows each state’s label and last line', async () => {
    await open()
    const first = topScreen().get('.plan')
    expect(first.get('.plan__state').text()).toBe('待检查')
    expect(first.get('[data-line="state"]').text()).toMatch(/^距计划截止还剩：\d+天$/)
  })

  it('marks a plan to inspect that has a kept draft "未提交", and drops the draft of one no longer to inspect', async () => {
    await open(['P1-1', 'P2-0'])
    const marked = () =>
      topScreen()
        .findAll('.plan')
        .filter((p) => p.find('[data-unsent]').exists())
        .map((p) => p.attributes('data-plan'))
    expect(marked()).toEqual(['P1-1'])
    expect(topScreen().get('[data-plan="P1-1"] [data-unsent]').text()).toBe('未提交')
    await topScreen().get('[data-tab="2"]').trigger('click')
    await settle()
    expect(marked()).toEqual([])
    expect(draftIds('inspection')).toEqual(['P1-1'])
  })
})
