export { default as ImgUpload } from './ImgUpload.vue'
export type { ImgUploadEmits, ImgUploadExpose, ImgUploadProps } from './types'
export { asUploadedFile, displayUrl, photoPrefix, uploadedFiles, type UploadedFile } from './uploadedFile'
