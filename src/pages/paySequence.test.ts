/*
 * Drives the payment sequence and the channel look-up with a scripted back end and a fake payment
 * service, and checks what is sent, shown and fired. The helper answers each request inside the
 * call itself, so only the payment promise has to be waited for. One table of outcomes runs for
 * each entry of PAY_MEMBERS and takes its operations and event from the member under test. The
 * cases after it pin down the request bodies, the order of alert and event, the position check
 * that stops a payment, and the channel kept from a listing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePayment } from '@/platform/doubles/payment'
import { PlatformError } from '@/platform/types'
import { PAY_MEMBERS, lookUpChannel, runPayment, type PayDeps, type PayMember } from './paySequence'

type Reply = { code: number; msg: string; data?: unknown }

/** Deps whose back end answers each operation from a table; alerts wait for the test. */
function deps(answers: Record<string, Reply>, outcome: 'paid' | PlatformError = 'paid') {
  const payment = createFakePayment()
  // The outcome has to be set before the sequence runs. A PlatformError goes in as it is and leads
  // runPayment to its failure alert.
  payment.nextPay(outcome === 'paid' ? { ok: true } : outcome)
  const sent: { op: string; body: unknown }[] = []
  const alerts: { message: string; closed?: () => void }[] = []
  const toasts: string[] = []
  const events: string[] = []
  const log: string[] = []
  const d: PayDeps = {
    request: (op, _m, body, _q, callback) => {
      sent.push({ op, body })
      log.push(`send ${op}`)
      // An operation absent from the table is accepted with the message "ok", which is the single
      // toast the accepted rows expect.
      const reply = answers[op] ?? { code: 0, msg: 'ok' }
      // The callback runs before the request returns, so a refused order is handled completely
      // within the runPayment call.
      callback({ code: reply.code, msg: reply.msg, data: reply, headers: {} } as never)
    },
    alert: (_t, message, closed) => {
      log.push(`alert ${message}`)
      alerts.push({ message, closed })
    },
    toast: (m) => toasts.push(m),
    notifyEvent: (name) => {
      log.push(`event ${name}`)
      events.push(name)
    },
    getUserInfo: () => ({ userId: 'U1' }) as never,
    payment,
    checkPosition: (passed) => passed(),
  }
  return { d, payment, sent, alerts, toasts, events, log }
}

