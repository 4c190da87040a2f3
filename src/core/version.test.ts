/*
 * Tests the version comparison, the scope and system rules, and then the whole update check on a
 * fake device. `start` launches a check and hands back its still pending promise. A test then
 * answers or closes the dialog, awaits `done`, and only after that looks at downloads, installs,
 * toasts and the stored version. The stored version is the thread through most cases: it follows
 * the installed one and moves to the new one only after a successful install.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/types'
import { coreDevice, type CoreDevice } from './__fixtures__/coreDevice'
import { APPDOWNURL, IOSDOWNURL } from './settings'
import { compareVersions, isNewerVersion, scopeAdmits, systemOf } from './version'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64)'

describe('compareVersions', () => {
  it.each([
    ['1.7.9', '1.7.8', 1],
    ['1.7.8', '1.7.8', 0],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['10', '5.0', 1],
    ['4.4.2', '5.0', -1],
    ['2.0', '2', 0],
    ['2.0.1', '2', 1],
    ['V1.2', '1.1', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is compared, since the size of the result is not part of the promise.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it.each([undefined, null, '', 'undefined'])(
    'a missing latest version (%s) is never newer',
    (v) => {
      expect(isNewerVersion(v, '0.0.1')).toBe(false)
    },
  )
})

describe('scope and system', () => {
  // An empty scope or an empty terminal code admits everyone; the restriction works only when both
  // are known.
  it.each([
    ['ALL', 'QP', true],
    ['DV,KV', 'KV', true],
    ['DV,KV', 'QP', false],
    ['DV,KV', '', true],
    ['', 'QP', true],
    [undefined, 'QP', true],
    ['undefined', 'QP', true],
    ['KV', 'KV', true],
  ])('scope %s for terminal "%s": %s', (scope, terminal, admitted) => {
    expect(scopeAdmits(scope, terminal)).toBe(admitted)
  })

  // The desktop agent contains "Linux" just as the Android one does, so that word alone must not
  // decide the system.
  it.each([
    [IPHONE_UA, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0)', 'ios'],
    [ANDROID_UA, 'android'],
    [DESKTOP_UA, undefined],
  ])('%s is %s', (ua, system) => {
    expect(systemOf(ua)).toBe(system)
  })
})

describe('appVersionUpdate', () => {
  // Set by `start` and destroyed after each test, so every test in this block has to call `start`.
  let core: CoreDevice
  afterEach(() => core.destroy())

  interface Check {
    android?: string
    ios?: string
    scope?: string
    manual?: string
    force?: string
  }

  /** Starts a check on a device with this agent and installed version; resolves when it ends. */
  async function start(userAgent: string, installed: string, check: Check, terminal?: string) {
    core = await coreDevice({ backend: 'none', runtime: { userAgent, version: installed } })
    // Must come before the check, which reads the terminal code from the user info while it runs.
    if (terminal) core.app.saveUserInfo({ terminalcode: terminal })
    // Not awaited here: with an offer the check stays pending until its dialog is answered, so
    // waiting at this point would block the test.
    const done = core.app.appVersionUpdate(
      check.android,
      check.scope,
      check.ios,
      check.scope,
      check.manual ?? 'N',
      check.force ?? 'N',
    )
    await core.dev.settle()
    // `done` travels inside an object because an async function that returned the promise itself
    // would wait for it to finish.
    return { ...core, done, runtime: core.dev.fakes.runtime }
  }

  it.each([
    ['a newer version for everyone', { android: '1.7.9', scope: 'ALL' }, '1.7.8', true],
    ['the same version', { android: '1.7.8', scope: 'ALL' }, '1.7.8', false],
    ['1.10.0 over an installed 1.9.0', { android: '1.10.0', scope: 'ALL' }, '1.9.0', true],
    ['a scope naming the user terminal', { android: '1.7.9', scope: 'DV,KV' }, '1.7.8', true],
    ['a scope without the user terminal', { android: '1.7.9', scope: 'QP' }, '1.7.8', false],
    ['a missing scope', { android: '1.7.9' }, '1.7.8', true],
    ['no Android version', { ios: '9.9.9', scope: 'ALL' }, '1.7.8', false],
  ])('Android: %s', async (_, check, installed, offered) => {
    const { app, dev, done } = await start(ANDROID_UA, installed, check, 'KV')
    expect(dev.dialogs.pending().length).toBe(offered ? 1 : 0)
    // Closing releases the check without pressing the update button; otherwise `await done` would
    // not return.
    if (offered) dev.dialogs.close()
    await done
    // The check stores the version reported by the runtime before it decides on an offer, so this
    // holds with and without one.
    expect(app.getAppVersion()).toBe(installed)
  })

  // No user means an empty terminal code, so the scope "DV" does not hold the offer back.
  it('offers a scoped update to a device where nobody is signed in', async () => {
    const { dev, done } = await start(ANDROID_UA, '1.0', { android: '1.1', scope: 'DV' })
    expect(dev.dialogs.pending()).toHaveLength(1)
    dev.dialogs.close()
    await done
  })

  // The force flag only takes the cancel button away. The dialog can still be closed, and that
  // starts no download.
  it.each([
    ['N', ['确定升级', '取消']],
    ['Y', ['确定升级']],
  ])('force flag %s gives the buttons %j', async (force, buttons) => {
    const { dev, done } = await start(ANDROID_UA, '1.0', { android: '1.1', force })
    expect(dev.dialogs.pending()).toMatchObject([
      { kind: 'confirm', title: '升级确认', message: '发现新版本:V1.1', buttons },
    ])
    dev.dialogs.close()
    await done
    expect(dev.fakes.runtime.downloads).toEqual([])
  })

  it('downloads the package, installs it, and counts it installed only then', async () => {
    const { app, dev, done, runtime } = await start(ANDROID_UA, '1.0', { android: '1.1' })
    // Set before the dialog is answered, because pressing button 0 starts the download.
    runtime.setDownload(APPDOWNURL, { status: 200 })
    await dev.answerDialog(0)
    await done
    expect(dev.dialogs.toasts.map((t) => t.message)).toEqual(['正在准备环境，请稍后！'])
    expect(runtime.downloads).toEqual([APPDOWNURL])
    expect(runtime.installs).toHaveLength(1)
    // 1.0 was stored at the start of the check; 1.1 replaces it only once the install has
    // resolved.
    expect(app.getAppVersion()).toBe('1.1')
  })

  // Two separate paths: a finished download with a status other than 200 puts that number in the
  // message, while a rejected one puts the error's text there. Neither reaches the installer.
  it.each([
    ['a download that ends with 404', { status: 404 }, '版本更新失败:404'],
    [
      'a download that brings no answer',
      new PlatformError('unavailable', '网络连接失败'),
      '版本更新失败:网络连接失败',
    ],
  ])('%s alerts and keeps the installed version', async (_, outcome, message) => {
    const { app, dev, done, runtime } = await start(ANDROID_UA, '1.0', { android: '1.1' })
    runtime.setDownload(APPDOWNURL, outcome)
    await dev.answerDialog(0)
    await done
    expect(dev.dialogs.pending()).toMatchObject([{ kind: 'alert', title: '', message }])
    expect(runtime.installs).toEqual([])
    expect(app.getAppVersion()).toBe('1.0')
  })

  // The download succeeds here, so the alert can come only from the install step. Storing the new
  // version any earlier would make the app report 1.1 while 1.0 is still installed.
  it('keeps the installed version when the installer fails', async () => {
    const { app, dev, done, runtime } = await start(ANDROID_UA, '1.0', { android: '1.1' })
    runtime.setDownload(APPDOWNURL, { status: 200 })
    runtime.failInstalls(new PlatformError('unavailable', '无法安装'))
    await dev.answerDialog(0)
    await done
    expect(dev.dialogs.pending()).toMatchObject([
      { kind: 'alert', message: '版本更新失败:无法安装' },
    ])
    expect(app.getAppVersion()).toBe('1.0')
  })

  it.each([
    [0, [IOSDOWNURL]],
    [1, []],
  ])('iOS: button %i opens %j', async (pressed, opened) => {
    // The Android version is far higher on purpose: the message must name 2.1, the iOS one. No
    // package is downloaded on this system; button 0 opens the store page, button 1 does nothing.
    const { dev, done, runtime } = await start(IPHONE_UA, '2.0', {
      android: '9.0',
      ios: '2.1',
      scope: 'ALL',
    })
    expect(dev.dialogs.pending()[0]?.message).toBe('发现新版本:V2.1，是否请前往App Store 下载更新')
    await dev.answerDialog(pressed)
    await done
    expect(runtime.opened).toEqual(opened)
    expect(runtime.downloads).toEqual([])
  })

  // Equal versions give no offer. The toast answers a user who asked; the automatic check stays
  // silent.
  it.each([
    ['manual', 'Y', ['当前版本号已是最新']],
    ['automatic', 'N', []],
  ])('without an offer a %s check says %j', async (_, manual, toasts) => {
    const { dev, done } = await start(ANDROID_UA, '1.7.8', { android: '1.7.8', manual })
    await done
    expect(dev.dialogs.toasts.map((t) => t.message)).toEqual(toasts)
  })

  // An unknown system ends the check before versions are compared, so even the "up to date" toast
  // of a manual check is left out. The installed version is stored before that point.
  it('shows nothing on a device that names neither system, also for a manual check', async () => {
    const { app, dev, done } = await start(DESKTOP_UA, '1.0', {
      android: '2.0',
      ios: '2.0',
      manual: 'Y',
    })
    await done
    expect([dev.dialogs.log, dev.dialogs.toasts]).toEqual([[], []])
    expect(app.getAppVersion()).toBe('1.0')
  })
})
