export { default as PagedListFooter } from './PagedListFooter.vue'
export { PAGE_SIZE, dataRowsOf, rowsOf, usePagedList } from './usePagedList'
export type { PagedList, PagedListOptions, PagedState, RowReader } from './usePagedList'
export type { PagedListFooterEmits, PagedListFooterProps } from './types'
