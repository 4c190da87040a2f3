// Checks of a sending button's guard through the test device: answers to one route are held
// until the test lets them go (then the back end answers as it would), so a test can tap while
// the request is out, after its answer, and after a failure. A route is an HTTP request or an
// upload through the device's uploader; both are held, answered and counted alike.
import { expect, vi } from 'vitest'
import { buildInit } from '@/platform/browser/http'
import type { FakeAnswer, RecordedRequest } from '@/platform/doubles/http'
import { fromStandin, uploadRequest, uploadResult } from './backend'
import type { TestDevice } from './device'

export interface GuardedButton {
  device: TestDevice
  /** The window that holds the button. */
  win: string
  /** The button, as `device.find` takes it. */
  button: string
  /** The method and a pattern of the path of the request it sends ('UPLOAD': an upload's). */
  method: 'GET' | 'POST' | 'UPLOAD'
  path: RegExp
  /** Tells the button's HTTP requests from others on the same route, such as a list's reloads. */
  sends?: (request: RecordedRequest) => boolean
  /** Answers what the tap asks before it sends (a confirmation); nothing by default. */
  afterTap?: () => Promise<void>
  /** The answer to a held request on a device without a stand-in behind it. */
  answer?: FakeAnswer
}

/** One request of the button's route as the test sees it: an HTTP request or an upload. */
export interface SentRequest {
  url: string
  path: string
}

function pathOf(url: string): string {
  return new URL(url, 'http://127.0.0.1').pathname
}

/** The requests of the button's route sent so far. */
export function sentBy(target: GuardedButton): SentRequest[] {
  if (target.method === 'UPLOAD') {
    return target.device.fakes.uploader.tasks
      .map((task) => ({ url: task.url, path: pathOf(task.url) }))
      .filter((task) => target.path.test(task.path))
  }
  return target.device.requests.filter(
    (r) => r.method === target.method && target.path.test(r.path) && (target.sends?.(r) ?? true),
  )
}

/** Answers the route's next request with `reply`, or with the back end's answer once `opened`. */
function answerNext(target: GuardedButton, reply: FakeAnswer | undefined, opened: Promise<void>) {
  const { device } = target
  if (target.method === 'UPLOAD') {
    device.fakes.uploader.script(async (task) => {
      await opened
      return uploadResult(reply ?? (await fromStandin(device, await uploadRequest(device, task))))
    })
    return
  }
  device.fakes.http.on(
    target.method,
    target.path,
    async (recorded) => {
      await opened
      return (
        reply ??
        fromStandin(
          device,
          new Request(new URL(recorded.url, 'http://127.0.0.1').href, buildInit(recorded)),
        )
      )
    },
    { times: 1 },
  )
}

/** Holds the route's next answer; the returned function lets it go (the back end answers). */
export function holdNext(target: GuardedButton, reply?: FakeAnswer): () => void {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  answerNext(target, reply, opened)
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
 * handled, and a tap after the answer (while the screen is still there, or still leaving) sends
 * nothing more.
 */
export async function expectOneSendPerRun(target: GuardedButton): Promise<void> {
  const before = sentBy(target).length
  const letGo = holdNext(target, target.answer)
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 1)
  const tapped = target.device.find(target.win, target.button)
  expect(showsBusy(tapped)).toBe(true)
  letGo()
  await target.device.settle()
  // The road under test is the accepted one.
  expect(target.device.dialogs.pending()).toEqual([])
  // A closed screen's page stays on view while it slides out, and its button still takes taps.
  const again = stillShown(target) ? target.device.find(target.win, target.button) : tapped
  if (again.isConnected) {
    again.click()
    await target.device.settle()
  }
  expect(sentBy(target)).toHaveLength(before + 1)
}

/** A failed request shows its alert and frees the button: the next tap sends again. */
export async function expectFailureReleases(target: GuardedButton): Promise<void> {
  const before = sentBy(target).length
  // The envelope logs a failed upload's status besides the alert.
  const logged =
    target.method === 'UPLOAD'
      ? vi.spyOn(console, 'error').mockImplementation(() => undefined)
      : undefined
  answerNext(target, { status: 500 }, Promise.resolve())
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 1)
  const alert = await target.device.answerDialog()
  expect(alert.message).toContain('[500]')
  if (logged) expect(logged).toHaveBeenCalledWith('上传失败：500')
  const letGo = holdNext(target, target.answer)
  await doubleTap(target)
  expect(sentBy(target)).toHaveLength(before + 2)
  letGo()
  await target.device.settle()
}
