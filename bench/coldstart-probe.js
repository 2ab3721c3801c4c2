// Runs in the page before its own scripts (bench/coldstart.ts): notes when the dashboard's figures
// appear (the gauge and the four tiles), and the last time each home canvas was painted on (any fill,
// stroke or text on its 2D context).
;(() => {
  const HOME = '.screen[data-path="pages/index/index"]'
  const s = { figures: null, draws: {}, count: {} }
  window.__coldStart = s
  const proto = CanvasRenderingContext2D.prototype
  for (const name of ['fill', 'stroke', 'fillRect', 'fillText']) {
    const own = proto[name]
    proto[name] = function (...args) {
      const label = this.canvas.getAttribute && this.canvas.getAttribute('aria-label')
      if (label && this.canvas.classList.contains('home__canvas')) {
        s.draws[label] = performance.now()
        s.count[label] = (s.count[label] || 0) + 1
      }
      return own.apply(this, args)
    }
  }
  const text = (el) => (el && el.textContent ? el.textContent.trim() : '')
  new MutationObserver(() => {
    if (s.figures !== null) return
    const screen = document.querySelector(HOME)
    if (!screen) return
    const gauge = text(screen.querySelector('.vus-sphere__num'))
    const tiles = [...screen.querySelectorAll('.home__tile-num')].map(text)
    if (gauge && gauge !== '-' && tiles.length === 4 && tiles.every((t) => t && t !== '-'))
      s.figures = performance.now()
  }).observe(document, { subtree: true, childList: true, characterData: true })
})()
