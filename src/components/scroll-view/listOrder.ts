/**
 * A windowed list that draws a row coming into view in the element of a row that left moves no element
 * while it scrolls (an element moved in the document has its whole card styled and laid out again),
 * so the document holds its rows out of the list's order. `useListOrder` puts them back in order once
 * the list has rested a moment, and at once before a Tab moves the focus along it, so that a screen
 * reader and the keyboard go through the rows in the list's order; the focus stays where it was.
 */
import { onBeforeUnmount } from 'vue'

/** Rest after the last draw before the rows are put back in order, in ms. */
export const REST_MS = 150

/**
 * Puts `els` in that order in `host`, after `after` (or from its start); returns how many moved.
 * Rows turned round at some row (the way a scroll leaves them) move as the shorter of the two runs.
 * The element with the focus keeps it.
 */
export function putInOrder(host: Element, els: readonly Element[], after: Element | null = null): number {
  const n = els.length
  const now: Element[] = []
  for (
    let e = after ? after.nextElementSibling : host.firstElementChild;
    e && now.length < n;
    e = e.nextElementSibling
  )
    now.push(e)
  const k = now.indexOf(els[0])
  if (n === 0 || (k === 0 && els.every((el, i) => now[i] === el))) return 0
  const focused = document.activeElement
  const inside = focused instanceof HTMLElement && host.contains(focused) && focused !== host
  let moved = 0
  if (k > 0 && now.length === n && els.every((el, i) => now[(i + k) % n] === el)) {
    // the order turned round at row k: the shorter run moves to the other end
    if (k <= n - k) now[n - 1].after(...now.slice(0, k))
    else if (after) after.after(...now.slice(k))
    else host.prepend(...now.slice(k))
    moved = Math.min(k, n - k)
  } else {
    let prev = after
    for (const el of els) {
      const at = prev ? prev.nextSibling : host.firstChild
      if (at !== el) {
        host.insertBefore(el, at)
        moved++
      }
      prev = el
    }
  }
  if (inside && document.activeElement !== focused) focused.focus({ preventScroll: true })
  return moved
}

/**
 * For a list drawn by hand, `order` putting its rows in order: the list calls `drawn` after each draw,
 * saying whether its rows are out of order, to have them put in order at rest, and `onKey` on its
 * keydown.
 */
export function useListOrder(order: () => void) {
  let resting: ReturnType<typeof setTimeout> | undefined
  const now = () => {
    clearTimeout(resting)
    resting = undefined
    order()
  }
  onBeforeUnmount(() => clearTimeout(resting))
  return {
    drawn(outOfOrder: boolean) {
      if (!outOfOrder) return
      clearTimeout(resting)
      resting = setTimeout(now, REST_MS)
    },
    onKey(event: KeyboardEvent) {
      if (event.key === 'Tab') now()
    },
  }
}
