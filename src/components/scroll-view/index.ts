export { useScrollView, type ScrollViewOptions } from './useScrollView'
