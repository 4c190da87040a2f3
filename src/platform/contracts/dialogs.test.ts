// One contract for the native dialogs, run against the Vant dialogs layer and the test double:
// what each dialog resolves with, and that dialogs queue in the order they were raised. Each
// implementation comes with a driver that plays the user.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createVantDialogs, loadDialogKit } from '../browser/dialogs'
import { createFakeDialogs } from '../doubles/dialogs'
import type { Dialogs } from '../types'

interface User {
  /** The message of the dialog that shows now. */
  showing(): Promise<string>
  /** Presses the button with this label. */
  press(label: string): Promise<void>
}

// Vant's dialogs are here before the first is raised, as they are shortly after the app starts.
beforeAll(() => loadDialogKit())

function shownDialog(): HTMLElement {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none',
  )
  if (!dialog) throw new Error('no dialog shows')
  return dialog
}

const implementations: [string, () => { dialogs: Dialogs; user: User }][] = [
  [
    'the Vant dialogs',
    () => ({
      dialogs: createVantDialogs(),
      user: {
        showing: () =>
          vi.waitFor(() => shownDialog().querySelector('.van-dialog__message')?.textContent ?? ''),
        async press(label) {
          const buttons = [...shownDialog().querySelectorAll<HTMLElement>('button')]
          buttons.find((b) => b.textContent?.trim() === label)?.click()
          await nextTick()
        },
      },
    }),
  ],
  [
    'the test double',
    () => {
      const dialogs = createFakeDialogs()
      return {
        dialogs,
        user: {
          showing: async () => (await dialogs.next()).message,
          async press(label) {
            const open = dialogs.pending()[0]
            dialogs.answer(open ? open.buttons.indexOf(label) : 0)
            await nextTick()
          },
        },
      }
    },
  ],
]

afterEach(async () => {
  await nextTick()
})

describe.each(implementations)('%s', (_name, make) => {
  it('queues an alert and a confirm: each shows once the one before has closed', async () => {
    const { dialogs, user } = make()
    const order: string[] = []
    const alerted = dialogs.alert('第一条', '提示').then(() => order.push('alert'))
    const confirmed = dialogs.confirm('第二条', '确认', ['确定', '取消']).then((pressed) => {
      order.push(`confirm ${pressed}`)
    })
    expect(await user.showing()).toBe('第一条')
    await user.press('确定')
    await alerted
    await vi.waitFor(async () => expect(await user.showing()).toBe('第二条'))
    await user.press('取消')
    await confirmed
    expect(order).toEqual(['alert', 'confirm 1'])
  })
})
