/**
 * A chart on a canvas: drawn from its configuration at the size of the canvas's box and the screen's
 * pixel ratio, drawn again when the box changes size, a legend entry tapped or the chart touched (the
 * tooltip). While paused it does nothing at all: no size watch, no input, no drawing.
 */
import { areaLayout, categoryAt, paintArea, type AreaLayout } from './area'
import { hitBox } from './draw'
import { paintRing, ringLayout, sliceAt, type RingLayout } from './ring'
import { fontFamily } from './draw'
import type { ChartConfig } from './types'

export interface ChartDrawer {
  /** Draws the configuration, at once unless paused; later ones replace it. */
  draw(config: ChartConfig): void
  /** Stops all of the chart's work: its size watch and its input listeners. */
  pause(): void
  /** Watches again, and draws what changed (figures or size) while paused. */
  resume(): void
  destroy(): void
}

type Layout = { kind: 'ring'; at: RingLayout } | { kind: 'area'; at: AreaLayout }

export function chartDrawer(canvas: HTMLCanvasElement): ChartDrawer {
  let config: ChartConfig | null = null
  let layout: Layout | null = null
  const hidden = new Set<number>()
  let active: number | null = null
  let paused = false
  let watching = false
  /** the figures or the size changed since the last drawing */
  let stale = true
  let size = { width: 0, height: 0 }

  const box = () => canvas.parentElement ?? canvas
  const measure = () => {
    const r = box().getBoundingClientRect()
    return { width: Math.floor(r.width), height: Math.floor(r.height) }
  }
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const r = entries[entries.length - 1]?.contentRect
          if (r && (Math.floor(r.width) !== size.width || Math.floor(r.height) !== size.height)) {
            size = { width: Math.floor(r.width), height: Math.floor(r.height) }
            stale = true
            paint()
          }
        })

  /**
   * The chart is drawn on a canvas outside the document, then copied onto the page's in one call: a
   * canvas in the document makes the browser bring the page's style up to date each time its type is
   * set, which right after the figures came is the whole screen's.
   */
  const scratch = document.createElement('canvas')

  function paint(): void {
    if (paused || !config) return
    const screen = canvas.getContext('2d')
    const g = scratch.getContext('2d')
    if (!screen || !g) return
    if (!size.width || !size.height) size = measure()
    const { width, height } = size
    // a box that is not laid out (its screen hidden) is drawn when it has a size again
    if (!width || !height) return
    const ratio = globalThis.devicePixelRatio || 1
    const deviceWidth = Math.floor(width * ratio)
    const deviceHeight = Math.floor(height * ratio)
    for (const c of [canvas, scratch]) {
      if (c.width !== deviceWidth) c.width = deviceWidth
      if (c.height !== deviceHeight) c.height = deviceHeight
    }
    const [cssWidth, cssHeight] = [`${width}px`, `${height}px`]
    if (canvas.style.width !== cssWidth) canvas.style.width = cssWidth
    if (canvas.style.height !== cssHeight) canvas.style.height = cssHeight
    g.setTransform(ratio, 0, 0, ratio, 0, 0)
    g.clearRect(0, 0, width, height)
    g.fillStyle = config.ground
    g.fillRect(0, 0, width, height)
    const view = { width, height, ratio }
    if (config.kind === 'ring') {
      const at = ringLayout(g, config, width, height, hidden)
      if (active !== null && !at.arcs[active]) active = null
      layout = { kind: 'ring', at }
      paintRing(g, config, at, view, hidden, active)
    } else {
      const at = areaLayout(g, config, width, height)
      if (active !== null && active >= config.categories.length) active = null
      layout = { kind: 'area', at }
      paintArea(g, config, at, view, hidden, active)
    }
    screen.setTransform(1, 0, 0, 1, 0, 0)
    screen.drawImage(scratch, 0, 0)
    stale = false
  }

  function point(e: MouseEvent): { x: number; y: number } {
    const r = canvas.getBoundingClientRect()
    return { x: e.clientX - r.left, y: e.clientY - r.top }
  }

  /** A touch, a press or a mouse over the chart shows the tooltip of what is under it. */
  function onPointer(e: PointerEvent): void {
    if (!layout) return
    const { x, y } = point(e)
    const next = layout.kind === 'ring' ? sliceAt(layout.at, x, y) : categoryAt(layout.at, x, y)
    if (next === active) return
    active = next
    paint()
  }

  function onLeave(e: PointerEvent): void {
    // a finger lifted keeps its tooltip; a mouse leaving takes it away
    if (e.pointerType !== 'mouse' || active === null) return
    active = null
    paint()
  }

  /** A tap on a legend entry hides its slice or series, or shows it again. */
  function onClick(e: MouseEvent): void {
    if (!layout) return
    const { x, y } = point(e)
    // both charts lay out their legend alike
    const i = hitBox(layout.at.legend.boxes, x, y)
    if (i < 0) return
    if (hidden.has(i)) hidden.delete(i)
    else hidden.add(i)
    paint()
  }

  function watch(on: boolean): void {
    if (on === watching) return
    watching = on
    if (on) {
      canvas.addEventListener('pointerdown', onPointer)
      canvas.addEventListener('pointermove', onPointer)
      canvas.addEventListener('pointerleave', onLeave)
      canvas.addEventListener('click', onClick)
    } else {
      canvas.removeEventListener('pointerdown', onPointer)
      canvas.removeEventListener('pointermove', onPointer)
      canvas.removeEventListener('pointerleave', onLeave)
      canvas.removeEventListener('click', onClick)
    }
    if (on) observer?.observe(box())
    else observer?.disconnect()
  }

  // The box's size comes from the watch, so that a drawing need not make the browser lay out the
  // page; the type family is read now, not when the figures arrive.
  fontFamily()
  watch(true)

  return {
    draw(next) {
      config = next
      stale = true
      if (paused) return
      watch(true)
      paint()
    },
    pause() {
      paused = true
      watch(false)
    },
    resume() {
      if (!paused) return
      paused = false
      if (!config) return
      watch(true)
      // the box may have changed while nobody watched it
      const now = measure()
      if (now.width !== size.width || now.height !== size.height) {
        size = now
        stale = true
      }
      if (stale) paint()
    },
    destroy() {
      watch(false)
      paused = true
      config = null
      layout = null
      // the off-document picture's memory goes at once
      scratch.width = 0
      scratch.height = 0
    },
  }
}
