// The one in-app payment sequence of the Westmoor back ends, with its three members: the barge
// visit and the container pre-order on the container back end, the bulk barge fees on the bulk
// back end. The back end creates an order, the runtime's payment service takes it to the kept
// channel, and its outcome is reported back. The members differ in their operations, bodies,
// event, whether a position check comes first, and which report outcomes fire the event.
import type { UserInfo } from '@/core/session'
import { EVENTS } from '@/core/events'
import type { RequestCallback } from '@/core/request'
import { isOk, readAnswer } from '@/kit/answers'
import { textOf, isRecord } from '@/core/records'
import type { AppServices } from '@/core/app'
import { isPlatformError, type Dialogs, type Payment, type PaymentChannel } from '@/platform/types'
import type { MemberBase } from './listMembers'

export const PAY_TITLE = '提示'
export const PAY_CHANNEL_ID = 'wxpay'
export const CHANNEL_LIST_FAILED = '获取支付通道列表失败：'
export const PAY_FAILED = '支付失败：'

/** What the billing step kept for the payment: the business number and the billing answer. */
export interface PayTarget {
  businessNo: string
  toPayInfos: unknown
}

type Body = Record<string, unknown>

export interface PayMember {
  base: MemberBase
  createOp: string
  successOp: string
  failureOp: string
  event: string
  /** The barge visit checks the position against the payment limit first. */
  positionCheck: boolean
  orderBody(target: PayTarget, userInfo: UserInfo | undefined): Body
  reportBody(target: PayTarget, order: Body, userInfo: UserInfo | undefined): Body
  /** Which report outcomes fire the member's event. */
  fires: {
    successRefused: boolean
    successAccepted: boolean
    failureRefused: boolean
    failureAccepted: boolean
  }
}

const CONTAINER_FIRES = {
  successRefused: true,
  successAccepted: true,
  failureRefused: false,
  failureAccepted: true,
}

export const PAY_MEMBERS = {
  bargeVisit: {
    base: 'wmappApiColoUrl',
    createOp: '/colo/bussiOp/8',
    successOp: '/colo/bussiOp/9',
    failureOp: '/colo/bussiOp/10',
    event: EVENTS.mybargereportupdated,
    positionCheck: true,
    orderBody: (t, userInfo) => ({ userInfo, bussinessNo: t.businessNo }),
    reportBody: (t, order, userInfo) => ({
      outTradeNo: order.outTradeNo,
      userInfo,
      bussinessNo: t.businessNo,
    }),
    fires: CONTAINER_FIRES,
  },
  preOrder: {
    base: 'wmappApiColoUrl',
    createOp: '/colo/bussiOpRdc/8',
    successOp: '/colo/bussiOpRdc/9',
    failureOp: '/colo/bussiOpRdc/10',
    event: EVENTS.myhandleRdcinfoupdated,
    positionCheck: false,
    orderBody: (t, userInfo) => ({ userInfo, toPayInfos: t.toPayInfos }),
    reportBody: (t, order, userInfo) => ({
      outTradeNo: order.outTradeNo,
      userInfo,
      seqPreorderNo: t.businessNo,
    }),
    fires: CONTAINER_FIRES,
  },
  bulkFees: {
    base: 'wmappApiBoloUrl',
    createOp: '/bolo/bussiOp/15',
    successOp: '/bolo/bussiOp/16',
    failureOp: '/bolo/bussiOp/17',
    event: EVENTS.mybargereportPayupdated,
    positionCheck: false,
    orderBody: (t, userInfo) => ({ toPayInfos: t.toPayInfos, userInfo }),
    reportBody: (t, order, userInfo) => ({
      outTradeNo: order.outTradeNo,
      toPayInfos: t.toPayInfos,
      sysDocNo: order.sysDocNo,
      bNo: order.bNo,
      userInfo,
      bussinessno: t.businessNo,
    }),
    fires: {
      successRefused: true,
      successAccepted: true,
      failureRefused: true,
      failureAccepted: false,
    },
  },
} as const satisfies Record<string, PayMember>

