export { default as DetailRows } from './DetailRows.vue'
