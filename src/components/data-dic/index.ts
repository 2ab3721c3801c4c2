export { default as DataDic } from './DataDic.vue'
export type { DataDicEmits, DataDicEntry, DataDicProps } from './types'
export type { DataDicSelection } from './dataDic'
