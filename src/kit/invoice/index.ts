// The invoice application that the container and the bulk barge desks share.
export * from './invoice'
export { default as InvoiceForm } from './InvoiceForm.vue'
