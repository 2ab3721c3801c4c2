/** What a list shows below its rows: nothing, the loading line, the empty notice, or the retry. */
export type ListStateKind = 'none' | 'loading' | 'empty' | 'failed'

export interface ListStateProps {
  state: ListStateKind
}

export interface ListStateEmits {
  /** the user tapped "加载失败，点击重试" */
  retry: []
}
