// Runs in the page before its own scripts (bench/coldstart.ts): notes when the dashboard's figures
// appear (the gauge and the four tiles), and the last time each home canvas was painted on (any fill,
// stroke, text or image on its 2D context), by the canvas's data-chart name.
;(() => {
  const HOME = '.screen[data-path="pages/index/index"]'
  const s = { figures: null, draws: {}, count: {} }
  window.__coldStart = s
  const proto = CanvasRenderingContext2D.prototype
  // every call that puts paint on the canvas
  for (const name of [
    'fill',
    'stroke',
    'fillRect',
    'strokeRect',
    'fillText',
    'strokeText',
    'drawImage',
    'putImageData',
  ]) {
    const own = proto[name]
    proto[name] = function (...args) {
      // the chart's own name: its accessible name tells its figures and changes with them
      const label = this.canvas.dataset && this.canvas.dataset.chart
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
