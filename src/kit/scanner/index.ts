// The one scanner screen: its body, its rules and the contract a scanner page gives it.
export * from './scanner'
export { default as ScannerScreen } from './ScannerScreen.vue'
