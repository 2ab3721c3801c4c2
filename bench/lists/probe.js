// Installed in the page before the app starts. Plain script: it is handed to the browser as text.
;(() => {
  const samples = []
  let open = false

  // A keystroke starts at its keydown (or, for text put in without a key, its beforeinput); it has been
  // drawn once the frame after the one that carries its update begins (two animation frames later).
  function begin(event) {
    const t = event.target
    if (open || !(t instanceof HTMLInputElement) || t.type !== 'search') return
    open = true
    const t0 = event.timeStamp
    current = { t0, work: 0 }
    const mine = current
    requestAnimationFrame(() => {
      mine.raf1 = performance.now() - t0
      let painted = 0
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (painted = performance.now() - t0)
      ch.port2.postMessage(0)
      requestAnimationFrame(() => {
        samples.push({ doubleRaf: performance.now() - t0, afterFrame: painted || performance.now() - t0, work: mine.work, raf1: mine.raf1 })
        open = false
      })
    })
  }
  let current = null
  // After the app's own handling of the text (its updates run in the microtasks queued before this one).
  window.addEventListener('input', () => {
    const mine = current
    if (mine) queueMicrotask(() => (mine.work = performance.now() - mine.t0))
  })
  window.addEventListener('keydown', begin, true)
  window.addEventListener('beforeinput', begin, true)

  window.__listBench = {
    samples,
    idle: () => !open,
    /**
     * Scrolls the element by `step` pixels at each of `frames` frames. Gives the frames' durations by
     * their own clock and the most cards in the document at any frame.
     */
    scroll(selector, frames, step) {
      const body = document.querySelector(selector)
      return new Promise((resolve) => {
        const deltas = []
        let last = null
        let most = 0
        let n = 0
        function tick(ts) {
          if (last !== null) deltas.push(ts - last)
          last = ts
          most = Math.max(most, document.querySelectorAll('.stat-card').length)
          if (n++ >= frames) return resolve({ deltas, mostCards: most, scrolled: body.scrollTop })
          body.scrollTop += step
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
  }
})()
