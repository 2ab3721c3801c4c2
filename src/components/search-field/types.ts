export interface SearchFieldProps {
  /** the text shown in the field */
  modelValue: string
  /** the hint shown while the text is empty; also the field's accessible name */
  placeholder: string
  /**
   * whether the clear button keeps its place while hidden (the empty text), so that the first and the
   * last character lay nothing out again: for a field above a list that each keystroke redraws
   */
  keepClearPlace?: boolean
}

export interface SearchFieldEmits {
  /** each keystroke's text; a composed word arrives when its composition ends. The clear button sends '' */
  'update:modelValue': [text: string]
  /** the clear button was pressed (right after the '' above) */
  clear: []
}
