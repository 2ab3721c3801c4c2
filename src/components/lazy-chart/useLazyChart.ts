/**
 * A chart whose drawing code comes in a chunk of its own, asked for as the screen mounts (the page
 * announces it beside the screen's own chunk, so it is usually there already). Figures that arrive
 * before it wait for it, and are drawn as soon as it is there; later figures are drawn in a task of
 * their own right after the one that brought them, so that what that task changed on the screen is
 * not held up by the drawing, nor a tap meanwhile (figures sent again before then are drawn once, the
 * latest). A fetch that fails (offline) is tried again at the next draw. While its
 * screen is hidden the chart does no work at all: it is paused, and figures that arrive meanwhile are
 * drawn when the screen shows.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/navigation'

export interface ChartSurface<C> {
  /** Draws the configuration: the first time by creating the chart, later by updating it. */
  draw(config: C): void
  /** Stops the chart's own work (watchers, listeners) while it cannot be seen. */
  pause(): void
  resume(): void
  destroy(): void
}

export interface LazyChart<C> {
  draw(config: C): void
  /** Settles once the chart has drawn its first figures. */
  drawn: Promise<void>
}

export function useLazyChart<C>(
  canvas: Readonly<Ref<HTMLCanvasElement | null>>,
  load: () => Promise<(canvas: HTMLCanvasElement) => ChartSurface<C>>,
): LazyChart<C> {
  let chart: ChartSurface<C> | null = null
  let make: ((canvas: HTMLCanvasElement) => ChartSurface<C>) | null = null
  let waiting: C | null = null
  let loading: Promise<void> | null = null
  let closed = false
  let hidden = false
  let markDrawn: () => void = () => undefined
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve))

  let turn: ReturnType<typeof setTimeout> | null = null
  function drawNextTurn(): void {
    turn ??= setTimeout(() => {
      turn = null
      drawWaiting()
    }, 0)
  }

  function drawWaiting(): void {
    if (!chart || hidden || waiting === null) return
    const config = waiting
    waiting = null
    chart.draw(config)
    markDrawn()
  }

  /** Makes the chart once both its code and its canvas are there. */
  function attach(): void {
    if (chart || !make || closed || !canvas.value) return
    chart = make(canvas.value)
    if (hidden) chart.pause()
    drawWaiting()
  }

  function start(): void {
    loading ??= load()
      .then((m) => {
        make = m
        attach()
      })
      .catch(() => {
        loading = null
      })
  }

  onMounted(() => {
    start()
    attach()
  })

  onHide(() => {
    hidden = true
    chart?.pause()
  })

  onShow(() => {
    if (!hidden) return
    hidden = false
    chart?.resume()
    drawWaiting()
  })

  onBeforeUnmount(() => {
    closed = true
    if (turn !== null) clearTimeout(turn)
    chart?.destroy()
    chart = null
  })

  return {
    drawn,
    draw(config) {
      waiting = config
      if (chart) drawNextTurn()
      else if (make) attach()
      else if (!loading) start()
    },
  }
}
