/*
 * Runs the position check together with the real distance calculation, over a local store of
 * settings, fake dialogs and a fake or silent geolocation. Each case stores its settings, places
 * the phone a number of kilometres north of the centre, and waits until the check has either
 * passed or stopped. The alerts, the distance text and the number of open waiting indicators are
 * then compared. The payment and report limits come first, the bulk check with its own flag
 * second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkDistance, CHECK_SETTINGS_MISSING, EARTH_RADIUS_M } from '@/core/util/distance'
import { createFakeDialogs } from '@/platform/doubles/dialogs'
import { createFakeGeolocation } from '@/platform/doubles/geolocation'
import { createLocalStore } from '@/platform/browser/stores'
import { PlatformError, type Geolocation } from '@/platform/types'
import { createPositionCheck, type PositionLimit } from './positionCheck'

/** A fix that never comes but for the time-out it was asked with, as a phone's would. */
const silent: Geolocation = {
  // The rejection arrives only after the time-out the caller asked for, so the test that uses it
  // also proves which time-out was passed.
  currentPosition: ({ timeoutMs }) =>
    new Promise((_resolve, reject) =>
      setTimeout(() => reject(new PlatformError('timeout', 'Timeout expired', 3)), timeoutMs),
    ),
}

const CENTRE = { lng: 121.906512, lat: 29.934471 }
/**
 * Going straight north changes the latitude alone. The arc length divided by the earth's radius is
 * the angle in radians, and 180/π turns it into degrees. Using the same radius constant as the
 * calculation makes the distance come back as the kilometres put in.
 */
const kmNorth = (km: number) => ({
  longitude: CENTRE.lng,
  latitude: CENTRE.lat + ((km * 1000) / EARTH_RADIUS_M) * (180 / Math.PI),
})

function setup(settings: Record<string, string> = {}, fixes?: Geolocation) {
  // The random prefix keeps the settings of one test apart from those of another.
  const local = createLocalStore(`pc-${Math.random()}:`)
  const values = {
    CENTERLNG: String(CENTRE.lng),
    CENTERLAT: String(CENTRE.lat),
    JCALIDIS: '2',
    CALIDIS: '5',
    CHECKFLAG: 'Y',
    ...settings,
  }
  for (const [k, v] of Object.entries(values)) local.setItem(k, v)
  const dialogs = createFakeDialogs()
  const geolocation = createFakeGeolocation()
  const alerts: string[] = []
  const check = createPositionCheck({
    local,
    dialogs,
    checkDistance: (lng, lat, limit, flag, callback) =>
      void checkDistance(fixes ?? geolocation, lng, lat, limit, flag, callback),
    alert: (_title, message) => alerts.push(message),
  })
  return { check, dialogs, geolocation, alerts }
}

