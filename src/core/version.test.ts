import { describe, expect, it } from 'vitest'
import { stubCore, type StubOptions } from './__fixtures__/stubCore'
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
  function run(
    opts: StubOptions,
    args: { android?: string; ios?: string; scope?: string; manual?: string; force?: string },
    user?: { terminalcode: string },
  ) {
    const core = stubCore(opts)
    if (user) core.app.saveUserInfo(user)
    const done = core.app.appVersionUpdate(
      args.android,
      args.scope,
      args.ios,
      args.scope,
      args.manual ?? 'N',
      args.force ?? 'N',
    )
    return { core, done }
  }

  it.each([
    ['a newer version for everyone', { android: '1.7.9', scope: 'ALL' }, undefined, true],
    ['the same version', { android: '1.7.8', scope: 'ALL' }, undefined, false],
    ['1.10.0 over an installed 1.9.0', { android: '1.10.0', scope: 'ALL' }, '1.9.0', true],
    ['a scope naming the user terminal', { android: '1.7.9', scope: 'DV,KV' }, undefined, true],
    ['a scope without the user terminal', { android: '1.7.9', scope: 'QP' }, undefined, false],
    ['a missing scope', { android: '1.7.9' }, undefined, true],
    ['no Android version', { ios: '9.9.9', scope: 'ALL' }, undefined, false],
  ])('Android: %s', async (_, args, installed, offered) => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: installed ?? '1.7.8', confirmAnswer: 1 },
      args,
      { terminalcode: 'KV' },
    )
    await done
    expect(core.confirms.length).toBe(offered ? 1 : 0)
    expect(core.app.getAppVersion()).toBe(installed ?? '1.7.8')
  })

  it('offers a scoped update to a device where nobody is signed in', async () => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.0', confirmAnswer: -1 },
      { android: '1.1', scope: 'DV' },
    )
    await done
    expect(core.confirms).toHaveLength(1)
  })

  it.each([
    ['N', ['确定升级', '取消']],
    ['Y', ['确定升级']],
  ])('force flag %s gives the buttons %j', async (force, buttons) => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.0', confirmAnswer: -1 },
      { android: '1.1', force },
    )
    await done
    expect(core.confirms).toEqual([{ title: '升级确认', message: '发现新版本:V1.1', buttons }])
  })

  it('downloads and installs the package, and counts it installed only then', async () => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.0', confirmAnswer: 0 },
      { android: '1.1' },
    )
    await done
    expect(core.toasts).toEqual(['正在准备环境，请稍后！'])
    expect(core.installs).toEqual(['a.apk'])
    expect(core.app.getAppVersion()).toBe('1.1')
  })

  it.each([
    [
      'a download that ends with 404',
      { download: async () => ({ status: 404, filename: '' }) },
      '版本更新失败:404',
    ],
    [
      'a download that brings no answer',
      {
        download: async () => {
          throw new Error('网络连接失败')
        },
      },
      '版本更新失败:网络连接失败',
    ],
  ])('%s alerts and keeps the installed version', async (_, opts, message) => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.0', confirmAnswer: 0, ...opts },
      { android: '1.1' },
    )
    await done
    expect(core.alerts).toEqual([{ title: '', message }])
    expect(core.installs).toEqual([])
    expect(core.app.getAppVersion()).toBe('1.0')
  })

  it('keeps the installed version when the installer fails', async () => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.0', confirmAnswer: 0 },
      { android: '1.1' },
    )
    core.ctx.platform.runtime.install = async () => {
      throw new Error('安装失败')
    }
    await done
    expect(core.alerts).toEqual([{ title: '', message: '版本更新失败:安装失败' }])
    expect(core.app.getAppVersion()).toBe('1.0')
  })

  it.each([
    [0, [IOSDOWNURL]],
    [1, []],
  ])('iOS: button %i opens %j', async (pressed, opened) => {
    const { core, done } = run(
      { userAgent: IPHONE_UA, installedVersion: '2.0', confirmAnswer: pressed },
      { android: '9.0', ios: '2.1', scope: 'ALL' },
    )
    await done
    expect(core.confirms[0]?.message).toBe('发现新版本:V2.1，是否请前往App Store 下载更新')
    expect(core.opened).toEqual(opened)
    expect(core.installs).toEqual([])
  })

  it.each([
    ['manual', 'Y', ['当前版本号已是最新']],
    ['automatic', 'N', []],
  ])('without an offer a %s check says %j', async (_, manual, toasts) => {
    const { core, done } = run(
      { userAgent: ANDROID_UA, installedVersion: '1.7.8' },
      { android: '1.7.8', manual },
    )
    await done
    expect(core.toasts).toEqual(toasts)
  })

  it('shows nothing on a device that names neither system, also for a manual check', async () => {
    const { core, done } = run(
      { userAgent: DESKTOP_UA, installedVersion: '1.0' },
      { android: '2.0', ios: '2.0', manual: 'Y' },
    )
    await done
    expect([core.confirms, core.toasts, core.alerts]).toEqual([[], [], []])
    expect(core.app.getAppVersion()).toBe('1.0')
  })

  it('downloads the package from the build setting address', async () => {
    const asked: string[] = []
    const { done } = run(
      {
        userAgent: ANDROID_UA,
        installedVersion: '1.0',
        download: async (url) => {
          asked.push(url)
          return { status: 200, filename: 'x.apk' }
        },
      },
      { android: '1.1' },
    )
    await done
    expect(asked).toEqual([APPDOWNURL])
  })
})
