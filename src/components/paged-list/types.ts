import type { PagedState } from './usePagedList'

export interface PagedListFooterProps {
  /** the paginator's state */
  state: PagedState
  /** rows held: the empty notice shows when none are */
  count?: number
  /** how far below the visible area (px) the end already counts as reached; a screen's height if not given */
  margin?: number
}

export interface PagedListFooterEmits {
  /** the end of the list has come into view */
  reach: []
  /** the user tapped "加载失败，点击重试" */
  retry: []
}
