/**
 * One row of `VirtualRows`, a component of its own so that a row already in the document is drawn again
 * only when its own row, place or what it reads changes: a view moved by one row draws the row that
 * comes into view, not all the others again.
 */
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type RowDraw = (props: { row: unknown; index: number }) => VNodeChild

export default defineComponent({
  name: 'VirtualRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** the row's top inside the list, in px */
    top: { type: Number, required: true },
    draw: { type: Function as PropType<RowDraw>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { role: 'listitem', class: 'virtual-rows__item', style: { transform: `translateY(${props.top}px)` } },
        [props.draw({ row: props.row, index: props.index })],
      )
  },
})
