/**
 * The scope of a statistic: an industry selection and a region path, and how they pass between the
 * home screen, the statistics lists and the two selectors.
 */
import { storage } from '@/platform/storage'
import { BIZ_CODES, BIZ_CODES_NAMES, POSITION_CODE, POSITION_NAMES, POSITIONS_SELETED } from './config'
import type { ScopeType, SessionUser } from './types'

/** One level of a region: code, name and level joined by "_". */
export interface RegionToken {
  acode: string
  aname: string
  atype: number
}

export const NOT_CHOSEN = 'null'

export function parseToken(token: string): RegionToken {
  const [acode = '', aname = '', atype = ''] = token.split('_')
  return { acode, aname, atype: Number(atype) || 0 }
}

export function formatToken(t: { acode: unknown; aname: unknown; atype: unknown }): string {
  return `${String(t.acode ?? '')}_${String(t.aname ?? '')}_${String(t.atype ?? '')}`
}

export const regionPath = {
  /** The tokens of a path, top level first; an empty or "null" path has none. */
  tokens(path: unknown): RegionToken[] {
    if (typeof path !== 'string' || path === '' || path === NOT_CHOSEN) return []
    return path
      .split(',')
      .filter((t) => t !== '')
      .map(parseToken)
  },
  /** The names of the tokens joined by " / ". */
  names(path: unknown): string {
    return regionPath
      .tokens(path)
      .map((t) => t.aname)
      .join(' / ')
  },
  /** The level of the last token (0 when the path is empty). */
  level(path: unknown): number {
    const ts = regionPath.tokens(path)
    return ts.length ? ts[ts.length - 1].atype : 0
  },
  /** The code of the last token ('' when the path is empty). */
  code(path: unknown): string {
    const ts = regionPath.tokens(path)
    return ts.length ? ts[ts.length - 1].acode : ''
  },
  /** The path with one more level below it. */
  append(path: string, row: { acode: unknown; aname: unknown; atype: unknown }): string {
    const token = formatToken(row)
    return path && path !== NOT_CHOSEN ? `${path},${token}` : token
  },
  /** Listing rule: a path that ends at a county lists enterprises. */
  listsEnterprises(path: unknown): boolean {
    return regionPath.level(path) === 3
  },
}

/** An industry selection as the two texts kept side by side. */
export interface IndustrySelection {
  codes: string
  names: string
}

export function selectionOf(
  entries: ReadonlyArray<{ bizCode: unknown; bizName: unknown }>,
): IndustrySelection {
  return {
    codes: entries.map((e) => String(e.bizCode ?? '')).join(','),
    names: entries.map((e) => String(e.bizName ?? '')).join(' | '),
  }
}

/**
 * Whether a type is part of a codes text. Whole codes are compared after splitting at ",", so that
 * code "1" is not taken for a part of "11,12".
 */
export function codesInclude(codes: unknown, bizCode: string): boolean {
  if (typeof codes !== 'string' || codes === '' || codes === NOT_CHOSEN) return false
  return codes.split(',').some((c) => c.trim() === bizCode)
}

/** The statistics scope a screen holds. */
export interface FilterState {
  orgTypeCodesSeleted: string
  orgTypeNames: string
  positionsSeleted: string
  positionNames: string
  positionAType: number
  acode: string
}

export function emptyFilter(): FilterState {
  return {
    orgTypeCodesSeleted: '',
    orgTypeNames: '',
    positionsSeleted: '',
    positionNames: '',
    positionAType: 0,
    acode: '',
  }
}

/** A filter kept in storage, read back field by field (null when it is not one). */
export function filterFrom(v: unknown): FilterState | null {
  if (typeof v !== 'object' || v === null) return null
  const kept = v as Record<string, unknown>
  const f = emptyFilter()
  for (const k of Object.keys(f) as Array<keyof FilterState>)
    if (typeof kept[k] === typeof f[k]) Object.assign(f, { [k]: kept[k] })
  return f
}

