/** What a list shows below its rows: nothing, the loading line, the empty notice, or the retry. */
export type ListStateKind = 'none' | 'loading' | 'empty' | 'failed'

export interface ListStateProps {
  state: ListStateKind
  /**
   * whether the loading line turns its spinner (the default); without, the spinner's room is left
   * empty, for a line out of view, where a spinner would be redrawn at every frame for no one
   */
  spinner?: boolean
}

export interface ListStateEmits {
  /** the user tapped "加载失败，点击重试" */
  retry: []
}
