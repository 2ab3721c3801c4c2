// The industry selector's entries: one per scope type of the user, ticked by whole-code membership in a
// codes text, shown while the name contains the search text.
import { codesInclude } from '@/common/filter'
import type { ScopeType } from '@/common/types'

export interface IndustryEntry extends ScopeType {
  checked: boolean
  visible: boolean
}

/** The entries of the scope types in their order, ticked when their code is one of `codes`. */
export function buildEntries(
  scopes: readonly ScopeType[] | null,
  codes: unknown,
  search = '',
): IndustryEntry[] {
  return (scopes ?? []).map((s) => ({
    bizCode: s.bizCode,
    bizName: s.bizName,
    checked: codesInclude(codes, s.bizCode),
    visible: search === '' || s.bizName.includes(search),
  }))
}

/** The codes text of the ticked entries. */
function tickedCodes(entries: readonly IndustryEntry[]): string {
  return entries
    .filter((e) => e.checked)
    .map((e) => e.bizCode)
    .join(',')
}

/** A new search text: the entries rebuilt from the scope types, keeping the ticks. */
export function searchEntries(
  scopes: readonly ScopeType[] | null,
  entries: readonly IndustryEntry[],
  search: string,
): IndustryEntry[] {
  return buildEntries(scopes, tickedCodes(entries), search)
}

/** What "确定" hands back: every ticked entry, shown or not, in scope order. */
export function tickedTypes(entries: readonly IndustryEntry[]): ScopeType[] {
  return entries.filter((e) => e.checked).map((e) => ({ bizCode: e.bizCode, bizName: e.bizName }))
}
