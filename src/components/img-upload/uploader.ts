/**
 * The uploader's state: an ordered list of slots, each a stored file (a tile), a photo on its way up
 * (with its progress), or a photo whose upload failed (offering a retry). Only stored files count: the
 * identifier list, the "onUpdate" event and the header's number are made of tiles alone.
 *
 * The changed flag is set by the first stored upload or deletion; from then on a new initial value from
 * the host is ignored, so a host that reloads its data cannot wipe the user's uploads.
 */
import { computed, reactive } from 'vue'
import type { UploadResponse } from '@/platform/upload'
import { classifyUpload, displayUrl, fileType, uploadFailureText, type UploadedFile } from './uploadedFile'

export interface Tile {
  key: number
  state: 'done'
  /** display address, or the local address of a photo just uploaded */
  source: string
  type: string
  name: string
  record: UploadedFile
}

export interface Sending {
  key: number
  state: 'sending'
  /** 0 to 1 */
  progress: number
  /** '' while the photo is being prepared */
  preview: string
  name: string
}

export interface Failed {
  key: number
  state: 'failed'
  preview: string
  name: string
  /** the prepared photo, sent again on retry */
  file: Blob
  message: string
}

export type Slot = Tile | Sending | Failed

export interface PickedPhoto {
  file: Blob
  name: string
}

export interface UploaderDeps {
  /** Makes a photo small enough to upload; `resized` false when it goes up as it was picked. */
  prepare(file: Blob): Promise<{ file: Blob; resized: boolean }>
  send(file: Blob, name: string, onProgress: (fraction: number) => void): Promise<UploadResponse>
  localUrl(blob: Blob): string
  releaseUrl(url: string): void
  /** media base + "/files/Annex/" */
  prefix: string
  onUpdate(ids: string, records: UploadedFile[]): void
  onFailure(message: string): void
}

/** The name a photo goes up under: its own, with ".jpg" once it has been re-encoded as a JPEG. */
export function uploadName(name: string, resized: boolean): string {
  const clean = name.trim() || 'photo'
  if (!resized) return clean
  const dot = clean.lastIndexOf('.')
  return `${dot > 0 ? clean.slice(0, dot) : clean}.jpg`
}

export const UPLOAD_FAILED_LEAD = '请求失败'

export function createUploader(deps: UploaderDeps) {
  const slots = reactive<Slot[]>([])
  let changed = false
  let seq = 0
  // Set when the host closes: photos still being prepared then get no preview and are not sent.
  let disposed = false

  const tiles = computed(() => slots.filter((s): s is Tile => s.state === 'done'))
  const busy = computed(() => slots.some((s) => s.state === 'sending'))
  const ids = (): string => tiles.value.map((t) => t.record.fileId).join(',')
  const emit = () =>
    deps.onUpdate(
      ids(),
      tiles.value.map((t) => t.record),
    )
  const at = (key: number) => slots.findIndex((s) => s.key === key)

  function tileOf(record: UploadedFile): Tile {
    const source = displayUrl(record, deps.prefix)
    return {
      key: ++seq,
      state: 'done',
      source,
      type: fileType(record.storePath || record.name),
      name: record.name,
      record,
    }
  }

  /** The host's files; a new value rebuilds the tiles until the user has changed them. */
  function setInitValue(records: readonly UploadedFile[] | undefined): void {
    if (changed) return
    const others = slots.filter((s) => s.state !== 'done')
    slots.splice(0, slots.length, ...(records ?? []).map(tileOf), ...others)
  }

  async function send(key: number, file: Blob, name: string): Promise<void> {
    const res = await deps.send(file, name, (p) => {
      const s = slots[at(key)]
      if (s?.state === 'sending') s.progress = p
    })
    const i = at(key)
    const slot = slots[i]
    if (disposed || !slot || slot.state !== 'sending') return
    const outcome = classifyUpload(res)
    if (outcome.ok) {
      changed = true
      slots[i] = {
        key,
        state: 'done',
        source: slot.preview,
        type: fileType(name),
        name: outcome.record.name || name,
        record: outcome.record,
      }
      emit()
    } else {
      const message = uploadFailureText(UPLOAD_FAILED_LEAD, outcome)
      slots[i] = { key, state: 'failed', preview: slot.preview, name, file, message }
      deps.onFailure(message)
    }
  }

  /** Sends a failed photo again. */
  function retry(key: number): Promise<void> {
    const i = at(key)
    const s = slots[i]
    if (disposed || !s || s.state !== 'failed') return Promise.resolve()
    slots[i] = { key, state: 'sending', progress: 0, preview: s.preview, name: s.name }
    return send(key, s.file, s.name)
  }

  async function addOne(photo: PickedPhoto): Promise<void> {
    const key = ++seq
    slots.push({ key, state: 'sending', progress: 0, preview: '', name: photo.name })
    const prepared = await deps.prepare(photo.file)
    if (disposed) return
    const name = uploadName(photo.name, prepared.resized)
    const s = slots[at(key)]
    if (s?.state === 'sending') {
      s.preview = deps.localUrl(prepared.file)
      s.name = name
    }
    await send(key, prepared.file, name)
  }

  return {
    slots,
    tiles,
    /** Some photo is being prepared or uploaded. */
    busy,
    ids,
    isChanged: () => changed,
    setInitValue,
    /** Prepares and uploads every photo of a pick at once; resolves when all have settled. */
    add: (photos: readonly PickedPhoto[]) => Promise.all(photos.map(addOne)).then(() => undefined),
    retry,
    /** Sends every failed photo again, each once (when the connection is back). */
    retryFailed: (): Promise<void> =>
      Promise.all(slots.filter((s) => s.state === 'failed').map((s) => retry(s.key))).then(() => undefined),
    /** Removes a tile (raising "onUpdate") or a failed photo. */
    remove(key: number): void {
      const i = at(key)
      const s = slots[i]
      if (!s || s.state === 'sending') return
      slots.splice(i, 1)
      if (s.state === 'failed') {
        deps.releaseUrl(s.preview)
        return
      }
      changed = true
      deps.releaseUrl(s.source)
      emit()
    },
    /**
     * Lets go of the local addresses of photos, for good: a photo still being prepared gets none, and
     * nothing more is sent or reported.
     */
    dispose(): void {
      disposed = true
      for (const s of slots) deps.releaseUrl(s.state === 'done' ? s.source : s.preview)
    },
  }
}

export type Uploader = ReturnType<typeof createUploader>
