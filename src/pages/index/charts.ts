/**
 * The dashboard's chart drawer: Chart.js with only the pieces the ring and the area chart need, and three
 * small plugins of our own (white background, the ring's centre title, the slice labels). Loaded lazily by
 * the home screen after its first paint.
 */
import {
  ArcElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'
import type { RingCentreOptions, SliceLabelOptions } from './chartConfig'

// Chart.js leaves out any controller, element or scale that is not registered, and a chart that
// needs a missing one throws when it is created. Filler belongs here because the line series set
// fill to 'origin', which has no effect without it.
Chart.register(
  DoughnutController,
  ArcElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
)

/**
 * Canvas text does not inherit the page's CSS font, so the family is read once, when this module
 * loads, and used both as the Chart.js default and in the plugins' own font strings.
 */
const FAMILY = getComputedStyle(document.documentElement).fontFamily || 'sans-serif'
Chart.defaults.font.family = FAMILY

const canvasBackground: Plugin = {
  id: 'canvasBackground',
  // Paints the whole canvas, legend area included, underneath whatever is already there; without
  // 'destination-over' the fill would cover it. The hook must not return false, since that would
  // cancel the chart's drawing.
  beforeDraw(chart, _args, opts: { color?: string }) {
    if (!opts.color) return
    const { ctx, width, height } = chart
    ctx.save()
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = opts.color
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

interface ArcGeometry {
  x: number
  y: number
  startAngle: number
  endAngle: number
  outerRadius: number
  innerRadius: number
}

/**
 * Gives the arcs of the first dataset in data order, so index i matches value i and colour i. The
 * list is empty while the chart has no elements, which is why ringCentre falls back to the middle
 * of the chart area.
 */
function ringOf(chart: Chart): ArcGeometry[] {
  const meta = chart.getDatasetMeta(0)
  // current (animated) values, so the labels move with the slices
  return meta.data.map(
    (el) =>
      el.getProps([
        'x',
        'y',
        'startAngle',
        'endAngle',
        'outerRadius',
        'innerRadius',
      ]) as unknown as ArcGeometry,
  )
}

const ringCentre: Plugin<'doughnut'> = {
  id: 'ringCentre',
  // Runs after the slices are painted, so the text lies on top of them.
  afterDatasetsDraw(chart, _args, opts: Partial<RingCentreOptions>) {
    if (!opts.title || !opts.subtitle) return
    const area = chart.chartArea
    const arc = ringOf(chart as unknown as Chart)[0]
    const x = arc?.x ?? (area.left + area.right) / 2
    const y = arc?.y ?? (area.top + area.bottom) / 2
    const { ctx } = chart
    ctx.save()
    // Large text is made smaller where it would not fit the hole of the ring.
    ctx.font = `600 ${opts.title.size}px ${FAMILY}`
    // 88% of the hole's diameter may be filled by the title, measured at its full size just above.
    // With an inner radius of 50 the limit is 88 px; a title 110 px wide gives a fit of 0.8, so
    // sizes 20 and 15 become 16 and 12. The fit never exceeds 1, so text is not enlarged, and the
    // minimum width of 1 keeps an empty title from dividing by zero.
    const hole = arc ? 2 * arc.innerRadius * 0.88 : Infinity
    const wide = Math.max(ctx.measureText(opts.title.text).width, 1)
    const fit = Math.min(1, hole / wide)
    const titleSize = Math.floor(opts.title.size * fit)
    const subtitleSize = Math.floor(opts.subtitle.size * fit)
    const gap = 4
    const total = titleSize + gap + subtitleSize
    ctx.textAlign = 'center'
    ctx.textBaseline = 'top'
    ctx.fillStyle = opts.title.color
    ctx.font = `600 ${titleSize}px ${FAMILY}`
    // Both lines are centred as one block: with sizes 16 and 12 and the gap of 4 the block is 32
    // high, so the title starts at y - 16 and the subtitle at y + 4.
    ctx.fillText(opts.title.text, x, y - total / 2)
    ctx.fillStyle = opts.subtitle.color
    ctx.font = `${subtitleSize}px ${FAMILY}`
    ctx.fillText(opts.subtitle.text, x, y - total / 2 + titleSize + gap)
    ctx.restore()
  },
}

const sliceLabels: Plugin<'doughnut'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart, _args, opts: Partial<SliceLabelOptions>) {
    if (!opts.size) return
    const dataset = chart.data.datasets[0]
    if (!dataset) return
    const colours = Array.isArray(dataset.backgroundColor) ? dataset.backgroundColor : []
    const { ctx } = chart
    const line = opts.lineLength ?? 15
    ctx.save()
    ctx.font = `${opts.size}px ${FAMILY}`
    ctx.textBaseline = 'middle'
    ringOf(chart as unknown as Chart).forEach((arc, i) => {
      const value = Number(dataset.data[i])
      // Zero, negative and non-numeric values get no label, nor does a slice switched off through
      // the legend.
      if (!(value > 0) || !chart.getDataVisibility(i)) return
      const mid = (arc.startAngle + arc.endAngle) / 2
      const cos = Math.cos(mid)
      const sin = Math.sin(mid)
      const r0 = arc.outerRadius + 2
      const r1 = arc.outerRadius + line
      // Angles are radians and y grows downwards. With a line length of 15 the leader runs from 2
      // px to 15 px outside the ring, then 9 px level, and the text starts 3 px further on.
      const ex = arc.x + cos * r1
      const ey = arc.y + sin * r1
      // Slices on the right half write outwards to the right, those on the left half to the left,
      // so the text does not run back over the ring.
      const dir = cos >= 0 ? 1 : -1
      const colour = typeof colours[i] === 'string' ? (colours[i] as string) : '#999999'
      ctx.strokeStyle = colour
      ctx.lineWidth = 1
      ctx.beginPath()
      ctx.moveTo(arc.x + cos * r0, arc.y + sin * r0)
      ctx.lineTo(ex, ey)
      ctx.lineTo(ex + dir * line * 0.6, ey)
      ctx.stroke()
      ctx.fillStyle = opts.color ?? '#666666'
      ctx.textAlign = dir > 0 ? 'left' : 'right'
      ctx.fillText(String(value), ex + dir * (line * 0.6 + 3), ey)
    })
    ctx.restore()
  },
}

export interface ChartDrawer {
  /** Draws the configuration: the first time by creating the chart, later by updating it in place. */
  draw(
    config: ChartConfiguration<'doughnut', number[], string> | ChartConfiguration<'line', number[], string>,
  ): void
  /** Stops all of the chart's own work: its size and document watchers and its input listeners. */
  pause(): void
  /** Watches again, and takes the size its box has now. */
  resume(): void
  destroy(): void
}

/**
 * The chart's own switches for its watchers: a responsive chart watches its box's size, the window, and
 * every change to the document (to notice the canvas leaving it), so a hidden screen's chart would
 * otherwise run on each change another screen makes.
 */
interface Watchers {
  bindEvents(): void
  unbindEvents(): void
}

export function chartDrawer(canvas: HTMLCanvasElement): ChartDrawer {
  let chart: Chart | null = null
  let paused = false
  return {
    draw(config) {
      if (!chart) {
        const plugins: Plugin[] =
          config.type === 'doughnut'
            ? [canvasBackground, ringCentre as unknown as Plugin, sliceLabels as unknown as Plugin]
            : [canvasBackground]
        chart = new Chart(canvas, { ...(config as ChartConfiguration), plugins })
        if (paused) (chart as unknown as Watchers).unbindEvents()
        return
      }
      // Keep the dataset objects, so that the elements change from the figures on screen to the new ones.
      const data = chart.data
      data.labels = [...(config.data.labels ?? [])]
      config.data.datasets.forEach((next, i) => {
        if (data.datasets[i]) Object.assign(data.datasets[i], next)
        else data.datasets.push(next as (typeof data.datasets)[number])
      })
      data.datasets.length = config.data.datasets.length
      chart.options = config.options as Chart['options']
      chart.update()
    },
    pause() {
      if (paused) return
      paused = true
      chart?.stop()
      ;(chart as unknown as Watchers | null)?.unbindEvents()
    },
    resume() {
      if (!paused) return
      paused = false
      if (!chart) return
      // a responsive chart bound again measures its box at once
      ;(chart as unknown as Watchers).bindEvents()
    },
    destroy() {
      chart?.destroy()
      chart = null
    },
  }
}
