// Draws the phone apps' launcher icons and splash screens from the app's own mark (public/favicon.svg's
// shield on the brand gradient) with the local Chromium. Run after changing the mark:
//   node scripts/native-assets.mjs
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { ensureChrome } from './chrome.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const mark = readFileSync(join(root, 'public/favicon.svg'), 'utf8')
const shield = [...mark.matchAll(/<path [^>]*\/>/g)].map((m) => m[0]).join('')
const gradient =
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#82b7fd"/><stop offset="1" stop-color="#4696ec"/></linearGradient></defs>'

/** The shield (64-unit artwork) at `scale` of the canvas, centred, over `background`. */
function art(background, scale) {
  const inset = (64 - 64 * scale) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${gradient}${background}` +
    `<g transform="translate(${inset} ${inset}) scale(${scale})">${shield}</g></svg>`
  )
}

const FULL = '<rect width="64" height="64" fill="url(#g)"/>'
const ROUND = '<circle cx="32" cy="32" r="32" fill="url(#g)"/>'
const ROUNDED = '<rect width="64" height="64" rx="14" fill="url(#g)"/>'

// Android: legacy icons, round icons, adaptive foregrounds (artwork inside the 66/108 safe zone).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const jobs = []
const res = 'android/app/src/main/res'
for (const [d, k] of Object.entries(densities)) {
  jobs.push({
    out: `${res}/mipmap-${d}/ic_launcher.png`,
    svg: art(ROUNDED, 1),
    w: 48 * k,
    h: 48 * k,
    alpha: true,
  })
  jobs.push({
    out: `${res}/mipmap-${d}/ic_launcher_round.png`,
    svg: art(ROUND, 0.9),
    w: 48 * k,
    h: 48 * k,
    alpha: true,
  })
  jobs.push({
    out: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
    svg: art(FULL, 0.6),
    w: 108 * k,
    h: 108 * k,
  })
}

/** A splash: the mark in the middle of the nav bar's light grey. */
function splash(w, h) {
  const size = Math.round(Math.min(w, h) * 0.28)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#F8F8F8"/>` +
    `<svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" viewBox="0 0 64 64">${gradient}${ROUNDED}${shield}</svg></svg>`
  )
}
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
}
for (const [dir, [w, h]] of Object.entries(splashes))
  jobs.push({ out: `${res}/${dir}/splash.png`, svg: splash(w, h), w, h })

// iOS: one 1024 icon, opaque and square (the system rounds it), and the splash image set.
const ios = 'ios/App/App/Assets.xcassets'
jobs.push({ out: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: art(FULL, 0.62), w: 1024, h: 1024 })
for (const n of ['', '-1', '-2']) {
  jobs.push({
    out: `${ios}/Splash.imageset/splash-2732x2732${n}.png`,
    svg: splash(2732, 2732),
    w: 2732,
    h: 2732,
  })
}

const browser = await chromium.launch({ executablePath: ensureChrome(), args: ['--no-sandbox'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const job of jobs) {
  await page.setViewportSize({ width: job.w, height: job.h })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img style="display:block;width:${job.w}px;height:${job.h}px" src="data:image/svg+xml;base64,${Buffer.from(job.svg).toString('base64')}"></body></html>`,
  )
  await page.locator('img').evaluate((img) => img.decode())
  mkdirSync(dirname(join(root, job.out)), { recursive: true })
  await page.screenshot({ path: join(root, job.out), omitBackground: !!job.alpha, type: 'png' })
  console.log(`${job.out} ${job.w}x${job.h}`)
}
await browser.close()
