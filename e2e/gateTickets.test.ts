// The gate tickets in a real browser: the Vandrel driver reads an unread gate-in ticket from his
// list (the row turns read, the home badge falls by one), opens the history, and a pushed
// gate-out ticket opens its screen; the Quillon driver reads a container-change ticket and the
// Kavendry driver a gate-in ticket with the terminal's hotline.
import { afterAll, describe, expect, inject, it } from 'vitest'
import { PUSH_CHANNEL } from '../src/platform/browser/push'
import { acceptGateAgreement, signInFromAccountTab, windowOf } from './accountSteps'
import { openPhone, type Phone } from './browser'
import { signInAtDv } from './eirSteps'

/**
 * Holds each phone that signedIn opens, so that afterAll closes them even when a test has failed.
 */
const phones: Phone[] = []

afterAll(async () => {
  for (const phone of phones) await phone.close()
})

/**
 * Opens a fresh phone and returns it signed in, with the login window gone. The phone is listed
 * before the sign-in starts, so a failed sign-in still gets it closed.
 */
async function signedIn(terminal: string, userTel: string): Promise<Phone> {
  const phone = await openPhone(inject('baseUrl'))
  phones.push(phone)
  if (terminal === 'DV') {
    await signInAtDv(phone, userTel)
  } else {
    await windowOf(phone, 'indexsub').locator('[data-tile]').first().waitFor()
    const login = await signInFromAccountTab(phone, terminal, userTel)
    // The Kavendry sign-in has an agreement to accept before its window closes; waiting for the
    // close first would time out. This is why the steps of signInAtDv are spelled out here.
    if (terminal === 'KV') await acceptGateAgreement(phone, login)
    await login.waitFor({ state: 'detached' })
  }
  return phone
}

/** The window's text without blanks: a line reads "label：value". */
async function flat(phone: Phone, id: string): Promise<string> {
  // Removing line breaks as well joins a label to a value drawn in another element, so "流水号：" and
  // "DVG20261201" on two lines match as one string. Blanks inside values go too, so expected texts
  // must be written without any.
  return (await windowOf(phone, id).innerText()).replace(/\s/g, '')
}

