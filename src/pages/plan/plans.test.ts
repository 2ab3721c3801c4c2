import { describe, expect, it } from 'vitest'
import { daysLeftText, planCard, stateLine, targetOf } from './plans'

const today = new Date(2026, 11, 24, 23, 30)

describe('the plan list', () => {
  it.each([
    ['tomorrow', '2026-12-25', '1天'],
    ['today', '2026-12-24', '0天'],
    ['next year', '2027-01-03', '10天'],
    ['a date with a time', '2026-12-31 00:00:00', '7天'],
    ['a passed deadline', '2026-12-22', '已超期2天'],
    ['no deadline', '', ''],
    ['a text that is not a date', '下月底', ''],
    ['a date that does not exist', '2026-02-30', ''],
  ])('days left for a deadline %s', (_name, edate, shown) => {
    expect(daysLeftText(edate, today)).toBe(shown)
  })

  it.each<[unknown, string, string | null]>([
    [1, 'pages/plan/inspectionPlan', '距计划截止还剩：'],
    ['2', 'pages/plan/planInfo', '检查日期：'],
    [3, 'pages/plan/overduePlanInfo', '截至日期：'],
    [4, 'pages/plan/cancelPlanInfo', '作废日期：'],
    [9, 'pages/plan/planInfo', null],
    [undefined, 'pages/plan/planInfo', null],
  ])('a plan in state %j opens %s', (stat, target, caption) => {
    const row = { stat, edate: '2026-12-25', checkDate: '2026-12-01 10:00:00', cancelTime: null }
    expect(targetOf(row)).toBe(target)
    expect(stateLine(row, today)?.caption ?? null).toBe(caption)
  })

  it('shows a missing value in the state line as empty text', () => {
    expect(stateLine({ stat: 4 }, today)).toEqual({ caption: '作废日期：', value: '' })
  })

  it('reads a row into its card once, numbers as texts and what is missing as empty', () => {
    const card = planCard(
      { planId: 71, stat: '1', checkOrgName: '江北货运站', postId: 5, edate: '2026-12-25' },
      today,
    )
    expect(card).toEqual({
      planId: '71',
      state: { code: 1, label: '待检查', icon: 'pen' },
      org: '江北货运站',
      post: '',
      month: '',
      last: { caption: '距计划截止还剩：', value: '1天' },
      target: 'pages/plan/inspectionPlan',
      query: { planId: '71', checkOrgName: '江北货运站', postId: '5', postName: '' },
    })
  })
})
