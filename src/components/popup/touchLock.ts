// Which touch moves inside a panel may scroll: a move is let through only when some box between the touched
// element and the panel can still scroll that way; every other move is swallowed so the screen beneath stays put.

export interface ScrollBox {
  scrollTop: number
  scrollLeft: number
  scrollHeight: number
  scrollWidth: number
  clientHeight: number
  clientWidth: number
  overflowX: string
  overflowY: string
}

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'

/** `dx`/`dy`: the finger's move since the last touch event (positive is right/down). */
export function canScrollWith(boxes: readonly ScrollBox[], dx: number, dy: number): boolean {
  if (dx === 0 && dy === 0) return true
  const vertical = Math.abs(dy) >= Math.abs(dx)
  return boxes.some((box) => {
    if (vertical) {
      if (!scrolls(box.overflowY) || box.scrollHeight <= box.clientHeight) return false
      // a finger moving down reveals what is above
      return dy > 0 ? box.scrollTop > 0 : box.scrollTop + box.clientHeight < box.scrollHeight - 1
    }
    if (!scrolls(box.overflowX) || box.scrollWidth <= box.clientWidth) return false
    return dx > 0 ? box.scrollLeft > 0 : box.scrollLeft + box.clientWidth < box.scrollWidth - 1
  })
}

/** The boxes from `target` up to and including `root`. */
export function boxesBetween(target: EventTarget | null, root: HTMLElement): ScrollBox[] {
  const boxes: ScrollBox[] = []
  let node = target instanceof Element ? target : null
  while (node && root.contains(node)) {
    const style = getComputedStyle(node)
    boxes.push({
      scrollTop: node.scrollTop,
      scrollLeft: node.scrollLeft,
      scrollHeight: node.scrollHeight,
      scrollWidth: node.scrollWidth,
      clientHeight: node.clientHeight,
      clientWidth: node.clientWidth,
      overflowX: style.overflowX,
      overflowY: style.overflowY,
    })
    if (node === root) break
    node = node.parentElement
  }
  return boxes
}
