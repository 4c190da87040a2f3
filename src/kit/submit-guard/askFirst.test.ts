/*
 * Drives askThenSend with a real submit guard and fake dialogs, to show that only the first button
 * on a screen that is still open leads to a send. Each test asks, waits for the shown dialog,
 * replies, and flushes before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeDialogs } from '@/platform/doubles/dialogs'
import { askThenSend, useSubmitGuard, type ReleaseGuard } from '.'

/**
 * The answer passes through several awaited promises before the guard reacts; a zero timeout fires
 * only after those queued microtasks have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('askThenSend', () => {
  it.each([
    ['the first button', (d: ReturnType<typeof createFakeDialogs>) => d.answer(0), true],
    ['the second button', (d: ReturnType<typeof createFakeDialogs>) => d.answer(1), false],
    ['a dismissal', (d: ReturnType<typeof createFakeDialogs>) => d.close(), false],
  ])('keeps the button busy while asking; %s sends: %s', async (_, reply, sends) => {
    const dialogs = createFakeDialogs()
    const guard = useSubmitGuard()
    const send = vi.fn<(release: ReleaseGuard) => void>()
    const ask = { dialogs, question: '是否确定作废?', title: '提示' }

    expect(askThenSend(guard, ask, send)).toBe(true)
    // Refused because the question is still open, so it puts up no second dialog; the log length
    // checked at the end relies on that.
    expect(askThenSend(guard, ask, send)).toBe(false)
    const shown = await dialogs.next()
    expect(shown).toMatchObject({
      message: '是否确定作废?',
      title: '提示',
      buttons: ['确认', '取消'],
    })
    expect(guard.busy.value).toBe(true)

    reply(dialogs)
    await flush()
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
    // After a yes, only the release handed to send can free the guard; after any other answer it
    // has already freed itself.
    expect(guard.busy.value).toBe(sends)
    if (sends) send.mock.calls[0]?.[0]()
    expect(guard.busy.value).toBe(false)
    expect(dialogs.log).toHaveLength(1)
  })

  it('sends nothing for a yes given after its screen closed, and asks with its own buttons', async () => {
    const dialogs = createFakeDialogs()
    const guard = useSubmitGuard()
    const screen = { closed: false }
    const send = vi.fn()
    askThenSend(
      guard,
      { dialogs, question: '提交?', title: '确认', buttons: ['是', '否'], screen },
      send,
    )
    expect((await dialogs.next()).buttons).toEqual(['是', '否'])
    // The flag is read after the answer arrives, so closing the screen between question and reply
    // turns this yes into a no.
    screen.closed = true
    dialogs.answer(0)
    await flush()
    expect(send).not.toHaveBeenCalled()
    expect(guard.busy.value).toBe(false)
  })
})
