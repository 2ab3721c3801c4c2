/** The figures, rates and taps in which the statistics list screens differ. */
import { SCREENS } from '@/common/screenPaths'
import { regionPath, type FilterState } from '@/common/filter'
import { formatRate, toNumber } from '@/common/num'
import { cardText } from '@/common/reply'
import { navigateTo } from '@/platform/navigation'
import type { StatRow } from '@/components/statistics-list'

type Row = Readonly<Record<string, unknown>>

/** Employees bound to the app, of all employees. */
export const bindingRate = (row: Row): string => formatRate(row.empAppCount, row.empCount)

/** Employees who finished the month's learning, of those due. */
export const completionRate = (row: Row): string => formatRate(row.finishCount, row.allCount)

/** A row's resolution rate as the platform gives it (0 when it gives none). */
export function removeRateText(row: Row): string {
  const v = cardText(row.removeRate)
  return `${v === '' ? '0' : v}%`
}

/** The total's resolution rate, from its sums. */
export const stageTotalRate = (sums: Readonly<Record<string, number>>): string =>
  formatRate(sums.ritotal, sums.itotal)

/** Days since an enterprise's last sign-in: "-" when it never signed in (negative), empty when missing. */
export function diffText(v: unknown): string {
  const t = cardText(v)
  return t !== '' && toNumber(t) < 0 ? '-' : t
}

/** The enterprise's unresolved hidden-danger rules. */
export function openRules(row: StatRow): void {
  navigateTo(SCREENS.orgAlarmRule, {
    isOrgSeleted: 'false',
    orgOpenid: cardText(row.data.orgOpenid),
    orgName: cardText(row.data.orgName),
  })
}

/**
 * What the county overview hands to the enterprise usage list for one of its rows: the row's county,
 * and the screen's path and names extended down to it (through the row's city under a province path).
 */
export function countyHandOff(
  f: Readonly<FilterState>,
  row: Row,
): { userScopeTypes: string; positionsIn: string; positionNamesIn: string } {
  const county = { acode: row.acode, aname: row.aname, atype: 3 }
  const names = (...more: unknown[]) =>
    [f.positionNames, ...more.map(cardText)].filter((n, i) => i > 0 || n !== '').join(' / ')
  let path = f.positionsSeleted
  let shownNames = f.positionNames
  const level = regionPath.level(f.positionsSeleted)
  if (level === 1) {
    path = regionPath.append(
      regionPath.append(path, { acode: row.pcode, aname: row.pname, atype: 2 }),
      county,
    )
    shownNames = names(row.pname, row.aname)
  } else if (level === 2) {
    path = regionPath.append(path, county)
    shownNames = names(row.aname)
  }
  return { userScopeTypes: cardText(row.acode), positionsIn: path, positionNamesIn: shownNames }
}
