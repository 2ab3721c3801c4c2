/** Which of `count` rows of equal pitch are drawn for a view `offset` px into the list. */
export function windowOf(v: {
  count: number
  pitch: number
  offset: number
  viewport: number
  overscan: number
}): { start: number; end: number } {
  if (v.count === 0 || v.pitch <= 0) return { start: 0, end: 0 }
  const first = Math.floor(Math.max(0, v.offset) / v.pitch)
  const start = Math.max(0, Math.min(first, v.count - 1) - v.overscan)
  const end = Math.min(v.count, first + Math.ceil(v.viewport / v.pitch) + 1 + v.overscan)
  return { start, end: Math.max(start, end) }
}