// The tests run in order on one phone, which the first test opens rather than a hook; if that
// sign-in fails, the rest have nothing to work on.
describe('the Vandrel driver’s gate tickets', () => {
  let phone: Phone
  const win = (id: string) => windowOf(phone, id)
  const home = () => win('indexsub')
  const badge = () => home().locator('[data-tile="gateTicketIn"] .van-badge')
  const rows = () => win('gateTicketInsub').locator('[data-part="ticket"]')
  const back = (frame: string) => win(frame).locator('.frame-header__back').tap()

  it('signs in and sees the unread gate-in tickets counted on "进闸小票"', async () => {
    phone = await signedIn('DV', '13800000001')
    await expect.poll(() => badge().innerText()).toBe('4')
  })

  it('lists the current gate-in tickets, the unread ones marked', async () => {
    await home().locator('[data-tile="gateTicketIn"]').tap()
    await expect.poll(() => rows().count()).toBe(10)
    expect(await win('gateTicketIn').locator('.frame-header__title').innerText()).toBe('进闸小票')
    expect(await rows().first().locator('[data-part="badge"]').innerText()).toBe('未读')
    // nth counts from 0, so this is the fifth row: the badge counted four unread tickets, and here
    // the list has reached a read one.
    expect(await rows().nth(4).locator('[data-part="badge"]').innerText()).toBe('已读')
    const box = await rows().first().boundingBox()
    expect(Math.round(box?.width ?? 0)).toBe(390)
    await phone.page.waitForTimeout(400)
    await phone.screenshot('gate-tickets-vandrel-list')
  })

  it('opens an unread ticket: three containers, the truck and the hotline', async () => {
    await rows().first().tap()
    const ticket = win('gateTicketInfosub')
    // The records may be drawn after the window opens, so their number is polled before the text
    // is read once.
    await expect.poll(() => ticket.locator('[data-part="record"]').count()).toBe(3)
    expect(await win('gateTicketInfo').locator('.frame-header__title').innerText()).toBe('进闸小票')
    const text = await flat(phone, 'gateTicketInfosub')
    expect(text).toContain('流水号：DVG20261201')
    expect(text).toContain('车牌：浙B12345')
    expect(text).toContain('服务热线：0571-88880001')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('gate-ticket-vandrel-in')
  })

  it('goes back: the row reads "已读" and the home badge has fallen by one', async () => {
    await back('gateTicketInfo')
    await win('gateTicketInfo').waitFor({ state: 'detached' })
    // The list was never closed, so the row has to change in place after its ticket was opened.
    await expect.poll(() => rows().first().locator('[data-part="badge"]').innerText()).toBe('已读')
    await back('gateTicketIn')
    await win('gateTicketIn').waitFor({ state: 'detached' })
    // Reading one ticket takes the badge from 4 to 3; it is polled because the home may refresh
    // after the list has closed.
    await expect.poll(() => badge().innerText()).toBe('3')
  })

  it('opens the history from "历史记录"', async () => {
    await home().locator('[data-tile="gateTicketIn"]').tap()
    await rows().first().waitFor()
    await win('gateTicketIn').getByText('历史记录').tap()
    // Both the tickets and the header title of the history are found under this one id, unlike the
    // list, whose rows are looked up in its "sub" window.
    const history = win('gateTicketListHis')
    await history.locator('[data-part="ticket"]').first().waitFor()
    expect(await history.locator('.frame-header__title').innerText()).toBe('进闸小票历史记录')
    await back('gateTicketListHis')
    await history.waitFor({ state: 'detached' })
    // Closing the list as well returns to the home, so the pushed ticket opens with no ticket
    // window left over from here.
    await back('gateTicketIn')
    await win('gateTicketIn').waitFor({ state: 'detached' })
  })

  it('opens a pushed gate-out ticket with its header and disclaimer', async () => {
    const row = { gateTicksId: 'GT0014', eirno: 'DVG20261214', gateType: 'OUT', isRead: 'N' }
    // The content of a push is itself JSON text: type names the screen to open and tparms carries
    // the ticket row. It is encoded here and sent as a plain string inside the message.
    const content = JSON.stringify({ type: 'gateTicketOut', params: { tparms: row } })
    // This function runs in the page and can't see the test's variables, so the channel name and
    // the text are passed as an argument; "as const" keeps them a typed pair.
    await phone.page.evaluate(
      ([channel, text]) => {
        // A broadcast channel doesn't deliver to the object that posts, but it does reach other
        // objects of the same name in the same page, so a second one made here gets the message to
        // the app.
        const post = new BroadcastChannel(channel)
        post.postMessage({ kind: 'message', message: { title: '出闸小票', content: text } })
        post.close()
      },
      [PUSH_CHANNEL, content] as const,
    )
    const ticket = win('gateTicketOutsub')
    await ticket.locator('[data-part="header"]').waitFor()
    // The header can be there before the ticket's data, so the serial number is polled; the text
    // read after it is then filled in.
    await expect.poll(() => flat(phone, 'gateTicketOutsub')).toContain('流水号：DVG20261214')
    const text = await flat(phone, 'gateTicketOutsub')
    // The company name and the title are separate words on the screen, run together here because
    // flat drops the blanks.
    expect(text).toContain('VandrelNorvane港口集团有限公司出闸小票')
    // Either kind of submission passes; the test asks only that one of them is named.
    expect(text).toMatch(/提交类型：(收重|提空)/)
    const disclaimer = ticket.locator('[data-part="disclaimer"]')
    expect(await disclaimer.innerText()).toContain('Ferlin公司概不承担任何责任。')
    const red = await disclaimer.evaluate((el) => getComputedStyle(el).color)
    // Computed colours come back in rgb form whatever the stylesheet uses: #e23c3c would read 226,
    // 60, 60.
    expect(red).toBe('rgb(226, 60, 60)')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('gate-ticket-vandrel-out')
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})

// Each test here signs in on a phone of its own, so they don't depend on each other, and each
// checks its own console errors.
describe('the Quillon and Kavendry drivers’ tickets', () => {
  it('the Quillon driver opens a container-change ticket', async () => {
    const phone = await signedIn('QP', '13800000006')
    const home = windowOf(phone, 'indexsub')
    await home.locator('[data-tile="wmgateTicketChange"]').tap()
    const list = windowOf(phone, 'wmgateTicketChangesub')
    await list.locator('[data-part="ticket"]').first().tap()
    // The ticket opens in the same window id as the Kavendry one below, so the title and the job
    // type are what show that it is a container change.
    const ticket = windowOf(phone, 'kvgateTicketInfosub')
    await ticket.locator('[data-part="record"]').first().waitFor()
    await expect.poll(() => flat(phone, 'kvgateTicketInfosub')).toContain('作业类型：换柜')
    const title = windowOf(phone, 'kvgateTicketInfo').locator('.frame-header__title')
    expect(await title.innerText()).toBe('换柜小票')
    expect(await flat(phone, 'kvgateTicketInfosub')).toContain('服务热线：0571-88880201')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('gate-ticket-quillon-change')
    expect(phone.consoleErrors).toEqual([])
  })

  it('the Kavendry driver opens a gate-in ticket whose hotline dials the stored text', async () => {
    const phone = await signedIn('KV', '13800000007')
    const home = windowOf(phone, 'indexsub')
    await home.locator('[data-tile="kvgateTicketIn"]').tap()
    await windowOf(phone, 'kvgateTicketInsub').locator('[data-part="ticket"]').first().tap()
    const ticket = windowOf(phone, 'kvgateTicketInfosub')
    await ticket.locator('[data-part="header"]').waitFor()
    // Polled for the serial number first, so the header text below is read from a ticket that has
    // loaded.
    await expect.poll(() => flat(phone, 'kvgateTicketInfosub')).toContain('流水号：KVG20261301')
    expect(await flat(phone, 'kvgateTicketInfosub')).toContain(
      'KavendryNorvane港口集团有限公司进闸小票',
    )
    const link = ticket.locator('[data-action="dial"]')
    expect(await link.innerText()).toBe('0571-88880111')
    await phone.page.waitForTimeout(300)
    await phone.screenshot('gate-ticket-kavendry-in')
    expect(phone.consoleErrors).toEqual([])
  })
})
