/** Pieces both charts draw: type, the legend, the tooltip box, hover colours and crisp lines. */
import type { LegendStyle, TooltipStyle } from './types'

/** A 2D context's part the charts use (a recording fake in tests). */
export type Context = CanvasRenderingContext2D

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export const LINE_HEIGHT = 1.2

let family: string | null = null
/** The page's own type family, read once. */
export function fontFamily(): string {
  family ??= (globalThis.document && getComputedStyle(document.documentElement).fontFamily) || 'sans-serif'
  return family
}

export const font = (size: number, weight = '') => `${weight ? `${weight} ` : ''}${size}px ${fontFamily()}`

/** A 1-px line's coordinate placed on the device pixel grid, so that it is drawn sharp. */
export function alignPixel(pixel: number, ratio: number, width = 1): number {
  const half = Math.max(width / 2, 0.5)
  return Math.round((pixel - half) * ratio) / ratio + half
}

/** The colour a touched point takes: more saturated and a little darker. */
export function hoverColour(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) return hex
  const n = parseInt(m[1], 16)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  let l = (max + min) / 2
  const d = max - min
  let s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))
  let h = 0
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h *= 60
  }
  s = Math.min(1, s * 1.5)
  l = l * 0.9
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const o = l - c / 2
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x]
  return `#${[r1, g1, b1]
    .map((v) => Math.round((v + o) * 255))
    .map((v) => Math.min(255, Math.max(0, v)).toString(16).padStart(2, '0'))
    .join('')}`
}

// --- legend ---

export interface LegendEntry {
  text: string
  fill: string
  stroke: string
  lineWidth: number
}

export interface LegendLayout {
  /** height of the legend's band, at the bottom of the chart */
  height: number
  /** each entry's colour box and text, where a tap toggles it */
  boxes: Box[]
}

/**
 * The entries in centred rows under the chart, each a colour box and its text, as many to a row as
 * fit between left and right; the band ends at bottom.
 */
export function legendLayout(
  g: Context,
  entries: readonly LegendEntry[],
  style: LegendStyle,
  left: number,
  right: number,
  bottom: number,
): LegendLayout {
  g.font = font(style.size)
  const itemHeight = Math.max(style.size, style.box)
  const lineHeight = itemHeight + style.padding
  const widths = entries.map((e) => style.box + style.size / 2 + g.measureText(e.text).width)
  const rows: number[][] = []
  let rowWidth = 0
  widths.forEach((w, i) => {
    if (i === 0 || rowWidth + w + 2 * style.padding > right - left) {
      rows.push([])
      rowWidth = 0
    }
    rows[rows.length - 1].push(i)
    rowWidth += w + style.padding
  })
  const height = rows.length * lineHeight + 10
  const top = bottom - height
  const boxes: Box[] = []
  rows.forEach((row, r) => {
    const full = row.reduce((n, i) => n + widths[i] + style.padding, 0)
    let x = (left + style.padding + right - full) / 2
    const y = top + style.padding + r * lineHeight
    for (const i of row) {
      boxes[i] = { x, y, width: widths[i], height: itemHeight }
      x += widths[i] + style.padding
    }
  })
  return { height, boxes }
}

export function drawLegend(
  g: Context,
  entries: readonly LegendEntry[],
  layout: LegendLayout,
  style: LegendStyle,
  hidden: ReadonlySet<number>,
): void {
  g.save()
  g.font = font(style.size)
  g.textAlign = 'left'
  g.textBaseline = 'middle'
  entries.forEach((e, i) => {
    const b = layout.boxes[i]
    const boxTop = b.y + Math.max((style.size - style.box) / 2, 0)
    g.fillStyle = e.fill
    g.beginPath()
    g.rect(b.x, boxTop, style.box, style.box)
    g.fill()
    if (e.lineWidth > 0) {
      g.strokeStyle = e.stroke
      g.lineWidth = e.lineWidth
      g.stroke()
    }
    const x = b.x + style.box + style.size / 2
    const y = b.y + b.height / 2
    g.fillStyle = style.color
    g.fillText(e.text, x, y)
    if (hidden.has(i)) {
      // a hidden entry is struck through
      g.strokeStyle = style.color
      g.lineWidth = 2
      g.beginPath()
      g.moveTo(x, y)
      g.lineTo(x + g.measureText(e.text).width, y)
      g.stroke()
    }
  })
  g.restore()
}

export const hitBox = (boxes: readonly Box[], x: number, y: number): number =>
  boxes.findIndex((b) => b && x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height)

// --- tooltip ---

export interface TipLine {
  text: string
  /** the colour box: its border and its inside */
  border: string
  fill: string
}

const CARET = 5
const CARET_GAP = 2
const CORNER = 6

