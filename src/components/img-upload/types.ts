import type { ImageSource } from '@/platform/media'
import type { UploadedFile } from './uploadedFile'

export interface ImgUploadProps {
  /** editable: the add tile and a delete badge on every tile */
  isEdit?: boolean
  /** most tiles the user may reach by adding; 0: no limit */
  size?: number
  /** files to show from the start */
  initValue?: readonly UploadedFile[]
  /** header title; empty: "照片上传" when editable, else "照片" */
  initTitle?: string
  /** where the picker may take photos from */
  sourceType?: readonly ImageSource[]
}

export interface ImgUploadEmits {
  /** the "fileId"s of all tiles joined with ",", and their records; after each stored upload and deletion */
  onUpdate: [ids: string, records: UploadedFile[]]
}

export interface ImgUploadExpose {
  /** some photo is still being prepared or uploaded */
  readonly busy: boolean
  /** some photo's upload failed and its tile waits for "重试" or removal */
  readonly failed: boolean
  /** the identifiers of all tiles, joined with "," */
  ids(): string
}