const ORDER = { code: 0, msg: '下单成功', data: { outTradeNo: 'T1', sysDocNo: 'S1', bNo: 'B1' } }
const target = { businessNo: 'N1', toPayInfos: { FEEBILLNO: 'F1' } }
/**
 * A timer fires after the pending promise callbacks, so awaiting this lets the payment's outcome
 * and the report that follows it finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

const members = Object.entries(PAY_MEMBERS) as [string, PayMember][]

describe.each(members)('the payment sequence of the %s', (_name, member) => {
  // The two container members share one table of firing outcomes: an accepted failure report
  // fires, a refused one does not. The bulk member has these two reversed, so both failure rows
  // derive their expectation from this flag.
  const containerMember = member.base === 'wmappApiColoUrl'
  it.each([
    ['a refused order', { [member.createOp]: { code: 1, msg: 'no' } }, 'paid', true, 'no'],
    ['an accepted success report', {}, 'paid', true, null],
    ['a refused success report', { [member.successOp]: { code: 1, msg: 'x' } }, 'paid', true, 'x'],
    ['an accepted failure report', {}, 'failed', containerMember, null],
    [
      'a refused failure report',
      { [member.failureOp]: { code: 1, msg: 'y' } },
      'failed',
      !containerMember,
      'y',
    ],
  ] as const)('%s', async (_label, table, pay, fires, lastAlert) => {
    const error = new PlatformError('cancelled', '用户取消支付')
    // The row's table is spread last, so the row that refuses the order replaces ORDER under the
    // same key.
    const t = deps({ [member.createOp]: ORDER, ...table }, pay === 'paid' ? 'paid' : error)
    const done = vi.fn()
    runPayment(t.d, member, target, { id: 'wxpay', description: '微信支付' }, done)
    await flush()
    if (pay === 'failed') {
      // The failure report waits for the failure alert to close.
      expect(t.alerts[0]?.message).toBe('支付失败：{"code":null,"message":"用户取消支付"}')
      expect(t.sent.map((s) => s.op)).toEqual([member.createOp])
      t.alerts[0]?.closed?.()
      await flush()
    }
    expect(t.events).toEqual(fires ? [member.event] : [])
    // A failed payment with a refused report leaves two alerts, the payment failure and then the
    // refusal, hence the look at the last one.
    if (lastAlert) expect(t.alerts.at(-1)?.message).toBe(lastAlert)
    else expect(t.toasts).toEqual(['ok'])
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('the members’ bodies', () => {
  it('fires the event of a refused order before its alert is closed', async () => {
    const t = deps({ '/colo/bussiOp/8': { code: 1, msg: 'no' } })
    runPayment(t.d, PAY_MEMBERS.bargeVisit, target, undefined, () => {})
    // One log takes requests, alerts and events together, because separate lists could not show
    // their relative order.
    expect(t.log).toEqual(['send /colo/bussiOp/8', 'alert no', 'event mybargereportupdated'])
  })

  it('sends each member’s order and report bodies', async () => {
    const bodies = await Promise.all(
      members.map(async ([, member]) => {
        const t = deps({ [member.createOp]: ORDER })
        runPayment(t.d, member, target, { id: 'wxpay', description: '' }, () => {})
        await flush()
        return t.sent.map((s) => s.body)
      }),
    )
    const user = { userId: 'U1' }
    // The outer entries follow the declaration order of PAY_MEMBERS; each holds the order body,
    // then the success report. The key of the business number differs by member, down to its
    // capitals.
    expect(bodies).toEqual([
      [
        { userInfo: user, bussinessNo: 'N1' },
        { outTradeNo: 'T1', userInfo: user, bussinessNo: 'N1' },
      ],
      [
        { userInfo: user, toPayInfos: target.toPayInfos },
        { outTradeNo: 'T1', userInfo: user, seqPreorderNo: 'N1' },
      ],
      [
        { toPayInfos: target.toPayInfos, userInfo: user },
        {
          outTradeNo: 'T1',
          toPayInfos: target.toPayInfos,
          sysDocNo: 'S1',
          bNo: 'B1',
          userInfo: user,
          bussinessno: 'N1',
        },
      ],
    ])
  })

  it('stops the barge payment before any order when the position check stops it', () => {
    const t = deps({})
    const done = vi.fn()
    // Replaced before the run, and tried on bargeVisit because it is the only member that asks for
    // a position check.
    t.d.checkPosition = (_passed, stopped) => stopped()
    runPayment(t.d, PAY_MEMBERS.bargeVisit, target, undefined, done)
    expect(t.sent).toEqual([])
    expect(done).toHaveBeenCalledOnce()
  })

  it('hands the order over without a channel when none is kept', async () => {
    const t = deps({ '/colo/bussiOp/8': ORDER })
    runPayment(t.d, PAY_MEMBERS.bargeVisit, target, undefined, () => {})
    await flush()
    expect(t.payment.payments[0]?.channelId).toBe('')
  })
})

describe('the channel look-up', () => {
  it('keeps the last wxpay channel', async () => {
    const payment = createFakePayment([
      { id: 'wxpay', description: 'a' },
      { id: 'alipay', description: 'b' },
      { id: 'wxpay', description: 'c' },
    ])
    // Of "a" and "c", which share the id, the later one wins; an empty listing gives undefined.
    expect(await lookUpChannel(payment, vi.fn())).toEqual({ id: 'wxpay', description: 'c' })
    expect(await lookUpChannel(createFakePayment([]), vi.fn())).toBeUndefined()
  })

  it('tells a failed listing in a plain alert and goes on without a channel', async () => {
    const payment = createFakePayment()
    payment.setChannels(new PlatformError('failed', 'service down'))
    const alert = vi.fn()
    expect(await lookUpChannel(payment, alert)).toBeUndefined()
    expect(alert).toHaveBeenCalledWith('获取支付通道列表失败：service down')
  })
})
