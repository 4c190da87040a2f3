// Version update: Android packages come from the platform's download site, iOS users are sent to
// the app store page. Runs at every start and from the version page of the account screen.
import type { AppServices } from './app'
import type { CoreContext } from './context'
import { APPDOWNURL, IOSDOWNURL } from './settings'
import { hasValue } from './terminals'

export interface VersionServices {
  appVersionUpdate(
    androidVersion: string | undefined,
    androidScope: string | undefined,
    iosVersion: string | undefined,
    iosScope: string | undefined,
    manual: string,
    force: string | undefined,
  ): Promise<void>
}

export const UPDATE_BUTTON = '确定升级'
export const CANCEL_BUTTON = '取消'

function segments(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim())
      return digits ? Number(digits[0]) : 0
    })
}

/**
 * Compares two dotted versions number by number ("1.10" is above "1.9", "10" above "5.0");
 * missing segments count as 0. Negative when `a` is below `b`, 0 when equal, positive above.
 */
export function compareVersions(a: string, b: string): number {
  const pa = segments(a)
  const pb = segments(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** A latest version that is missing is never newer. */
export function isNewerVersion(latest: string | null | undefined, installed: string): boolean {
  return hasValue(latest) && compareVersions(latest, installed) > 0
}

/** Whether an update scope ("ALL", or the terminal codes it is meant for) reaches this user. */
export function scopeAdmits(scope: string | null | undefined, terminalCode: string): boolean {
  if (!hasValue(scope) || scope === 'ALL' || terminalCode === '') return true
  return scope.includes(terminalCode)
}

export type DeviceSystem = 'ios' | 'android' | undefined

export function systemOf(userAgent: string): DeviceSystem {
  const ua = userAgent.toLowerCase()
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'ios'
  if (ua.includes('android')) return 'android'
  return undefined
}

function describe(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e)
}

export function versionServices(ctx: CoreContext, app: AppServices): VersionServices {
  const { dialogs, runtime } = ctx.platform

  async function installAndroid(latest: string): Promise<void> {
    dialogs.toast('正在准备环境，请稍后！')
    let result
    try {
      result = await runtime.download(APPDOWNURL)
    } catch (e) {
      app.alert('', `版本更新失败:${describe(e)}`)
      return
    }
    if (result.status !== 200) {
      app.alert('', `版本更新失败:${result.status}`)
      return
    }
    try {
      await runtime.install(result.filename)
    } catch (e) {
      app.alert('', `版本更新失败:${describe(e)}`)
      return
    }
    // Only once the installer has taken the package does the new version count as installed.
    app.saveAppVersion(latest)
  }

  return {
    async appVersionUpdate(androidVersion, androidScope, iosVersion, iosScope, manual, force) {
      const buttons = force === 'Y' ? [UPDATE_BUTTON] : [UPDATE_BUTTON, CANCEL_BUTTON]

      let installed: string
      try {
        installed = await runtime.installedVersion()
      } catch (e) {
        console.warn('installed version unavailable:', describe(e))
        return
      }
      app.saveAppVersion(installed)

      const terminal = app.getUserInfo()?.terminalcode ?? ''
      const system = systemOf(runtime.userAgent())
      if (system === undefined) return

      const latest = system === 'ios' ? iosVersion : androidVersion
      const scope = system === 'ios' ? iosScope : androidScope
      if (!isNewerVersion(latest, installed) || !scopeAdmits(scope, String(terminal))) {
        if (manual === 'Y') dialogs.toast('当前版本号已是最新')
        return
      }

      if (system === 'ios') {
        const pressed = await dialogs.confirm(
          `发现新版本:V${latest}，是否请前往App Store 下载更新`,
          '升级确认',
          buttons,
        )
        if (pressed === 0) runtime.openURL(IOSDOWNURL)
        return
      }

      const pressed = await dialogs.confirm(`发现新版本:V${latest}`, '升级确认', buttons)
      if (pressed === 0) await installAndroid(String(latest))
    },
  }
}
