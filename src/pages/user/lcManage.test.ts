import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountsOf, type DemoAccount } from '../../../standin/accounts'
import { platesOf, savePlate } from '../../../standin/plates'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { PLATE_TEXTS } from './licencePlates'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'

/**
 * The screen is opened under the id `lcmanager`, but its rows live in the content window, whose id
 * has "sub" added. Queries for rows and boxes must use this one.
 */
const LIST = 'lcmanagersub'
const KV_LIST = 'kvLicenceInfosub'

let device: TestDevice
let account: DemoAccount

/** A signed-in demo driver on the in-process stand-in, with `extra` more plates. */
async function signedIn(phone = '13800000001', extra = 0, terminal = 'DV'): Promise<TestDevice> {
  device = createTestDevice({ launch: 'pages/blank', pages: blankPages('pages/blank') })
  await device.settle()
  const state = device.standin!.state
  const accounts = accountsOf(state)
  const found = accounts.find(terminal, phone)
  if (!found) throw new Error(`no demo account ${phone}`)
  account = found
  // Together with the plate the demo driver already has, `extra` plates make `extra` + 1 rows: 6
  // extras give 7. The number pattern keeps five digits only while `i` has one digit.
  for (let i = 1; i <= extra; i++) {
    savePlate(state, account, {
      plateRegion: '浙',
      plateNoRegion: `C0000${i}`,
      axleNum: '3',
      tyreNum: '10',
      truckWeight: '14000',
      limitWeight: '27000',
    })
  }
  // The sign-in is written straight into the phone's storage, without the sign-in screen. The
  // stored truck is the driver's default plate, so a test can later tell whether a change or a
  // refusal touched it.
  const app = device.app('launchWebviewID')
  app.saveToken(accounts.issueToken(account))
  app.saveUserInfo(account.userinfo)
  app.saveTruckInfo({
    plateNo: '浙B12345',
    plateColor: '黄牌',
    plateRegion: '浙',
    plateNoRegion: 'B12345',
  })
  // Only the terminal KV gets the kv address; any other code uses dv. Staged answers name the full
  // path, so they must match this choice.
  const eir = terminal === 'KV' ? 'kv' : 'dv'
  device.platform.runtimeStore.setItem('appApiBaseUrl', `http://127.0.0.1/${eir}/api`)
  return device
}

/**
 * Opens the list by default, or another screen that sends the same list request. The wait looks
 * through all requests of the device so far, so it proves a new request only for the first opening
 * in a test.
 */
async function openList(id = 'lcmanager', page = 'pages/user/lcManage', title = '车牌管理') {
  device
    .app('launchWebviewID')
    .openPage(id, page, title, { souce: 'M' }, { menuCode: id, openType: '1' })
  // The first opening in a file also compiles the screen, which takes a while on a busy machine.
  await vi.waitFor(
    async () => {
      await device.settle()
      expect(device.requests.some((r) => r.path.endsWith('/bussiOp/12'))).toBe(true)
    },
    { timeout: 5000 },
  )
  // The wait above ends as soon as the request is recorded. Settling once more lets the rows be
  // drawn before a test reads them.
  await device.settle()
}

/**
 * Plates come back in document order, so comparing this array checks the sorting as well as the
 * content.
 */
const plates = (id = LIST) =>
  [...device.win(id).element.querySelectorAll<HTMLElement>('[data-plate]')].map(
    (el) => el.dataset.plate,
  )
const boxOf = (plate: string) =>
  device.find(LIST, `[data-plate="${plate}"] [data-action="default"]`)
/**
 * Matches on the end of the path, whatever the base address. In these tests 12 lists, 13 sets the
 * default and 15 deletes.
 */
const opBodies = (n: number) =>
  device.requests.filter((r) => r.path.endsWith(`/bussiOp/${n}`)).map((r) => r.body)

