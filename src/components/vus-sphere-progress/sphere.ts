// Colour and geometry rules of the sphere gauge, kept free of Vue so they can be tested as a table.

export type SphereBand = 'red' | 'orange' | 'green'

export interface BandStyle {
  /** radial gradient of the water: centre colour (at 15%) to edge colour */
  centre: string
  edge: string
}

const BANDS: Record<SphereBand, BandStyle> = {
  red: { centre: '#c00', edge: '#ff5050' },
  orange: { centre: '#e83', edge: '#f9d534' },
  green: { centre: '#2a4', edge: '#6df736' },
}

/** Ball background when the host gives no colours. */
const DEFAULT_BALL_COLOUR = '#858585'

/** The fill level as a number; numeric texts are accepted, anything else is NaN. */
export function fillLevel(percent: number | string): number {
  if (typeof percent === 'number') return percent
  return percent.trim() === '' ? Number.NaN : Number(percent)
}

/**
 * The band by thirds of the fill level; none for 0, negative or non-numeric levels. (Each band also has a
 * resting water height of 75%, 50% or 25%, but the water is always placed by its level, see `waterTop`.)
 */
export function bandOf(level: number): SphereBand | null {
  if (!(level > 0)) return null
  if (level < 100 / 3) return 'red'
  if (level < 200 / 3) return 'orange'
  return 'green'
}

function radial(centre: string, edge: string): string {
  return `radial-gradient(${centre} 15%, ${edge})`
}

/**
 * CSS background of the water: three colours give a radial gradient of the second and third, two colours the
 * second flat, otherwise the band's gradient; `undefined` (no fill) when there is no band either.
 */
export function waterFill(level: number, colours: readonly string[]): string | undefined {
  if (colours.length >= 3) return radial(colours[1], colours[2])
  if (colours.length === 2) return colours[1]
  const band = bandOf(level)
  return band ? radial(BANDS[band].centre, BANDS[band].edge) : undefined
}

export function ballColour(colours: readonly string[]): string {
  return colours[0] || DEFAULT_BALL_COLOUR
}

/**
 * Top edge of the water as a share of the ball's height: (100 - level)%. The level is held to 0..100 so that
 * an over-full gauge stays full (the water square is only twice the ball's height) and a non-numeric one empty.
 */
export function waterTop(level: number): string {
  if (Number.isNaN(level)) return '100%'
  const held = Math.min(100, Math.max(0, level))
  return `${100 - held}%`
}

/** The water turns only while animation is on and the gauge is not yet full. */
export function isTurning(anim: boolean, level: number): boolean {
  return anim && !(level >= 100)
}

/** Rewrites `20rpx` lengths in a host's inline style text to layout units of the app's `--rpx` property. */
export function toLayoutUnits(style: string): string {
  return style.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
