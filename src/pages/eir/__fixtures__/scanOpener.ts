// A form as the later subsystems' forms open a scanner: a scan control that opens the scanner
// page under the form's own screen id, and the page's hand-back event (`scansealno` unless
// told) putting the text into the form's field.
import { defineComponent, h, ref } from 'vue'
import { onWindowEvent, useApp } from '@/app/inject'
import type { PageLoader } from '@/pages/registry'
import { SCAN_TITLE, scannerOption, type ScanHandBack } from '@/kit/scanner/scanner'
import { SCAN_PAGE, SEAL_SCAN } from '../scan'

export const OPENER_PAGE = 'pages/test/sealOpener'

export function scanOpenerPages(
  scanId: string,
  scanPage = SCAN_PAGE,
  handBack: string = SEAL_SCAN.handBack,
): Record<string, PageLoader> {
  const component = defineComponent({
    name: 'SealOpener',
    setup() {
      const app = useApp()
      const seal = ref('')
      const heard = ref(0)
      onWindowEvent<ScanHandBack>(handBack, (payload) => {
        heard.value += 1
        seal.value = payload.result
      })
      const scan = () => app.openPage(scanId, scanPage, SCAN_TITLE, {}, scannerOption())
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
