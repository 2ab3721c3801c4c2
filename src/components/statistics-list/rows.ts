/** The statistics lists' rows: reading a reply, the name search and the total row. */
import { toNumber } from '@/common/num'
import { asList, cardText } from '@/common/reply'
import type { RowKind, StatRow } from './types'

export const TOTAL_TITLE = '合计'

/** The rows of a reply's list ([] when it is not a list), each marked with its kind. */
export function rowsOf(
  list: unknown,
  kind: Exclude<RowKind, 'total'>,
  rate?: (row: Readonly<Record<string, unknown>>) => string,
): StatRow[] {
  return asList(list).map((data, key) => ({ kind, key, data, rate: rate ? rate(data) : '' }))
}

/**
 * The rows whose `field` contains the text, in their order. An empty text keeps every row; a row
 * without that field never matches a text.
 */
export function matching(rows: readonly StatRow[], field: string, text: string): StatRow[] {
  if (text === '') return [...rows]
  return rows.filter((r) => {
    const v = r.data[field]
    return (typeof v === 'string' || typeof v === 'number') && String(v).includes(text)
  })
}

/** The sums of the figures over the rows; missing or unreadable values count 0. */
export function sumsOf(rows: readonly StatRow[], fields: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const f of fields) out[f] = 0
  for (const r of rows) {
    if (r.kind === 'total') continue
    for (const f of fields) out[f] += toNumber(r.data[f])
  }
  return out
}

export function totalRowOf(sums: Record<string, number>, rate: string): StatRow {
  return { kind: 'total', key: -1, data: sums, rate }
}

/** The card title: "合计", an area's name or an enterprise's name (empty when missing). */
export function rowName(row: StatRow): string {
  if (row.kind === 'total') return TOTAL_TITLE
  return cardText(row.kind === 'org' ? row.data.orgName : row.data.aname)
}

/** The fill of a progress bar for a rate text such as "66.67%", between 0 and 100. */
export function rateFill(rate: string): number {
  const n = parseFloat(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
