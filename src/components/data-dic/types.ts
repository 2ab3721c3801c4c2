/** One choice: `acode` is its value, `aname` its text. */
export interface DataDicEntry {
  acode: string | number
  aname: string
}

export interface DataDicProps {
  /** label of the row */
  title: string
  /** the choices, in order; each new list re-selects (see `index` and `defaultValue`) and reports */
  dataIn?: readonly DataDicEntry[]
  /** the position selected whenever the choices are set */
  index?: number
  /** the value selected whenever the choices are set (compared as numbers), when present among them */
  defaultValue?: string | number
  /** 1 shows a red marker in front of the title */
  mustField?: 0 | 1
}

export interface DataDicEmits {
  /** the selection's value and text */
  dataChange: [value: string | number, text: string]
}
