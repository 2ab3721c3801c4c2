export { putInOrder, useListOrder } from './listOrder'
export { scrollingAncestor, useScrollView, type ScrollViewOptions } from './useScrollView'
