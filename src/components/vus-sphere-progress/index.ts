export { default as VusSphereProgress } from './VusSphereProgress.vue'
export type { SphereOptions, VusSphereProgressProps, VusSphereProgressEmits } from './types'
export type { SphereBand } from './sphere'
