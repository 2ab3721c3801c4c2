/**
 * The scope of a statistics request ("acode" and "bizCodes", narrowed to the signed-in user's area and
 * industry types) and the two row shapes built over it: one row per area one level down, one row per
 * enterprise. Every figure is one function over a set of enterprises, applied to a row's enterprises, so
 * an area's figures are always the sums of its parts.
 */
import { isWithin, learningFigures, type Area, type Dataset, type Org } from '../data'
import { rateText } from '../util'
import { text, type SessionContext } from './types'

export interface Scope {
  /** the requested area; undefined for an unknown code */
  area: Area | undefined
  /** the user's own area */
  viewer: Area | undefined
  codes: ReadonlySet<string>
  /** the enterprises that count: within the area and the user's area, of the chosen industry types */
  orgs: Org[]
}

/**
 * "bizCodes" is the industry codes joined by ","; whole codes are compared, so "1" never selects "10".
 * Missing, empty or "null" means the user's whole scope; codes outside the user's scope are dropped.
 */
export function parseBizCodes(raw: string, scopeCodes: readonly string[]): Set<string> {
  if (raw === '' || raw === 'null' || raw === 'undefined') return new Set(scopeCodes)
  return new Set(
    raw
      .split(',')
      .map((c) => c.trim())
      .filter((c) => scopeCodes.includes(c)),
  )
}

/** The counties at or below the area. */
export function countiesUnder(ds: Dataset, area: Area): Area[] {
  if (area.atype === 3) return [area]
  return (ds.childrenOf.get(area.acode) ?? []).flatMap((child) => countiesUnder(ds, child))
}

function requestedAcode(ctx: SessionContext): string {
  const acode = text(ctx.fields, 'acode')
  return acode === '' || acode === 'null' || acode === 'undefined' ? ctx.account.acode : acode
}

export function resolveScope(ctx: SessionContext): Scope {
  const { ds, account } = ctx
  const area = ds.areaByCode.get(requestedAcode(ctx))
  const viewer = ds.areaByCode.get(account.acode)
  const codes = parseBizCodes(text(ctx.fields, 'bizCodes'), account.bizCodes)
  const orgs: Org[] = []
  if (area && viewer) {
    for (const county of countiesUnder(ds, area)) {
      if (!isWithin(ds.areaByCode, county.acode, viewer.acode)) continue
      for (const org of ds.orgsByCounty.get(county.acode) ?? []) if (codes.has(org.bizCode)) orgs.push(org)
    }
  }
  return { area, viewer, codes, orgs }
}

/**
 * The areas one level below the requested one that the user may see (a county gives itself): for a
 * province user all cities, for a city user asking for the province just the own city.
 */
export function rowAreas(ds: Dataset, scope: Scope): Area[] {
  const { area, viewer } = scope
  if (!area || !viewer) return []
  if (area.atype === 3) return isWithin(ds.areaByCode, area.acode, viewer.acode) ? [area] : []
  return (ds.childrenOf.get(area.acode) ?? []).filter(
    (child) =>
      isWithin(ds.areaByCode, child.acode, viewer.acode) ||
      isWithin(ds.areaByCode, viewer.acode, child.acode),
  )
}

export interface AreaRow {
  acode: string
  aname: string
  atype: number
}

export interface OrgRow {
  orgOpenid: string
  orgName: string
  acode: string
  aname: string
}

/** One row per area one level down, with the figures of the area's enterprises in scope. */
export function areaRows<T extends object>(
  ds: Dataset,
  scope: Scope,
  figures: (orgs: Org[]) => T,
): (AreaRow & T)[] {
  const areas = rowAreas(ds, scope)
  const byArea = new Map<string, Org[]>(areas.map((a) => [a.acode, []]))
  const level = areas[0]?.atype
  for (const org of scope.orgs) byArea.get(level === 2 ? org.cityCode : org.countyCode)?.push(org)
  return areas.map((a) => ({
    acode: a.acode,
    aname: a.aname,
    atype: a.atype,
    ...figures(byArea.get(a.acode) ?? []),
  }))
}

/** One row per enterprise in scope, with its own figures. */
export function orgRows<T extends object>(
  ds: Dataset,
  scope: Scope,
  figures: (org: Org) => T,
): (OrgRow & T)[] {
  return scope.orgs.map((org) => ({
    orgOpenid: org.orgOpenid,
    orgName: org.orgName,
    acode: org.countyCode,
    aname: ds.areaByCode.get(org.countyCode)?.aname ?? '',
    ...figures(org),
  }))
}

// ---------------------------------------------------------------------------------------------------------
// Figures over a set of enterprises

export type DangerTotals = {
  itotal: number
  ritotal: number
  uitotal: number
  etotal: number
  retotal: number
  uetotal: number
}

/** Hidden dangers (and the risks counted with them) of the enterprises, found within [from, to] when given. */
export function dangerTotals(ds: Dataset, orgs: readonly Org[], from = '', to = ''): DangerTotals {
  const t: DangerTotals = { itotal: 0, ritotal: 0, uitotal: 0, etotal: 0, retotal: 0, uetotal: 0 }
  for (const org of orgs) {
    for (const d of ds.dangersByOrg.get(org.orgId) ?? []) {
      if ((from && d.foundDate < from) || (to && d.foundDate > to)) continue
      t.itotal++
      t.etotal += d.riskCount
      if (d.resolved) {
        t.ritotal++
        t.retotal += d.riskCount
      } else {
        t.uitotal++
        t.uetotal += d.riskCount
      }
    }
  }
  return t
}

export function unresolvedFigures(ds: Dataset, orgs: readonly Org[]): { uitotal: number; uetotal: number } {
  const t = dangerTotals(ds, orgs)
  return { uitotal: t.uitotal, uetotal: t.uetotal }
}

export function stageFigures(
  ds: Dataset,
  orgs: readonly Org[],
  from: string,
  to: string,
): DangerTotals & { removeRate: string } {
  const t = dangerTotals(ds, orgs, from, to)
  return { ...t, removeRate: rateText(t.ritotal, t.itotal) }
}

export function fleetFigures(ds: Dataset, orgs: readonly Org[]): { vehCount: number; empCount: number } {
  let vehCount = 0
  let empCount = 0
  for (const org of orgs) {
    vehCount += ds.vehiclesByOrg.get(org.orgId)?.length ?? 0
    empCount += ds.employeesByOrg.get(org.orgId)?.length ?? 0
  }
  return { vehCount, empCount }
}

export function bindFigures(
  ds: Dataset,
  orgs: readonly Org[],
): { empCount: number; empAppCount: number; empNotAppCount: number } {
  let empCount = 0
  let empAppCount = 0
  for (const org of orgs) {
    for (const e of ds.employeesByOrg.get(org.orgId) ?? []) {
      empCount++
      empAppCount += e.bindApp
    }
  }
  return { empCount, empAppCount, empNotAppCount: empCount - empAppCount }
}

export function learnFigures(
  ds: Dataset,
  orgs: readonly Org[],
  month: string,
): { allCount: number; finishCount: number } {
  let allCount = 0
  let finishCount = 0
  for (const org of orgs) {
    const f = learningFigures(ds, org, month)
    allCount += f.allCount
    finishCount += f.finishCount
  }
  return { allCount, finishCount }
}
