/*
 * Mounts the SMS code link alone on small test screens and drives it through a test device, with
 * fake timers standing in for the clock. A test calls `start` first, since that installs the fake
 * timers and builds the shared `device` with its stored wait and scripted answers. It then opens a
 * screen, taps the link, moves time on and reads the link's text, the recorded requests, the
 * dialogs and local storage. Together the cases separate a refusal, which keeps the wait running,
 * from a failed send, which frees the link again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { SMS_PATH, type CountdownForm } from '@/core/sms'
import type { PageLoader } from '@/pages/registry'
import { PlatformError } from '@/platform/types'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../test/device'
import SmsCodeButton from './SmsCodeButton.vue'

interface PageProps {
  op: string
  phone: string
  form?: CountdownForm
  alertTitle?: string
  check?: () => string | undefined
}

/** A screen with nothing but the link; the SMS ids it was given show under it. */
function smsPage(props: PageProps): PageLoader {
  // Ids from `onSent` are joined with commas into the `.ids` paragraph, so an empty paragraph
  // means that no send was reported as successful.
  const page = defineComponent({
    setup() {
      const ids = ref<string[]>([])
      return () =>
        h('div', [
          h(SmsCodeButton, { ...props, onSent: (id: string) => ids.value.push(id) }),
          h('p', { class: 'ids' }, ids.value.join(',')),
        ])
    },
  })
  return () => Promise.resolve({ default: page })
}

/**
 * The last part of each path is the id the tests pass to `find`, `click` and `app`:
 * `pages/test/wide` is reached as `wide`. The `checked` screen has a check that refuses every
 * time, so no tap on it can get as far as a request.
 */
const PAGES = {
  'pages/test/wide': smsPage({ op: '注册', phone: '13800000001' }),
  'pages/test/narrow': smsPage({
    op: '修改详情',
    phone: '13800000002',
    form: 'narrow',
    alertTitle: 'Warning',
  }),
  'pages/test/checked': smsPage({ op: '注册', phone: '', check: () => '手机号不能为空' }),
}

let device: TestDevice

/**
 * Fake timers go in before the device is created, so timers set from then on obey `seconds`.
 * Without arguments the stored wait is 60 seconds and no answer is scripted, which suits a test
 * that expects no request.
 */
function start(local: Record<string, string> = { rgetyzmt: '60' }, answers?: AnswerTable) {
  vi.useFakeTimers()
  device = createTestDevice({ backend: 'none', pages: PAGES, local, answers })
  return device
}

const link = (id: string) => device.find(id, '#yzmbtn') as HTMLButtonElement
const smsRequests = () => device.requests.filter((r) => r.path === SMS_PATH)
const sentOk: AnswerTable = { [`POST ${SMS_PATH}`]: { body: { code: 0, msg: '', data: 'SMS-1' } } }

