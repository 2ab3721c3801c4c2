/**
 * Photo preparation shared by the worker and the main-thread fallback: decode with the orientation
 * applied, scale so the long side is at most 1920 px, encode as JPEG at about 0.8, and step the quality
 * (then the size) down until the file is within about 300 KB.
 */
export const PHOTO_LONG_SIDE = 1920
export const PHOTO_QUALITY = 0.8
export const PHOTO_TARGET_BYTES = 300 * 1024

/** The size of a w × h picture scaled down (never up) so its long side is at most `longSide`. */
export function fitWithin(
  w: number,
  h: number,
  longSide = PHOTO_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(w, h, 1))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/** The encodings tried in turn until one fits the target: quality first, then a smaller picture. */
export const ENCODE_STEPS: ReadonlyArray<{ quality: number; scale: number }> = [
  { quality: PHOTO_QUALITY, scale: 1 },
  { quality: 0.7, scale: 1 },
  { quality: 0.6, scale: 1 },
  { quality: 0.6, scale: 0.75 },
  { quality: 0.5, scale: 0.6 },
]

export interface Surface2D {
  width: number
  height: number
  getContext(id: '2d'): {
    drawImage(img: CanvasImageSource, x: number, y: number, w: number, h: number): void
    fillStyle: string | CanvasGradient | CanvasPattern
    fillRect(x: number, y: number, w: number, h: number): void
    imageSmoothingQuality: ImageSmoothingQuality
    imageSmoothingEnabled: boolean
  } | null
}

/**
 * Resizes and encodes a decoded picture. `surface` makes a drawing surface of a size, `encode` turns it
 * into a JPEG at a quality.
 */
export async function encodePhoto<S extends Surface2D>(
  bitmap: { width: number; height: number; close?(): void } & CanvasImageSource,
  surface: (w: number, h: number) => S,
  encode: (s: S, quality: number) => Promise<Blob>,
): Promise<Blob> {
  const fit = fitWithin(bitmap.width, bitmap.height)
  let best: Blob | null = null
  let drawnScale = 0
  let s: S | null = null
  for (const step of ENCODE_STEPS) {
    if (step.scale !== drawnScale) {
      const w = Math.max(1, Math.round(fit.width * step.scale))
      const h = Math.max(1, Math.round(fit.height * step.scale))
      s = surface(w, h)
      const g = s.getContext('2d')
      if (!g) throw new Error('no 2d context')
      g.imageSmoothingEnabled = true
      g.imageSmoothingQuality = 'high'
      // a transparent picture becomes white, not black, as a JPEG
      g.fillStyle = '#fff'
      g.fillRect(0, 0, w, h)
      g.drawImage(bitmap, 0, 0, w, h)
      drawnScale = step.scale
    }
    const blob = await encode(s as S, step.quality)
    best = best && best.size <= blob.size ? best : blob
    if (blob.size <= PHOTO_TARGET_BYTES) break
  }
  bitmap.close?.()
  return best as Blob
}
