export { chartDrawer, type ChartDrawer } from './drawer'
export type * from './types'
