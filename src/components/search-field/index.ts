export { default as SearchField } from './SearchField.vue'
export type { SearchFieldEmits, SearchFieldProps } from './types'
