/**
 * The signature pad's rules: strokes as drawing steps, the drawn flag, and the save sequence (a short
 * wait so the last segment is committed, the export, the upload, the verdict on the reply).
 */
import type { Point } from '@/platform/canvas'
import type { UploadResponse } from '@/platform/upload'
import { classifyUpload, uploadFailureText, type UploadedFile } from '../img-upload/uploadedFile'

export type DrawStep = { kind: 'line'; from: Point; to: Point } | { kind: 'dot'; at: Point }

export function createPad() {
  // the last point of the stroke in progress
  let last: Point | null = null
  let moved = false
  let drawn = false
  return {
    get drawn() {
      return drawn
    },
    start(p: Point): void {
      last = p
      moved = false
      drawn = true
    },
    /** Each move adds one segment from the previous position. */
    move(p: Point): DrawStep | null {
      if (!last) return null
      const step: DrawStep = { kind: 'line', from: last, to: p }
      last = p
      moved = true
      return step
    },
    /** A stroke that never moved leaves a dot, so what is saved shows the tap. */
    end(): DrawStep | null {
      const step: DrawStep | null = last && !moved ? { kind: 'dot', at: last } : null
      last = null
      return step
    },
    /** "重签", a stored save and closing all forget the drawing. */
    reset(): void {
      last = null
      drawn = false
    },
  }
}

export type Pad = ReturnType<typeof createPad>

export const SIGN_FAILED_LEAD = '签名照片保存失败'

export type SaveOutcome =
  | { kind: 'empty' }
  | { kind: 'exportFailed' }
  | { kind: 'failed'; message: string }
  | { kind: 'saved'; localPath: string; body: string; record: UploadedFile }

export interface SaveDeps {
  wait(ms: number): Promise<void>
  exportImage(): Promise<Blob | null>
  send(file: Blob, name: string): Promise<UploadResponse>
  localUrl(blob: Blob): string
}

export async function saveSignature(drawn: boolean, deps: SaveDeps): Promise<SaveOutcome> {
  if (!drawn) return { kind: 'empty' }
  await deps.wait(100)
  const image = await deps.exportImage()
  if (!image) return { kind: 'exportFailed' }
  const outcome = classifyUpload(await deps.send(image, `signature-${Date.now()}.png`))
  if (!outcome.ok) return { kind: 'failed', message: uploadFailureText(SIGN_FAILED_LEAD, outcome) }
  return { kind: 'saved', localPath: deps.localUrl(image), body: outcome.body, record: outcome.record }
}

/**
 * Where a touch at client coordinates falls on a canvas shown turned a quarter clockwise, given the box
 * the turned canvas covers on screen: its own x runs down the screen from the box's top, its y leftwards
 * from the box's right edge.
 */
export function turnedPoint(clientX: number, clientY: number, box: Pick<DOMRect, 'top' | 'right'>): Point {
  return { x: clientY - box.top, y: box.right - clientX }
}
