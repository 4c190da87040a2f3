// The position check of the bulk barge screens ("预报到", "新增", "选单报到"): the anchorage and
// `CALIDIS` when `BCHECKFLAG` is "Y", under "Loading..." until the fix answers or times out.
import { onUnmounted } from 'vue'
import { useApp, usePlatform, useUtil } from '@/app/inject'
import { createPositionCheck, type PositionCheck } from '../positionCheck'

export function useBulkPosition(): PositionCheck {
  const app = useApp()
  const util = useUtil()
  const platform = usePlatform()
  const check = createPositionCheck({
    local: platform.localStore,
    dialogs: platform.dialogs,
    checkDistance: (lng, lat, limit, flag, callback) =>
      util.checkDistance(lng, lat, limit, flag, callback),
    alert: (title, message) => app.alert(title, message),
  })
  onUnmounted(() => check.dispose())
  return check
}
