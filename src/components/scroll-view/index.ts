export { putInOrder, useListOrder } from './listOrder'
export { scrollingAncestor, useScrollView, type ListWindow, type ScrollViewOptions } from './useScrollView'
