/// <reference lib="webworker" />
// Prepares photos off the main thread: decode, orientation, scale and JPEG encoding.
import { encodePhoto } from './photoResize'

interface Job {
  id: number
  file: Blob
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, file } = e.data
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const blob = await encodePhoto(
      bitmap,
      (w, h) => new OffscreenCanvas(w, h),
      (c, quality) => c.convertToBlob({ type: 'image/jpeg', quality }),
    )
    self.postMessage({ id, blob })
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
