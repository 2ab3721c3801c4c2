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

export const UNRESOLVED_COLOUR = '#e75d5d'
export const RESOLVED_COLOUR = '#7df570'
export const RATE_COLOUR = '#1890ff'
export const FONT_SIZE = 11
export const RING_WIDTH = 40
const GRID = { color: '#CCCCCC', dash: [8, 8] }
const BACKGROUND = '#ffffff'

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

function legendOf(scale: number) {
  const box = Math.round(12 * scale)
  return {
    display: true,
    position: 'bottom' as const,
    labels: { font: fontOf(scale), boxWidth: box, boxHeight: box, padding: 14, color: '#666666' },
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

export function ringConfig(f: RingFigures, scale = 1): RingConfig {
  const share = ringRadius(scale)
  return {
    type: 'doughnut',
    data: {
      labels: ['未解除', '已解除'],
      datasets: [
        {
          data: [f.unresolved, f.resolved],
          backgroundColor: [UNRESOLVED_COLOUR, RESOLVED_COLOUR],
          hoverBackgroundColor: [UNRESOLVED_COLOUR, RESOLVED_COLOUR],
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
        legend: legendOf(scale),
        tooltip: {
          ...tooltipLookOf(scale),
          callbacks: { title: () => '', label: ringLabel },
        },
        ringCentre: {
          title: { text: f.rate, color: '#7cb5ec', size: fontOf(scale, 20).size },
          subtitle: { text: '解除率', color: '#666666', size: fontOf(scale, 15).size },
        },
        sliceLabels: { lineLength: 15, size: fontOf(scale).size, color: '#666666' },
        canvasBackground: { color: BACKGROUND },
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

export function areaConfig(rows: readonly MonthPoint[], scale = 1): AreaConfig {
  const itotal = rows.map((r) => r.itotal)
  const ritotal = rows.map((r) => r.ritotal)
  const step = niceStep(Math.max(0, ...itotal, ...ritotal))
  const grid = { color: GRID.color, drawTicks: false }
  const border = { display: false, dash: GRID.dash }
  const ticks = { font: fontOf(scale), color: '#666666', padding: 6 }
  return {
    type: 'line',
    data: {
      labels: rows.map((r) => r.countMonth),
      datasets: [
        series('隐患数', itotal, UNRESOLVED_COLOUR, 'y'),
        series('已解除', ritotal, RESOLVED_COLOUR, 'y'),
        series(
          '解除率（%）',
          rows.map((r) => r.removeRate),
          RATE_COLOUR,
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
        legend: legendOf(scale),
        tooltip: {
          ...tooltipLookOf(scale),
          mode: 'index',
          intersect: false,
          callbacks: { title: () => '', label: monthLabel },
        },
        canvasBackground: { color: BACKGROUND },
      },
    },
  }
}
