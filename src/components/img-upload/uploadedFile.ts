/**
 * The platform's record of a stored file, where it is shown from, and how an upload's reply is judged.
 * Only a 2xx reply whose body is a record with a "fileId" is a stored file; anything else is a failure
 * with a message for the user.
 */
import { SAFE_PHOTOSHOW_API, SAFE_TOKEN, SAFE_UPLOAD_API } from '@/common/config'
import { noteLapsedSession } from '@/common/http/interface'
import { BAD_REPLY_TEXT, isRecord, text } from '@/common/reply'
import { BASE_API_MEDIA, getBaseUrl } from '@/common/util/baseUrl'
import { storage } from '@/platform/storage'
import { uploadFile, type UploadResponse } from '@/platform/upload'

export interface UploadedFile {
  fileId: string
  storePath: string
  name: string
  /** further fields the platform sends stay in the record */
  [field: string]: unknown
}

/** A record as the platform lists it; null when it has no "fileId". */
export function asUploadedFile(v: unknown): UploadedFile | null {
  if (!isRecord(v)) return null
  const fileId = text(v.fileId)
  if (!fileId) return null
  return { ...v, fileId, storePath: text(v.storePath), name: text(v.name) }
}

export function uploadedFiles(v: unknown): UploadedFile[] {
  return Array.isArray(v) ? v.map(asUploadedFile).filter((f): f is UploadedFile => f !== null) : []
}

/** Media base address + "/files/Annex/": where stored files are shown from. */
export function photoPrefix(): string {
  return getBaseUrl(BASE_API_MEDIA) + SAFE_PHOTOSHOW_API
}

export function displayUrl(record: Pick<UploadedFile, 'storePath'>, prefix = photoPrefix()): string {
  return record.storePath ? prefix + record.storePath : ''
}

/** The type of a file from its name or address: its extension, lower-cased ("jpg", "pdf", "" for none). */
export function fileType(source: string): string {
  const last = source.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : ''
}

export type TileKind = 'picture' | 'pdf' | 'other'

export function tileKind(type: string): TileKind {
  if (['jpg', 'jpeg', 'png', 'gif'].includes(type)) return 'picture'
  return type === 'pdf' ? 'pdf' : 'other'
}

export type UploadOutcome =
  | { ok: true; record: UploadedFile; body: string }
  | { ok: false; status?: number; body: string; /** the platform said the session lapsed */ lapsed?: boolean }

function parsed(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

const saysLapsed = (res: UploadResponse): boolean => {
  if (res.statusCode !== 400) return false
  const body = parsed(res.data)
  const errcode = isRecord(body) ? body.errcode : undefined
  return errcode === -6 || errcode === '-6'
}

export function classifyUpload(res: UploadResponse): UploadOutcome {
  const status = res.statusCode
  if (status !== undefined && status >= 200 && status < 300) {
    const record = asUploadedFile(parsed(res.data))
    if (record) return { ok: true, record, body: res.data }
  }
  return saysLapsed(res)
    ? { ok: false, status, body: res.data, lapsed: true }
    : { ok: false, status, body: res.data }
}

/** A reply body short enough for a toast: a page's title or its text, at most 60 characters. */
export function bodyGist(body: string): string {
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(body)?.[1]
  const plain = (title ?? body.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim()
  return plain.length > 60 ? `${plain.slice(0, 60)}…` : plain
}

/**
 * What the user is told about a failed upload. `lead` is the screen's own wording: "请求失败" for photos,
 * "签名照片保存失败" for the signature.
 */
export function uploadFailureText(lead: string, o: Extract<UploadOutcome, { ok: false }>): string {
  if (o.status === undefined) return `${lead}：网络异常，请稍后重试`
  // the silent re-sign-in is under way; a retry after it goes up with the new session
  if (o.lapsed) return `${lead}：登录已超时，请稍后重试`
  if (o.status >= 200 && o.status < 300) return `${lead}(${o.status}): ${BAD_REPLY_TEXT}`
  return `${lead}(${o.status}): ${bodyGist(o.body)}`
}

/**
 * The one upload exchange: multipart to the media base + "/app/fileUpload", part "file", header "token"
 * (the session's token as it is when the upload starts). A reply saying the session lapsed starts the
 * silent re-sign-in, as the request layer does for every other platform reply.
 */
export async function sendFile(
  file: Blob,
  name: string,
  onProgress?: (fraction: number) => void,
): Promise<UploadResponse> {
  const token = storage.get(SAFE_TOKEN)
  const res = await uploadFile({
    url: getBaseUrl(BASE_API_MEDIA) + SAFE_UPLOAD_API,
    file,
    fileName: name,
    name: 'file',
    headers: { token: typeof token === 'string' ? token : '' },
    onProgress,
  })
  if (res.statusCode === 400) noteLapsedSession(res.statusCode, parsed(res.data))
  return res
}
