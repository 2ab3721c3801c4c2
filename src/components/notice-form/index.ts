export { default as FormRow } from './FormRow.vue'
export { default as NoticeForm } from './NoticeForm.vue'
export { useSendOnce } from './useSendOnce'
