/** The ring chart: slices round a hole with a title in it, values on leader lines, a legend below. */
import {
  drawLegend,
  drawTooltip,
  font,
  legendLayout,
  type Context,
  type LegendEntry,
  type LegendLayout,
} from './draw'
import type { RingChartConfig } from './types'

/**
 * Angles are not brought back into one turn: an end may pass π, as in -45° to 225°. An end equal
 * to the start means an empty slice.
 */
export interface Arc {
  start: number
  end: number
}

/**
 * Painting and hit testing both read this, so they agree on where things are. Places in arcs match
 * places in the configuration's slices.
 */
export interface RingLayout {
  x: number
  y: number
  outer: number
  inner: number
  /** each slice's angles (radians, clockwise from the right); a hidden slice has none */
  arcs: Array<Arc | null>
  legend: LegendLayout
  /** the middle of the room the ring has, across */
  middle: number
}

const TAU = Math.PI * 2

/**
 * Hidden slices keep their entry, so an entry's index is also the slice's index in the hidden set.
 */
const legendEntries = (c: RingChartConfig): LegendEntry[] =>
  c.slices.map((s) => ({ text: s.label, fill: s.color, stroke: s.color, lineWidth: 0 }))

export function ringLayout(
  g: Context,
  c: RingChartConfig,
  width: number,
  height: number,
  hidden: ReadonlySet<number>,
): RingLayout {
  const { padding: p } = c
  // The legend is laid out first because its height is taken from the room left for the ring.
  const legend = legendLayout(g, legendEntries(c), c.legend, p.left, width - p.right, height - p.bottom)
  const left = p.left
  const right = width - p.right
  const top = p.top
  const bottom = height - p.bottom - legend.height
  const room = Math.max(Math.min(right - left, bottom - top) / 2, 0)
  const outer = room * c.radiusShare
  const inner = Math.max(outer - c.ringWidth, 0)
  // Hidden slices and negative values add nothing, so the visible ones share the full turn.
  const total = c.slices.reduce((n, s, i) => (hidden.has(i) ? n : n + Math.max(s.value, 0)), 0)
  // Rotation counts from the top but canvas angles from the right, hence the 90 taken off: -45
  // starts at -135°.
  let angle = ((c.rotation - 90) * Math.PI) / 180
  const arcs = c.slices.map((s, i) => {
    // Returning before the angle advances lets the next slice close the gap.
    if (hidden.has(i)) return null
    // 30 of 120 sweeps a quarter turn. A total of 0 gives empty arcs instead of a division by
    // zero.
    const sweep = total > 0 ? (TAU * Math.max(s.value, 0)) / total : 0
    const arc = { start: angle, end: angle + sweep }
    angle += sweep
    return arc
  })
  return {
    x: (left + right) / 2,
    y: (top + bottom) / 2,
    outer,
    inner,
    arcs,
    legend,
    middle: (left + right) / 2,
  }
}

/** The slice under the point (x, y), or null: on the ring itself, not in the hole or outside it. */
export function sliceAt(layout: RingLayout, x: number, y: number): number | null {
  const dx = x - layout.x
  const dy = y - layout.y
  const r = Math.hypot(dx, dy)
  if (r < layout.inner || r > layout.outer) return null
  const a = Math.atan2(dy, dx)
  const i = layout.arcs.findIndex((arc) => {
    if (!arc || arc.end <= arc.start) return false
    // the angle turned into the slice's own turn
    const turned = arc.start + ((((a - arc.start) % TAU) + TAU) % TAU)
    // For an arc from -45° to 225°, a point at -136° lies 269° past the start, so it becomes 224°
    // and matches. On a shared edge the earlier slice wins.
    return turned <= arc.end
  })
  return i < 0 ? null : i
}

/**
 * The tooltip comes last so that it lies over the slices, the centre text and the value labels.
 */
