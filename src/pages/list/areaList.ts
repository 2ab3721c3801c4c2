// The area selector's rules: what a path sets, which levels a user may choose, the picker reports, the
// selection text and the path handed back.
import type { DataDicEntry } from '@/components/data-dic'
import { formatToken, regionPath } from '@/common/filter'
import { expectList, text } from '@/common/reply'

export const PLEASE_CHOOSE = '请选择'

export interface AreaChoice {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  countyCode: string
  countyName: string
}

/** The choice a path opens with; the path's city and county are also the pickers' defaults. */
export function choiceFromPath(path: unknown): AreaChoice {
  const c: AreaChoice = {
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    countyCode: '',
    countyName: '',
  }
  for (const t of regionPath.tokens(path)) {
    if (t.atype === 1) [c.provinceCode, c.provinceName] = [t.acode, t.aname]
    else if (t.atype === 2) [c.cityCode, c.cityName] = [t.acode, t.aname]
    else if (t.atype === 3) [c.countyCode, c.countyName] = [t.acode, t.aname]
  }
  return c
}

/** Which rows are pickers, by the user's level: a province user picks city and county, a city user the county. */
export function pickersFor(atype: number): { city: boolean; county: boolean } {
  return { city: atype === 1, county: atype === 1 || atype === 2 }
}

/** A picker's choices from a reply that must be a list of areas, "请选择" first. */
export function choicesOf(body: unknown): DataDicEntry[] {
  const areas = expectList(body)
    .map((a) => ({ acode: text(a.acode), aname: text(a.aname) }))
    .filter((a) => a.acode !== '')
  return [{ acode: '', aname: PLEASE_CHOOSE }, ...areas]
}

/**
 * The code of a picker's report. The picker reports a default as a number; the code is then taken from the
 * entry it stands for (or the code held), so that it stays the text the platform gave.
 */
export function reportedCode(value: string | number, entries: readonly DataDicEntry[], held: string): string {
  if (typeof value === 'string') return value
  const entry = entries.find((e) => e.acode !== '' && Number(e.acode) === value)
  if (entry) return String(entry.acode)
  return held !== '' && Number(held) === value ? held : String(value)
}

/** A city is chosen when it has a code and its name is not "请选择". */
export function cityChosen(c: AreaChoice): boolean {
  return c.cityCode !== '' && c.cityName !== PLEASE_CHOOSE
}

/**
 * A report of the city picker. Another city, or none, drops the county (its choices belong to the old
 * city); a report of the city held without a name (no choices yet) keeps the name the path gave.
 */
export function pickCity(c: AreaChoice, code: string, name: string): AreaChoice {
  const same = code === c.cityCode
  const next = { ...c, cityCode: code, cityName: same && name === '' ? c.cityName : name }
  if (!same || !cityChosen(next)) Object.assign(next, { countyCode: '', countyName: '' })
  return next
}

/** A report of the county picker: without choices there is no county. */
export function pickCounty(c: AreaChoice, code: string, name: string, hasChoices: boolean): AreaChoice {
  return hasChoices ? { ...c, countyCode: code, countyName: name } : { ...c, countyCode: '', countyName: '' }
}

const chosen = (name: string) => name !== '' && name !== PLEASE_CHOOSE

/** The names chosen, joined by a bare "/"; never "请选择". */
export function selectionText(c: AreaChoice): string {
  return [c.provinceName, chosen(c.cityName) ? c.cityName : '', chosen(c.countyName) ? c.countyName : '']
    .filter((n) => n !== '')
    .join('/')
}

/**
 * The path and code handed back by "确定". When no level is known at all (an empty or unreadable path),
 * the code is `fallbackCode`, the user's own area, so that the screen beneath never gets an empty code.
 */
export function handBackOf(
  c: AreaChoice,
  fallbackCode = '',
): { positionsSeleted: string; positionAcode: string } {
  const tokens: string[] = []
  let code = ''
  if (c.provinceCode && c.provinceName)
    tokens.push(formatToken({ acode: c.provinceCode, aname: c.provinceName, atype: 1 }))
  if (c.provinceCode) code = c.provinceCode
  if (c.cityCode && c.cityName !== PLEASE_CHOOSE) {
    tokens.push(formatToken({ acode: c.cityCode, aname: c.cityName, atype: 2 }))
    code = c.cityCode
  }
  if (c.countyCode && c.countyName !== PLEASE_CHOOSE) {
    tokens.push(formatToken({ acode: c.countyCode, aname: c.countyName, atype: 3 }))
    code = c.countyCode
  }
  return { positionsSeleted: tokens.join(','), positionAcode: code || fallbackCode }
}
