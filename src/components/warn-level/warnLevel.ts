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

/** The level in words beside the colour ("2级"), for every level that has a marker; null otherwise. */
export function warnLevelText(level: unknown): string | null {
  return warnColour(level) ? `${toNumber(level)}级` : null
}
