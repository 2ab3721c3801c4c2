/** Numbers as the platform sends them: numbers, numeric texts, or nothing. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Two decimals at most, no trailing zeros: 50, 33.33, 66.67, 100. */
export function round2(n: number): string {
  if (!Number.isFinite(n)) return '0'
  const r = Math.round((n + Number.EPSILON) * 100) / 100
  return String(Object.is(r, -0) ? 0 : r)
}

/** part / whole as a percentage text with "%", or "0%" when the whole is not positive. */
export function formatRate(part: unknown, whole: unknown): string {
  const w = toNumber(whole)
  if (w <= 0) return '0%'
  return `${round2((toNumber(part) / w) * 100)}%`
}

/** A count for display: 0 when missing or not a number. */
export function countText(v: unknown): string {
  return String(toNumber(v))
}
