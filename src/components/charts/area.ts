/**
 * The area chart: series over categories (months), each a straight line with its area filled down to
 * zero and a marker on each point, against a left and a right axis, a dashed grid and a legend below.
 */
import {
  alignPixel,
  drawLegend,
  drawTooltip,
  font,
  hoverColour,
  legendLayout,
  LINE_HEIGHT,
  type Context,
  type LegendEntry,
  type LegendLayout,
} from './draw'
import type { AreaChartConfig, Axis } from './types'

export interface AreaLayout {
  left: number
  right: number
  top: number
  bottom: number
  /** each category's x */
  xs: number[]
  legend: LegendLayout
}

/** The axis's figures, from 0 up. */
export const axisTicks = (axis: Axis): number[] =>
  Array.from({ length: axis.steps + 1 }, (_, i) => i * axis.step)

const legendEntries = (c: AreaChartConfig): LegendEntry[] =>
  c.series.map((s) => ({ text: s.label, fill: s.fill, stroke: s.color, lineWidth: c.lineWidth }))

const widest = (g: Context, texts: readonly string[]) =>
  Math.max(0, ...texts.map((t) => g.measureText(t).width))

export function areaLayout(g: Context, c: AreaChartConfig, width: number, height: number): AreaLayout {
  const { padding: p, text } = c
  const legend = legendLayout(g, legendEntries(c), c.legend, p.left, width - p.right, height - p.bottom)
  g.font = font(text.size)
  const lineHeight = text.size * LINE_HEIGHT
  const turn = (c.labelRotation * Math.PI) / 180
  const [sin, cos] = [Math.sin(turn), Math.cos(turn)]
  const leftAxis = widest(g, axisTicks(c.axes.left).map(c.tickText)) + 2 * text.padding
  const rightAxis = widest(g, axisTicks(c.axes.right).map(c.tickText)) + 2 * text.padding
  // turned labels reach left of their category, the first one beyond the axis when it is long
  const first = c.categories.length ? g.measureText(c.categories[0]).width : 0
  const labels = sin * widest(g, c.categories) + cos * lineHeight + 2 * text.padding
  const left = Math.max(p.left + leftAxis, cos * first + text.padding)
  const right = width - Math.max(p.right + rightAxis, sin * lineHeight + text.padding)
  // the top figure of the axes sits on the plot's top line, half of it above
  const top = p.top + Math.max(0, lineHeight / 2 - text.padding)
  const bottom = Math.max(top, height - p.bottom - legend.height - labels)
  const n = c.categories.length
  const xs = c.categories.map((_, i) => left + ((right - left) * i) / Math.max(n - 1, 1))
  return { left, right, top, bottom, xs, legend }
}

export const valueY = (layout: AreaLayout, axis: Axis, value: number): number =>
  layout.bottom - ((layout.bottom - layout.top) * value) / (axis.step * axis.steps || 1)

/** The category nearest across to a point inside the plot, or null outside it. */
export function categoryAt(layout: AreaLayout, x: number, y: number): number | null {
  const inside =
    x >= layout.left - 0.5 && x <= layout.right + 0.5 && y >= layout.top - 0.5 && y <= layout.bottom + 0.5
  if (!inside || layout.xs.length === 0) return null
  let best = 0
  layout.xs.forEach((cx, i) => {
    if (Math.abs(cx - x) < Math.abs(layout.xs[best] - x)) best = i
  })
  return best
}

