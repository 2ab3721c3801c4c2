// The page of the photo benchmark: the app's own photo preparation, a camera-like photo drawn at run
// time, and a main-thread probe; the driver (run.ts) calls them.
import { preparePhoto } from '@/platform/photo'

export interface Run {
  inputBytes: number
  outputBytes: number
  width: number
  height: number
  ms: number
  longestTask: number
  resized: boolean
}

let photo: Blob | null = null

/** A 4000 × 3000 photo: gradients, shapes, a sheet of text and sensor noise, exported at high quality. */
async function makePhoto(): Promise<number> {
  const c = new OffscreenCanvas(4000, 3000)
  const g = c.getContext('2d')!
  const sky = g.createLinearGradient(0, 0, 4000, 3000)
  sky.addColorStop(0, '#9cc3e6')
  sky.addColorStop(0.5, '#f2efe6')
  sky.addColorStop(1, '#5b6b4e')
  g.fillStyle = sky
  g.fillRect(0, 0, 4000, 3000)
  let seed = 7
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsla(${rnd() * 360}, ${30 + rnd() * 40}%, ${30 + rnd() * 50}%, 0.5)`
    g.beginPath()
    g.arc(rnd() * 4000, rnd() * 3000, 20 + rnd() * 300, 0, Math.PI * 2)
    g.fill()
  }
  g.fillStyle = '#fff'
  g.fillRect(800, 500, 2400, 2000)
  g.fillStyle = '#333'
  g.font = '48px sans-serif'
  for (let y = 600; y < 2450; y += 70) g.fillText(`检查项目 ······ 合格 ✓ 2026-12-24 ${y}`, 850, y)
  const img = g.getImageData(0, 0, 4000, 3000)
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 24
    img.data[i] += n
    img.data[i + 1] += n
    img.data[i + 2] += n
  }
  g.putImageData(img, 0, 0)
  photo = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  return photo.size
}

/**
 * A message loop that measures the longest gap between its turns, i.e. the longest stretch the main
 * thread was held, until `stop` returns it.
 */
function heldMeter(): { stop(): number } {
  let longest = 0
  let last = performance.now()
  let running = true
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (running) ch.port2.postMessage(0)
  }
  ch.port2.postMessage(0)
  return {
    stop() {
      running = false
      ch.port1.close()
      return longest
    },
  }
}

/** Prepares the photo once while a message loop measures the longest gap between its turns. */
async function measure(): Promise<Run> {
  if (!photo) throw new Error('no photo yet')
  const held = heldMeter()
  const t0 = performance.now()
  const out = await preparePhoto(photo)
  const ms = performance.now() - t0
  const longest = held.stop()
  const bitmap = await createImageBitmap(out.file)
  return {
    inputBytes: photo.size,
    outputBytes: out.file.size,
    width: bitmap.width,
    height: bitmap.height,
    ms,
    longestTask: longest,
    resized: out.resized,
  }
}

/**
 * Five photos prepared at once, as a pick of five would: the time until the last is ready, the longest
 * main-thread task (the browser's long-task entries) and the longest stretch the thread was held.
 */
async function measureFive(): Promise<{ ms: number; longestTask: number; held: number }> {
  if (!photo) throw new Error('no photo yet')
  const p = photo
  const held = heldMeter()
  let task = 0
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) task = Math.max(task, e.duration)
  })
  tasks.observe({ type: 'longtask' })
  const t0 = performance.now()
  await Promise.all([0, 1, 2, 3, 4].map(() => preparePhoto(p.slice(0, p.size, p.type))))
  const ms = performance.now() - t0
  const longest = held.stop()
  tasks.disconnect()
  return { ms, longestTask: task, held: longest }
}

/** The photo's bytes in Base64, to be picked as a file elsewhere. */
async function photoBase64(): Promise<string> {
  if (!photo) throw new Error('no photo yet')
  const bytes = new Uint8Array(await photo.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

declare global {
  interface Window {
    __photoBench: {
      makePhoto: typeof makePhoto
      measure: typeof measure
      measureFive: typeof measureFive
      photoBase64: typeof photoBase64
      ready: true
    }
  }
}

window.__photoBench = { makePhoto, measure, measureFive, photoBase64, ready: true }
