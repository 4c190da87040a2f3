// The long-form kit: field tables, the per-window form state, the form view and the searchable
// drop-down.
export * from './fields'
export * from './formState'
export * from './searchSource'
export * from './searchSelect'
export * from './baseData'
export { default as FormView } from './FormView.vue'
export { default as SearchSelect } from './SearchSelect.vue'
