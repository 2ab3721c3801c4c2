/** Positions of fixed-height cards in a column, in layout units. */
import type { RowKind } from './types'

export interface CardLayout {
  /** tops[i] is the top of card i; tops[n] is the end of the last card's gap. */
  tops: Float64Array
  /** the column's height */
  total: number
  /** the smallest card with its gap (the gap alone for no cards) */
  minSlot: number
}

/** Cards stacked with `gap` above the first and after each one. */
export function layoutOf(
  rows: ReadonlyArray<{ kind: RowKind }>,
  height: (kind: RowKind) => number,
  gap: number,
): CardLayout {
  const tops = new Float64Array(rows.length + 1)
  // a list holds thousands of rows of a few kinds: each kind's height is asked once
  const known: Partial<Record<RowKind, number>> = {}
  let y = gap
  let minSlot = Infinity
  for (let i = 0; i < rows.length; i++) {
    tops[i] = y
    const kind = rows[i].kind
    const slot = (known[kind] ??= height(kind)) + gap
    if (slot < minSlot) minSlot = slot
    y += slot
  }
  tops[rows.length] = y
  return { tops, total: rows.length ? y : gap, minSlot: rows.length ? minSlot : gap }
}

/** The first card whose slot (card and the gap after it) ends below `y`; the count when none does. */
export function firstEndingAfter(tops: Float64Array, y: number): number {
  const n = tops.length - 1
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** Card heights of the shapes the members use, in layout units: title line with halves (with halves
 * that are buttons of the least tap height), with one or two lines of columns. */
export const CARD_HEIGHT = { halves: 160, actionHalves: 194, columns: 198, doubleColumns: 304 } as const

/** A card's inner width, in layout units of the list's width: the list's side margins and the card's
 * padding taken off. */
export const CARD_INNER_UNITS = 750 - 2 * 24 - 2 * 28
/** Cards narrower than this many em (of the root font size) stack their halves. */
export const CARD_NARROW_EM = 18
