// What callers rely on from the device capabilities, written once and run against both the test
// doubles (under Vitest) and the browser implementations (in Chromium). A case names the device
// state it needs (`given`); each runner arranges that state its own way, then runs the case.
// The cases use no test framework, so the same code runs in a plain page.
import { PAY_CANCELLED } from '../browser/payment'
import type { Camera, FileArea, Geolocation, Payment, Push, PushMessage, Scanner } from '../types'
import { PlatformError } from '../types'

/** A payment as it goes: the user's answer on the channel's screen, then the channel's. */
export interface PaymentRun {
  /**
   * The tag that lets a runner tell a payment from the other members of `Given`; narrowing on it
   * gives access to `outTradeNo`, `user` and `service`.
   */
  device: 'payment'
  /** The trade the case pays. */
  outTradeNo: string
  user: 'confirms' | 'cancels'
  /** Whether the channel's service approves the trade the user confirmed. */
  service: 'approves' | 'fails'
}

/**
 * Discriminated by `device`. A position carries its own numbers, so the runner sets up the same
 * fix that the case later compares with. `refused` serves two capabilities: the geolocation case
 * and the scanner case both ask for it.
 */
export type Given =
  | { device: 'position'; latitude: number; longitude: number; accuracy: number }
  | { device: 'refused' }
  | { device: 'picture' }
  | { device: 'nothing-chosen' }
  | { device: 'camera' }
  | PaymentRun
  | { device: 'none' }

export interface Devices {
  camera: Camera
  scanner: Scanner
  geolocation: Geolocation
  push: Push
  /** A payment with its channel's service set up. */
  payment: Payment
  /**
   * Has to be the same area the camera writes to, because the capture case reads the photograph
   * back through it by the path it was given.
   */
  files: FileArea
  /** Delivers a message as the push provider would, as a notice or as a tap on one. */
  post(kind: 'message' | 'click', message: PushMessage): Promise<void>
}

/**
 * `as const` keeps the literal names, from which `ContractCase` derives its `capability` type. A
 * case with a name outside this list doesn't compile.
 */
export const CAPABILITIES = ['camera', 'scanner', 'geolocation', 'push', 'payment'] as const

export interface ContractCase {
  capability: (typeof CAPABILITIES)[number]
  name: string
  given: Given
  /**
   * Resolves when the contract holds and rejects with an error that says what differed. The
   * devices must already be in the state `given` describes and carry no listeners or messages from
   * an earlier case.
   */
  run(devices: Devices): Promise<void>
}

/**
 * A plain throw takes the place of a test framework's assertion. It returns void and isn't
 * declared as an assertion, so TypeScript doesn't narrow a value after it.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what)
}

async function rejection(promise: Promise<unknown>): Promise<PlatformError> {
  // Both outcomes become a value here. A promise that resolves yields an ordinary Error, which
  // then fails the class check below and is reported as `not a PlatformError: Error: resolved,
  // expected a rejection`.
  const error: unknown = await promise.then(
    () => new Error('resolved, expected a rejection'),
    (e: unknown) => e,
  )
  if (!(error instanceof PlatformError)) throw new Error(`not a PlatformError: ${String(error)}`)
  return error
}

/**
 * The code is compared only when the caller passes one, so `cancelled` and `failed` errors may
 * carry any code or none.
 */
function expectKind(error: PlatformError, kind: PlatformError['kind'], code?: number): void {
  check(error.kind === kind, `kind ${error.kind}, expected ${kind}`)
  if (code !== undefined) check(error.code === code, `code ${String(error.code)}, expected ${code}`)
}

const PLACE = { latitude: 31.2304, longitude: 121.4737, accuracy: 15 }
/** An order as the pay screens hand it over: the trade number and the fee in whole fen. */
const ORDER = { outTradeNo: 'T20261228001', totalFee: 1230 }
/**
 * Takes the trade number from `ORDER`, so the run a runner prepares and the order the case pays
 * can't drift apart.
 */