export function paintArea(
  g: Context,
  c: AreaChartConfig,
  layout: AreaLayout,
  canvas: { width: number; height: number; ratio: number },
  hidden: ReadonlySet<number>,
  active: number | null,
): void {
  const { left, right, top, bottom, xs } = layout
  const ratio = canvas.ratio
  drawLegend(g, legendEntries(c), layout.legend, c.legend, hidden)

  // the dashed grid: a line down at each category, one across at each figure of the left axis
  g.save()
  g.strokeStyle = c.grid.color
  g.lineWidth = 1
  g.setLineDash(c.grid.dash)
  for (const x of xs) {
    const px = alignPixel(x, ratio)
    g.beginPath()
    g.moveTo(px, top)
    g.lineTo(px, bottom)
    g.stroke()
  }
  for (const v of axisTicks(c.axes.left)) {
    const py = alignPixel(valueY(layout, c.axes.left, v), ratio)
    g.beginPath()
    g.moveTo(left, py)
    g.lineTo(right, py)
    g.stroke()
  }
  g.restore()

  // the figures beside both axes, the categories turned below
  g.save()
  g.font = font(c.text.size)
  g.fillStyle = c.text.color
  g.textBaseline = 'middle'
  g.textAlign = 'right'
  for (const v of axisTicks(c.axes.left))
    g.fillText(c.tickText(v), left - c.text.padding, valueY(layout, c.axes.left, v))
  g.textAlign = 'left'
  for (const v of axisTicks(c.axes.right))
    g.fillText(c.tickText(v), right + c.text.padding, valueY(layout, c.axes.right, v))
  g.textAlign = 'right'
  const turn = (-c.labelRotation * Math.PI) / 180
  const lineHeight = c.text.size * LINE_HEIGHT
  c.categories.forEach((label, i) => {
    g.save()
    // turned about the middle of its line, so that the label's end sits under its category
    g.translate(xs[i] + (lineHeight / 2) * Math.sin(turn), bottom + c.text.padding)
    g.rotate(turn)
    g.fillText(label, 0, lineHeight / 2)
    g.restore()
  })
  g.restore()

  // the series, the last one first, so that the first lies on top
  for (let s = c.series.length - 1; s >= 0; s--) {
    if (hidden.has(s)) continue
    const series = c.series[s]
    const axis = c.axes[series.axis]
    const points = series.data.slice(0, xs.length).map((v, i) => ({ x: xs[i], y: valueY(layout, axis, v) }))
    if (points.length === 0) continue
    g.save()
    g.beginPath()
    g.rect(left, top, right - left, bottom - top)
    g.clip()
    g.fillStyle = series.fill
    g.beginPath()
    g.moveTo(points[0].x, bottom)
    for (const pt of points) g.lineTo(pt.x, pt.y)
    g.lineTo(points[points.length - 1].x, bottom)
    g.closePath()
    g.fill()
    g.restore()

    g.save()
    // lines and markers may reach a little beyond the plot, so that a point on its edge is drawn whole
    const reach = c.hoverRadius + 3
    g.beginPath()
    g.rect(left - reach, top - reach, right - left + 2 * reach, bottom - top + 2 * reach)
    g.clip()
    g.strokeStyle = series.color
    g.lineWidth = c.lineWidth
    g.beginPath()
    points.forEach((pt, i) => (i === 0 ? g.moveTo(pt.x, pt.y) : g.lineTo(pt.x, pt.y)))
    g.stroke()
    g.lineWidth = 1
    const marker = (x: number, y: number, r: number, colour: string) => {
      g.fillStyle = colour
      g.strokeStyle = colour
      g.beginPath()
      g.arc(x, y, r, 0, Math.PI * 2)
      g.closePath()
      g.fill()
      g.stroke()
    }
    points.forEach((pt, i) => {
      if (i !== active) marker(pt.x, pt.y, c.pointRadius, series.color)
    })
    const touched = active === null ? undefined : points[active]
    if (touched) marker(touched.x, touched.y, c.hoverRadius, hoverColour(series.color))
    g.restore()
  }

  if (active !== null) paintTooltip(g, c, layout, canvas, hidden, active)
}

function paintTooltip(
  g: Context,
  c: AreaChartConfig,
  layout: AreaLayout,
  canvas: { width: number; height: number },
  hidden: ReadonlySet<number>,
  active: number,
): void {
  const shown = c.series.filter((s, i) => !hidden.has(i) && active < s.data.length)
  if (shown.length === 0) return
  const ys = shown.map((s) => valueY(layout, c.axes[s.axis], s.data[active]))
  const category = c.categories[active]
  drawTooltip(
    g,
    canvas,
    (layout.left + layout.right) / 2,
    { x: layout.xs[active], y: ys.reduce((a, b) => a + b, 0) / ys.length },
    shown.map((s) => ({
      text: c.tooltip.text(category, s, s.data[active]),
      border: s.color,
      fill: s.color,
    })),
    c.tooltip,
  )
}
