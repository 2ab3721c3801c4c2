/**
 * The statistics drill-down: each statistic comes as a pair, `…City` (one row per area one level below
 * "acode") and `…Org` (one row per enterprise within "acode"), both answering `{ list }`.
 */
import type { Org } from '../data'
import { fmtMonth } from '../util'
import {
  areaRows,
  bindFigures,
  fleetFigures,
  learnFigures,
  orgRows,
  resolveScope,
  stageFigures,
  unresolvedFigures,
  type OrgRow,
} from './scope'
import { text, type Operation, type SessionContext } from './types'

type Figures = Record<string, number | string>

interface StatisticPair {
  /** the name without its City/Org ending */
  base: string
  /** figures of a set of enterprises: an area row's, or a single enterprise's */
  figures(ctx: SessionContext, orgs: Org[]): Figures
  /** figures of an enterprise row when they differ from those of an area */
  orgFigures?(ctx: SessionContext, org: Org): Figures
  /** order of the enterprise rows (the platform's order: area, then enterprise) */
  sortOrgs?(rows: (OrgRow & Figures)[]): void
}

function pair(p: StatisticPair): Operation[] {
  return [
    {
      name: `${p.base}City`,
      path: `/app/alarmList/${p.base}City`,
      handle(ctx) {
        return { list: areaRows(ctx.ds, resolveScope(ctx), (orgs) => p.figures(ctx, orgs)) }
      },
    },
    {
      name: `${p.base}Org`,
      path: `/app/alarmList/${p.base}Org`,
      handle(ctx) {
        const rows = orgRows(ctx.ds, resolveScope(ctx), (org) =>
          p.orgFigures ? p.orgFigures(ctx, org) : p.figures(ctx, [org]),
        )
        p.sortOrgs?.(rows)
        return { list: rows }
      },
    },
  ]
}

const num = (v: unknown): number => (typeof v === 'number' ? v : 0)

/** "YYYY-MM-DD" or "" (no bound). */
function dateField(ctx: SessionContext, name: string): string {
  const v = text(ctx.fields, name)
  return /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : ''
}

export const alarmListOperations: Operation[] = [
  ...pair({
    base: 'searchListAlarm',
    figures: (ctx, orgs) => unresolvedFigures(ctx.ds, orgs),
    // the enterprise ranking: most unresolved hidden dangers first
    sortOrgs: (rows) =>
      rows.sort(
        (a, b) =>
          num(b.uitotal) - num(a.uitotal) ||
          num(b.uetotal) - num(a.uetotal) ||
          a.acode.localeCompare(b.acode),
      ),
  }),
  ...pair({ base: 'searchListAppBind', figures: (ctx, orgs) => bindFigures(ctx.ds, orgs) }),
  ...pair({
    base: 'searchListZXXXEmpRecord',
    figures: (ctx, orgs) => {
      const month = text(ctx.fields, 'learnMonth')
      return learnFigures(ctx.ds, orgs, /^\d{4}-\d{2}$/.test(month) ? month : fmtMonth(ctx.ds.today))
    },
  }),
  ...pair({
    base: 'searchListStageAlarm',
    figures: (ctx, orgs) =>
      stageFigures(ctx.ds, orgs, dateField(ctx, 'startDate'), dateField(ctx, 'endDate')),
  }),
  ...pair({
    base: 'searchAlarmListSummaryBasics',
    figures: (ctx, orgs) => ({ orgCount: orgs.length, ...fleetFigures(ctx.ds, orgs) }),
    orgFigures: (ctx, org) => fleetFigures(ctx.ds, [org]),
  }),
  {
    name: 'searchListOrgLogin',
    path: '/app/alarmList/searchListOrgLogin',
    handle(ctx) {
      const scope = resolveScope(ctx)
      const sorted = [...scope.orgs].sort(
        (a, b) =>
          (b.lastLoginDate ?? '').localeCompare(a.lastLoginDate ?? '') ||
          a.orgName.localeCompare(b.orgName, 'zh'),
      )
      const list = orgRows(ctx.ds, { ...scope, orgs: sorted }, (org) =>
        org.lastLoginDate === null
          ? { diff: -1 }
          : { lastLoginDate: org.lastLoginDate, diff: org.lastLoginDiff },
      )
      return { list }
    },
  },
]
