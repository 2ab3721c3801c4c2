export { default as EmpCard } from './EmpCard.vue'
export { default as EmpSearchPanel } from './EmpSearchPanel.vue'
export { default as FilterButton } from './FilterButton.vue'
export { useEmpSearch } from './useEmpSearch'
