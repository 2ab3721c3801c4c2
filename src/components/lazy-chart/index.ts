export { useLazyChart } from './useLazyChart'
export type { ChartSurface, LazyChart } from './useLazyChart'
