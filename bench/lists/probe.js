// Installed in the page before the app starts. Plain script: it is handed to the browser as text.
;(() => {
  const samples = []
  let current = null

  // A keystroke starts at its keydown (or, for text put in without a key, its beforeinput). For each:
  // - doubleRaf: until the second animation frame after it begins, that is once the first frame, the one
  //   that carries the update, has been drawn;
  // - afterFrame: until the end of that first frame's work on the main thread (a message posted from its
  //   animation frame callback runs once the frame's style, layout and paint are done);
  // - busy: the main thread's own work for it, without the wait for the frame clock: the handling of the
  //   key and input events, then that frame from its first animation frame callback to its end.
  function begin(event) {
    const t = event.target
    if (current || !(t instanceof HTMLInputElement) || t.type !== 'search') return
    const s = { t0: event.timeStamp, handled: 0, frameStart: 0, frameEnd: 0 }
    current = s
    requestAnimationFrame(() => {
      s.frameStart = performance.now()
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (s.frameEnd = performance.now())
      ch.port2.postMessage(0)
      requestAnimationFrame(() => {
        const end = performance.now()
        const frameEnd = s.frameEnd || end
        samples.push({
          doubleRaf: end - s.t0,
          afterFrame: frameEnd - s.t0,
          busy: (s.handled || s.frameStart) - s.t0 + (frameEnd - s.frameStart),
        })
        current = null
      })
    })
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
    /**
     * Scrolls the element by `step` pixels at each of `frames` frames. Gives the frames' durations by
     * their own clock and the most cards (`cards`, a selector) in the document at any frame.
     */
    scroll(selector, frames, step, cards = '.stat-card') {
      const body = document.querySelector(selector)
      return new Promise((resolve) => {
        const deltas = []
        let last = null
        let most = 0
        let n = 0
        function tick(ts) {
          if (last !== null) deltas.push(ts - last)
          last = ts
          most = Math.max(most, document.querySelectorAll(cards).length)
          if (n++ >= frames) return resolve({ deltas, mostCards: most, scrolled: body.scrollTop })
          body.scrollTop += step
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
  }
})()
