import { toNumber } from '@/common/num'

export type WarnColour = 'red' | 'orange' | 'blue' | 'green'

/** The marker colour of a record's "warnLevel": 1 red, 2 orange, 3 blue, above 3 green, none otherwise. */
export function warnColour(level: unknown): WarnColour | null {
  if (level === null || level === undefined || level === '' || typeof level === 'boolean') return null
  const n = toNumber(level)
  if (n === 1) return 'red'
  if (n === 2) return 'orange'
  if (n === 3) return 'blue'
  return n > 3 ? 'green' : null
}
