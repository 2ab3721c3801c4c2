/**
 * The home dashboard's rules: its filter defaults, the request fields, and how the two replies are read.
 * Replies are read defensively: fields may be missing, null or numbers sent as texts.
 */
import type { Component } from 'vue'
import {
  BookOpenCheck,
  CarTaxiFront,
  ChartNoAxesColumnIncreasing,
  Copy,
  FileWarning,
  MapPin,
  Smartphone,
  Trophy,
  Users,
} from 'lucide-vue-next'
import { SCREENS, type ScreenPath } from '@/common/screenPaths'
import type { FilterState } from '@/common/filter'
import { emptyFilter, NOT_CHOSEN, regionPath, selectionOf } from '@/common/filter'
import { formatRate, round2, toNumber } from '@/common/num'
import { asRecord, expectList } from '@/common/reply'
import type { SessionUser } from '@/common/types'

export type Summary = Record<string, unknown>

/** A new home screen has chosen nothing yet: both the codes and the path are "null". */
export function initialFilter(): FilterState {
  return { ...emptyFilter(), orgTypeCodesSeleted: NOT_CHOSEN, positionsSeleted: NOT_CHOSEN }
}

/**
 * The defaults applied before every load: the user's area when none is set, and the whole industry
 * scope while nothing is chosen. Returns true when the industry selection was set here (to be stored).
 */
export function applyDefaults(f: FilterState, user: SessionUser): boolean {
  if (!f.acode) {
    f.acode = user.viewer.acode
    f.positionAType = user.viewer.atype
  }
  if (f.orgTypeCodesSeleted !== NOT_CHOSEN || !user.userScopeTypes) return false
  const sel = selectionOf(user.userScopeTypes)
  f.orgTypeCodesSeleted = sel.codes
  f.orgTypeNames = sel.names
  return true
}

/**
 * The user's default region from the summary, taken while no path is chosen yet. Returns true when the
 * path was set here (to be stored).
 */
export function applyDefaultPath(f: FilterState, summary: Summary): boolean {
  const positions = summary.positions
  if (f.positionsSeleted !== NOT_CHOSEN || typeof positions !== 'string' || positions === '') return false
  f.positionsSeleted = positions
  f.positionNames = regionPath.names(positions)
  f.positionAType = regionPath.level(positions)
  return true
}

export function summaryFields(f: FilterState): Record<string, string> {
  return { bizCodes: f.orgTypeCodesSeleted, acode: f.acode }
}

export function monthFields(f: FilterState): Record<string, string> {
  return { bizCodes: f.orgTypeCodesSeleted, acode: f.acode, startDate: '', endDate: '' }
}

/** The summary is the first record of the reply list; null when the reply is not a list at all. */
/** The summary record of a reply: the first record of a list; a body that is not a list is a failure. */
export function summaryOf(body: unknown): Summary {
  return asRecord(expectList(body)[0])
}

/** The sphere's number. */
export function unresolvedCount(summary: Summary): number {
  return toNumber(summary.uitotal)
}

/**
 * A tile's number: "-" while there are no figures (not loaded yet, or the load failed); in figures
 * that came, the count as sent, and 0 for a missing or empty one.
 */
export function tileText(summary: Summary | null, field: string): string {
  if (!summary) return '-'
  const v = summary[field]
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  const t = typeof v === 'string' ? v.trim() : ''
  return t === '' ? '0' : t
}

export interface Tile {
  label: string
  field: string
  path: ScreenPath
  icon: Component
}

export const TILES: readonly Tile[] = [
  { label: '区县', field: 'industryCount', path: SCREENS.provinceList, icon: MapPin },
  { label: '企业', field: 'orgCount', path: SCREENS.basicsList, icon: Copy },
  { label: '人员', field: 'empCount', path: SCREENS.emp, icon: Users },
  { label: '车辆', field: 'vehCount', path: SCREENS.veh, icon: CarTaxiFront },
]

export interface MenuEntry {
  label: string
  path: ScreenPath
  icon: Component
}

export const MENU: readonly MenuEntry[] = [
  { label: '企业使用概况', path: SCREENS.orgLoginList, icon: ChartNoAxesColumnIncreasing },
  { label: '企业隐患排名', path: SCREENS.industryRankList, icon: Trophy },
  { label: 'APP绑定详情', path: SCREENS.appBindList, icon: Smartphone },
  { label: '企业学习情况', path: SCREENS.zxxxEmpRecordList, icon: BookOpenCheck },
  { label: '隐患整改通知', path: SCREENS.dangerNotice, icon: FileWarning },
]

export interface RingFigures {
  unresolved: number
  resolved: number
  /** the removal rate with "%" */
  rate: string
}

export function ringFigures(summary: Summary): RingFigures {
  const all = toNumber(summary.itotalAll)
  const resolved = toNumber(summary.ritotalAll)
  const raw = summary.removeRate
  const given = typeof raw === 'string' ? raw.trim().replace(/%$/, '') : raw
  // The platform sends the rate; when it leaves it out, the two totals still give it.
  const rate =
    given === null || given === undefined || given === ''
      ? formatRate(resolved, all)
      : `${round2(toNumber(given))}%`
  return { unresolved: Math.max(0, all - resolved), resolved, rate }
}

export interface MonthPoint {
  countMonth: string
  itotal: number
  ritotal: number
  removeRate: number
}

/** The monthly rows in reply order; null when the reply is not a list. */
/** The month points of a reply; a body that is not a list is a failure. */
export function monthRows(body: unknown): MonthPoint[] {
  // An entry that is not a record is a month without figures: it keeps its place on the axis.
  const list: unknown[] = Array.isArray(body) ? body : expectList(body)
  return list.map((item) => {
    const r = asRecord(item)
    const month = r.countMonth
    return {
      countMonth: typeof month === 'string' || typeof month === 'number' ? String(month) : '',
      itotal: toNumber(r.itotal),
      ritotal: toNumber(r.ritotal),
      removeRate: toNumber(typeof r.removeRate === 'string' ? r.removeRate.replace(/%$/, '') : r.removeRate),
    }
  })
}