/**
 * The async form lets promise callbacks run between timers, so answers and redraws that hang on a
 * promise are done when this returns.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The optional call covers a test that failed before `start` had built a device.
afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

describe('a successful send', () => {
  it('greys the wide link at once, counts each second and is tappable after the wait', async () => {
    start({ rgetyzmt: '60' }, sentOk)
    await device.open('pages/test/wide')
    expect(link('wide').textContent?.trim()).toBe('获取验证码')
    // Either spelling of the colour passes, because a DOM may hand a hex colour back as
    // `rgb(...)`.
    expect(link('wide').style.color).toMatch(/#1F5A94|rgb\(31, 90, 148\)/i)
    await device.click('wide', '#yzmbtn')
    expect(smsRequests()).toHaveLength(1)
    expect(smsRequests()[0]?.body).toMatchObject({ userTel: '13800000001', op: '注册' })
    expect(link('wide').textContent?.trim()).toBe('重新发送 ( 60s )')
    expect(link('wide').disabled).toBe(true)
    expect(link('wide').style.color).toMatch(/#A9C2DA|rgb\(169, 194, 218\)/i)
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['请注意查收手机短信!'])
    expect(device.find('wide', '.ids').textContent).toBe('SMS-1')
    await seconds(1)
    expect(link('wide').textContent?.trim()).toBe('重新发送 ( 59s )')
    // The stored number runs one behind the text: after one second the link shows 59 while
    // `countdown` already holds 58.
    expect(device.app('wide').getData('countdown')).toBe('58')
    // With the second already gone this makes 59 of 60, so the link must still show 1s and not be
    // released early.
    await seconds(58)
    expect(link('wide').textContent?.trim()).toBe('重新发送 ( 1s )')
    await seconds(1)
    expect(link('wide').textContent?.trim()).toBe('获取验证码')
    expect(link('wide').disabled).toBe(false)
    expect(device.app('wide').getData('countdown')).toBe('0')
  })

  it('ignores taps during the wait', async () => {
    start({ rgetyzmt: '60' }, sentOk)
    await device.open('pages/test/wide')
    await device.click('wide', '#yzmbtn')
    link('wide').disabled = false // even a forced tap sends nothing
    await device.click('wide', '#yzmbtn')
    expect(smsRequests()).toHaveLength(1)
  })

  it('writes the narrow form without blanks', async () => {
    start({ rgetyzmt: '30' }, sentOk)
    await device.open('pages/test/narrow')
    await device.click('narrow', '#yzmbtn')
    expect(link('narrow').textContent?.trim()).toBe('重新发送(30s)')
    expect(smsRequests()[0]?.body).toMatchObject({ userTel: '13800000002', op: '修改详情' })
  })

  // A stored 0 is a real value meaning no wait, so the link keeps its first text right after the
  // send. Text that is no number, or no entry at all, falls back to 60 seconds.
  it.each([
    ['0', 0],
    ['abc', 60],
    [undefined, 60],
  ])('with the stored wait %j waits %i seconds', async (stored, wait) => {
    start(stored === undefined ? {} : { rgetyzmt: stored }, sentOk)
    await device.open('pages/test/wide')
    await device.click('wide', '#yzmbtn')
    expect(link('wide').textContent?.trim()).toBe(
      wait === 0 ? '获取验证码' : `重新发送 ( ${wait}s )`,
    )
    await seconds(wait)
    expect(link('wide').textContent?.trim()).toBe('获取验证码')
  })
})

describe('checks and refusals', () => {
  it("stops at the screen's check with its alert, sending nothing", async () => {
    start()
    await device.open('pages/test/checked')
    await device.click('checked', '#yzmbtn')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '手机号不能为空', buttons: ['确定'] },
    ])
    expect(smsRequests()).toHaveLength(0)
    expect(link('checked').textContent?.trim()).toBe('获取验证码')
  })

  // A refusal is a readable answer with a code other than 0. It shows the back end's own message
  // under the screen's alert title and reports no id, yet the link stays disabled.
  it.each([
    ['wide', '提示'],
    ['narrow', 'Warning'],
  ])('shows a refusal on the %s screen titled %j; the wait goes on', async (id, title) => {
    start({ rgetyzmt: '60' }, { [`POST ${SMS_PATH}`]: { body: { code: 1, msg: '发送太频繁' } } })
    await device.open(`pages/test/${id}`)
    await device.click(id, '#yzmbtn')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title, message: '发送太频繁' },
    ])
    expect(device.find(id, '.ids').textContent).toBe('')
    expect(link(id).disabled).toBe(true)
  })

  // None of these replies counts as an answer from the back end. The first carries code 0 in its
  // body, which shows that status 500 outweighs a body that looks like a success.
  it.each([
    ['status 500', { status: 500, body: { code: 0, data: 'x' } }],
    ['status 404', { status: 404, text: 'not found' }],
    ['no connection', new PlatformError('unavailable', 'offline')],
    ['a time-out', new PlatformError('timeout', 'late')],
    ['a body that is no answer', { text: '<html>' }],
  ])('says the send failed after %s and leaves the link tappable', async (_label, reply) => {
    start({ rgetyzmt: '60' }, { [`POST ${SMS_PATH}`]: reply })
    await device.open('pages/test/wide')
    await device.click('wide', '#yzmbtn')
    expect(device.dialogs.pending()).toMatchObject([
      { kind: 'alert', title: '提示', message: '验证码发送失败，请重试' },
    ])
    expect(link('wide').textContent?.trim()).toBe('获取验证码')
    expect(link('wide').disabled).toBe(false)
    // The alert is answered before the second tap; two recorded requests then prove that the link
    // really sends again and doesn't merely look enabled.
    await device.answerDialog()
    await device.click('wide', '#yzmbtn')
    expect(smsRequests()).toHaveLength(2)
  })

  it('leaves the wait running when a late failure belongs to an earlier send', async () => {
    // The failure is held back for 8 seconds while the wait lasts 5, so it arrives during the wait
    // of the second send.
    start({ rgetyzmt: '5' }, { [`POST ${SMS_PATH}`]: { status: 500, text: '', delayMs: 8000 } })
    await device.open('pages/test/wide')
    await device.click('wide', '#yzmbtn')
    await seconds(5)
    device.answer({ [`POST ${SMS_PATH}`]: { body: { code: 0, data: 'S2' } } })
    await device.click('wide', '#yzmbtn')
    // This reaches second 8. The second send began at second 5, so 5 - 3 = 2 seconds remain; the
    // late failure still raises its alert but must not reset that newer wait.
    await seconds(3)
    expect(device.dialogs.pending().map((d) => d.message)).toEqual(['验证码发送失败，请重试'])
    expect(link('wide').textContent?.trim()).toBe('重新发送 ( 2s )')
  })
})

describe('two screens and closing', () => {
  it('counts each open screen at its own pace', async () => {
    start({ rgetyzmt: '60' }, sentOk)
    await device.open('pages/test/wide')
    await device.open('pages/test/narrow')
    await device.click('wide', '#yzmbtn')
    await seconds(10)
    await device.click('narrow', '#yzmbtn')
    // The wide screen has now waited 10 + 20 = 30 seconds and the narrow one 20, leaving 30 and
    // 40. After 30 more the wide one is free and the narrow one has 10 left.
    await seconds(20)
    expect(link('wide').textContent?.trim()).toBe('重新发送 ( 30s )')
    expect(link('narrow').textContent?.trim()).toBe('重新发送(40s)')
    await seconds(30)
    expect(link('wide').textContent?.trim()).toBe('获取验证码')
    expect(link('narrow').textContent?.trim()).toBe('重新发送(10s)')
  })

  it('stops with its window; a screen opened later is tappable whatever was stored', async () => {
    start({ rgetyzmt: '60' }, sentOk)
    await device.open('pages/test/wide')
    await device.click('wide', '#yzmbtn')
    await seconds(5)
    device.win('wide').close('none')
    await device.settle()
    // Five seconds into the wait the stored number is 54, one behind the text as before. If it is
    // still 54 after five more seconds, the countdown ended with its window.
    const left = device.platform.localStore.getItem('countdown')
    expect(left).toBe('54')
    await seconds(5)
    expect(device.platform.localStore.getItem('countdown')).toBe(left)
    await device.open('pages/test/narrow')
    // The leftover 54 in storage must not make a newly opened screen start out waiting.
    expect(link('narrow').textContent?.trim()).toBe('获取验证码')
    expect(link('narrow').disabled).toBe(false)
  })
})
