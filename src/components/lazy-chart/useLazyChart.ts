/**
 * A chart whose drawing code is fetched after the screen's first paint. Figures that arrive before it
 * wait for it; each chart is set up in a task of its own, so that no single task holds the screen long.
 * A fetch that fails (offline) is tried again at the next draw.
 */
import { onBeforeUnmount, type Ref } from 'vue'
import { onReady } from '@/platform/navigation'

export interface ChartSurface<C> {
  /** Draws the configuration: the first time by creating the chart, later by updating it. */
  draw(config: C): void
  destroy(): void
}

export interface LazyChart<C> {
  draw(config: C): void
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

  function start(): void {
    loading ??= load()
      .then(async (make) => {
        await nextTask()
        if (closed || !canvas.value) {
          loading = null
          return
        }
        chart = make(canvas.value)
        if (waiting !== null) chart.draw(waiting)
        waiting = null
      })
      .catch(() => {
        loading = null
      })
  }

  onReady(() => {
    requestAnimationFrame(() => setTimeout(start, 0))
  })

  onBeforeUnmount(() => {
    closed = true
    chart?.destroy()
    chart = null
  })

  return {
    draw(config) {
      if (chart) chart.draw(config)
      else {
        waiting = config
        if (!loading && canvas.value) start()
      }
    },
  }
}
