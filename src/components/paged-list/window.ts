/**
 * Which of `count` rows of equal pitch are drawn for a view `offset` px into the list: those in view and
 * `overscan` more either side, always as many (or all there are), so that near the top and the end of
 * the list too a row coming in takes the place of one going out, and no row's element is made or
 * dropped as the view moves.
 */
export function windowOf(v: {
  count: number
  pitch: number
  offset: number
  viewport: number
  overscan: number
}): { start: number; end: number } {
  if (v.count === 0 || v.pitch <= 0) return { start: 0, end: 0 }
  const size = Math.ceil(v.viewport / v.pitch) + 1 + 2 * v.overscan
  const first = Math.floor(Math.max(0, v.offset) / v.pitch)
  const start = Math.max(0, Math.min(first - v.overscan, v.count - size))
  return { start, end: Math.min(v.count, start + size) }
}