export interface PayDeps {
  request(
    path: string,
    method: string,
    body: unknown,
    query: null,
    callback: RequestCallback,
    hideWaiting: null,
    base: string,
    onFailure: () => void,
  ): void
  alert(title: string, message: string, closed?: () => void): void
  toast(message: string): void
  notifyEvent(name: string, payload: Record<string, never>): void
  getUserInfo(): UserInfo | undefined
  payment: Payment
  /** The position check with the payment limit; `passed` goes on, `stopped` ends the payment. */
  checkPosition(passed: () => void, stopped: () => void): void
}

/** What a screen's window gives the sequence: its `$app`, the dialogs and the payment service. */
export function windowPayDeps(
  app: Pick<AppServices, 'request' | 'alert' | 'notifyEvent' | 'getUserInfo'>,
  dialogs: Pick<Dialogs, 'toast'>,
  payment: Payment,
  checkPosition: PayDeps['checkPosition'] = (passed) => passed(),
): PayDeps {
  return {
    request: (op, method, body, _q, callback, _h, base, failed) =>
      app.request(op, method, body, {}, callback, null, base, failed),
    alert: (title, message, closed) => app.alert(title, message, closed ?? null),
    toast: (message) => dialogs.toast(message),
    notifyEvent: (name, payload) => app.notifyEvent(name, payload),
    getUserInfo: () => app.getUserInfo(),
    payment,
    checkPosition,
  }
}

/**
 * The channel the screen keeps: the last one with the id "wxpay". A service that cannot list
 * its channels is told in a plain alert; the screen works on without a channel.
 */
export async function lookUpChannel(
  payment: Payment,
  plainAlert: (message: string) => void,
): Promise<PaymentChannel | undefined> {
  try {
    const channels = await payment.channels()
    return channels.filter((c) => c.id === PAY_CHANNEL_ID).pop()
  } catch (error) {
    plainAlert(CHANNEL_LIST_FAILED + (error instanceof Error ? error.message : String(error)))
    return undefined
  }
}

/** The service's error as the failure alert shows it: the JSON text of its code and message. */
export function payErrorText(error: unknown): string {
  const code = isPlatformError(error) ? (error.code ?? null) : null
  const message = error instanceof Error ? error.message : textOf(error)
  return JSON.stringify({ code, message })
}

/**
 * Runs the sequence once the fee dialog is gone. `done` runs once the last answer of the
 * payment has been shown, and on every road that stops it (the screen counts the payment as
 * under way until then).
 */
export function runPayment(
  deps: PayDeps,
  member: PayMember,
  target: PayTarget,
  channel: PaymentChannel | undefined,
  done: () => void,
): void {
  const fire = (): void => deps.notifyEvent(member.event, {})
  const post = (op: string, body: Body, handle: (answer: ReturnType<typeof readAnswer>) => void) =>
    deps.request(op, 'post', body, null, (a) => handle(readAnswer(a.data)), null, member.base, done)

  function report(order: Body, outcome: 'success' | 'failure'): void {
    const op = outcome === 'success' ? member.successOp : member.failureOp
    post(op, member.reportBody(target, order, deps.getUserInfo()), (answer) => {
      const accepted = isOk(answer)
      const fires =
        outcome === 'success'
          ? accepted
            ? member.fires.successAccepted
            : member.fires.successRefused
          : accepted
            ? member.fires.failureAccepted
            : member.fires.failureRefused
      if (accepted) deps.toast(answer.msg)
      else deps.alert(PAY_TITLE, answer.msg)
      if (fires) fire()
      done()
    })
  }

  function createOrder(): void {
    post(member.createOp, member.orderBody(target, deps.getUserInfo()), (answer) => {
      if (!isOk(answer)) {
        // The list reloads at once, while the alert still shows.
        deps.alert(PAY_TITLE, answer.msg)
        fire()
        done()
        return
      }
      const order: Body = isRecord(answer.data) ? answer.data : {}
      deps.payment.pay(channel?.id ?? '', order).then(
        () => report(order, 'success'),
        (error: unknown) =>
          deps.alert(PAY_TITLE, PAY_FAILED + payErrorText(error), () => report(order, 'failure')),
      )
    })
  }

  if (member.positionCheck) deps.checkPosition(createOrder, done)
  else createOrder()
}
