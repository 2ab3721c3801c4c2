// One enterprise's unresolved rules and a rule's hidden dangers: the search and what the notice form is given.
import { expectList, text, type Rec } from '@/common/reply'

/** The records whose text contains the search text exactly (case-sensitive); a missing text is ''. */
export function containing<T extends Rec>(records: readonly T[], field: string, search: string): T[] {
  return search === '' ? [...records] : records.filter((r) => text(r[field]).includes(search))
}

/** The item list for a danger notice: one item per rule shown, in the order shown, as JSON text. */
export function noticeContent(rules: readonly Rec[]): string {
  return JSON.stringify(rules.map((r) => ({ content: text(r.ruleName) })))
}

/** The rule list and the danger list are bare lists. */
export const readRecords = (body: unknown): Rec[] => expectList(body)
