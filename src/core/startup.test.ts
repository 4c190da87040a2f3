/*
 * Checks how the base configuration is fetched at launch, split into local store keys, and asked
 * for again at sign-in when no terminal is stored. The first group feeds answers straight to
 * `storeBaseConfig`, so each row's effect is seen without a request. The later groups go through
 * `runStartup` and `ensureStartup` with a scripted reply and look at both the recorded requests
 * and the resulting store. Every test builds its own device in the shared `core` variable, and the
 * hook after each test destroys it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/types'
import type { FakeReply } from '@/platform/doubles/http'
import type { FakeRuntimeOptions } from '@/platform/doubles/runtime'
import { coreDevice, type CoreDevice } from './__fixtures__/coreDevice'
import {
  BASE_CONFIG_PATH,
  ensureStartup,
  runStartup,
  storeBaseConfig,
  type InitData,
} from './startup'
import { APPINITDATA } from './settings'

const TERMINALS = [{ BUSINESS_CODE: 'DV', DETAIL_VALUE1: '万德尔', DETAIL_VALUE2: 'http://dv/' }]

/**
 * One answer with every list filled. Each "|"-joined text carries distinct parts, so a value
 * written under the wrong key shows up in the comparison. The OTHER row stands for a code the
 * store step does not know and must pass over.
 */
const FULL: InitData = {
  allTerminal: TERMINALS,
  yzmt: [{ BUSINESS_CODE: 'YZMT', DETAIL_VALUE1: '90', DETAIL_VALUE2: 'Y' }],
  appversion: [
    {
      BUSINESS_CODE: 'android',
      DETAIL_VALUE1: '2.0.0',
      DETAIL_VALUE2: '5.0',
      DETAIL_VALUE3: 'ALL',
    },
    { BUSINESS_CODE: 'ios', DETAIL_VALUE1: '2.1.0', DETAIL_VALUE3: 'DV' },
  ],
  kvfzinfo: [
    {
      BUSINESS_CODE: 'KVFZ',
      DETAIL_VALUE1: '0571-7',
      DETAIL_VALUE2: 'http://kvolo/|http://kveir/',
    },
    {
      BUSINESS_CODE: 'WMFZ',
      DETAIL_VALUE1: '121.5|29.9|5|Y|1.5|N|0.5',
      DETAIL_VALUE2: 'http://wmb/|http://wmc/',
      DETAIL_VALUE3: '0574-1|0574-2',
    },
    { BUSINESS_CODE: 'DVPAY', DETAIL_VALUE2: 'http://pay/' },
    { BUSINESS_CODE: 'OTHER', DETAIL_VALUE2: 'http://other/' },
  ],
  userCompanyType: [{ BUSINESS_CODE: 'UB', DETAIL_VALUE1: '货代' }],
}

/**
 * Scripted answers are keyed by method and path, separated by one blank.
 */
const CONFIG = `POST ${BASE_CONFIG_PATH}`

/**
 * Shared so that the hook can destroy the device; a test that does not go through `setup` must
 * assign it as well.
 */
let core: CoreDevice
afterEach(() => core.destroy())

/** A device whose configuration request gets `reply`; the version check is only recorded. */
async function setup(options: { reply?: FakeReply; runtime?: FakeRuntimeOptions } = {}) {
  core = await coreDevice({
    backend: 'none',
    runtime: options.runtime,
    answers: options.reply ? { [CONFIG]: options.reply } : {},
  })
  const checks = vi.fn(async () => undefined)
  // Replaced before any data is stored, because the store step calls the method on `app` without
  // waiting for it. The spy records the arguments and keeps a real version check from adding
  // dialogs or requests.
  core.app.appVersionUpdate = checks
  const store = (data: InitData) => storeBaseConfig(core.ctx, core.app, data)
  const configRequests = () => core.dev.requests.filter((r) => r.path === BASE_CONFIG_PATH)
  return { core, checks, local: core.local, store, configRequests }
}

