export { default as WarnLevelMarker } from './WarnLevelMarker.vue'
export { warnColour, type WarnColour } from './warnLevel'
export type { WarnLevelMarkerProps } from './types'
