export { default as RecordDetail } from './RecordDetail.vue'
export type { RecordDetailEmits, RecordDetailProps, RecordLine } from './types'