async function pullUp(id = LIST): Promise<void> {
  await device.click(id, '[data-action="more"]')
  await vi.waitFor(() => device.settle(), { timeout: 5000 })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// `device` is still undefined if the very first `signedIn` fails early, hence the optional call.
afterEach(() => device?.destroy())

describe('the plate list', () => {
  // Seven plates at three a page make three pages, so the row count goes 3, 6, 7 and the page
  // numbers 1, 2, 3.
  it('shows 3, then 6, then 7 of 7 plates, and then sends nothing more', async () => {
    await signedIn('13800000001', 6)
    await openList()
    expect(plates()).toEqual(['浙B12345', '浙C00001', '浙C00002'])
    expect(opBodies(12)).toEqual([{ driverId: 'DR0001', pageNum: 1, pageSize: 3 }])
    await pullUp()
    expect(plates()).toHaveLength(6)
    await pullUp()
    expect(plates()).toHaveLength(7)
    expect(opBodies(12).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    // The last page says so at once and offers no further pull.
    expect(device.win(LIST).element.querySelector('[data-action="more"]')).toBeNull()
    expect(device.text(LIST)).toContain('没有更多数据')
    expect(device.text(LIST)).not.toContain('往上拉加载更多数据')
    expect(opBodies(12)).toHaveLength(3)
    expect(device.dialogs.waitingLog).toEqual([])
  })

  it('shows a row with its plate, colour, trailer and weights, the default box and links', async () => {
    await signedIn()
    await openList()
    const row = device.find(LIST, '[data-plate="浙B12345"]')
    // All white space is removed, so the template's layout does not matter. The trailer number
    // label has nothing after it because this plate has none, and the last three words are the box
    // and the two links.
    expect(row.textContent?.replace(/\s+/g, '')).toBe(
      '浙B12345黄牌车架号码：车头重量：8800车架重量：6500默认车牌修改删除',
    )
    const box = boxOf('浙B12345')
    expect(box.getAttribute('aria-checked')).toBe('true')
    // The disabled mark is accepted on the checkbox itself or on its icon.
    expect(
      box.classList.contains('van-checkbox--disabled') ||
        box.querySelector('.van-checkbox__icon--disabled'),
    ).toBeTruthy()
    expect(device.text(LIST)).toContain(PLATE_TEXTS.add)
  })

  it('shows the add button to a driver without plates', async () => {
    await signedIn()
    platesOf(device.standin!.state, account).splice(0)
    await openList()
    expect(plates()).toEqual([])
    expect(device.text(LIST)).toContain('暂无车牌')
    await device.click(LIST, '[data-action="add"]')
    // The use "A" makes the plate form start as a new plate, which takes its driver id and
    // terminal from the signed-in user.
    expect(device.win('newLicencePlate').extras).toMatchObject({
      subPageTile: '关联车牌',
      subPageExtras: { optype: 'A' },
    })
  })

  it('shows a refusal under "Warning"', async () => {
    await signedIn()
    // Staged before opening, because the list sends its first request as it opens. A `code` other
    // than 0 with a message is the refusal.
    device.answer({
      'POST /dv/api/eir/bussiOp/12': { body: { code: 1, msg: '查询失败', data: null } },
    })
    await openList()
    expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([['Warning', '查询失败']])
  })
})

describe('changing the default plate', () => {
  it('stores the new default whole, tells the home, and pages again from page 1', async () => {
    await signedIn('13800000001', 4)
    await openList()
    await pullUp()
    expect(plates()).toHaveLength(5)
    // Remembers how many events came from signing in and paging, so that only those after the tap
    // are examined.
    const before = device.events.length

    await device.click(LIST, '[data-plate="浙C00003"] [data-action="default"]')
    await vi.waitFor(() => device.settle(), { timeout: 5000 })
    const chosen = platesOf(device.standin!.state, account)[0]
    expect(opBodies(13)).toEqual([
      { basTruckId: chosen?.basTruckId, basDriverId: 'DR0001', pageNum: 1 },
    ])
    // Five rows were on screen before the change. Now there are three again, the new default first
    // and the others in their former order.
    expect(plates()).toEqual(['浙C00003', '浙B12345', '浙C00001'])
    const ticked = [...device.win(LIST).element.querySelectorAll('[data-action="default"]')].map(
      (el) => el.getAttribute('aria-checked'),
    )
    expect(ticked).toEqual(['true', 'false', 'false'])

    // The whole back-end record has to be stored, not just the four fields written at sign-in. The
    // `&&` only satisfies the type checker, as `chosen` may be undefined to it.
    expect(device.app(LIST).getTruckInfo()).toEqual(chosen && { ...chosen })
    expect(device.app(LIST).getTruckInfo()).toMatchObject({ plateNoRegion: 'C00003' })
    expect(device.events.slice(before).map((e) => e.event)).toContain('truckinfoupdated')

    // The list starts again: the next pull-up asks for page 2 of the new order.
    await pullUp()
    // Had the page counter stayed at 2 from the earlier pull, this would ask for page 3. Page 2 of
    // five plates holds the remaining two.
    expect(opBodies(12).at(-1)).toMatchObject({ pageNum: 2 })
    expect(plates()).toEqual(['浙C00003', '浙B12345', '浙C00001', '浙C00002', '浙C00004'])
  })

  it('shows the new default plate on the home', async () => {
    await signedIn('13800000001', 1)
    // The home is opened before the change, so its header can show the new plate only by reacting
    // while it is already open.
    await device.open('pages/indexsub', { id: 'indexsub' })
    expect(device.find('indexsub', '[data-part="header"]').textContent).toContain('浙B12345')
    await openList()
    await device.click(LIST, '[data-plate="浙C00001"] [data-action="default"]')
    await vi.waitFor(async () => {
      await device.settle()
      expect(device.find('indexsub', '[data-part="header"]').textContent).toContain('浙C00001')
    })
  })

  it('shows a refusal under "Warning" and keeps the rows and the stored plate', async () => {
    await signedIn('13800000001', 1)
    await openList()
    device.answer({
      'POST /dv/api/eir/bussiOp/13': { body: { code: 1, msg: '设置失败', data: null } },
    })
    await device.click(LIST, '[data-plate="浙C00001"] [data-action="default"]')
    await vi.waitFor(() => expect(device.dialogs.log).toHaveLength(1))
    expect(device.dialogs.log[0]).toMatchObject({ title: 'Warning', message: '设置失败' })
    // Nothing may change ahead of the answer and stay changed: order, tick and stored plate must
    // all be as before the refused tap.
    expect(plates()).toEqual(['浙B12345', '浙C00001'])
    expect(boxOf('浙C00001').getAttribute('aria-checked')).toBe('false')
    expect(device.app(LIST).getTruckInfo()?.plateNo).toBe('浙B12345')
  })

  it('sends nothing for a tap on the default plate', async () => {
    await signedIn()
    await openList()
    await device.click(LIST, '[data-plate="浙B12345"] [data-action="default"]')
    expect(opBodies(13)).toEqual([])
  })
})

describe('deleting a plate', () => {
  it('refuses the default plate on the phone', async () => {
    await signedIn()
    await openList()
    await device.click(LIST, '[data-plate="浙B12345"] [data-action="remove"]')
    expect(device.dialogs.pending().map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', '当前车牌为默认车牌，不能删除'],
    ])
    // The refusal is decided on the phone, so no delete request may leave it.
    expect(opBodies(15)).toEqual([])
  })

  it('asks first; "取消" keeps the plate, "确认" deletes it and reloads page 1', async () => {
    await signedIn('13800000001', 1)
    await openList()
    await device.click(LIST, '[data-plate="浙C00001"] [data-action="remove"]')
    const ask = await device.dialogs.next()
    expect([ask.title, ask.message, ask.buttons]).toEqual([
      '提示',
      '是否确定删除该车牌?',
      ['确认', '取消'],
    ])
    // Answers are given by button position: 0 is "确认" and 1 is "取消".
    await device.answerDialog(1)
    expect(opBodies(15)).toEqual([])

    await device.click(LIST, '[data-plate="浙C00001"] [data-action="remove"]')
    await device.answerDialog(0)
    await vi.waitFor(async () => {
      await device.settle()
      expect(plates()).toEqual(['浙B12345'])
    })
    const plate = opBodies(15)[0] as { basTruckId: string; basDriverId: string }
    expect(plate.basDriverId).toBe('DR0001')
    // The same event makes the Kavendry list load again, as its last test shows.
    expect(device.events.map((e) => e.event)).toContain('licenseupdated')
  })

  it('shows a refusal of the delete under "提示"', async () => {
    await signedIn('13800000001', 1)
    await openList()
    device.answer({
      'POST /dv/api/eir/bussiOp/15': { body: { code: 1, msg: '车牌正在使用', data: null } },
    })
    await device.click(LIST, '[data-plate="浙C00001"] [data-action="remove"]')
    await device.answerDialog(0)
    // The question has been answered by now, so the one pending dialog is the refusal. It carries
    // the title "提示", while a refused default change uses "Warning".
    await vi.waitFor(() => expect(device.dialogs.pending()).toHaveLength(1))
    expect(device.dialogs.pending()[0]).toMatchObject({ title: '提示', message: '车牌正在使用' })
    expect(plates()).toEqual(['浙B12345', '浙C00001'])
  })
})

describe('the guard of a plate change', () => {
  // Each row holds the test name, the button's action, the path it sends to and whether a question
  // comes first.
  const CHANGES: [string, string, RegExp, boolean][] = [
    ['making a plate the default', 'default', /\/dv\/api\/eir\/bussiOp\/13$/, false],
    ['deleting a plate', 'remove', /\/dv\/api\/eir\/bussiOp\/15$/, true],
  ]

  // One extra plate is needed because the default plate can be neither made default again nor
  // deleted. For a delete, `afterTap` confirms the question; without that the request would not be
  // sent.
  async function control(action: string, path: RegExp, asks: boolean): Promise<GuardedButton> {
    await signedIn('13800000001', 1)
    await openList()
    return {
      device,
      win: LIST,
      button: `[data-plate="浙C00001"] [data-action="${action}"]`,
      method: 'POST',
      path,
      afterTap: asks ? async () => void (await device.answerDialog(0)) : undefined,
    }
  }

  it.each(CHANGES)('%s sends once per run, and nothing after the answer', async (_, a, p, asks) => {
    await expectOneSendPerRun(await control(a, p, asks))
  })

  it.each(CHANGES)('%s takes a tap again after a failure', async (_, a, p, asks) => {
    await expectFailureReleases(await control(a, p, asks))
  })
})

describe('the Kavendry plate list', () => {
  it('shows plate, colour, the default mark and the tractor weight, and nothing to change', async () => {
    // The driver stays on the default terminal DV, so the staged answer is under the dv path
    // although the screen is the Kavendry one.
    await signedIn('13800000001')
    device.answer({
      'POST /dv/api/eir/bussiOp/12': {
        body: {
          code: 0,
          msg: '',
          data: {
            datarow: [
              { PLATENO: '浙B12345', PLATECOLOR: '黄牌', TRUCK_TYPE: 'Y', TRUCKHEADWEIGHT: '8800' },
              { PLATENO: '浙B22222', PLATECOLOR: '蓝牌', TRUCK_TYPE: 'N', TRUCKHEADWEIGHT: '' },
            ],
            totalpages: 1,
          },
        },
      },
    })
    await openList('kvLicenceInfo', 'pages/user/kvLicenceInfo', '车牌信息')
    // These rows use upper-case field names, and "Y" in TRUCK_TYPE marks the default plate where
    // the other list uses "true".
    expect(plates(KV_LIST)).toEqual(['浙B12345', '浙B22222'])
    expect(device.find(KV_LIST, '[data-plate="浙B12345"]').textContent?.replace(/\s+/g, '')).toBe(
      '浙B12345黄牌默认车牌车头重量：8800',
    )
    expect(device.find(KV_LIST, '[data-plate="浙B22222"]').textContent).not.toContain('默认车牌')
    const controls =
      '.van-checkbox, [data-action="change"], [data-action="remove"], [data-action="add"]'
    // One selector covers the box and all three buttons, so finding any of them fails the test.
    expect(device.win(KV_LIST).element.querySelector(controls)).toBeNull()
  })

  it('loads page 1 again when a plate changes', async () => {
    await signedIn()
    await openList('kvLicenceInfo', 'pages/user/kvLicenceInfo', '车牌信息')
    device.app(KV_LIST).notifyEvent('licenseupdated', {})
    await vi.waitFor(async () => {
      await device.settle()
      // One request comes from opening the screen and the second from the event, so exactly two
      // are expected.
      expect(opBodies(12)).toHaveLength(2)
    })
    expect(opBodies(12)[1]).toMatchObject({ pageNum: 1 })
  })
})
