export { default as FormRow } from './FormRow.vue'
export { default as NoticeForm } from './NoticeForm.vue'
export { default as OutcomeNote } from './OutcomeNote.vue'
export { UNKNOWN_OUTCOME_TEXT, outcomeOf, useSendOnce, type SendOutcome } from './useSendOnce'
