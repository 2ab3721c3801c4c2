export type PopupPosition = 'left' | 'right' | 'top' | 'bottom' | 'center' | 'ad'

export interface AppPopupProps {
  /** whether the panel is shown; the owner sets it back to false on `close` */
  open?: boolean
  position?: PopupPosition
  /**
   * share of the screen the panel takes, in percent: the width of a left/right panel, the height of a
   * top/bottom/center/ad panel; 0 sizes the panel to its contents
   */
  percent?: number
  /** the panel's background; "none" with the position "ad" also drops the padding and the corners */
  background?: string
  /** where the mask and panel are mounted: a selector, or `false` to render in place */
  teleport?: string | false
}

export interface AppPopupEmits {
  close: []
}
