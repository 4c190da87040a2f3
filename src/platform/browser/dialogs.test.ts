/*
 * Drives the dialogs layer through the elements Vant puts in the document: tests find what is
 * visible, click it and check what the returned promise gives. The first group covers modal
 * dialogs, their queue and the index each button stands for. The second covers the waiting
 * spinner, its tap shield and the text toasts, where timing matters, so it mixes polling, real
 * sleeps and faked timeouts. The kit is loaded once before the tests, while each test creates its
 * own dialogs layer with its own queue and holders.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { SPINNER_DELAY_MS, createVantDialogs, loadDialogKit } from './dialogs'

// Vant's own settings and overlays are reset by the setup file; the action sheets are ours.
afterEach(async () => {
  // openSheet unmounts a sheet after its closing transition or a second later at the latest, so a
  // sheet from one test could otherwise still be found by the next.
  document.querySelectorAll('.app-action-sheet-root').forEach((root) => root.remove())
  await nextTick()
})

/**
 * Closed Vant overlays can stay in the document with display none, so presence alone does not mean
 * visible. The filter reads the element's own inline style and does not look at its ancestors.
 */
function shown(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (element) => element.style.display !== 'none',
  )
}

/**
 * A dialog is raised from a promise callback in the queue, so it is not there yet when alert or
 * confirm returns; this polls until it is.
 */
async function dialogShowing(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const [dialog] = shown('.van-dialog')
    if (!dialog) throw new Error('no dialog shows')
    return dialog
  })
}

/**
 * A missing button is passed over silently, and the test then fails later, on the answer that does
 * not come.
 */
function press(dialog: HTMLElement, button: 'confirm' | 'cancel'): void {
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
}

async function sheetShowing(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const [sheet] = shown('.van-action-sheet')
    if (!sheet) throw new Error('no action sheet shows')
    return sheet
  })
}

// Vant's dialogs are here before the first is raised, as they are shortly after the app starts.
beforeAll(() => loadDialogKit())

