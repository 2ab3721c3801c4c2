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
    requestAnimationFrame(() => {
      let painted = 0
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (painted = performance.now() - t0)
      ch.port2.postMessage(0)
      requestAnimationFrame(() => {
        samples.push({ doubleRaf: performance.now() - t0, afterFrame: painted || performance.now() - t0 })
        open = false
      })
    })
  }
  window.addEventListener('keydown', begin, true)
  window.addEventListener('beforeinput', begin, true)

  window.__listBench = {
    samples,
    idle: () => !open,
    /**
     * Records the frames until `stop()`: their durations by the frames' own clock, and the most cards
     * in the document at any frame.
     */
    frames() {
      const deltas = []
      let last = null
      let most = 0
      let running = true
      function tick(ts) {
        if (last !== null) deltas.push(ts - last)
        last = ts
        most = Math.max(most, document.querySelectorAll('.stat-card').length)
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      window.__listBench.stop = () => {
        running = false
        return { deltas, mostCards: most }
      }
    },
  }
})()