const paying = (user: PaymentRun['user'], service: PaymentRun['service']): PaymentRun => ({
  device: 'payment',
  outTradeNo: ORDER.outTradeNo,
  user,
  service,
})

/** The scanner's session error, or null when none came within the wait. */
function sessionError(scanner: Scanner, waitMs: number): Promise<PlatformError | null> {
  // Whichever comes first settles the promise, the error or the timer, and the later `resolve` has
  // no effect. The timer keeps running after an error, so `close()` is then called a second time
  // and has to stand that.
  return new Promise((resolve) => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    const session = scanner.start(element, {
      formats: ['QR'],
      onCode: () => undefined,
      // `session` is assigned only once `start` has returned. A scanner must therefore report
      // errors later, not from inside `start`, or reading `session` here would throw.
      onError: (e) => {
        session.close()
        resolve(e)
      },
    })
    setTimeout(() => {
      session.close()
      resolve(null)
    }, waitMs)
  })
}

export const CONTRACT_CASES: readonly ContractCase[] = [
  {
    capability: 'geolocation',
    name: 'resolves a fix as latitude, longitude and accuracy',
    given: { device: 'position', ...PLACE },
    async run({ geolocation }) {
      const fix = await geolocation.currentPosition({ highAccuracy: true, timeoutMs: 10_000 })
      const { latitude, longitude, accuracy } = fix
      // The three fields are picked out in the order of `PLACE`, so the order of keys in the fix
      // doesn't matter to the text comparison. The key count then rejects extras such as an
      // altitude. `Object.keys` sees own properties only, so the fix has to be a plain object and
      // not the browser's coordinates object, whose fields are inherited getters.
      check(
        JSON.stringify({ latitude, longitude, accuracy }) === JSON.stringify(PLACE) &&
          Object.keys(fix).length === 3,
        `fix ${JSON.stringify(fix)}`,
      )
    },
  },
  {
    capability: 'geolocation',
    name: 'rejects a refused permission as refused, code 1',
    given: { device: 'refused' },
    async run({ geolocation }) {
      const error = await rejection(
        geolocation.currentPosition({ highAccuracy: false, timeoutMs: 10_000 }),
      )
      // Code 1 is what the browser's Geolocation API uses for a denied permission.
      expectKind(error, 'refused', 1)
    },
  },
  {
    capability: 'camera',
    name: 'keeps the photograph taken in the folder and resolves its path',
    given: { device: 'picture' },
    async run({ camera, files }) {
      const path = await camera.capture('_doc/photos')
      // Only the folder and the extension are fixed; the file name in between is left to the
      // implementation.
      check(path.startsWith('_doc/photos/') && path.endsWith('.jpg'), `path ${path}`)
      const kept = await files.read(path)
      check(kept !== null && kept.size > 0, 'the photograph is not in the file area')
    },
  },
  {
    capability: 'camera',
    name: 'rejects a chooser closed with nothing as cancelled',
    given: { device: 'nothing-chosen' },
    async run({ camera }) {
      // Closing the chooser has to reject; resolving with an empty list would fail here.
      expectKind(await rejection(camera.pick('_doc/photos')), 'cancelled')
    },
  },
  {
    capability: 'scanner',
    name: 'reports a refused camera as refused',
    given: { device: 'refused' },
    async run({ scanner }) {
      // An error ends the wait at once, so the five seconds are only an upper limit for a slow
      // device.
      const error = await sessionError(scanner, 5_000)
      check(error !== null, 'no error reported')
      // `check` has already thrown for null; the test is repeated for the type checker.
      if (error) expectKind(error, 'refused')
    },
  },
  {
    capability: 'scanner',
    name: 'opens a session on a camera without reporting an error',
    given: { device: 'camera' },
    async run({ scanner }) {
      // Here silence is the proof, so a passing run takes the full second. That is why this wait
      // is shorter than the one for a refused camera.
      const error = await sessionError(scanner, 1_000)
      check(error === null, `error reported: ${error?.kind ?? ''}`)
    },
  },
  {
    capability: 'push',
    name: 'hands messages and taps to their own listeners until they stop listening',
    given: { device: 'none' },
    async run({ push, post }) {
      const messages: PushMessage[] = []
      const taps: PushMessage[] = []
      const stopMessages = push.onMessage((m) => messages.push(m))
      const stopTaps = push.onClick((m) => taps.push(m))
      const notice = { title: '派单', content: '{"id":7}', payload: '{"id":7}' }
      await post('message', notice)
      // The tap gets a title of its own, so a tap handed to the message listener, or a message
      // handed to the tap listener, shows up in the comparisons below.
      await post('click', { ...notice, title: '点击' })
      check(JSON.stringify(messages) === JSON.stringify([notice]), 'message not delivered once')
      check(taps.length === 1 && taps[0]?.title === '点击', 'tap not delivered once')
      stopMessages()
      stopTaps()
      // Posted after both listeners stopped: `messages` must still hold the one notice from
      // before.
      await post('message', notice)
      check(messages.length === 1, 'a stopped listener still receives')
    },
  },
  {
    capability: 'push',
    name: 'holds messages that come before anyone listens and hands them to the first listener',
    given: { device: 'none' },
    async run({ push, post }) {
      const early = { title: '派单', content: '{"id":8}', payload: '{"id":8}' }
      // No listener exists yet, so the implementation has to keep the message itself.
      await post('message', early)
      const messages: PushMessage[] = []
      const stop = push.onMessage((m) => messages.push(m))
      // Nothing is awaited after `onMessage`, so held messages must be handed over during that
      // call. Delivering them in a later microtask would fail this check.
      check(JSON.stringify(messages) === JSON.stringify([early]), 'the early message was lost')
      stop()
    },
  },
  {
    capability: 'push',
    name: 'binds and unbinds an alias',
    given: { device: 'none' },
    async run({ push }) {
      // Neither call returns anything to inspect; the case asks only that both resolve.
      await push.bindAlias('driver-13800000000')
      await push.unbindAlias('driver-13800000000')
    },
  },
  {
    capability: 'payment',
    name: 'lists the wxpay channel',
    given: { device: 'none' },
    async run({ payment }) {
      const channels = await payment.channels()
      // Comparing the JSON text pins the whole answer: one channel, with `id` before `description`
      // and no further fields.
      check(
        JSON.stringify(channels) === JSON.stringify([{ id: 'wxpay', description: '微信支付' }]),
        `channels ${JSON.stringify(channels)}`,
      )
    },
  },
  {
    capability: 'payment',
    name: 'resolves a payment the user confirms and the channel approves with its trade',
    given: paying('confirms', 'approves'),
    async run({ payment }) {
      const record = await payment.pay('wxpay', ORDER)
      check(record.outTradeNo === ORDER.outTradeNo, `record ${JSON.stringify(record)}`)
    },
  },
  {
    capability: 'payment',
    name: 'rejects a payment the user cancels as cancelled, with its message',
    given: paying('cancels', 'approves'),
    async run({ payment }) {
      const error = await rejection(payment.pay('wxpay', ORDER))
      expectKind(error, 'cancelled')
      // The wording is part of the contract, held in one constant shared with the browser payment.
      check(error.message === PAY_CANCELLED, `message ${error.message}`)
    },
  },
  {
    capability: 'payment',
    name: 'rejects a confirmed payment that the channel fails as failed',
    given: paying('confirms', 'fails'),
    async run({ payment }) {
      // Only the kind is checked, as the message of a failed channel may differ between
      // implementations.
      expectKind(await rejection(payment.pay('wxpay', ORDER)), 'failed')
    },
  },
]