/** Completes a list's filter from the home screen's stored scope, before every load. */
export function completeFromStorage(f: FilterState, user: SessionUser): void {
  if (!f.orgTypeNames) f.orgTypeNames = storage.getText(BIZ_CODES_NAMES)
  if (!f.orgTypeCodesSeleted) f.orgTypeCodesSeleted = storage.getText(BIZ_CODES)
  if (!f.positionNames) f.positionNames = storage.getText(POSITION_NAMES)
  if (!f.positionsSeleted) f.positionsSeleted = storage.getText(POSITIONS_SELETED)
  if (!f.acode) f.acode = storage.getText(POSITION_CODE) || user.viewer.acode
  f.positionAType = regionPath.level(f.positionsSeleted)
}

/** Drill-down from an area row: one level deeper. */
export function drillDown(f: FilterState, row: { acode: unknown; aname: unknown; atype: unknown }): void {
  f.positionsSeleted = regionPath.append(f.positionsSeleted, row)
  f.acode = String(row.acode ?? '')
  f.positionNames = regionPath.names(f.positionsSeleted)
  f.positionAType = regionPath.level(f.positionsSeleted)
}

/** What a selector writes into the mailbox of the screen beneath it. */
export interface SelectionHandBack {
  page_orgType_select?: boolean
  orgTypeSelectArr?: ScopeType[]
  page_position_select?: boolean
  positionsSeleted?: string
  positionAcode?: string
}

/** A screen a selector hands back to: the one directly beneath it on the stack. */
export interface HandBackTarget {
  mailbox: Record<string, unknown>
}

/** The industry selector's "确定": the ticked types, in scope order, wait for the screen beneath. */
export function handBackIndustry(to: HandBackTarget | undefined, types: readonly ScopeType[]): void {
  if (!to) return
  const back: SelectionHandBack = { page_orgType_select: true, orgTypeSelectArr: [...types] }
  Object.assign(to.mailbox, back)
}

/** The area selector's "确定": the chosen path and its deepest code wait for the screen beneath. */
export function handBackArea(
  to: HandBackTarget | undefined,
  area: { positionsSeleted: string; positionAcode: string },
): void {
  if (!to) return
  const back: SelectionHandBack = {
    page_position_select: true,
    positionsSeleted: area.positionsSeleted,
    positionAcode: area.positionAcode,
  }
  Object.assign(to.mailbox, back)
}

/**
 * Takes a waiting hand-back (industry first, then area) into the filter and marks it consumed.
 * Returns which of the two changed.
 */
export function takeHandBack(
  box: HandBackTarget['mailbox'] | SelectionHandBack,
  f: FilterState,
): { industry: boolean; area: boolean } {
  const mailbox = box as SelectionHandBack
  const out = { industry: false, area: false }
  if (mailbox.page_orgType_select === true) {
    const sel = selectionOf(Array.isArray(mailbox.orgTypeSelectArr) ? mailbox.orgTypeSelectArr : [])
    f.orgTypeCodesSeleted = sel.codes
    f.orgTypeNames = sel.names
    mailbox.page_orgType_select = false
    out.industry = true
  }
  if (mailbox.page_position_select === true) {
    f.positionsSeleted = typeof mailbox.positionsSeleted === 'string' ? mailbox.positionsSeleted : ''
    f.acode =
      typeof mailbox.positionAcode === 'string' ? mailbox.positionAcode : String(mailbox.positionAcode ?? '')
    f.positionNames = regionPath.names(f.positionsSeleted)
    f.positionAType = regionPath.level(f.positionsSeleted)
    mailbox.page_position_select = false
    out.area = true
  }
  return out
}

/** The home screen mirrors its scope in storage for the lists. */
export function storeIndustry(sel: IndustrySelection): void {
  storage.set(BIZ_CODES_NAMES, sel.names)
  storage.set(BIZ_CODES, sel.codes)
}

export function storeArea(path: string, names: string, code: string): void {
  storage.set(POSITION_NAMES, names)
  storage.set(POSITIONS_SELETED, path)
  storage.set(POSITION_CODE, code)
}

/** Query parameters for opening the two selectors from a screen with this scope. */
export function industrySelectorQuery(codes: string): { multi: 'true'; orgTypeCodesSeleted: string } {
  return { multi: 'true', orgTypeCodesSeleted: codes }
}
export function areaSelectorQuery(
  path: string,
  codes: string,
): { positionsSeleted: string; orgTypeCodes: string } {
  return { positionsSeleted: path, orgTypeCodes: codes }
}
