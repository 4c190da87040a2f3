// The QP fleet's dispatcher signed in with the Westmoor container back end's key; the pre-order
// list opens as its server tile opens it, and each request to a pre-order operation is found by
// its number.
import type { OpenPageOption } from '@/core/types'
import {
  standinPhone,
  type PhoneOptions,
  type SignedInPhone,
} from '../../eir/__fixtures__/eirScreens'

export const QP_DISPATCHER = '13800000002'
export const LIST = 'handleRdcListPagesub'
export const FORM = 'handleRdcOrderPagesub'
export const SLOTS = 'selectTimePagesub'
export const CODE = 'handleRdcBarcodesub'
export const PAYS = 'handleRdcPayListsub'
export const HISTORY = 'hisHandleEirListPagesub'
export const RDC = '/wm-container/api/colo/bussiOpRdc/'

export const LIST_OPTION: OpenPageOption = {
  menuCode: 'handleRdcListPage',
  openType: 1,
  url: 'pages/common/custombtnnav',
  customBtns: {
    right: [
      { iconClass: ['iconfont', 'icon-refresh1'], eventId: 'search', eventName: '搜索' },
      { iconClass: ['iconfont', 'icon-refresh1'], eventId: 'hisHandle', eventName: '历史记录' },
    ],
  },
}

export async function rdcPhone(options: PhoneOptions = {}): Promise<SignedInPhone> {
  return standinPhone({
    ...options,
    phone: options.phone ?? QP_DISPATCHER,
    terminal: 'QP',
    runtime: { wmappApiColoUrl: 'http://standin.test/wm-container/api', ...options.runtime },
  })
}

/** Signs in and opens the pre-order list. */
export async function openRdcList(options: PhoneOptions = {}): Promise<SignedInPhone> {
  const phone = await rdcPhone(options)
  await phone.open('handleRdcListPage', 'pages/wmcolo/handleRdcListPage', '集装箱办单', LIST_OPTION)
  return phone
}

/** The requests to one pre-order operation, in order. */
export function rdcCalls(phone: SignedInPhone, op: number) {
  return phone.device.requests.filter((r) => r.path.endsWith(`/api/colo/bussiOpRdc/${op}`))
}

export const reply = (code: number, msg: string, data: unknown = null) => ({
  body: { code, msg, data },
})

export const events = (phone: SignedInPhone, name: string) =>
  phone.device.events.filter((e) => e.event === name)
