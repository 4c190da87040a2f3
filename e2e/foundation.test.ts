// The foundation's road in a real browser: the launch page, a framed screen, a frame button's
// event reaching the content window, and a native alert in Chinese.
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { APPNAME } from '@/core/settings'
import { BASE_CONFIG_PATH } from '../standin/initdata'
import { openPhone, type Phone } from './browser'

// The tests share one page: the frame opened in the second stays open for the button and alert
// tests.
describe('foundation', () => {
  let phone: Phone

  beforeAll(async () => {
    // "?demo" adds the launch window's button into the framed demo screen.
    phone = await openPhone(`${inject('baseUrl')}?demo`)
  })

  afterAll(async () => {
    await phone?.close()
  })

  // The frame window holds the title and buttons, the content window the screen inside it, so a
  // tap in one can be checked by its effect in the other.
  const frame = () => phone.page.locator('[data-window-id="frameDemo"]')
  const content = () => phone.page.locator('[data-window-id="frameDemosub"]')
  // hasText matches part of a text, so "搜索" also finds "取消搜索"; a tap needs a single match, which
  // holds while the button shows one label at a time.
  const rightButton = (label: string) =>
    frame().locator('button[data-side="right"]', { hasText: label })

  it('shows the launch window and asks its own origin for the base configuration', async () => {
    await expect.poll(() => phone.page.getByText(APPNAME, { exact: true }).isVisible()).toBe(true)
    // Without its leading slash the path resolves below the base address, not from the root of the
    // origin.
    const configUrl = new URL(BASE_CONFIG_PATH.slice(1), inject('baseUrl')).href
    await expect
      .poll(() => phone.responses.find((r) => r.method === 'POST' && r.url === configUrl)?.status)
      .toBe(200)
    await phone.screenshot('foundation-launch')
  })

  it('opens a screen in a custom-button frame', async () => {
    await phone.page.locator('[data-action="open-demo"]').tap()
    await frame().getByText('示例页面').waitFor()
    await content().getByText('搜索面板已关闭').waitFor()
    await phone.screenshot('foundation-frame')
  })

  it('passes a tap on a frame button to the content window', async () => {
    await rightButton('搜索').tap()
    await content().getByText('搜索面板已打开').waitFor()
    // The label must have changed before the second tap, which closes the panel again.
    await expect.poll(() => rightButton('取消搜索').count()).toBe(1)
    await rightButton('取消搜索').tap()
    await content().getByText('搜索面板已关闭').waitFor()
  })

  it('shows the content window an alert in Chinese, closed by its button', async () => {
    await rightButton('问候').tap()
    const dialog = phone.page.locator('.van-dialog').filter({ hasText: '你好，欢迎使用！' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('你好，欢迎使用！')
    const shot = await phone.screenshot('foundation-alert')
    // screenshot returns the path of its file, so this proves that a picture was written.
    expect(existsSync(shot)).toBe(true)
    await dialog.getByRole('button', { name: '确定' }).tap()
    // A closed dialog may stay in the document, so hidden is awaited rather than detached.
    await dialog.waitFor({ state: 'hidden' })
  })

  it('logs no console error on the way', () => {
    expect(phone.consoleErrors).toEqual([])
  })
})
