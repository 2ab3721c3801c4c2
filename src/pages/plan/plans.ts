// The plan list's rules: states and their tabs, the row's last line, days left, where a row leads.
import { SCREENS } from '@/common/screenPaths'
import { cardText, text } from '@/common/reply'

export type PlanRow = Record<string, unknown>

export interface PlanState {
  code: 0 | 1 | 2 | 3 | 4
  label: string
  /** icon and colour of a row in this state; none for "全部" */
  icon?: 'pen' | 'check' | 'warning' | 'cross'
}

export const PLAN_STATES: readonly PlanState[] = [
  { code: 0, label: '全部' },
  { code: 1, label: '待检查', icon: 'pen' },
  { code: 2, label: '已检查', icon: 'check' },
  { code: 3, label: '过期', icon: 'warning' },
  { code: 4, label: '作废', icon: 'cross' },
]

export const FIRST_TAB = 1

/** A row's own state (1 to 4); undefined for any other code. */
export function stateOf(row: PlanRow): PlanState | undefined {
  const code = Number(text(row.stat))
  return PLAN_STATES.find((s) => s.code === code && s.code !== 0)
}

export function listFields(stat: number, paging: { page: number; rows: number }) {
  return { page: paging.page, rows: paging.rows, postId: '', stat }
}

/** Local midnight of a "YYYY-MM-DD" date (its first ten characters); null when it is not one. */
export function calendarDate(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v).trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

/**
 * Whole days from today's calendar date to the deadline's, as shown: "3天", "0天"; a passed deadline
 * reads "已超期2天"; no deadline (or one that is not a date) shows nothing.
 */
export function daysLeftText(edate: unknown, today: Date = new Date()): string {
  const due = calendarDate(edate)
  if (!due) return ''
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const days = Math.round((due.getTime() - from.getTime()) / 86_400_000)
  return days >= 0 ? `${days}天` : `已超期${-days}天`
}

/** The row's last line: its caption and value, by state; none for an unknown state. */
export function stateLine(row: PlanRow, today?: Date): { caption: string; value: string } | null {
  switch (stateOf(row)?.code) {
    case 1:
      return { caption: '距计划截止还剩：', value: daysLeftText(row.edate, today) }
    case 2:
      return { caption: '检查日期：', value: cardText(row.checkDate) }
    case 3:
      return { caption: '截至日期：', value: cardText(row.edate) }
    case 4:
      return { caption: '作废日期：', value: cardText(row.cancelTime) }
    default:
      return null
  }
}

export type PlanScreen =
  | typeof SCREENS.inspectionPlan
  | typeof SCREENS.overduePlanInfo
  | typeof SCREENS.cancelPlanInfo
  | typeof SCREENS.planInfo

export function targetOf(row: PlanRow): PlanScreen {
  switch (stateOf(row)?.code) {
    case 1:
      return SCREENS.inspectionPlan
    case 3:
      return SCREENS.overduePlanInfo
    case 4:
      return SCREENS.cancelPlanInfo
    default:
      return SCREENS.planInfo
  }
}

/** What a plan screen is opened with. */
export function planQuery(row: PlanRow) {
  return {
    planId: text(row.planId),
    checkOrgName: text(row.checkOrgName),
    postId: text(row.postId),
    postName: text(row.postName),
  }
}

/** A row of the plan list as its card shows it: texts ready, the state, and where a tap leads. */
export interface PlanCard {
  planId: string
  state: PlanState | undefined
  org: string
  post: string
  month: string
  /** the last line, by state; null for an unknown state */
  last: { caption: string; value: string } | null
  target: PlanScreen
  query: ReturnType<typeof planQuery>
}

/** Reads a plan row of the platform's list into its card. */
export function planCard(row: PlanRow, today?: Date): PlanCard {
  return {
    planId: cardText(row.planId),
    state: stateOf(row),
    org: cardText(row.checkOrgName),
    post: cardText(row.postName),
    month: cardText(row.month),
    last: stateLine(row, today),
    target: targetOf(row),
    query: planQuery(row),
  }
}
