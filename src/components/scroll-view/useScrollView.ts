/**
 * The view a windowed list is drawn for: the element it scrolls in (the screen's body, or the nearest
 * scrolling ancestor), how far that is scrolled, how high it is, and where the list starts inside it.
 * `measure` reads them again, also whenever the scroller or an element of `observed` is resized; a
 * hidden screen (another one on top) measures nothing, so its last view stands until it is shown.
 *
 * It keeps the list's window, the rows drawn (`range`): a scroll within a row leaves the window as it
 * was and wakes no computed or watcher of the list.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'

/** The rows a windowed list draws: from `start`, up to before `end`. */
export interface ListWindow {
  start: number
  end: number
}

const sameWindow = (a: ListWindow, b: ListWindow) => a.start === b.start && a.end === b.end

export interface ScrollViewOptions {
  /** the rows the list draws at a scroll offset (in the scroller's pixels), with what it reads now */
  windowAt: (top: number) => ListWindow
  /** further elements whose size changes the view (a probe of the text size, a sticky bar, the list) */
  observed?: () => Array<Element | null | undefined>
  /** the list's own measurements, taken with the view's */
  measured?: () => void
}

/** The element `el` scrolls in: the screen's body, the nearest scrolling ancestor, or the document's. */
export function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  const body = el.closest<HTMLElement>('.screen__body')
  if (body) return body
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}

export function useScrollView(root: Readonly<Ref<HTMLElement | null>>, options: ScrollViewOptions) {
  const scroller = shallowRef<HTMLElement | null>(null)
  /** counts the scrolls and measurements that woke the list */
  const moved = ref(0)
  const viewport = ref(0)
  /** The list's top inside the scroller's content, in pixels. */
  const listTop = ref(0)
  /** the offset of the latest scroll or measurement */
  let latest = 0

  /** Sets the scroll offset the list is drawn for (after the scroller was moved by hand). */
  function setTop(top: number) {
    latest = top
    moved.value++
  }

  /**
   * The latest scroll offset. Read in a computed or a watcher, it wakes them at a scroll only when the
   * window changes, and at a `setTop` or a measurement.
   */
  function top(): number {
    void moved.value
    return latest
  }

  /** The window at the latest offset: the same object while it draws the same rows. */
  const range = computed<ListWindow>((before) => {
    const now = options.windowAt(top())
    return before && sameWindow(before, now) ? before : now
  })

  function measure() {
    const s = scroller.value
    const r = root.value
    if (!s || !r || s.clientHeight === 0) return
    viewport.value = s.clientHeight
    setTop(s.scrollTop)
    listTop.value = r.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop
    options.measured?.()
  }

  function onScroll() {
    const s = scroller.value
    if (!s) return
    latest = s.scrollTop
    if (sameWindow(options.windowAt(latest), range.value)) return
    moved.value++
  }

  let observer: ResizeObserver | null = null
  /** Watches the scroller and the `observed` elements afresh (call it when those change). */
  function observe() {
    observer?.disconnect()
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => measure())
    for (const el of [scroller.value, ...(options.observed?.() ?? [])]) if (el) observer.observe(el)
  }

  onMounted(() => {
    if (!root.value) return
    scroller.value = scrollingAncestor(root.value)
    scroller.value?.addEventListener('scroll', onScroll, { passive: true })
    observe()
    measure()
  })

  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
  })

  return { scroller, viewport, listTop, measure, observe, setTop, top, range }
}
