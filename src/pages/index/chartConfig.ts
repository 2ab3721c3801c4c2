/**
 * The two dashboard charts as Chart.js configurations, built from the figures alone. Nothing here draws:
 * the drawing (and the few plugins the options below switch on) lives in `charts.ts`.
 */
import type { ChartConfiguration, ChartType, ScriptableContext, TooltipItem } from 'chart.js'
import type { MonthPoint, RingFigures } from './dashboard'

export interface TextStyle {
  text: string
  color: string
  size: number
}

/** Title and subtitle in the hole of the ring. */
export interface RingCentreOptions {
  title: TextStyle
  subtitle: TextStyle
}

/** Each slice's value written beside it, at the end of a short leader line. */
export interface SliceLabelOptions {
  lineLength: number
  size: number
  color: string
}

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parameter must match Chart.js's own declaration
  interface PluginOptionsByType<TType extends ChartType> {
    ringCentre?: RingCentreOptions | false
    sliceLabels?: SliceLabelOptions | false
    canvasBackground?: { color: string } | false
  }
}

export const FONT_SIZE = 11
export const RING_WIDTH = 40
const GRID_DASH = [8, 8]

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

export type RingConfig = ChartConfiguration<'doughnut', number[], string>
export type AreaConfig = ChartConfiguration<'line', number[], string>

/**
 * How much larger than the design's the user's text is: the root font size over 16 px, never below 1.
 * The charts' type grows by it, as the rest of the screen's text does.
 */
export function textScale(root: Element | null = globalThis.document?.documentElement ?? null): number {
  const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN
  return px > 16 ? px / 16 : 1
}

const fontOf = (scale: number, size = FONT_SIZE) => ({ size: Math.round(size * scale) })

function legendOf(scale: number, colours: ChartColours) {
  const box = Math.round(12 * scale)
  return {
    display: true,
    position: 'bottom' as const,
    labels: { font: fontOf(scale), boxWidth: box, boxHeight: box, padding: 14, color: colours.text },
  }
}

function tooltipLookOf(scale: number) {
  return { titleFont: fontOf(scale), bodyFont: fontOf(scale), padding: 8, boxPadding: 4 }
}

/** The ring takes this share of the room, leaving the rest around it for the slice labels. */
export const RING_RADIUS = 0.84
const HOVER_OFFSET = 4

/** Larger slice labels need more room beside the ring: the ring's share shrinks as the text grows. */
export function ringRadius(scale: number): number {
  return Math.max(0.6, RING_RADIUS - 0.14 * (scale - 1))
}

/**
 * The hole of the ring, so that the ring stays RING_WIDTH wide: Chart.js draws the hole at
 * radius × cutout / room, where the room is half the smaller side less the hover offset.
 */
export function ringCutout(
  ctx: Pick<ScriptableContext<'doughnut'>, 'chart'>,
  share: number = RING_RADIUS,
): number | string {
  const area = ctx.chart.chartArea
  if (!area) return '50%'
  const room = (Math.min(area.width, area.height) - HOVER_OFFSET) / 2
  return Math.max(0, room - RING_WIDTH / share)
}

export function ringLabel(item: Pick<TooltipItem<'doughnut'>, 'label' | 'raw'>): string {
  return `${item.label}:${String(item.raw)}`
}

export function ringConfig(f: RingFigures, scale = 1, colours = LIGHT_CHART_COLOURS): RingConfig {
  const share = ringRadius(scale)
  const slices = [colours.unresolved, colours.resolved]
  return {
    type: 'doughnut',
    data: {
      labels: ['未解除', '已解除'],
      datasets: [
        {
          data: [f.unresolved, f.resolved],
          backgroundColor: slices,
          hoverBackgroundColor: slices,
          borderWidth: 0,
          hoverOffset: HOVER_OFFSET,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // drawn at once: an opening animation costs a frame of chart work per display frame
      animation: false,
      rotation: -45,
      cutout: (ctx) => ringCutout(ctx, share),
      radius: `${share * 100}%`,
      layout: { padding: { top: 4, bottom: 0, left: 16, right: 16 } },
      plugins: {
        legend: legendOf(scale, colours),
        tooltip: {
          ...tooltipLookOf(scale),
          callbacks: { title: () => '', label: ringLabel },
        },
        ringCentre: {
          title: { text: f.rate, color: colours.rateTitle, size: fontOf(scale, 20).size },
          subtitle: { text: '解除率', color: colours.text, size: fontOf(scale, 15).size },
        },
        sliceLabels: { lineLength: 15, size: fontOf(scale).size, color: colours.text },
        canvasBackground: { color: colours.ground },
      },
    },
  }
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

export function monthLabel(item: Pick<TooltipItem<'line'>, 'label' | 'raw' | 'dataset'>): string {
  return `${item.label} ${item.dataset.label ?? ''}:${String(item.raw)}`
}

function fillOf(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

function series(label: string, data: number[], colour: string, yAxisID: 'y' | 'y1') {
  return {
    label,
    data,
    yAxisID,
    borderColor: colour,
    backgroundColor: fillOf(colour, 0.2),
    pointBackgroundColor: colour,
    pointBorderColor: colour,
    borderWidth: 2,
    pointRadius: 3,
    pointHoverRadius: 5,
    tension: 0,
    fill: 'origin' as const,
    // points on the top line are drawn whole
    clip: 8,
  }
}

export function areaConfig(
  rows: readonly MonthPoint[],
  scale = 1,
  colours = LIGHT_CHART_COLOURS,
): AreaConfig {
  const itotal = rows.map((r) => r.itotal)
  const ritotal = rows.map((r) => r.ritotal)
  const step = niceStep(Math.max(0, ...itotal, ...ritotal))
  const grid = { color: colours.grid, drawTicks: false }
  const border = { display: false, dash: GRID_DASH }
  const ticks = { font: fontOf(scale), color: colours.text, padding: 6 }
  return {
    type: 'line',
    data: {
      labels: rows.map((r) => r.countMonth),
      datasets: [
        series('隐患数', itotal, colours.unresolved, 'y'),
        series('已解除', ritotal, colours.resolved, 'y'),
        series(
          '解除率（%）',
          rows.map((r) => r.removeRate),
          colours.rate,
          'y1',
        ),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 12, left: 4, right: 4 } },
      scales: {
        x: {
          grid,
          border,
          ticks: { ...ticks, autoSkip: false, minRotation: 45, maxRotation: 45 },
        },
        y: {
          position: 'left',
          min: 0,
          max: step * 5,
          grid,
          border,
          ticks: { ...ticks, stepSize: step, callback: tickText },
        },
        y1: {
          position: 'right',
          min: 0,
          max: 100,
          grid: { ...grid, drawOnChartArea: false },
          border,
          ticks: { ...ticks, stepSize: 20, callback: tickText },
        },
      },
      plugins: {
        legend: legendOf(scale, colours),
        tooltip: {
          ...tooltipLookOf(scale),
          mode: 'index',
          intersect: false,
          callbacks: { title: () => '', label: monthLabel },
        },
        canvasBackground: { color: colours.ground },
      },
    },
  }
}
