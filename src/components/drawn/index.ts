/**
 * Small pieces for what is drawn by hand rather than by a component (the cards of the windowed lists):
 * elements made in one call, and texts set only when they change.
 */

/** A `tag` element of class `className` holding `kids`. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...kids: Node[]) {
  const e = document.createElement(tag)
  e.className = className
  e.append(...kids)
  return e
}

export const text = (t: string): Text => document.createTextNode(t)

/** Sets `node`'s text, leaving it alone when it already reads `value`. */
export function setText(node: Text, value: string): void {
  if (node.data !== value) node.data = value
}

/** An element of the list `className` whose rows are drawn by hand. */
export function listItem(className: string): HTMLDivElement {
  const e = el('div', className)
  e.setAttribute('role', 'listitem')
  return e
}
