/**
 * Multipart file upload: one file in the part "file" plus extra headers. Never throws; the reply body
 * comes back as text for the caller to parse.
 */
import { REQUEST_TIMEOUT_MS, send } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** Name of the file part; the platform expects "file". */
  name?: string
  headers?: Record<string, string>
  fields?: Record<string, string>
  /** Called as the file goes out, with the share sent so far (0 to 1). */
  onProgress?: (fraction: number) => void
}

export interface UploadResponse {
  statusCode?: number
  /** The reply body as text ('' when none). */
  data: string
  errMsg: string
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
  form.append(req.name ?? 'file', req.file, req.fileName)
  const res = await send({
    method: 'POST',
    url: req.url,
    headers: req.headers,
    body: form,
    timeout: REQUEST_TIMEOUT_MS,
    onUploadProgress: req.onProgress
      ? (sent, total) => req.onProgress?.(total > 0 ? Math.min(1, sent / total) : 0)
      : undefined,
  })
  return {
    statusCode: res.status,
    data: res.text ?? '',
    errMsg: res.errMsg.replace('request:', 'uploadFile:'),
  }
}