async function run(t: ReturnType<typeof setup>, limit: PositionLimit) {
  const passed = vi.fn()
  const stopped = vi.fn()
  t.check.run(limit, passed, stopped)
  // The sum must be exactly one, so a check that both passed and stopped would fail here too.
  await vi.waitFor(() => expect(passed.mock.calls.length + stopped.mock.calls.length).toBe(1))
  return { passed, stopped }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the position checks', () => {
  it('passes at once with an empty text and no fix when the check is off', async () => {
    const t = setup({ CHECKFLAG: 'N' })
    const { passed } = await run(t, 'payment')
    expect(passed).toHaveBeenCalledWith('')
    expect(t.geolocation.calls).toHaveLength(0)
    // The indicator opens even for a check that is off, so this shows that the immediate answer
    // closed it again.
    expect(t.dialogs.waiting().holders).toBe(0)
  })

  // With the default settings 3 km exceeds the payment limit of 2 and 6 km exceeds the report
  // limit of 5. Only the payment message names its limit.
  it.each([
    ['payment', 3, '限定范围2公里内，您当前位置：与申报单位距离为3公里'],
    ['report', 6, '您当前位置：与申报单位距离为6公里'],
  ] as const)('stops a %s over its limit with its message', async (limit, km, message) => {
    const t = setup()
    t.geolocation.setPosition(kmNorth(km))
    const { stopped } = await run(t, limit)
    expect(stopped).toHaveBeenCalled()
    expect(t.alerts).toEqual([message])
    expect(t.dialogs.waitingLog).toEqual(['Loading...'])
    expect(t.dialogs.waiting().holders).toBe(0)
  })

  it('passes within the limit with the distance text', async () => {
    const t = setup()
    // A distance equal to the limit of 2 km still passes.
    t.geolocation.setPosition(kmNorth(2))
    const { passed } = await run(t, 'payment')
    expect(passed).toHaveBeenCalledWith('与申报单位距离为2公里')
  })

  it('shows the fix’s own text when no fix can be had', async () => {
    const t = setup()
    t.geolocation.failWith(1)
    await run(t, 'report')
    expect(t.alerts[0]).toMatch(/^code: 1\nmessage: 获取位置信息，被拒绝/)
  })

  it('fails closed on a missing centre, and takes 10 km for a limit never stored', async () => {
    const missing = setup({ CENTERLAT: 'undefined' })
    await run(missing, 'payment')
    expect(missing.alerts).toEqual([CHECK_SETTINGS_MISSING])
    const noLimit = setup({ JCALIDIS: 'undefined' })
    // 10.4 km is expected to pass a limit of 10 and to read as 10, so the distance counts in whole
    // kilometres.
    noLimit.geolocation.setPosition(kmNorth(10.4))
    const { passed } = await run(noLimit, 'payment')
    expect(passed).toHaveBeenCalledWith('与申报单位距离为10公里')
  })

  it('gives up on a fix after 30 s as a time-out', async () => {
    // The fake clock must be in place before the run, or the time-out would be set on the real
    // one.
    vi.useFakeTimers()
    const t = setup({}, silent)
    const stopped = vi.fn()
    t.check.run('payment', vi.fn(), stopped)
    expect(t.check.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(stopped).toHaveBeenCalled()
    expect(t.alerts[0]).toMatch(/^code: 3\n/)
    expect(t.check.busy()).toBe(false)
  })

  it('closes the indicator of a check whose window closed', () => {
    const t = setup()
    // Holding the fix leaves the check unanswered, so only dispose can close the indicator.
    t.geolocation.hold()
    t.check.run('payment', vi.fn())
    expect(t.dialogs.waiting().holders).toBe(1)
    t.check.dispose()
    expect(t.dialogs.waiting().holders).toBe(0)
  })
})

describe('the bulk barge check', () => {
  it('follows its own flag: off asks for no fix and passes with an empty text', async () => {
    // The two flags are set against each other, so reading the wrong one would turn both results
    // round.
    const off = setup({ BCHECKFLAG: 'N', CHECKFLAG: 'Y' })
    const { passed } = await run(off, 'bulk')
    expect(passed).toHaveBeenCalledWith('')
    expect(off.geolocation.calls).toHaveLength(0)
    const on = setup({ BCHECKFLAG: 'Y', CHECKFLAG: 'N' })
    on.geolocation.setPosition(kmNorth(1))
    expect((await run(on, 'bulk')).passed).toHaveBeenCalledWith('与申报单位距离为1公里')
  })

  // An empty or "undefined" limit falls back to 10 km, while text such as "abc" stops the check as
  // a missing setting. The last row uses the stored limit of 5.
  it.each([
    ['an empty limit as 10 km, within', { CALIDIS: '' }, 10, 'passed', '与申报单位距离为10公里'],
    [
      'an empty limit as 10 km, beyond',
      { CALIDIS: '' },
      11,
      'stopped',
      '您当前位置：与申报单位距离为11公里',
    ],
    ['"undefined" as 10 km', { CALIDIS: 'undefined' }, 10, 'passed', '与申报单位距离为10公里'],
    ['a limit that is no number', { CALIDIS: 'abc' }, 0, 'stopped', CHECK_SETTINGS_MISSING],
    ['a missing centre', { CENTERLNG: '' }, 0, 'stopped', CHECK_SETTINGS_MISSING],
    ['too far', {}, 6, 'stopped', '您当前位置：与申报单位距离为6公里'],
  ] as const)('takes %s', async (_name, settings, km, outcome, text) => {
    const t = setup({ BCHECKFLAG: 'Y', ...settings })
    t.geolocation.setPosition(kmNorth(km))
    const result = await run(t, 'bulk')
    if (outcome === 'passed') expect(result.passed).toHaveBeenCalledWith(text)
    else expect(t.alerts).toEqual([text])
  })

  it('alerts a refused fix with its own text, once', async () => {
    const t = setup({ BCHECKFLAG: 'Y' })
    t.geolocation.failWith(1)
    await run(t, 'bulk')
    expect(t.alerts).toHaveLength(1)
    expect(t.alerts[0]).toMatch(/^code: 1\nmessage: 获取位置信息，被拒绝/)
  })
})
