import { isWithin, regionPath } from '../data'
import { fmtMonth, monthStart, parseDate, rateText } from '../util'
import { countiesUnder, dangerTotals, fleetFigures, resolveScope, rowAreas, unresolvedFigures } from './scope'
import { text, type Operation } from './types'

/** The dashboard's figures for the scope: a list of one record. */
export const searchHomeSummary: Operation = {
  name: 'searchHomeSummary',
  path: '/app/home/searchHomeSummary',
  handle(ctx) {
    const { ds } = ctx
    const scope = resolveScope(ctx)
    const t = dangerTotals(ds, scope.orgs)
    const { area, viewer } = scope
    const counties =
      area && viewer
        ? countiesUnder(ds, area).filter((c) => isWithin(ds.areaByCode, c.acode, viewer.acode))
        : []
    return [
      {
        uitotal: t.uitotal,
        industryCount: counties.length,
        orgCount: scope.orgs.length,
        ...fleetFigures(ds, scope.orgs),
        itotalAll: t.itotal,
        ritotalAll: t.ritotal,
        removeRate: rateText(t.ritotal, t.itotal),
        positions: area ? regionPath(ds, area.acode) : '',
      },
    ]
  },
}

/** Months "YYYY-MM" from the start date's month to the end date's; the last twelve up to now by default. */
function monthsOf(start: string, end: string, today: Date): string[] {
  const from = parseDate(start)
  const to = parseDate(end)
  const months: string[] = []
  if (!isNaN(from.getTime()) && !isNaN(to.getTime())) {
    for (let m = monthStart(from); m <= to && months.length < 60; m = monthStart(m, 1))
      months.push(fmtMonth(m))
    return months
  }
  for (let i = 11; i >= 0; i--) months.push(fmtMonth(monthStart(today, -i)))
  return months
}

/** Hidden dangers found per month, oldest first. Like the real platform it sends some numbers as texts. */
export const searchHomeMonthDirection: Operation = {
  name: 'searchHomeMonthDirection',
  path: '/app/home/searchHomeMonthDirection',
  handle(ctx) {
    const { ds, fields } = ctx
    const scope = resolveScope(ctx)
    const months = monthsOf(text(fields, 'startDate'), text(fields, 'endDate'), ds.today)
    const counts = new Map(months.map((m) => [m, { itotal: 0, ritotal: 0 }]))
    for (const org of scope.orgs) {
      for (const d of ds.dangersByOrg.get(org.orgId) ?? []) {
        const c = counts.get(d.foundDate.slice(0, 7))
        if (!c) continue
        c.itotal++
        if (d.resolved) c.ritotal++
      }
    }
    return months.map((countMonth) => {
      const c = counts.get(countMonth) ?? { itotal: 0, ritotal: 0 }
      return {
        countMonth,
        itotal: c.itotal,
        ritotal: String(c.ritotal),
        removeRate: rateText(c.ritotal, c.itotal),
      }
    })
  },
}

/** The areas directly below "acode" that the user may choose (none below a county), with their figures. */
export const searchHomeAlarmCity: Operation = {
  name: 'searchHomeAlarmCity',
  path: '/app/home/searchHomeAlarmCity',
  handle(ctx) {
    const { ds } = ctx
    const scope = resolveScope(ctx)
    if (!scope.area || scope.area.atype === 3) return []
    return rowAreas(ds, scope).map((a) => {
      const orgs = scope.orgs.filter((o) => isWithin(ds.areaByCode, o.countyCode, a.acode))
      return { acode: a.acode, aname: a.aname, atype: a.atype, ...unresolvedFigures(ds, orgs) }
    })
  },
}
