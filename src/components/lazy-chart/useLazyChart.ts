/**
 * A chart whose drawing code is fetched after the screen's first paint. Figures that arrive before it
 * wait for it; each chart is set up in a task of its own, so that no single task holds the screen long.
 * A fetch that fails (offline) is tried again at the next draw. While its screen is hidden the chart
 * does no work at all: it is paused, and figures that arrive meanwhile are drawn when the screen shows.
 */
import { onBeforeUnmount, type Ref } from 'vue'
import { onHide, onReady, onShow } from '@/platform/navigation'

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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function useLazyChart<C>(
  canvas: Readonly<Ref<HTMLCanvasElement | null>>,
  load: () => Promise<(canvas: HTMLCanvasElement) => ChartSurface<C>>,
): LazyChart<C> {
  let chart: ChartSurface<C> | null = null
  let waiting: C | null = null
  let loading: Promise<void> | null = null
  let closed = false
  let hidden = false
  let markDrawn: () => void = () => undefined
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve))

  function drawWaiting(): void {
    if (!chart || hidden || waiting === null) return
    const config = waiting
    waiting = null
    chart.draw(config)
    markDrawn()
  }

  function start(): void {
    loading ??= load()
      .then(async (make) => {
        await nextTask()
        if (closed || !canvas.value) {
          loading = null
          return
        }
        chart = make(canvas.value)
        if (hidden) chart.pause()
        drawWaiting()
      })
      .catch(() => {
        loading = null
      })
  }

  onReady(() => {
    requestAnimationFrame(() => setTimeout(start, 0))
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
    chart?.destroy()
    chart = null
  })

  return {
    drawn,
    draw(config) {
      waiting = config
      if (chart) drawWaiting()
      else if (!loading && canvas.value) start()
    },
  }
}
