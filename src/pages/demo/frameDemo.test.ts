/*
 * Opens the demo screen on a test device without a back end and presses its frame buttons. The
 * buttons sit in the outer window `frameDemo`, while their effects show in the content window
 * `frameDemosub` or as a dialog. The teardown destroys `device`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FRAME_DEMO } from '@/pages/index'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'

let device: TestDevice
afterEach(() => device.destroy())

describe('the demo screen of the window machinery', () => {
  it('opens in the custom-button frame, whose buttons reach the content window', async () => {
    device = createTestDevice({
      backend: 'none',
      launch: 'pages/blank',
      pages: blankPages('pages/blank'),
    })
    await device.settle()
    const { id, page, title, extras, option } = FRAME_DEMO
    device.app('launchWebviewID').openPage(id, page, title, extras, option)
    await device.settle()
    expect(device.text('frameDemo')).toContain('示例页面')

    // One press changes both windows, and the count of 1 in the content window would expose an
    // event delivered twice.
    await device.click('frameDemo', '搜索')
    expect(device.text('frameDemo')).toContain('取消搜索')
    expect(device.text('frameDemosub')).toContain('搜索面板已打开')
    expect(device.text('frameDemosub')).toContain('收到搜索事件 1 次')

    await device.click('frameDemo', '问候')
    expect(device.dialogs.pending().map((d) => [d.title, d.message])).toEqual([
      ['提示', '你好，欢迎使用！'],
    ])
    await device.answerDialog()
    expect(device.dialogs.pending()).toEqual([])
  })
})
