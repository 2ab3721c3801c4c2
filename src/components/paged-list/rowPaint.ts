/**
 * Draws `row`, the `index`th of a list, into `el`, its element in the list. The element may have drawn
 * another row of the same list before, whose drawing is then to be reused: only what differs is set.
 */
export type RowPaint<T> = (el: HTMLElement, row: T, index: number) => void
