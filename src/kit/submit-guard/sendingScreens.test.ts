// The guard on the sending buttons of the account and EIR screens, through the test device with
// the stand-in behind it: one request per run, none after the answer, and a failure frees it.
import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import { choose } from '@/pages/user/__fixtures__/forms'
import { certPhone } from '@/pages/user/__fixtures__/certDevice'
import { standinPhone, DV_DISPATCHER } from '@/pages/eir/__fixtures__/eirScreens'
import { driverPhone, tickLeg } from '@/pages/eir/__fixtures__/driverPhone'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'

/**
 * Kept at module level so that afterEach can destroy the device even when filling a screen fails
 * halfway; each opener therefore assigns it before it goes on to the form.
 */
let device: TestDevice | undefined

/**
 * The slash before the number and the end anchor after it make the number match as a whole: OP(8)
 * takes neither bussiOp/18 nor bussiOp/80.
 */
const OP = (n: number) => new RegExp(`/api/eir/bussiOp/${n}$`)

/** The DV dispatcher signed in at the stand-in, with a tile's screen opened. */
async function dispatcherAt(tile: string): Promise<TestDevice> {
  const phone = await standinPhone({ phone: DV_DISPATCHER })
  device = phone.device
  await phone.openTile(tile)
  return device
}

/** Each sending screen, opened and filled as a user would, up to its button. */
const SCREENS: [string, () => Promise<GuardedButton>][] = [
  [
    'the sign-in',
    async () => {
      // The sign-in is itself the request being counted, so this entry builds the bare device and
      // walks from launch to the login window instead of starting from a phone fixture.
      const d = (device = createTestDevice({ launch: true }))
      await d.settle()
      d.app('launchWebviewID').goLogin()
      await d.settle()
      await choose(d, 'login', '#txtTerminalCode', 'DV')
      await d.type('login', '手机号码', '13800000001')
      await d.type('login', '密码', 'Demo2026')
      // The one entry that expects a GET, and the one whose path pattern is left open at the end:
      // whatever follows "appLogin/" is accepted.
      return {
        device: d,
        win: 'login',
        button: '[data-action="login"]',
        method: 'GET',
        path: /\/appInit\/appLogin\//,
      }
    },
  ],
  [
    'driver certification',
    async () => {
      const phone = await certPhone({ user: 'new@KV' })
      device = phone.device
      await phone.open('drivercert', '/pages/user/driverCert', { souce: 'M' })
      // The page is opened as "drivercert" but its fields are in the window "drivercertsub": the
      // frame and its content are separate windows, and the form belongs to the content.
      await device.type('drivercertsub', '司机姓名', '张三')
      await device.type('drivercertsub', '身份证号', '440300199001011234')
      return {
        device,
        win: 'drivercertsub',
        button: '[data-action="submit"]',
        method: 'POST',
        path: OP(11),
      }
    },
  ],
  [
    'certification as another identity',
    async () => {
      const phone = await certPhone()
      const d = (device = phone.device)
      await phone.open('nodrivercert', '/pages/user/noDriverCert', { souce: 'M' })
      await choose(d, 'nodrivercertsub', 'select[data-field="userType"]', 'T')
      await d.type('nodrivercertsub', '平台用户名', 'pt-fleet-01')
      await d.type('nodrivercertsub', '平台密码', 'Demo2026')
      return {
        device: d,
        win: 'nodrivercertsub',
        button: '[data-action="submit"]',
        method: 'POST',
        path: /\/appInit\/noDriverCoCert$/,
      }
    },
  ],
  [
    'the password change',
    async () => {
      const phone = await certPhone({ user: 'U0001' })
      const d = (device = phone.device)
      // Opened through the app object of the "indexsub" window and not through a fixture helper,
      // so the settle below has to come before typing into the new window.
      d.app('indexsub').openPage(
        'changepwd',
        '/pages/user/changepwd',
        '登录密码修改',
        {},
        { openType: 1 },
      )
      await d.settle()
      await d.type('changepwdsub', '请输入原密码', 'Demo2026')
      // Both entries must be the same text. "Better2027" has ten characters with upper case, lower
      // case and digits, which meets what the placeholder asks for, and it differs from the old
      // password.
      await d.type('changepwdsub', '至少8位大小写字母数字', 'Better2027')
      await d.type('changepwdsub', '请再次输入新密码', 'Better2027')
      return {
        device: d,
        win: 'changepwdsub',
        button: '[data-action="save"]',
        method: 'POST',
        path: /\/appInit\/changePasswd$/,
      }
    },
  ],
  [
    'the seal save',
    async () => {
      const phone = await driverPhone()
      const d = (device = phone.device)
      await phone.openTile('regisSealNo')
      // Depends on the fixture listing a leg 500102 that offers the seal action; the entry for
      // closing ticked legs ticks the same leg, so changing that leg affects both.
      await d.click('regisSealNosub', '[data-leg="500102"] [data-action="seal"]')
      await d.type('sealNosub', '请输入铅封号', 'SL123456')
      // The last digit is a matching ISO 6346 check digit: the weighted sum of MSKU123456 is 5560,
      // which leaves 5 modulo 11. Keep it matching when you change the number.
      await d.type('sealNosub', '请输入箱号', 'MSKU1234565')
      return {
        device: d,
        win: 'sealNosub',
        button: '[data-action="submit"]',
        method: 'POST',
        path: OP(8),
      }
    },
  ],
  [
    'closing ticked legs',
    async () => {
      const phone = await driverPhone()
      const d = (device = phone.device)
      await phone.openTile('regisSealNo')
      await tickLeg(d, 'regisSealNosub', '500102')
      return {
        device: d,
        win: 'regisSealNosub',
        button: '[data-part="footer"] .van-button--primary',
        method: 'POST',
        path: OP(5),
        // This button asks before it sends, so the tap alone makes no request; index 0 is the
        // first button, the only answer that goes on.
        afterTap: async () => void (await d.answerDialog(0)),
      }
    },
  ],
  [
    'the dispatch',
    async () => {
      // The semicolon that opens the next statement is needed: without it the parenthesis would be
      // parsed as a call on what dispatcherAt returns. The colon in its selector closes the order
      // number, so DVO0001 does not also match a longer number that starts the same way.
      const d = await dispatcherAt('dispatchorder')
      ;(
        d.find('dispatchordersub', '[data-order^="DVO0001:"] input.cbx') as HTMLInputElement
      ).click()
      await d.settle()
      await d.click('dispatchordersub', '派单')
      // 派单 leads on to a second window, and the guarded button is in that one; a radio is chosen
      // there before the button is handed over.
      d.find('byTruckDissub', 'input.rds').click()
      await d.settle()
      return {
        device: d,
        win: 'byTruckDissub',
        button: '[data-action="dispatch"]',
        method: 'POST',
        path: OP(18),
      }
    },
  ],
  [
    'the withdrawal',
    async () => {
      const d = await dispatcherAt('cancelDispOrder')
      d.find('cancelDispOrdersub', 'input.rds').click()
      await d.settle()
      return {
        device: d,
        win: 'cancelDispOrdersub',
        button: '[data-part="footer"] .van-button--primary',
        method: 'POST',
        path: OP(21),
        // Here too the request leaves only once the dialog has been answered with its first
        // button.
        afterTap: async () => void (await d.answerDialog(0)),
      }
    },
  ],
  [
    'the transfer',
    async () => {
      const d = await dispatcherAt('transferOrder')
      d.find('transferOrdersub', 'input.cbx').click()
      await d.settle()
      await d.click('transferOrdersub', '转单')
      // Orders are ticked in one window and sent from another. The data-part scope keeps the click
      // on a radio of the company section, should the window hold other radios.
      d.find('transferDissub', '[data-part="company"] input.rds').click()
      await d.settle()
      return {
        device: d,
        win: 'transferDissub',
        button: '[data-action="transfer"]',
        method: 'POST',
        path: OP(19),
      }
    },
  ],
  [
    'hiding ticked orders',
    async () => {
      const d = await dispatcherAt('dispatchorder')
      d.find('dispatchordersub', 'input.cbx').click()
      await d.settle()
      // The same list window as in the dispatch, but the button under guard is the footer's
      // default one, and it sends without a dialog to answer.
      return {
        device: d,
        win: 'dispatchordersub',
        button: '[data-part="footer"] .van-button--default',
        method: 'POST',
        path: OP(16),
      }
    },
  ],
  [
    'showing hidden orders again',
    async () => {
      const d = await dispatcherAt('dispatchorder')
      // 已隐藏 is tapped in the frame window, not in its "sub" content window. The hidden orders then
      // appear in "byTruckDissub", the window id that the dispatch entry uses too.
      await d.click('dispatchorder', '已隐藏')
      d.find('byTruckDissub', '[data-order^="DVO0016:"] input.cbx').click()
      await d.settle()
      return {
        device: d,
        win: 'byTruckDissub',
        button: '[data-part="footer"] .van-button--primary',
        method: 'POST',
        path: OP(16),
        // The lists reload through the same operation; showing sends action "X".
        sends: (r) => (r.body as { sparm?: { actionType?: unknown } }).sparm?.actionType === 'X',
      }
    },
  ],
]

beforeEach(() => {
  // Only console.warn is muted. The guard reports a rejected send through console.error, which
  // this hook leaves alone.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // The device may be missing if an opener failed early, and clearing it keeps a later failure
  // from destroying the same device twice.
  device?.destroy()
  device = undefined
})

describe('the submit guard on the sending screens', () => {
  // The opener runs inside the test and not while the table is built, so each test gets its own
  // device and a freshly filled form. Both suites read the same table, so a new entry is covered
  // by both.
  it.each(SCREENS)('%s sends once per run, and nothing after the answer', async (_, open) => {
    await expectOneSendPerRun(await open())
  })

  it.each(SCREENS)('%s takes a tap again after a failure', async (_, open) => {
    await expectFailureReleases(await open())
  })
})
