export { useSubmitGuard, type ReleaseGuard, type SubmitGuard } from './submitGuard'
export { agreed, askSure, askThenSend, sendOnYes, YES_NO, type Ask } from './askFirst'
