// The device contracts against the test doubles, and the payment contract also against the
// simulated browser channel on the dialogs and HTTP doubles; e2e/contracts.test.ts runs the same
// cases against the browser implementations in Chromium.
import { describe, it } from 'vitest'
import { PAY_CANCELLED, createBrowserPayment } from '../browser/payment'
import { CAMERA_REFUSED } from '../browser/scanner'
import { createFakeCamera } from '../doubles/camera'
import { createFakeDialogs } from '../doubles/dialogs'
import { createMemoryFileArea } from '../doubles/files'
import { createFakeGeolocation } from '../doubles/geolocation'
import { createFakeHttp } from '../doubles/http'
import { createFakePayment } from '../doubles/payment'
import { createFakePush } from '../doubles/push'
import { createFakeScanner } from '../doubles/scanner'
import { PlatformError, type Payment, type Scanner } from '../types'
import { CAPABILITIES, CONTRACT_CASES, type Devices, type Given, type PaymentRun } from './devices'

/** The double's payment scripted with the outcome the run comes to. */
function scriptedPayment(run: PaymentRun | undefined) {
  const payment = createFakePayment()
  if (run?.user === 'cancels') payment.nextPay(new PlatformError('cancelled', PAY_CANCELLED))
  else if (run?.service === 'fails') payment.nextPay(new PlatformError('failed', 'channel down'))
  else if (run) payment.nextPay({ channel: 'wxpay', outTradeNo: run.outTradeNo })
  return payment
}

/**
 * The simulated browser channel on the dialogs and HTTP doubles; its user and its service act
 * as the run says.
 */
function simulatedChannel(run: PaymentRun | undefined): Payment {
  const dialogs = createFakeDialogs()
  const http = createFakeHttp().on('POST', '/wxpay/approve', () =>
    run?.service === 'fails' ? { status: 500 } : { body: { code: 0 } },
  )
  // The channel's own screen: the user confirms or cancels.
  if (run) void dialogs.next().then(() => dialogs.answer(run.user === 'cancels' ? 1 : 0))
  return createBrowserPayment({
    serviceUrl: 'http://127.0.0.1/wxpay',
    http,
    dialogs,
    formatFee: (fen) => (fen / 100).toFixed(2),
  })
}

function doubles(given: Given): Devices {
  const files = createMemoryFileArea()
  const camera = createFakeCamera(files)
  const fakeScanner = createFakeScanner(files)
  const geolocation = createFakeGeolocation()
  const push = createFakePush()
  let scanner: Scanner = fakeScanner
  if (given.device === 'position') {
    const { latitude, longitude, accuracy } = given
    geolocation.setPosition({ latitude, longitude, accuracy })
  }
  if (given.device === 'refused') {
    geolocation.failWith(1)
    // The double's device refuses the camera once the session asks for it.
    scanner = {
      start(element, options) {
        const session = fakeScanner.start(element, options)
        queueMicrotask(() => fakeScanner.fail(new PlatformError('refused', CAMERA_REFUSED)))
        return session
      },
    }
  }
  if (given.device === 'nothing-chosen') camera.cancelNext()
  return {
    camera,
    scanner,
    geolocation,
    push,
    payment: scriptedPayment(given.device === 'payment' ? given : undefined),
    files,
    async post(kind, message) {
      if (kind === 'message') push.emit(message)
      else push.click(message)
    },
  }
}

describe.each(CAPABILITIES)('%s contract: the test double', (capability) => {
  it.each(CONTRACT_CASES.filter((c) => c.capability === capability).map((c) => [c.name, c]))(
    '%s',
    async (_name, contractCase) => {
      await contractCase.run(doubles(contractCase.given))
    },
  )
})

describe('payment contract: the simulated browser channel on the dialogs and HTTP doubles', () => {
  it.each(CONTRACT_CASES.filter((c) => c.capability === 'payment').map((c) => [c.name, c]))(
    '%s',
    async (_name, contractCase) => {
      const { given } = contractCase
      await contractCase.run({
        ...doubles(given),
        payment: simulatedChannel(given.device === 'payment' ? given : undefined),
      })
    },
  )
})