export function paintRing(
  g: Context,
  c: RingChartConfig,
  layout: RingLayout,
  canvas: { width: number; height: number },
  hidden: ReadonlySet<number>,
  active: number | null,
): void {
  drawLegend(g, legendEntries(c), layout.legend, c.legend, hidden)
  const { x, y, outer, inner } = layout
  layout.arcs.forEach((arc, i) => {
    if (!arc || arc.end <= arc.start) return
    // Saved per slice, so the active slice's shift does not carry over to the next one.
    g.save()
    if (i === active) {
      const half = (arc.start + arc.end) / 2
      const shift = c.hoverOffset / 4
      g.translate(Math.cos(half) * shift, Math.sin(half) * shift)
    }
    g.fillStyle = c.slices[i].color
    g.beginPath()
    g.arc(x, y, outer, arc.start, arc.end)
    // Runs backwards along the inner edge, so the closed path encloses only the band and leaves
    // the hole unpainted.
    g.arc(x, y, inner, arc.end, arc.start, true)
    g.closePath()
    g.fill()
    g.restore()
  })
  paintCentre(g, c, layout)
  paintSliceLabels(g, c, layout)
  if (active !== null && layout.arcs[active]) {
    const arc = layout.arcs[active]!
    const half = (arc.start + arc.end) / 2
    const r = (outer + inner) / 2
    const slice = c.slices[active]
    drawTooltip(
      g,
      canvas,
      layout.middle,
      { x: x + Math.cos(half) * r, y: y + Math.sin(half) * r },
      [{ text: c.tooltip.text(slice), border: '#ffffff', fill: slice.color }],
      c.tooltip,
    )
  }
}

/** The title and subtitle in the hole, both made smaller where the title would not fit it. */
function paintCentre(g: Context, c: RingChartConfig, layout: RingLayout): void {
  const { title, subtitle } = c.centre
  g.save()
  g.font = font(title.size, '600')
  const hole = 2 * layout.inner * 0.88
  // With an inner radius of 50 the title may be 88 wide; one of 110 gives 0.8, turning sizes 20
  // and 15 into 16 and 12. The floor of 1 avoids dividing by zero for a title with no width.
  const fit = Math.min(1, hole / Math.max(g.measureText(title.text).width, 1))
  const titleSize = Math.floor(title.size * fit)
  const subtitleSize = Math.floor(subtitle.size * fit)
  const gap = 4
  // Centres both lines as one block: sizes 20 and 15 with the gap make 39, so it starts 19.5 above
  // the centre.
  const top = layout.y - (titleSize + gap + subtitleSize) / 2
  g.textAlign = 'center'
  g.textBaseline = 'top'
  g.fillStyle = title.color
  g.font = font(titleSize, '600')
  g.fillText(title.text, layout.x, top)
  g.fillStyle = subtitle.color
  g.font = font(subtitleSize)
  g.fillText(subtitle.text, layout.x, top + titleSize + gap)
  g.restore()
}

function paintSliceLabels(g: Context, c: RingChartConfig, layout: RingLayout): void {
  const { lineLength: line, size, color } = c.sliceLabels
  g.save()
  g.font = font(size)
  g.textBaseline = 'middle'
  g.lineWidth = 1
  layout.arcs.forEach((arc, i) => {
    const value = c.slices[i].value
    // Written as a negation so that NaN is skipped along with zero and negative values.
    if (!arc || !(value > 0)) return
    const mid = (arc.start + arc.end) / 2
    const cos = Math.cos(mid)
    const sin = Math.sin(mid)
    const ex = layout.x + cos * (layout.outer + line)
    const ey = layout.y + sin * (layout.outer + line)
    // The line's end and its text turn away from the ring: rightwards on the right half, leftwards
    // on the left.
    const dir = cos >= 0 ? 1 : -1
    g.strokeStyle = c.slices[i].color
    g.beginPath()
    g.moveTo(layout.x + cos * (layout.outer + 2), layout.y + sin * (layout.outer + 2))
    g.lineTo(ex, ey)
    g.lineTo(ex + dir * line * 0.6, ey)
    g.stroke()
    g.fillStyle = color
    g.textAlign = dir > 0 ? 'left' : 'right'
    // For a line length of 15 the level part is 9 long, and the text starts 3 beyond it.
    g.fillText(String(value), ex + dir * (line * 0.6 + 3), ey)
  })
  g.restore()
}
