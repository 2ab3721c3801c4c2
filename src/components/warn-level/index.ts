export { default as WarnLevelMarker } from './WarnLevelMarker.vue'
export { drawnWarnLevel, type DrawnWarnLevel } from './drawnWarnLevel'
export { warnColour, type WarnColour } from './warnLevel'
export type { WarnLevelMarkerProps } from './types'
