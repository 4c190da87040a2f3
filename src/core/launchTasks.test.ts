/*
 * Runs launch tasks on a simulated device with real windows, stored sign-in data and canned
 * answers. A screen asks through requestLaunchTask, which sends an event to the launch window or,
 * when none is open, runs the task on the spot. The remaining cases call runLaunchTask directly
 * and expect no request for an unusable payload or without a stored user.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestDevice, type TestDevice } from '../../test/device'
import { blankPages } from '../../test/pages'
import { MENUS_TASK, OLO_COUNTS_TASK, requestLaunchTask, runLaunchTask } from './launchTasks'

const DRIVER = { userId: 'U0001', userTel: '13800000001', terminalcode: 'DV', userType: 'D' }
const PAGES = blankPages('pages/test/screen')
/**
 * The path ends in DRIVER's userTel and terminalcode, so the three constants must change together.
 */
const MENUS = '/services/queryMenuService/webMenu/queryAppMenuForList/13800000001/DV'

let device: TestDevice
// Each test builds its own device; the optional call covers a test that failed before creating
// one.
afterEach(() => device?.destroy())

function signedIn(): Record<string, string> {
  return { APPAPITOKEN: 't', USERINFO: JSON.stringify(DRIVER) }
}

describe('launch tasks', () => {
  it('runs a task in the launch window, which outlives the screen that asked', async () => {
    device = createTestDevice({
      launch: true,
      pages: PAGES,
      local: signedIn(),
      answers: { [`GET ${MENUS}`]: { delayMs: 50, body: [{ FUNC_ID: 'a', FUNC_URL: '' }] } },
    })
    await device.settle()
    // Longer than the 50 ms answer delay, so the menu answer of the start-up has arrived before
    // the task is tested.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await device.settle() // the start-up's own menu refresh is over
    // With the key gone, finding it again later proves that the task itself stored the menus.
    device.platform.localStore.removeItem('ALLUSERMENUKEYS')
    // Marks where the task's events begin, so the start-up's own menuupdated is not counted.
    const before = device.events.length
    const screen = await device.open('pages/test/screen', { id: 'screen' })
    const ctx = { platform: device.platform, self: screen }
    requestLaunchTask(ctx, device.app('screen'), MENUS_TASK)
    expect(device.events.at(-1)).toMatchObject({
      kind: 'send',
      target: 'launchWebviewID',
      event: 'launchtask',
      payload: { task: 'menus' },
    })
    // The screen closes while the delayed answer is still on its way, so only work owned by the
    // launch window can finish.
    screen.close('none')
    await new Promise((resolve) => setTimeout(resolve, 80))
    await device.settle()
    // The single menu 'a' becomes menuKey('a') followed by a comma.
    expect(device.platform.localStore.getItem('ALLUSERMENUKEYS')).toBe('USERMENU[a],')
    const later = device.events.slice(before)
    expect(later.filter((e) => e.event === 'menuupdated')).toHaveLength(1)
  })

  it('runs the task where it was asked when no launch window is open', async () => {
    device = createTestDevice({
      pages: PAGES,
      local: signedIn(),
      answers: { [`GET ${MENUS}`]: { body: [] } },
    })
    const screen = await device.open('pages/test/screen', { id: 'screen' })
    requestLaunchTask({ platform: device.platform, self: screen }, device.app('screen'), MENUS_TASK)
    await device.settle()
    // Comparing the whole list shows that the fallback sends the menu request once and nothing
    // else.
    expect(device.requests.map((r) => r.path)).toEqual([MENUS])
    expect(device.events.filter((e) => e.event === 'menuupdated')).toHaveLength(1)
  })

  it.each([
    ['an unknown task', { task: 'wipe' }],
    ['no task', {}],
    ['a text', 'menus'],
    ['null', null],
  ])('ignores %s', async (_label, payload) => {
    // A user is signed in here, so the absence of requests comes from the payload and not from a
    // lack of user.
    device = createTestDevice({ pages: PAGES, local: signedIn() })
    await device.open('pages/test/screen', { id: 'screen' })
    runLaunchTask(device.app('screen'), payload)
    await device.settle()
    expect(device.requests).toEqual([])
  })

  it.each([MENUS_TASK, OLO_COUNTS_TASK])(
    'does nothing for %s without a stored user',
    async (task) => {
      // The reverse case: the task is valid, but no local data is given, so there is no user to
      // ask for.
      device = createTestDevice({ pages: PAGES })
      await device.open('pages/test/screen', { id: 'screen' })
      runLaunchTask(device.app('screen'), { task })
      await device.settle()
      expect(device.requests).toEqual([])
    },
  )
})