/**
 * The tooltip box beside the point (x, y): to its left or right, whichever side of the chart's middle
 * the point is not on, or above or below it near the top and bottom edges; kept inside the canvas.
 */
export function drawTooltip(
  g: Context,
  canvas: { width: number; height: number },
  middle: number,
  at: { x: number; y: number },
  lines: readonly TipLine[],
  style: TooltipStyle,
): Box {
  g.save()
  g.font = font(style.size)
  const lineHeight = style.size * LINE_HEIGHT
  const item = Math.max(style.size, lineHeight)
  const lead = style.size + 2 + style.boxPadding
  const textWidth = Math.max(0, ...lines.map((l) => g.measureText(l.text).width))
  const width = textWidth + lead + 2 * style.padding
  const height = lines.length * item + (lines.length - 1) * 2 + 2 * style.padding

  const reach = CARET + CARET_GAP
  const yAlign = at.y < height / 2 ? 'top' : at.y > canvas.height - height / 2 ? 'bottom' : 'center'
  let xAlign: 'left' | 'right' | 'center' = 'center'
  if (yAlign === 'center') xAlign = at.x <= middle ? 'left' : 'right'
  else if (at.x <= width / 2) xAlign = 'left'
  else if (at.x >= canvas.width - width / 2) xAlign = 'right'
  if (
    (xAlign === 'left' && at.x + width + reach > canvas.width) ||
    (xAlign === 'right' && at.x - width - reach < 0)
  )
    xAlign = 'center'

  let x = xAlign === 'right' ? at.x - width : xAlign === 'center' ? at.x - width / 2 : at.x
  let y = yAlign === 'top' ? at.y + reach : yAlign === 'bottom' ? at.y - height - reach : at.y - height / 2
  if (yAlign === 'center') x += xAlign === 'left' ? reach : xAlign === 'right' ? -reach : 0
  else if (xAlign === 'left') x -= CORNER + CARET
  else if (xAlign === 'right') x += CORNER + CARET
  x = Math.min(Math.max(x, 0), canvas.width - width)
  y = Math.min(Math.max(y, 0), canvas.height - height)

  // the box, with its caret pointing at the point
  g.fillStyle = 'rgba(0, 0, 0, 0.8)'
  g.beginPath()
  g.moveTo(x + CORNER, y)
  if (yAlign === 'top') caret(g, at.x, y, -1, 'h', x, width)
  g.lineTo(x + width - CORNER, y)
  g.quadraticCurveTo(x + width, y, x + width, y + CORNER)
  if (yAlign === 'center' && xAlign === 'right') caret(g, x + width, at.y, 1, 'v')
  g.lineTo(x + width, y + height - CORNER)
  g.quadraticCurveTo(x + width, y + height, x + width - CORNER, y + height)
  if (yAlign === 'bottom') caret(g, at.x, y + height, 1, 'h', x, width)
  g.lineTo(x + CORNER, y + height)
  g.quadraticCurveTo(x, y + height, x, y + height - CORNER)
  if (yAlign === 'center' && xAlign === 'left') caret(g, x, at.y, -1, 'v')
  g.lineTo(x, y + CORNER)
  g.quadraticCurveTo(x, y, x + CORNER, y)
  g.closePath()
  g.fill()

  g.textAlign = 'left'
  g.textBaseline = 'middle'
  let lineTop = y + style.padding
  const boxX = x + style.padding
  for (const line of lines) {
    const boxY = lineTop + (style.size < lineHeight ? (lineHeight - style.size) / 2 : 0)
    g.fillStyle = '#ffffff'
    g.fillRect(boxX, boxY, style.size, style.size)
    g.lineWidth = 1
    g.strokeStyle = line.border
    g.strokeRect(boxX, boxY, style.size, style.size)
    g.fillStyle = line.fill
    g.fillRect(boxX + 1, boxY + 1, style.size - 2, style.size - 2)
    g.fillStyle = '#ffffff'
    g.fillText(line.text, boxX + lead, lineTop + lineHeight / 2)
    lineTop += item + 2
  }
  g.restore()
  return { x, y, width, height }
}

/** The caret's three corners on the box's edge, drawn in the order the box's outline runs. */
function caret(g: Context, px: number, py: number, side: 1 | -1, edge: 'h' | 'v', left = 0, width = 0): void {
  if (edge === 'v') {
    // on the right edge running down, or the left edge running up
    g.lineTo(px, py - side * CARET)
    g.lineTo(px + side * CARET, py)
    g.lineTo(px, py + side * CARET)
    return
  }
  const tip = Math.min(Math.max(px, left + CORNER + CARET), left + width - CORNER - CARET)
  // on the top edge running right, or the bottom edge running left
  g.lineTo(tip + side * CARET, py)
  g.lineTo(tip, py + side * CARET)
  g.lineTo(tip - side * CARET, py)
}
