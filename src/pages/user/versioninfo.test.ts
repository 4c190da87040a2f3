/*
 * Checks the version page in a device without a back end, where stored strings and the runtime's
 * system and version decide what is shown and offered. openVersion prepares both and opens the
 * page; the tests then read its parts or tap the version check and look at the resulting toast or
 * dialog. The device is shared through a module variable and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APPDOWNURL, APPNAME, IOSDOWNURL } from '@/core/settings'
import { createTestDevice, type TestDevice } from '../../../test/device'

const CONTENT = 'versioninfosub'
let device: TestDevice

afterEach(() => device?.destroy())

/**
 * The given entries are spread after USERINFO, so a test can add to the signed-in user's storage
 * or replace that user. Values go in as raw stored strings.
 */
async function openVersion(local: Record<string, string> = {}, os: 'android' | 'ios' = 'android') {
  device = createTestDevice({
    backend: 'none',
    local: { USERINFO: JSON.stringify({ userId: 'U1', terminalcode: 'DV' }), ...local },
    runtime: { os, version: '1.2.0' },
  })
  await device.open('pages/user/versioninfo', { id: CONTENT })
  return device
}

/**
 * Gives undefined when the part is not on the page, so a missing part fails the comparison rather
 * than throwing here.
 */
const part = (name: string) =>
  device.win(CONTENT).element.querySelector(`[data-part="${name}"]`)?.textContent?.trim()

describe('version information', () => {
  it('shows the name, only "版本号" before a version is stored, and the two download codes', async () => {
    await openVersion()
    expect(part('name')).toBe(APPNAME)
    expect(part('version')).toBe('版本号')
    expect(device.fakes.codes.qrCalls.map((c) => c.text)).toEqual([APPDOWNURL, IOSDOWNURL])
    const pictures = [...device.win(CONTENT).element.querySelectorAll('img.version__qr')]
    expect(pictures.map((p) => p.getAttribute('alt'))).toEqual([
      '安卓版下载二维码',
      'IOS版下载二维码',
    ])
    const text = device.text(CONTENT)
    for (const line of ['安卓版', 'IOS版', '扫描二维码，您的朋友也可以下载客户端', '检测新版本']) {
      expect(text).toContain(line)
    }
  })

  it('shows the version the version check stored', async () => {
    // This entry is stored as JSON, quotes included, while the version entries further down are
    // plain text. The runtime reports 1.2.0 in the first test too, where only the label shows, so
    // the number comes from storage.
    await openVersion({ APPVERSION: JSON.stringify('1.2.0') })
    expect(part('version')).toBe('版本号 1.2.0')
  })

  it('says the version is the latest when no latest version was ever stored', async () => {
    await openVersion()
    await device.click(CONTENT, '[data-action="check"]')
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['当前版本号已是最新'])
    expect(device.dialogs.pending()).toEqual([])
  })

  // 1.10.0 against the running 1.2.0 needs a comparison number by number: 10 is above 2, whereas
  // compared as text "1.10.0" sorts before "1.2.0" and no update would be offered.
  it.each([
    ['android', '发现新版本:V1.10.0'],
    ['ios', '发现新版本:V1.10.0，是否请前往App Store 下载更新'],
  ] as const)(
    'offers a newer %s version whatever scope the configuration set',
    async (os, message) => {
      await openVersion(
        {
          andriodversion: '1.10.0',
          andriodupdate: 'KV',
          iosversion: '1.10.0',
          iosupdate: 'KV',
          forceVerFlag: 'N',
        },
        os,
      )
      await device.click(CONTENT, '[data-action="check"]')
      expect(device.dialogs.pending()).toMatchObject([
        { kind: 'confirm', title: '升级确认', message, buttons: ['确定升级', '取消'] },
      ])
    },
  )

  it('offers only "确定升级" when the update is forced', async () => {
    // The new version has two parts against the runtime's three. The button list must match in
    // length as well, so a remaining 取消 would fail the test.
    await openVersion({ andriodversion: '1.3', forceVerFlag: 'Y' })
    await device.click(CONTENT, '[data-action="check"]')
    expect(device.dialogs.pending()).toMatchObject([{ kind: 'confirm', buttons: ['确定升级'] }])
  })
})
