export { default as CompanionPicker } from './CompanionPicker.vue'
export { namesOf, peopleOf, toggled, type Person } from './companions'
