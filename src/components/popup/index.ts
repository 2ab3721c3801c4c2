export { default as AppPopup } from './AppPopup.vue'
export type { AppPopupEmits, AppPopupProps, PopupPosition } from './types'
