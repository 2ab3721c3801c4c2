// Installed in the page before the app starts. Plain script: it is handed to the browser as text.
;(() => {
  const samples = []
  let current = null
  /** frames without a change of the watched list after which a keystroke's measure is closed, once it changed */
  const QUIET_FRAMES = 3
  /** the longest a keystroke's measure waits for the watched list to change */
  const MOST_MS = 1000

  // The list a keystroke changes, if any (`watch`): the time of its latest change.
  let watching = false
  let lastChange = 0
  const observer = new MutationObserver(() => (lastChange = performance.now()))

  // A keystroke starts at its keydown (or, for text put in without a key, its beforeinput). For each:
  // - doubleRaf: until the second animation frame after it begins, that is once the first frame, the one
  //   that carries the update, has been drawn;
  // - afterFrame: until the end of that first frame's work on the main thread (a message posted from its
  //   animation frame callback runs once the frame's style, layout and paint are done);
  // - busy: the main thread's own work for it, without the wait for the frame clock: the handling of the
  //   key and input events, then that frame from its first animation frame callback to its end;
  // - listDrawn: with a list watched, until the end of the frame that drew the last change the keystroke
  //   made to it (null if it made none). A change is counted to the first frame whose animation frame
  //   callback comes after it: one made later in that frame is counted a frame late, never early.
  // The measure closes at the second frame without a watched list, and with one once the list has
  // changed and then not for a few frames (or after a second without a change).
  function begin(event) {
    const t = event.target
    if (current || !(t instanceof HTMLInputElement) || t.type !== 'search') return
    const s = { t0: event.timeStamp, handled: 0, frameStart: 0, frameEnd: 0, listDrawn: null }
    current = s
    let counted = lastChange
    let rafs = 0
    let quiet = 0
    // Each frame's animation frame callback takes the changes made before it; its message, once the
    // frame is drawn, records them. A frame's message may come after the next frame has begun.
    const frame = () => {
      const n = rafs++
      const changed = lastChange > counted
      if (changed) counted = lastChange
      if (n === 0) s.frameStart = performance.now()
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        const end = performance.now()
        if (n === 0) s.frameEnd = end
        if (changed) {
          s.listDrawn = end - s.t0
          quiet = 0
        } else if (n > 0) quiet++
      }
      ch.port2.postMessage(0)
      requestAnimationFrame(n === 0 ? second : next)
    }
    const second = () => {
      const end = performance.now()
      s.doubleRaf = end - s.t0
      s.afterFrame = (s.frameEnd || end) - s.t0
      s.busy = (s.handled || s.frameStart) - s.t0 + ((s.frameEnd || end) - s.frameStart)
      next()
    }
    const next = () => {
      const done = s.listDrawn !== null && quiet >= QUIET_FRAMES
      if (!watching || done || performance.now() - s.t0 > MOST_MS) {
        samples.push({
          doubleRaf: s.doubleRaf,
          afterFrame: s.afterFrame,
          busy: s.busy,
          listDrawn: s.listDrawn,
        })
        current = null
        return
      }
      frame()
    }
    requestAnimationFrame(frame)
  }
  // Runs after the app's own input handler and the microtasks it queued.
  window.addEventListener('input', () => {
    const s = current
    if (s) queueMicrotask(() => (s.handled = performance.now()))
  })
  window.addEventListener('keydown', begin, true)
  window.addEventListener('beforeinput', begin, true)

  window.__listBench = {
    samples,
    idle: () => current === null,
    /** Watches the element for the changes keystrokes make to it; no selector, none. */
    watch(selector) {
      observer.disconnect()
      const el = selector ? document.querySelector(selector) : null
      if (el) observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true })
      watching = el !== null
      return watching
    },
    /**
     * Scrolls the element by `step` pixels at each of `frames` frames. Gives the frames' durations by
     * their own clock and the most cards (`cards`, a selector) in the document at any frame.
     */
    scroll(selector, frames, step, cards = '.stat-card') {
      const body = document.querySelector(selector)
      // A class's live collection counts the cards again only after the document changed, where a query
      // in every frame would walk the whole document (every screen kept) inside the frames it measures.
      const byClass = /^\.[\w-]+$/.test(cards) ? document.getElementsByClassName(cards.slice(1)) : null
      const count = () => (byClass ? byClass.length : document.querySelectorAll(cards).length)
      return new Promise((resolve) => {
        const deltas = []
        let last = null
        let most = 0
        let n = 0
        function tick(ts) {
          if (last !== null) deltas.push(ts - last)
          last = ts
          most = Math.max(most, count())
          if (n++ >= frames) return resolve({ deltas, mostCards: most, scrolled: body.scrollTop })
          body.scrollTop += step
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
  }
})()
