// The Vant components the screens use, registered by name in every window's app, and their
// styles and nothing more: the whole kit's script and style would more than double what the app
// loads at start. Each component's styles follow those it builds on, in the order Vant lists
// them. The native dialogs bring their own styles (src/platform/browser/dialogs.ts).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'
import 'vant/es/checkbox-group/index.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/collapse-item/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/picker-group/index.css'
import 'vant/es/field/index.css'
import 'vant/es/grid/index.css'
import 'vant/es/grid-item/index.css'
import 'vant/es/list/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/pull-refresh/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'
import 'vant/es/tag/index.css'
import {
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Collapse,
  CollapseItem,
  DatePicker,
  Field,
  Grid,
  GridItem,
  Icon,
  List,
  PickerGroup,
  Popup,
  PullRefresh,
  Tabbar,
  TabbarItem,
  Tag,
  TimePicker,
} from 'vant'
import type { App } from 'vue'

/** Under their names in 'vant'; each registers as `van-name` and `VanName`. */
export const VANT_COMPONENTS = {
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Collapse,
  CollapseItem,
  DatePicker,
  Field,
  Grid,
  GridItem,
  Icon,
  List,
  PickerGroup,
  Popup,
  PullRefresh,
  Tabbar,
  TabbarItem,
  Tag,
  TimePicker,
} as const

export function registerVantComponents(app: App): void {
  for (const component of Object.values(VANT_COMPONENTS)) app.use(component)
}
