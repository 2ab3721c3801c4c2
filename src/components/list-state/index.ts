export { default as ListState } from './ListState.vue'
export type { ListStateEmits, ListStateKind, ListStateProps } from './types'
