// A seal form as the later subsystems' forms open the scanner: a scan control that opens it
// under the form's own screen id, and `scansealno` putting the text into the seal field.
import { defineComponent, h, ref } from 'vue'
import { onWindowEvent, useApp } from '@/app/inject'
import type { PageLoader } from '@/pages/registry'
import { HAND_BACK_EVENT, SCAN_PAGE, SCAN_TITLE, scannerOption, type ScanHandBack } from '../scan'

export const OPENER_PAGE = 'pages/test/sealOpener'

export function scanOpenerPages(scanId: string): Record<string, PageLoader> {
  const component = defineComponent({
    name: 'SealOpener',
    setup() {
      const app = useApp()
      const seal = ref('')
      const heard = ref(0)
      onWindowEvent<ScanHandBack>(HAND_BACK_EVENT, (payload) => {
        heard.value += 1
        seal.value = payload.result
      })
      const scan = () => app.openPage(scanId, SCAN_PAGE, SCAN_TITLE, {}, scannerOption())
      return () =>
        h('div', [
          h('input', { id: 'vesselCompanySealno', value: seal.value, readonly: true }),
          h('span', { 'data-part': 'heard' }, String(heard.value)),
          h('button', { type: 'button', 'data-action': 'scan', onClick: scan }, '扫描'),
        ])
    },
  })
  return { [OPENER_PAGE]: () => Promise.resolve({ default: component }) }
}
