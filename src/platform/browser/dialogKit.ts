// Vant's function-call dialogs, toasts and the action sheet with their styles: the dialogs layer
// fetches this right after the start, so the start does not carry it.
export {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
