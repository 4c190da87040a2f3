// The demo dispatcher at DV with the payment back end of the stand-in, and the payment screens
// opened as their tiles and buttons open them.
import { tempPagePay } from '@/core/tiles'
import type { OpenPageOption } from '@/core/types'
import {
  signedIn,
  type SignedInOptions,
  type SignedInPhone,
} from '@/pages/eir/__fixtures__/eirScreens'
import type { TestDevice } from '../../../../test/device'

export const PAY_ROOT = 'http://standin.test/dv-pay/api'

const CUSTOM = 'pages/common/custombtnnav'
const button = (eventId: string, eventName: string) => ({ eventId, eventName })

/** The frames of the tiles that the server's menu gives (the group's one tile is built in). */
export const PAY_TILES: Record<string, { page: string; title: string; option: OpenPageOption }> = {
  getContainerCost: {
    page: 'pages/dvpay/containerBusinessBillList',
    title: '提箱作业缴费',
    option: tempPagePay[0]?.openPageOption ?? {},
  },
  checkJobBillList: {
    page: 'pages/dvpay/checkJobBillList',
    title: '查验作业缴费',
    option: {
      openType: 1,
      url: CUSTOM,
      menuCode: 'checkJobBillList',
      customBtns: { right: [button('confirm', '历史记录'), button('search', '搜索')] },
    },
  },
  otJobBillList: {
    page: 'pages/dvpay/otJobBillList',
    title: '杂项作业缴费',
    option: {
      openType: 1,
      url: CUSTOM,
      menuCode: 'otJobBillList',
      customBtns: { right: [button('confirm', '历史记录'), button('search', '搜索')] },
    },
  },
  prepaidRecharge: {
    page: 'pages/dvpay/prepaidRecharge',
    title: '预付款充值',
    option: {
      openType: 1,
      url: CUSTOM,
      menuCode: 'prepaidRecharge',
      customBtns: { right: [button('confirm', '余额查询'), button('history', '充值记录')] },
    },
  },
}

export interface PayPhone extends SignedInPhone {
  /** Opens a payment tile's screen from the home window. */
  openPay(id: keyof typeof PAY_TILES, extras?: object): Promise<void>
}

export async function payPhone(options: SignedInOptions = {}): Promise<PayPhone> {
  const phone = await signedIn({
    ...options,
    runtime: { dvappApiPayUrl: PAY_ROOT, ...options.runtime },
  })
  return {
    ...phone,
    async openPay(id, extras = {}) {
      const tile = PAY_TILES[id]
      if (!tile) throw new Error(`no tile ${id}`)
      await phone.open(id, tile.page, tile.title, tile.option, extras)
    },
  }
}

/** Requests to one path of the payment back end, such as "/pay/bussiOp/1". */
export function payRequests(device: TestDevice, path: string) {
  return device.requests.filter((r) => r.path.endsWith(path))
}

export function payBodies(device: TestDevice, path: string): Record<string, unknown>[] {
  return payRequests(device, path).map((r) => r.body as Record<string, unknown>)
}

/** Ticks (or unticks) the card of a bill by its key. */
export async function tickBill(device: TestDevice, id: string, key: string): Promise<void> {
  await device.click(id, `[data-bill="${key}"] input[type=checkbox]`)
}