describe('createVantDialogs: modal dialogs', () => {
  it('queues alerts: the second shows only once the first is closed', async () => {
    const dialogs = createVantDialogs()
    const order: string[] = []
    const first = dialogs.alert('第一条', '提示').then(() => order.push('first'))
    // Queued at once, but its show function runs after the first alert's promise has settled.
    const second = dialogs.alert('第二条', '错误').then(() => order.push('second'))

    let dialog = await dialogShowing()
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('第一条')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    press(dialog, 'confirm')
    await first

    // Waits for the new message rather than for a dialog, because both alerts share Vant's one
    // dialog element and the first may still be on screen.
    await vi.waitFor(() =>
      expect(shown('.van-dialog__message').map((m) => m.textContent)).toEqual(['第二条']),
    )
    dialog = await dialogShowing()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('错误')
    press(dialog, 'confirm')
    await second
    expect(order).toEqual(['first', 'second'])
  })

  it('shows a message as text, never as markup', async () => {
    const dialogs = createVantDialogs()
    void dialogs.alert('<img src=x onerror="alert(1)">注意', '提示')
    const dialog = await dialogShowing()
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(
      '<img src=x onerror="alert(1)">注意',
    )
    // Had the message been parsed as HTML, it would have left an img element here.
    expect(dialog.querySelector('img')).toBeNull()
    press(dialog, 'confirm')
  })

  it('a popstate does not close a dialog unsettled', async () => {
    const dialogs = createVantDialogs()
    const settled = vi.fn()
    void dialogs.alert('还在', '提示').then(settled)
    const dialog = await dialogShowing()
    // A dialog that closed here without settling would block each later one, since the queue moves
    // on when the promise of the current one settles.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(shown('.van-dialog')).toHaveLength(1)
    expect(settled).not.toHaveBeenCalled()
    press(dialog, 'confirm')
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
  })

  // Vant resolves on confirm and rejects on cancel; the layer turns these into 0 and 1, so a
  // cancel does not surface as a rejection.
  it.each([
    ['the first button', 'confirm', 0],
    ['the second button', 'cancel', 1],
  ] as const)('confirm gives the index of %s', async (_case, button, index) => {
    const dialogs = createVantDialogs()
    const answer = dialogs.confirm('是否确定退出当前账号?', '提示', ['确认', '取消'])
    const dialog = await dialogShowing()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确认')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    press(dialog, button)
    expect(await answer).toBe(index)
  })

  // Vant's dialog has two buttons, so three choices go to an action sheet. Its index is passed on
  // unchanged, counted from 0: the third item gives 2.
  it('a confirm with more than two buttons offers them all', async () => {
    const dialogs = createVantDialogs()
    const answer = dialogs.confirm('选择', '提示', ['一', '二', '三'])
    const sheet = await sheetShowing()
    const items = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent)).toEqual(['一', '二', '三'])
    items[2]?.click()
    expect(await answer).toBe(2)
  })

  // Unlike confirm, an action sheet counts its buttons from 1 and keeps 0 for cancel, so the first
  // item, index 0 in the sheet, resolves 1.
  it.each([
    [
      'the first button',
      (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.van-action-sheet__item')?.click(),
      1,
    ],
    [
      'cancel',
      (sheet: HTMLElement) =>
        sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click(),
      0,
    ],
  ] as const)('an action sheet resolves %s', async (_case, choose, index) => {
    const dialogs = createVantDialogs()
    const answer = dialogs.actionSheet({
      cancel: '取消',
      buttons: [{ title: '拍照上传' }, { title: '相册选取' }],
    })
    const sheet = await sheetShowing()
    expect(sheet.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    choose(sheet)
    expect(await answer).toBe(index)
  })
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('createVantDialogs: waiting indicator and toasts', () => {
  function spinners(): HTMLElement[] {
    return shown('.van-toast--loading')
  }

  // The spinner shows the text of the newest open holder and falls back to the one before when
  // that closes.
  it('one spinner stays while any holder is open; a toast waits for it to go', async () => {
    const dialogs = createVantDialogs()
    const first = dialogs.showWaiting('Loading...')
    const second = dialogs.showWaiting('提交中...')
    await vi.waitFor(() => expect(spinners()).toHaveLength(1))
    expect(spinners()[0]?.textContent).toContain('提交中...')

    dialogs.toast('提交成功!')
    second.close()
    await vi.waitFor(() => expect(spinners()[0]?.textContent).toContain('Loading...'))
    // Closing a handle twice must change nothing. Without the guard in close, indexOf would give
    // -1 and splice(-1, 1) would take out the first holder, ending the spinner too early.
    second.close()
    expect(spinners()).toHaveLength(1)
    // Leaves the queued toast time to appear wrongly before its absence is checked.
    await sleep(100)
    expect(shown('.van-toast--text')).toHaveLength(0)

    first.close()
    await vi.waitFor(() => expect(spinners()).toHaveLength(0))
    await vi.waitFor(() =>
      expect(shown('.van-toast--text').map((t) => t.textContent)).toContain('提交成功!'),
    )
  })

  it('draws the spinner only for a holder that waits, and holds taps from the start', async () => {
    const shields = () => document.querySelectorAll('.app-waiting-shield')
    // Only the timeouts are faked, so the spinner delay can be stepped to the millisecond while
    // promises and animation frames run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const dialogs = createVantDialogs()
      const quick = dialogs.showWaiting('Loading...')
      expect(shields()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1)
      quick.close()
      // No spinner was drawn, so the shield goes within close itself, without waiting for a frame.
      expect(shields()).toHaveLength(0)
      // Runs well past the moment the timer would have fired, which shows that close cancelled it.
      await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS)
      expect(spinners()).toHaveLength(0)

      const slow = dialogs.showWaiting('提交中...')
      await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1)
      expect(spinners()).toHaveLength(0)
      // This is the last millisecond of the delay, so the timer fires now and not before.
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
      expect(spinners().map((s) => s.textContent)).toEqual(['提交中...'])
      expect(shields()).toHaveLength(1)
      // Closing a drawn spinner takes an animation frame followed by a timeout, so both are put
      // back on the real clock first.
      vi.useRealTimers()
      slow.close()
      await vi.waitFor(() => expect(spinners()).toHaveLength(0))
      // Spinner and shield are released in the same callback, so no further wait is needed.
      expect(shields()).toHaveLength(0)
    } finally {
      // Restores the timers also when an expectation above fails, so the fakes do not leak into
      // later tests.
      vi.useRealTimers()
    }
  })

  it('keeps the one spinner, without a flicker, when a request follows another at once', async () => {
    const dialogs = createVantDialogs()
    const first = dialogs.showWaiting('Loading...')
    await vi.waitFor(() => expect(spinners()).toHaveLength(1))
    const spinner = spinners()[0]
    first.close()
    const next = dialogs.showWaiting('提交中...')
    // Waits beyond the frame and timeout after which the spinner would have closed. By then the
    // second holder is open, so the pending close finds a holder and leaves the spinner alone.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)))
    expect(spinners()).toEqual([spinner])
    await vi.waitFor(() => expect(spinner?.textContent).toContain('提交中...'))
    next.close()
    await vi.waitFor(() => expect(spinners()).toHaveLength(0))
  })

  function texts(): (string | null)[] {
    return shown('.van-toast--text').map((t) => t.textContent)
  }

  it('a second text toast waits for the first one to end', async () => {
    const dialogs = createVantDialogs()
    dialogs.toast('成功退出!', 150)
    dialogs.toast('注销成功!', 150)
    await vi.waitFor(() => expect(texts()).toEqual(['成功退出!']))
    await vi.waitFor(() => expect(texts()).toEqual(['注销成功!']))
    await vi.waitFor(() => expect(texts()).toEqual([]))
  })

  describe('with a fade of 0.3 s', () => {
    // Without styles nothing fades here; this gives the toasts Vant's fade time.
    const fade = document.createElement('style')
    // Vue reads the transition time from the computed style, so with this rule a closing toast
    // stays in the document while it fades.
    fade.textContent =
      '.van-fade-leave-active { transition-property: opacity; transition-duration: 0.3s; }'
    beforeAll(() => document.head.append(fade))
    afterAll(() => fade.remove())
    // Toasts closed after the tests before may still be fading.
    beforeEach(() => vi.waitFor(() => expect(texts()).toEqual([])))

    it('toasts show in turn, each for its own time, and the last one goes', async () => {
      const dialogs = createVantDialogs()
      dialogs.toast('第一条', 150)
      dialogs.toast('第二条', 300)
      await vi.waitFor(() => expect(texts()).toEqual(['第一条']))
      // At 100 ms the first toast is still within its 150 ms, so the second must not show yet.
      await sleep(100)
      expect(texts()).toEqual(['第一条'])
      // Uses toContain because the first toast may still be fading out beside the second.
      await vi.waitFor(() => expect(texts()).toContain('第二条'))
      // Past the end of the first toast's time: the second still shows.
      await sleep(200)
      // About 200 ms into its own 300 ms the second toast must still be there: the end of the
      // first one's time must not close it.
      expect(texts()).toEqual(['第二条'])
      await vi.waitFor(() => expect(texts()).toEqual([]), { timeout: 2000 })

      // The queue has run empty by now; a new toast must start it again, here with the default
      // time.
      dialogs.toast('第三条')
      await vi.waitFor(() => expect(texts()).toEqual(['第三条']))
    })
  })
})
