export { useSubmitGuard, type ReleaseGuard, type SubmitGuard } from './submitGuard'
