// The payment controller of the checkout and the top-up: the order record, the channel boxes,
// the hand-over to the bank's mini program or the Alipay page, and the one polling chain of the
// screen. A new hand-over ends the chain that waits, and a chain ends 10 minutes after its
// hand-over, so "重新支付" never leaves two chains that both report, and no chain polls forever.
// Everything ends with the screen.
import { onUnmounted, reactive, ref, type Ref } from 'vue'
import { useApp, usePlatform, useSelf } from '@/app/inject'
import { EVENTS } from '@/core/events'
import { useSubmitGuard, type SubmitGuard } from '@/kit/submit-guard'
import { PAY_BASE, PAY_OPS } from './bills'
import {
  PAY_TEXTS,
  QUERY_PENDING,
  ORDER_OK,
  WEIXIN_SERVICE,
  alipayAddress,
  chooseChannel,
  codeOf,
  dataRecord,
  hasOrder,
  miniProgram,
  msgOf,
  type ChannelBoxes,
  type PayOrder,
} from './order'

export const FIRST_WAIT_MS = 5000
export const CHECKOUT_PENDING_WAIT_MS = 10000
export const TOPUP_PENDING_WAIT_MS = 5000
export const POLL_LIMIT_MS = 10 * 60 * 1000

export interface PaymentOptions {
  /** The order at opening. */
  order: PayOrder
  /** The wait before the next query while the order is not settled. */
  pendingWaitMs: number
  /** The order is paid: `msg` is the back end's text. */
  onPaid(msg: string): void
  /** A refused order creation, after its message has been asked for. */
  onCreateRefused?(): void
}

export interface Payment {
  order: Ref<PayOrder>
  boxes: ChannelBoxes
  /** Whether the runtime has the WeChat share service (looked up at opening). */
  weixin: Ref<boolean>
  guard: SubmitGuard
  /** Pays by the order's channel or the ticked box. */
  pay(): void
  /** Ticking one box unticks the other. */
  tick(box: keyof ChannelBoxes, on: boolean): void
  /** Alert with the message alone; `then` runs when it is closed. */
  say(message: string, then?: () => void): void
  /** Ends the chain that waits (a reset of the screen does). */
  stop(): void
}

export function usePayment(options: PaymentOptions): Payment {
  const app = useApp()
  const platform = usePlatform()
  const order = ref<PayOrder>({ ...options.order })
  const boxes = reactive<ChannelBoxes>({ weixin: true, alipay: false })
  const weixin = ref(false)
  const guard = useSubmitGuard()
  let disposed = false
  let chain = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  platform.share.services().then(
    (services) => {
      weixin.value = services.some((s) => s.id === WEIXIN_SERVICE)
    },
    () => {
      weixin.value = false
    },
  )

  function say(message: string, then?: () => void): void {
    if (!disposed) app.alert('', message, then ?? null)
  }

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  function stop(): void {
    chain++
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  /** A new chain for a hand-over: the one that waited ends, and this one is bounded. */
  function startPolling(): void {
    stop()
    const mine = chain
    later(POLL_LIMIT_MS, () => {
      if (mine !== chain) return
      stop()
      say(PAY_TEXTS.pollTimeout)
    })
    wait(mine, FIRST_WAIT_MS)
  }

  function wait(mine: number, ms: number): void {
    later(ms, () => {
      if (mine === chain) query(mine)
    })
  }

  function query(mine: number): void {
    app.request(
      PAY_OPS.orderQuery,
      'get',
      null,
      { orderId: String(order.value.orderId ?? '') },
      (answer) => {
        if (disposed || mine !== chain) return
        const code = codeOf(answer.data)
        if (code === QUERY_PENDING) {
          wait(mine, options.pendingWaitMs)
          return
        }
        stop()
        if (code === ORDER_OK) options.onPaid(msgOf(answer.data))
        else say(msgOf(answer.data))
      },
      null,
      PAY_BASE,
      () => {
        if (mine === chain) stop()
      },
    )
  }

  function handOverWeixin(): void {
    const program = miniProgram(order.value)
    if (!program.ok) {
      say(PAY_TEXTS.badHandOver)
      return
    }
    if (weixin.value) {
      platform.share
        .launchMiniProgram(WEIXIN_SERVICE, program.value)
        .catch(() => say(PAY_TEXTS.noWeixin))
    } else {
      say(PAY_TEXTS.noWeixin)
    }
    startPolling()
  }

  function handOverAlipay(): void {
    const address = alipayAddress(order.value)
    if (!address.ok) {
      say(PAY_TEXTS.badHandOver)
      return
    }
    platform.runtime.openURL(address.value)
    startPolling()
  }

  /** Makes the order by one channel's call; `handOver` runs with the new order. */
  function create(op: string, handOver: () => void, release: () => void): void {
    app.request(
      op,
      'post',
      order.value,
      {},
      (answer) => {
        if (disposed) return
        if (codeOf(answer.data) === ORDER_OK) {
          order.value = dataRecord(answer.data)
          handOver()
        } else {
          say(msgOf(answer.data))
          options.onCreateRefused?.()
        }
        release()
      },
      null,
      PAY_BASE,
      release,
    )
  }

  function pay(): void {
    guard.run((release) => {
      const channel = chooseChannel(order.value, boxes)
      if (channel === null) {
        say(PAY_TEXTS.noChannel)
        return false
      }
      if (channel === 'weixin') {
        if (hasOrder(order.value)) {
          handOverWeixin()
          return false
        }
        if (!weixin.value) {
          say(PAY_TEXTS.noWeixin)
          return false
        }
        create(PAY_OPS.weixin, handOverWeixin, release)
        return true
      }
      if (hasOrder(order.value)) {
        handOverAlipay()
        return false
      }
      create(PAY_OPS.alipay, handOverAlipay, release)
      return true
    })
  }

  function tick(box: keyof ChannelBoxes, on: boolean): void {
    boxes[box] = on
    if (on) boxes[box === 'weixin' ? 'alipay' : 'weixin'] = false
  }

  onUnmounted(() => {
    disposed = true
    stop()
  })

  return { order, boxes, weixin, guard, pay, tick, say, stop }
}

/**
 * Registers the leave step of a payment screen: left from its own window, it tells the window
 * that opened its frame (the list below) to reload.
 */
export function useBackRefreshOnLeave(): void {
  const app = useApp()
  const self = useSelf()
  app.setLeaveStep(() => {
    const opener = self.parent()?.opener() ?? null
    if (opener && !opener.closed) app.notifyEvent(EVENTS.backRefresh, {}, opener.id)
  })
}
