// Checks of a sending button's guard through the test device: answers to one route are held
// until the test lets them go (then the back end answers as it would), so a test can tap while
// the request is out, after its answer, and after a failure.
import { expect } from 'vitest'
import { buildInit } from '@/platform/browser/http'
import type { FakeAnswer, RecordedRequest } from '@/platform/doubles/http'
import type { TestDevice } from './device'

export interface GuardedButton {
  device: TestDevice
  /** The window that holds the button. */
  win: string
  /** The button, as `device.find` takes it. */
  button: string
  /** The method and a pattern of the path of the request it sends. */
  method: 'GET' | 'POST'
  path: RegExp
  /** Answers what the tap asks before it sends (a confirmation); nothing by default. */
  afterTap?: () => Promise<void>
  /** The answer to a held request on a device without a stand-in behind it. */
  answer?: FakeAnswer
}

/** The requests of the button's route sent so far. */
export function sentBy(target: GuardedButton): RecordedRequest[] {
  return target.device.requests.filter(
    (r) => r.method === target.method && target.path.test(r.path),
  )
}

/** What the device's back end answers to a recorded request. */
async function backendAnswer(device: TestDevice, recorded: RecordedRequest): Promise<FakeAnswer> {
  if (!device.standin) return { status: 404 }
  const init = buildInit({ ...recorded, url: recorded.url })
  const response = await device.standin.app.fetch(
    new Request(new URL(recorded.url, 'http://127.0.0.1').href, init),
  )
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => (headers[name] = value))
  return { status: response.status, headers, text: await response.text() }
}

/** Holds the route's next answer; the returned function lets it go (the back end answers). */
export function holdNext(target: GuardedButton, reply?: FakeAnswer): () => void {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  target.device.fakes.http.on(
    target.method,
    target.path,
    async (recorded) => {
      await opened
      return reply ?? backendAnswer(target.device, recorded)
    },
    { times: 1 },
  )
  return open
}

/** Two clicks in one task, as a double tap lands. */
export async function doubleTap(target: GuardedButton): Promise<void> {
  const button = target.device.find(target.win, target.button)
  button.click()
  button.click()
  await target.device.settle()
  await target.afterTap?.()
}

/** Vant's loading state, or the busy state of a card link. */
function showsBusy(button: HTMLElement): boolean {
  return (
    button.classList.contains('van-button--loading') || button.getAttribute('aria-busy') === 'true'
  )
}

/** Whether the button is still on screen to be tapped. */
export function stillShown(target: GuardedButton): boolean {
  if (!target.device.has(target.win)) return false
  const win = target.device.win(target.win)
  return !win.closed && win.element.querySelector(target.button) !== null
}

/**
 * A double tap sends one request, the button shows its loading state until the answer has been
 * handled, and a tap after the answer (while the screen is still there) sends nothing more.
 */
export async function expectOneSendPerRun(target: GuardedButton): Promise<void> {
  const before = sentBy(target).length
  const letGo = holdNext(target, target.answer)
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 1)
  expect(showsBusy(target.device.find(target.win, target.button))).toBe(true)
  letGo()
  await target.device.settle()
  // The road under test is the accepted one.
  expect(target.device.dialogs.pending()).toEqual([])
  if (stillShown(target)) {
    target.device.find(target.win, target.button).click()
    await target.device.settle()
  }
  expect(sentBy(target)).toHaveLength(before + 1)
}

/** A failed request shows its alert and frees the button: the next tap sends again. */
export async function expectFailureReleases(target: GuardedButton): Promise<void> {
  const before = sentBy(target).length
  target.device.fakes.http.on(target.method, target.path, { status: 500 }, { times: 1 })
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 1)
  const alert = await target.device.answerDialog()
  expect(alert.message).toContain('[500]')
  const letGo = holdNext(target, target.answer)
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 2)
  letGo()
  await target.device.settle()
}
