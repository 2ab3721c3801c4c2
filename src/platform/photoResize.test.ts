import { describe, expect, it } from 'vitest'
import { encodePhoto, fitWithin, PHOTO_TARGET_BYTES, type Surface2D } from './photoResize'

describe('photo preparation', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
  ])('%i × %i becomes %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh })
  })

  /** An encoder whose output shrinks with quality and size; `bytesPerPixel` sets how busy the photo is. */
  function run(bytesPerPixel: number) {
    const tried: string[] = []
    const surface = (width: number, height: number): Surface2D => ({
      width,
      height,
      getContext: () => ({
        drawImage: () => undefined,
        fillRect: () => undefined,
        fillStyle: '',
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
      }),
    })
    const bitmap = { width: 4000, height: 3000 } as unknown as ImageBitmap
    return encodePhoto(bitmap, surface, async (s, q) => {
      tried.push(`${s.width}x${s.height}@${q}`)
      return new Blob([new Uint8Array(Math.round(s.width * s.height * bytesPerPixel * q))])
    }).then((blob) => ({ tried, size: blob.size }))
  }

  it('keeps quality 0.8 when the photo fits', async () => {
    expect(await run(0.1)).toMatchObject({ tried: ['1920x1440@0.8'] })
  })

  it('steps the quality, then the size, down until the photo fits', async () => {
    const r = await run(0.3)
    expect(r.tried).toEqual(['1920x1440@0.8', '1920x1440@0.7', '1920x1440@0.6', '1440x1080@0.6'])
    expect(r.size).toBeLessThanOrEqual(PHOTO_TARGET_BYTES)
  })
})
