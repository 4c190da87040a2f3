/*
 * Drives the identity choice that follows registration on a simulated phone. Each test calls
 * openChoice, which signs a phone in, opens a registration window and opens the choice from it;
 * the tests then tap entries or answer dialogs and read the windows, storage and events left
 * behind. The phone is kept in one module variable, replaced by each openChoice and destroyed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { broadcasts, certPhone } from './__fixtures__/certDevice'

const WIN = 'registCertsub'
let device: TestDevice

/**
 * Opens the choice from the userRegister window, so the 下次认证 tests can tell whether that window
 * stays or closes with it. The device is stored before any window opens, so the clean-up can
 * destroy it even when a later step here throws.
 */
async function openChoice(): Promise<TestDevice> {
  const phone = await certPhone()
  device = phone.device
  device.fakes.windows.open({ id: 'userRegister', page: 'pages/mylogin' })
  await device.settle()
  device.app('userRegister').openPage(
    'registCert',
    '/pages/user/registAfterCert',
    '用户认证',
    { terminalcode: 'ZH' },
    {
      openType: 1,
    },
  )
  await device.settle()
  return device
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  device?.destroy()
})

it('congratulates and offers the two identities in order', async () => {
  await openChoice()
  expect(device.text(WIN)).toBe(
    '恭喜您！注册成功 请根据您的身份提供认证资料 ' +
      '我是司机 认证需要身份证 司机认证 ' +
      '我是其他身份 码头、船公司、车队、货主等用户 身份认证 ' +
      '下次认证',
  )
})

describe('an entry', () => {
  // Each row gives the text to tap, the id of the window it opens, the page inside and its title.
  // The inner window's id is derived from the outer one: drivercert holds drivercertsub.
  it.each([
    ['我是司机', 'drivercert', 'pages/user/driverCert', '司机认证'],
    ['我是其他身份', 'truckcocert', 'pages/user/noDriverCert', '身份认证'],
  ])('"%s" opens %s full height, from registration', async (row, id, page, title) => {
    await openChoice()
    await device.click(WIN, row)
    const frame = device.win(id)
    expect(frame.extras).toMatchObject({
      subPageID: `${id}sub`,
      subPageTile: title,
      subPageURL: page,
      subPageExtras: { souce: 'R' },
    })
    // toEqual is exact, so an added style such as a top offset would fail here; this is what "full
    // height" rests on.
    expect(frame.styles).toEqual({ popGesture: 'close' })
    expect(device.win(`${id}sub`).page).toBe(page)
    expect(device.has('registCert')).toBe(true)
  })

  it('sends a user whose sign-in has gone to the sign-in screen instead', async () => {
    await openChoice()
    // The user goes only after the choice is open, so the sign-in has to be looked up at the tap,
    // not just when the screen opened.
    device.platform.localStore.removeItem('USERINFO')
    await device.click(WIN, '我是司机')
    expect(device.has('drivercert')).toBe(false)
    expect(device.has('login')).toBe(true)
  })
})

describe('下次认证', () => {
  it('asks first, and 取消 keeps the screen as it was', async () => {
    await openChoice()
    // Events recorded while the windows opened are left out; only those after this count can show
    // that 取消 sent something.
    const before = device.events.length
    await device.click(WIN, '[data-action="later"]')
    const [question] = device.dialogs.pending()
    expect(question).toMatchObject({
      kind: 'confirm',
      title: '提示',
      message: '你确定现在不认证吗?',
      buttons: ['确定', '取消'],
    })
    // Answers are indexes into the buttons checked above: 1 is 取消, 0 is 确定.
    await device.answerDialog(1)
    expect(device.has('registCert')).toBe(true)
    expect(device.has('userRegister')).toBe(true)
    expect(device.events.slice(before).map((e) => e.event)).not.toContain('menuupdated')
  })

  it('确定 tells every window of the menus, goes back and home', async () => {
    await openChoice()
    await device.click(WIN, '[data-action="later"]')
    await device.answerDialog(0)
    expect(broadcasts(device)).toContain('menuupdated')
    expect(broadcasts(device)).toContain('refreshIndexsub')
    expect(device.has('registCert')).toBe(false)
    expect(device.has('userRegister')).toBe(false)
    expect(device.has('indexsub')).toBe(true)
  })
})
