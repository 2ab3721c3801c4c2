/**
 * The two dashboard charts as configurations of the canvas chart drawer, built from the figures alone,
 * and their texts for assistive technology. Nothing here draws.
 */
import type { AreaChartConfig, AreaSeries, RingChartConfig, RingSlice } from '@/components/charts'
import type { MonthPoint, RingFigures } from './dashboard'

export const FONT_SIZE = 11
export const RING_WIDTH = 40
const GRID_DASH = [8, 8]
const TEXT_PADDING = 6

/** The charts' colours: the series, the ring's title, texts, grid lines and the ground. */
export interface ChartColours {
  unresolved: string
  resolved: string
  rate: string
  rateTitle: string
  text: string
  grid: string
  ground: string
}

/** The light scheme's colours, also used where the tokens cannot be read. */
export const LIGHT_CHART_COLOURS: ChartColours = {
  unresolved: '#e75d5d',
  resolved: '#7df570',
  rate: '#1890ff',
  rateTitle: '#2f6fb5',
  text: '#666666',
  grid: '#cccccc',
  ground: '#ffffff',
}

const TOKENS: Record<keyof ChartColours, string> = {
  unresolved: '--chart-unresolved',
  resolved: '--chart-resolved',
  rate: '--chart-rate',
  rateTitle: '--chart-rate-title',
  text: '--chart-text',
  grid: '--chart-grid',
  ground: '--chart-ground',
}

/** The charts' colours as the colour tokens give them in the scheme in force. */
export function chartColours(
  root: Element | null = globalThis.document?.documentElement ?? null,
): ChartColours {
  const style = root ? getComputedStyle(root) : null
  const out = { ...LIGHT_CHART_COLOURS }
  for (const key of Object.keys(TOKENS) as Array<keyof ChartColours>) {
    const value = style?.getPropertyValue(TOKENS[key]).trim()
    if (value) out[key] = toHex(value)
  }
  return out
}

/** A colour as "#rrggbb" ("#fff" and "rgb(…)" included), so the area fills can be made from it. */
function toHex(colour: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase()
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(colour)
  if (rgb)
    return `#${rgb
      .slice(1, 4)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`
  return colour.toLowerCase()
}

export type RingConfig = RingChartConfig
export type AreaConfig = AreaChartConfig

/**
 * How much larger than the design's the user's text is: the root font size over 16 px, never below 1.
 * The charts' type grows by it, as the rest of the screen's text does.
 */
export function textScale(root: Element | null = globalThis.document?.documentElement ?? null): number {
  const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN
  return px > 16 ? px / 16 : 1
}

const sizeOf = (scale: number, size = FONT_SIZE) => Math.round(size * scale)

const legendOf = (scale: number, colours: ChartColours) => ({
  size: sizeOf(scale),
  box: Math.round(12 * scale),
  padding: 14,
  color: colours.text,
})

const tooltipLookOf = (scale: number) => ({ size: sizeOf(scale), padding: 8, boxPadding: 4 })

/** The ring takes this share of the room, leaving the rest around it for the slice labels. */
export const RING_RADIUS = 0.84
const HOVER_OFFSET = 4

/** Larger slice labels need more room beside the ring: the ring's share shrinks as the text grows. */
export function ringRadius(scale: number): number {
  return Math.max(0.6, RING_RADIUS - 0.14 * (scale - 1))
}

export function ringLabel(slice: Pick<RingSlice, 'label' | 'value'>): string {
  return `${slice.label}:${String(slice.value)}`
}

export function ringConfig(f: RingFigures, scale = 1, colours = LIGHT_CHART_COLOURS): RingConfig {
  return {
    kind: 'ring',
    slices: [
      { label: '未解除', value: f.unresolved, color: colours.unresolved },
      { label: '已解除', value: f.resolved, color: colours.resolved },
    ],
    rotation: -45,
    ringWidth: RING_WIDTH,
    radiusShare: ringRadius(scale),
    hoverOffset: HOVER_OFFSET,
    padding: { top: 4, bottom: 0, left: 16, right: 16 },
    centre: {
      title: { text: f.rate, color: colours.rateTitle, size: sizeOf(scale, 20) },
      subtitle: { text: '解除率', color: colours.text, size: sizeOf(scale, 15) },
    },
    sliceLabels: { lineLength: 15, size: sizeOf(scale), color: colours.text },
    legend: legendOf(scale, colours),
    tooltip: { ...tooltipLookOf(scale), text: ringLabel },
    ground: colours.ground,
  }
}

/** The ring's figures in words, for those who cannot see it. */
export function ringDescription(f: RingFigures): string {
  return `隐患解除情况：未解除 ${f.unresolved}，已解除 ${f.resolved}，解除率 ${f.rate}`
}

/**
 * An axis figure as the chart's own formatter writes a whole number (digits in groups of three), without
 * building an Intl number format: the first one costs the dashboard a long task.
 */
export function tickText(value: number | string): string {
  const n = Number(value)
  if (!Number.isInteger(n)) return String(value)
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return n < 0 ? `-${digits}` : digits
}

/** A round step that splits 0..max into five divisions. */
export function niceStep(max: number): number {
  const raw = max / 5
  if (!(raw > 1)) return 1
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? 10 * magnitude
  // counts are whole numbers
  return Math.ceil(step)
}

export function monthLabel(month: string, series: Pick<AreaSeries, 'label'>, value: number): string {
  return `${month} ${series.label}:${String(value)}`
}

function fillOf(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

const series = (label: string, data: number[], color: string, axis: 'left' | 'right'): AreaSeries => ({
  label,
  data,
  color,
  fill: fillOf(color, 0.2),
  axis,
})

const SERIES_NAMES = ['隐患数', '已解除', '解除率（%）'] as const

export function areaConfig(
  rows: readonly MonthPoint[],
  scale = 1,
  colours = LIGHT_CHART_COLOURS,
): AreaConfig {
  const itotal = rows.map((r) => r.itotal)
  const ritotal = rows.map((r) => r.ritotal)
  const step = niceStep(Math.max(0, ...itotal, ...ritotal))
  return {
    kind: 'area',
    categories: rows.map((r) => r.countMonth),
    series: [
      series(SERIES_NAMES[0], itotal, colours.unresolved, 'left'),
      series(SERIES_NAMES[1], ritotal, colours.resolved, 'left'),
      series(
        SERIES_NAMES[2],
        rows.map((r) => r.removeRate),
        colours.rate,
        'right',
      ),
    ],
    axes: { left: { step, steps: 5 }, right: { step: 20, steps: 5 } },
    tickText,
    text: { size: sizeOf(scale), color: colours.text, padding: TEXT_PADDING },
    labelRotation: 45,
    grid: { color: colours.grid, dash: GRID_DASH },
    lineWidth: 2,
    pointRadius: 3,
    hoverRadius: 5,
    padding: { top: 12, right: 4, bottom: 0, left: 4 },
    legend: legendOf(scale, colours),
    tooltip: { ...tooltipLookOf(scale), text: monthLabel },
    ground: colours.ground,
  }
}

/** The area chart's figures in words, month by month. */
export function areaDescription(rows: readonly MonthPoint[]): string {
  if (rows.length === 0) return '隐患分布：暂无数据'
  const months = rows.map(
    (r) =>
      `${r.countMonth} ${SERIES_NAMES[0]} ${r.itotal}，${SERIES_NAMES[1]} ${r.ritotal}，解除率 ${r.removeRate}%`,
  )
  return `隐患分布：${months.join('；')}`
}
