/** The statistics lists' rows: reading a reply, the name search and the total row. */
import { toNumber } from '@/common/num'
import { asList, cardText } from '@/common/reply'
import type { RowKind, SortOrder, StatRow } from './types'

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

/** The rows by their figure, high or low first (equal figures keep their order), or as they are. */
export function sorted(
  rows: readonly StatRow[],
  order: SortOrder,
  figure: (row: StatRow) => number,
): readonly StatRow[] {
  if (order === 'reply') return rows
  const sign = order === 'desc' ? -1 : 1
  return rows
    .map((row, i) => ({ row, i, v: figure(row) }))
    .sort((x, y) => sign * (x.v - y.v) || x.i - y.i)
    .map((x) => x.row)
}

/** A row's figure to sort by: a count field of the row. */
export const countOf =
  (field: string) =>
  (row: StatRow): number =>
    toNumber(row.data[field])

/** A row's figure to sort by: its rate. */
export const rateOf = (row: StatRow): number => parseFloat(row.rate) || 0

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
