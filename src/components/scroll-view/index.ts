export { scrollingAncestor, useScrollView, type ScrollViewOptions } from './useScrollView'