describe('the store step', () => {
  it('on a full store tells the user once and keeps what was stored before', async () => {
    const { core, local, store } = await setup()
    const before = [{ BUSINESS_CODE: 'QP', DETAIL_VALUE1: '奎隆' }]
    core.app.saveAllTerminal(before)
    const entries = core.dev.fakes.localStore.entries()
    // Capacity is counted here as the characters of keys and values together. Twenty spare
    // characters leave no room for either 500-row list, so both of those writes fail.
    const used = Object.entries(entries).reduce((n, [k, v]) => n + k.length + v.length, 0)
    core.dev.fakes.localStore.setCapacity(used + 20)
    const huge = Array.from({ length: 500 }, (_, i) => ({
      BUSINESS_CODE: `T${i}`,
      DETAIL_VALUE1: 'x',
    }))
    // A failed write must not reject: start-up goes on with whatever could be stored.
    await expect(
      store({ ...FULL, allTerminal: huge, userCompanyType: huge }),
    ).resolves.toBeUndefined()
    // The earlier list survives because the larger one never replaced it, not even in part.
    expect(core.app.getAllTerminal()).toEqual(before)
    expect(local('USERCOMPANYTYPE')).toBeNull()
    // Several writes fail, yet the user sees a single message.
    expect(core.log.filter((l) => l.startsWith('toast'))).toEqual([
      'toast 手机存储空间不足，请清理后重试。',
    ])
  })

  it('stores a full answer under its keys', async () => {
    const { core, checks, local, store } = await setup()
    await store(FULL)
    expect(core.app.getAllTerminal()).toEqual(TERMINALS)
    expect(core.app.getUserCompanyType()).toEqual(FULL.userCompanyType)
    const keys = [
      'rgetyzmt',
      'forceVerFlag',
      'andriodversion',
      'andriodupdate',
      'iosversion',
      'iosupdate',
      'kvappApiOloUrl',
      'kvappApiEirUrl',
      'kvTels',
      'wmappApiBoloUrl',
      'wmappApiColoUrl',
      'CENTERLNG',
      'CENTERLAT',
      'CALIDIS',
      'CHECKFLAG',
      'JCALIDIS',
      'BCHECKFLAG',
      'BTHWC',
      'wmPtTel',
      'dvappApiPayUrl',
    ]
    expect(Object.fromEntries(keys.map((k) => [k, local(k)]))).toEqual({
      rgetyzmt: '90',
      forceVerFlag: 'Y',
      andriodversion: '2.0.0',
      andriodupdate: 'ALL',
      iosversion: '2.1.0',
      iosupdate: 'DV',
      kvappApiOloUrl: 'http://kvolo/api',
      kvappApiEirUrl: 'http://kveir/api',
      kvTels: '0571-7',
      wmappApiBoloUrl: 'http://wmb/api',
      wmappApiColoUrl: 'http://wmc/api',
      CENTERLNG: '121.5',
      CENTERLAT: '29.9',
      CALIDIS: '5',
      CHECKFLAG: 'Y',
      JCALIDIS: '1.5',
      BCHECKFLAG: 'N',
      BTHWC: '0.5',
      wmPtTel: '0574-1',
      dvappApiPayUrl: 'http://pay/api',
    })
    // The arguments are the Android version and scope, the iOS version and scope, a fixed "N", and
    // the force flag from the YZMT row. The lowest system version 5.0 is not among them; it only
    // decides `landriodver`.
    expect(checks).toHaveBeenCalledWith('2.0.0', 'ALL', '2.1.0', 'DV', 'N', 'Y')
    // Roots reach the runtime store only at sign-in.
    expect(core.dev.fakes.runtimeStore.keys()).toEqual([])
  })

  // Only the first row of the list is read, and its code must be YZMT. Both keys are written in
  // every case, so readers find a usable wait even when the answer has none.
  it.each([
    ['no yzmt', {}],
    ['an empty yzmt list', { yzmt: [] }],
    ['a first row of another code', { yzmt: [{ BUSINESS_CODE: 'X', DETAIL_VALUE1: '5' }] }],
  ])('writes the defaults "60" and "" with %s', async (_, data) => {
    const { local, store } = await setup()
    await store(data)
    expect([local('rgetyzmt'), local('forceVerFlag')]).toEqual(['60', ''])
  })

  // Without an android row its arguments stay undefined and its keys are not touched, so the
  // version from an earlier start remains. The last argument is empty because there is no YZMT row
  // to give a force flag.
  it('runs the check with only an iOS row and keeps the earlier Android version', async () => {
    const { core, checks, local, store } = await setup()
    core.app.saveData('andriodversion', '1.0.0')
    await store({ appversion: [{ BUSINESS_CODE: 'ios', DETAIL_VALUE1: '3.0' }] })
    expect(checks).toHaveBeenCalledWith(undefined, undefined, '3.0', undefined, 'N', '')
    expect(local('andriodversion')).toBe('1.0.0')
  })

  it('runs no version check without appversion', async () => {
    const { checks, store } = await setup()
    await store({ allTerminal: TERMINALS })
    expect(checks).not.toHaveBeenCalled()
  })

  // The missing KVFZ row leaves the number undefined, and it is stored as that word because
  // readers expect the text. An empty DVPAY root writes no key; otherwise the bare path part "api"
  // would be stored as an address.
  it('writes kvTels as "undefined" without a KVFZ row and keeps the keys of missing rows', async () => {
    const { core, local, store } = await setup()
    core.app.saveData('wmappApiBoloUrl', 'http://earlier/api')
    core.app.saveAllTerminal(TERMINALS)
    await store({ kvfzinfo: [{ BUSINESS_CODE: 'DVPAY', DETAIL_VALUE2: '' }] })
    expect(local('kvTels')).toBe('undefined')
    expect(local('wmappApiBoloUrl')).toBe('http://earlier/api')
    expect(local('dvappApiPayUrl')).toBeNull()
    expect(core.app.getAllTerminal()).toEqual(TERMINALS)
  })

  it('joins only the roots that are there', async () => {
    const { local, store } = await setup()
    // The text has no "|", so splitting it yields one part and the second root is undefined. Its
    // key is then left unwritten.
    await store({ kvfzinfo: [{ BUSINESS_CODE: 'KVFZ', DETAIL_VALUE2: 'http://kvolo/' }] })
    expect(local('kvappApiOloUrl')).toBe('http://kvolo/api')
    expect(local('kvappApiEirUrl')).toBeNull()
  })

  // Unlike missing roots, missing parts delete their keys. "121.5|29.9" fills only the first two
  // of seven, so the "9" stored earlier under BTHWC must go and not be mixed with the new position
  // values.
  it('removes the anchorage values that a short WMFZ text leaves out', async () => {
    const { core, local, store } = await setup()
    core.app.saveData('BTHWC', '9')
    await store({ kvfzinfo: [{ BUSINESS_CODE: 'WMFZ', DETAIL_VALUE1: '121.5|29.9' }] })
    expect([local('CENTERLNG'), local('CENTERLAT'), local('CALIDIS'), local('BTHWC')]).toEqual([
      '121.5',
      '29.9',
      null,
      null,
    ])
  })

  // Versions are compared part by part as numbers; as text, "10" would sort before "5.0" and flag
  // a newer system. Being equal to the lowest is not below it. The iOS case has a lower number on
  // purpose, to show that the system name is decided first.
  it.each([
    ['Android 10 below a lowest 5.0 (numeric compare)', 'Android', '10', '5.0', 'N'],
    ['Android 4.4 below a lowest 5.0', 'Android', '4.4', '5.0', 'Y'],
    ['Android 5.0 at the lowest 5.0', 'Android', '5.0', '5.0', 'N'],
    ['iOS always', 'iOS', '4.0', '5.0', 'N'],
    ['no lowest version', 'Android', '4.4', undefined, 'N'],
  ])('landriodver: %s', async (_, osName, osVersion, lowest, flag) => {
    const { local, store } = await setup({ runtime: { facts: { osName, osVersion } } })
    await store({ appversion: [{ BUSINESS_CODE: 'android', DETAIL_VALUE2: lowest }] })
    expect(local('landriodver')).toBe(flag)
  })
})

