/**
 * The anchor page of the loading benchmarks: served beside the app by the same server, it does what
 * any first screen must (one script, one request to the platform, a fixed piece of script work, a figure
 * and two canvases drawn) and nothing else. Measured in the same run and under the same throttling as
 * the app, it carries the machine's and the network's speed of the moment; the app's figure over it
 * is the ratio each benchmark states.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const FLOOR_PAGE = 'bench-floor.html'

/** Writes the page into the served directory; it flags `window.__floorDone` with its end time. */
export function writeFloorPage(servedDir: string, platformUrl: string): void {
  writeFileSync(
    join(servedDir, FLOOR_PAGE),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>\n' +
      '<script type="module" src="/bench-floor.js"></script></head><body><p id="n">-</p>' +
      '<canvas id="a" width="700" height="500"></canvas><canvas id="b" width="700" height="500"></canvas></body></html>\n',
  )
  writeFileSync(
    join(servedDir, 'bench-floor.js'),
    `await fetch(${JSON.stringify(`${platformUrl}/`)}, { mode: 'no-cors' }).catch(() => undefined)
// a fixed amount of script work, so that the anchor also tracks the speed of the processor
let h = 0
for (let i = 0; i < 1e7; i++) h = (h * 31 + i) | 0
document.getElementById('n').textContent = String(h & 0xffff)
for (const id of ['a', 'b']) {
  const c = document.getElementById(id).getContext('2d')
  c.fillStyle = '#e75d5d'
  c.beginPath()
  c.arc(350, 250, 200, 0, 5)
  c.fill()
}
window.__floorDone = performance.now()
`,
  )
}
