export { useStatisticsList } from './useStatisticsList'
export { default as StatisticsList } from './StatisticsList.vue'
export { default as FilterBar } from './FilterBar.vue'
export { default as VirtualCards } from './VirtualCards.vue'
export { CARD_HEIGHT } from './layout'
export { default as PeriodPicker } from './PeriodPicker.vue'
export {
  TOTAL_TITLE,
  countOf,
  matching,
  rateFill,
  rateOf,
  rowName,
  rowsOf,
  sorted,
  sumsOf,
  totalRowOf,
} from './rows'
export type {
  RowKind,
  SortOrder,
  StatColumn,
  StatCardContent,
  StatHalf,
  StatisticsListState,
  StatisticsListDescriptor,
  StatRow,
} from './types'