describe('runStartup', () => {
  it('posts an empty body outside the envelope and stores the answer', async () => {
    const { core, configRequests } = await setup({ reply: { body: FULL } })
    // With a token in the store, the missing Authorization header below shows that the request
    // really bypasses the signed-in envelope.
    core.app.saveToken('secret')
    expect(await runStartup(core.ctx, core.app)).toBe(true)
    // Matching against an array also fixes its length, so exactly one configuration request was
    // sent.
    expect(configRequests()).toMatchObject([
      { url: `${APPINITDATA}${BASE_CONFIG_PATH}`, method: 'POST', body: {}, timeoutMs: 180000 },
    ])
    expect(configRequests()[0]?.headers.Authorization).toBeUndefined()
    expect(core.dev.dialogs.waitingLog).toEqual([])
    expect(core.app.getAllTerminal()).toEqual(TERMINALS)
  })

  // The 500 case carries a complete body, so the status alone must reject it. The JSON null parses
  // without error and is dropped only by the record check.
  it.each([
    ['status 500', { status: 500, body: FULL }],
    ['an empty body', { text: '' }],
    ['a body that is not JSON', { text: '<html>' }],
    ['the JSON null', { text: 'null' }],
    ['no answer', new PlatformError('unavailable', 'offline')],
  ])('stores nothing and says nothing on %s', async (_, reply) => {
    const { core } = await setup({ reply })
    expect(await runStartup(core.ctx, core.app)).toBe(false)
    // Not even the defaults are written: the store step, which would put "60" under `rgetyzmt`,
    // must not run without an answer.
    expect(core.dev.fakes.localStore.keys()).toEqual([])
    expect([core.dev.dialogs.log, core.dev.dialogs.toasts]).toEqual([[], []])
  })

  it('sends the menu request of a stored user at once; menuupdated follows its answer', async () => {
    // The configuration reply is delayed and fails, so anything seen about the menus cannot have
    // depended on it.
    const { core } = await setup({ reply: { status: 503, delayMs: 50 } })
    core.app.saveUserInfo({ userTel: '13800000001', terminalcode: 'DV', userType: 'D' })
    core.dev.answer({
      'GET /services/queryMenuService/webMenu/queryAppMenuForList/13800000001/DV': {
        body: [{ FUNC_ID: 'A', FUNC_URL: '{"id":"a"}' }],
      },
    })
    const done = runStartup(core.ctx, core.app)
    // Checked before anything is awaited: both requests leave during the call itself, the
    // configuration first.
    expect(core.log).toEqual([
      `http POST ${BASE_CONFIG_PATH}`,
      'http GET /services/queryMenuService/webMenu/queryAppMenuForList/13800000001/DV',
    ])
    await core.dev.settle()
    expect(core.events()).toEqual(['menuupdated'])
    expect(await done).toBe(false)
    // The menu answer took effect although the configuration failed with 503; the two results are
    // independent.
    expect(core.app.checkMenuPerrsion('A')).toBe(true)
  })

  // The complete request list is compared, so a menu request sent for no user would show up here.
  it('refreshes no menus when nobody is stored', async () => {
    const { core } = await setup({ reply: { body: FULL } })
    await runStartup(core.ctx, core.app)
    expect(core.dev.requests.map((r) => r.path)).toEqual([BASE_CONFIG_PATH])
  })

  it('stores the stand-in configuration, whose roots then serve a sign-in', async () => {
    // Uses the device's default back end instead of a scripted reply, which is why `setup` is
    // skipped and `core` is assigned directly.
    core = await coreDevice()
    expect(await runStartup(core.ctx, core.app)).toBe(true)
    // The stored roots reach the runtime store only through this call, so the three checks below
    // cover the whole way from the configuration answer to the addresses used after sign-in.
    core.app.initBaseUrl('DV')
    expect(core.runtime('appApiBaseUrl')).toMatch(/\/dv\/api$/)
    expect(core.runtime('appApiOloUrl')).toMatch(/\/dv-olo\/api$/)
    expect(core.runtime('wmappApiColoUrl')).toMatch(/\/wm-container\/api$/)
    expect(core.local('rgetyzmt')).toBe('60')
  })
})

describe('ensureStartup', () => {
  it('asks again when no terminal is stored', async () => {
    const { core, configRequests } = await setup({ reply: { body: FULL } })
    expect(await ensureStartup(core.ctx, core.app)).toBe(true)
    expect(configRequests()).toHaveLength(1)
    expect(core.app.getAllTerminal()).toEqual(TERMINALS)
  })

  // An empty list counts as no terminals and causes one request. The scripted answer is an empty
  // list again, so the result stays false although that request succeeded: what counts is what is
  // stored afterwards.
  it.each([
    ['terminals stored', TERMINALS, 0, true],
    ['an empty terminal list stored', [], 1, false],
  ])('with %s sends %i requests', async (_, rows, count, result) => {
    const { core, configRequests } = await setup({ reply: { body: { allTerminal: [] } } })
    core.app.saveAllTerminal(rows)
    expect(await ensureStartup(core.ctx, core.app)).toBe(result)
    expect(configRequests()).toHaveLength(count)
  })

  // The failed retry gives false rather than an error, so the sign-in screen needs no handler of
  // its own for it.
  it('reports false when the second try fails too', async () => {
    const { core } = await setup({ reply: { status: 500 } })
    expect(await ensureStartup(core.ctx, core.app)).toBe(false)
  })
})
