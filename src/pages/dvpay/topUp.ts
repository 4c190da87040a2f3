// The top-up's form checks, in the order the user meets them, and the order it pays.
import { toUnits } from '@/core/util/money'
import type { PayOrder } from './order'

export const TOPUP_TEXTS = {
  costName: '预付款充值',
  noCustomer: '请输入客户名称',
  noBl: '请输入提单号',
  noAmount: '请输入充值金额',
  badAmount: '充值金额请输入数字',
  submit: '去充值',
  statementTitle: '预付款查询',
  historyTitle: '充值记录',
} as const

export interface TopUpForm {
  customer: string
  customerCode: string
  bl: string
  payAmount: string
}

export function blankTopUp(): PayOrder {
  return { orderId: null, costName: null, customer: '', customerCode: '', bl: '', payAmount: '' }
}

const PLAIN_AMOUNT = /^\d+(\.\d+)?$/

/**
 * The amount in fen, or the message of the first check that fails. An amount with more than
 * two decimals is no amount of fen, so it fails as a non-number rather than being rounded.
 */
export function checkTopUp(
  form: TopUpForm,
): { ok: true; fen: number } | { ok: false; message: string } {
  if (form.customer === '') return { ok: false, message: TOPUP_TEXTS.noCustomer }
  if (form.bl === '') return { ok: false, message: TOPUP_TEXTS.noBl }
  if (form.payAmount === '') return { ok: false, message: TOPUP_TEXTS.noAmount }
  const fen = PLAIN_AMOUNT.test(form.payAmount) ? toUnits(form.payAmount, 2) : undefined
  if (fen === undefined) return { ok: false, message: TOPUP_TEXTS.badAmount }
  return { ok: true, fen }
}
