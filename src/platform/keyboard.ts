/**
 * Keeps the focused field in sight when the visible area shrinks: the phone's keyboard resizes the
 * WebView (or the browser's visual viewport), and the field that had focus may end up beneath it.
 */
function isField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable
}

function hidden(el: HTMLElement, win: Window): boolean {
  const r = el.getBoundingClientRect()
  const vv = win.visualViewport
  const top = vv ? vv.offsetTop : 0
  const bottom = top + (vv ? vv.height : win.innerHeight)
  return r.top < top || r.bottom > bottom
}

export function keepFocusedFieldVisible(win: Window = window): () => void {
  let frame = 0
  const check = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      const el = win.document.activeElement
      if (isField(el) && hidden(el, win)) el.scrollIntoView({ block: 'center', inline: 'nearest' })
    })
  }
  win.addEventListener('resize', check)
  win.visualViewport?.addEventListener('resize', check)
  win.document.addEventListener('focusin', check)
  return () => {
    cancelAnimationFrame(frame)
    win.removeEventListener('resize', check)
    win.visualViewport?.removeEventListener('resize', check)
    win.document.removeEventListener('focusin', check)
  }
}
