/**
 * The drawing surface of the signature pad: line segments and dots in a fixed stroke style on a canvas
 * with a white ground, wiped on demand, exported as a PNG. Coordinates are CSS pixels of the canvas.
 */
export interface Point {
  x: number
  y: number
}

export interface StrokeStyle {
  color: string
  width: number
}

export interface DrawingSurface {
  /** A segment from `a` to `b`, committed on top of what is drawn. */
  line(a: Point, b: Point): void
  /** A round dot the size of the pen, for a tap that did not move. */
  dot(p: Point): void
  /** Wipes the rectangle from (0, 0) of the given extent back to the white ground. */
  clear(width: number, height: number): void
  /** The drawing as a PNG; null when the surface cannot export. */
  exportImage(): Promise<Blob | null>
  /** Where a touch or pointer at client coordinates falls on the surface. */
  pointAt(clientX: number, clientY: number): Point
}

export type SurfaceFactory = (canvas: HTMLCanvasElement, style: StrokeStyle) => DrawingSurface

export const canvasSurface: SurfaceFactory = (canvas, style) => {
  const rect = canvas.getBoundingClientRect()
  const ratio = globalThis.devicePixelRatio || 1
  // the layout size, which a turned canvas keeps (its bounding box on screen is turned with it)
  const cssW = canvas.clientWidth || rect.width || canvas.width
  const cssH = canvas.clientHeight || rect.height || canvas.height
  canvas.width = Math.round(cssW * ratio)
  canvas.height = Math.round(cssH * ratio)
  const g = canvas.getContext('2d')
  const paintGround = (w: number, h: number) => {
    if (!g) return
    g.fillStyle = '#fff'
    g.fillRect(0, 0, w, h)
  }
  if (g) {
    g.setTransform(ratio, 0, 0, ratio, 0, 0)
    g.strokeStyle = style.color
    g.fillStyle = style.color
    g.lineWidth = style.width
    g.lineCap = 'round'
    g.lineJoin = 'round'
    paintGround(cssW, cssH)
  }
  return {
    line(a, b) {
      if (!g) return
      g.beginPath()
      g.moveTo(a.x, a.y)
      g.lineTo(b.x, b.y)
      g.stroke()
    },
    dot(p) {
      if (!g) return
      g.beginPath()
      g.fillStyle = style.color
      g.arc(p.x, p.y, style.width / 2, 0, Math.PI * 2)
      g.fill()
    },
    clear(w, h) {
      paintGround(Math.max(w, cssW), Math.max(h, cssH))
    },
    exportImage() {
      return new Promise((resolve) => {
        try {
          canvas.toBlob((b) => resolve(b), 'image/png')
        } catch {
          resolve(null)
        }
      })
    },
    pointAt(clientX, clientY) {
      const r = canvas.getBoundingClientRect()
      return { x: clientX - r.left, y: clientY - r.top }
    },
  }
}

let factory: SurfaceFactory = canvasSurface

/** For tests: a surface that records what is drawn. */
export function setSurfaceFactory(f: SurfaceFactory): void {
  factory = f
}

export function createDrawingSurface(canvas: HTMLCanvasElement, style: StrokeStyle): DrawingSurface {
  return factory(canvas, style)
}
