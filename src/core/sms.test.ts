/*
 * Checks the SMS-code module from the signed body, through the request and the reading of its
 * answer, to the wait before a resend. Signatures are compared with fixed digests and with Node's
 * own MD5, so the app's cipher is not measured against itself. The request runs against a test
 * platform whose HTTP double gives the answer and records what was sent. The cipher must be loaded
 * before any signature is computed, and the time-dependent cases replace the clock, which is
 * restored after each test.
 */
import { createHash } from 'node:crypto'
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import { loadCipher } from './util/cipher'
import { createTestPlatform } from '@/platform/doubles'
import { PlatformError } from '@/platform/types'
import { APPINITDATA, SMSKEY } from './settings'
import {
  SMS_PATH,
  countdownText,
  createSmsCountdown,
  sendSmsCode,
  smsBody,
  smsOutcome,
  smsSignature,
  smsWaitSeconds,
} from './sms'

// The app loads its cipher when a screen needs it.
beforeAll(loadCipher)

// A replaced clock would carry over into the next test, where the request cases wait on real
// promises and timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('the signed body', () => {
  // Worked out once with md5sum over "13800000001" + sjc + the demo SMS key.
  it.each([
    ['201803030905', 'fbb763e0d0ff86ca001af8e494e84e0d'],
    ['201803030906', 'f480c13686b02bc8dc3f834706b044b1'],
    ['201812312359', 'b1acb7464b9c06d586e70d4e37a6ae96'],
  ])('signs the minute %s with the known answer', (sjc, md5) => {
    expect(smsSignature('13800000001', sjc)).toBe(md5)
  })

  it('agrees with an independent MD5 over phone, stamp and key in that order', () => {
    // The blanks and the non-ASCII character show that the phone number is neither trimmed nor
    // stripped before signing, and that it is hashed as UTF-8 bytes.
    const phone = ' 139 0000 中'
    const expected = createHash('md5').update(`${phone}202601020304${SMSKEY}`, 'utf8').digest('hex')
    expect(smsSignature(phone, '202601020304')).toBe(expected)
  })

  it('carries its fields in order, the phone as typed, and never the key', () => {
    const body = smsBody(' 13800000001', '注册', '201803030905')
    // `toEqual` ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(body)).toEqual(['userTel', 'md5userTel', 'sjc', 'op', 'smstype', 'sender'])
    expect(body).toEqual({
      userTel: ' 13800000001',
      md5userTel: smsSignature(' 13800000001', '201803030905'),
      sjc: '201803030905',
      op: '注册',
      smstype: '0',
      sender: 'App',
    })
    // The key may enter only the digest; this would catch it being added to the body as a field of
    // its own.
    expect(JSON.stringify(body)).not.toContain(SMSKEY)
  })

  // Months count from 0 in `Date`, so 2 is March. The seconds are dropped, not rounded: 09:05:59
  // still gives 0905. Local-time constructors keep the cases independent of the machine's time
  // zone.
  it.each([
    [new Date(2018, 2, 3, 9, 5, 59), '201803030905'],
    [new Date(2018, 2, 3, 23, 59, 0), '201803032359'],
    [new Date(2026, 0, 1, 0, 0, 30), '202601010000'],
  ])('stamps %s local time as %s', (now, sjc) => {
    vi.useFakeTimers({ now })
    expect(smsBody('13800000001', '注册').sjc).toBe(sjc)
  })

  // The stamp ends at the minute, so 09:05:01 and 09:05:58 share the stamp 201803030905 and
  // therefore the digest, while 09:06:00 changes both.
  it('signs two sends within one minute alike and the next minute differently', () => {
    vi.useFakeTimers({ now: new Date(2018, 2, 3, 9, 5, 1) })
    const first = smsBody('13800000001', '注册')
    vi.setSystemTime(new Date(2018, 2, 3, 9, 5, 58))
    const second = smsBody('13800000001', '注册')
    vi.setSystemTime(new Date(2018, 2, 3, 9, 6, 0))
    const third = smsBody('13800000001', '注册')
    expect(second.md5userTel).toBe(first.md5userTel)
    expect(third.md5userTel).not.toBe(first.md5userTel)
  })
})

describe('reading the answer', () => {
  // The status is judged first, so a 500 or 302 fails even with code 0. A code counts as a number
  // or as text, a numeric id becomes text, a missing id becomes the empty string, and a refusal
  // without a message gets a general text.
  it.each([
    [200, { code: 0, msg: 'ok', data: 'SMS-1' }, { kind: 'sent', smsId: 'SMS-1' }],
    [201, { code: '0', data: 42 }, { kind: 'sent', smsId: '42' }],
    [200, { code: 0 }, { kind: 'sent', smsId: '' }],
    [200, { code: 1, msg: '发送过于频繁' }, { kind: 'refused', msg: '发送过于频繁' }],
    [200, { code: 2 }, { kind: 'refused', msg: '无法读取服务器应答' }],
    [500, { code: 0, data: 'x' }, { kind: 'failed' }],
    [404, undefined, { kind: 'failed' }],
    [302, { code: 0 }, { kind: 'failed' }],
    [200, undefined, { kind: 'failed' }],
    [200, 'text', { kind: 'failed' }],
    [200, { msg: 'no code' }, { kind: 'failed' }],
  ])('status %i with %j is %j', (status, body, outcome) => {
    expect(smsOutcome(status, body)).toEqual(outcome)
  })

  it('posts the body straight to the init-data service without a token', async () => {
    // A token is stored on purpose: without one, a missing authorization header would prove
    // nothing.
    const { platform, fakes } = createTestPlatform(document.createElement('div'), undefined, {
      local: { APPAPITOKEN: 'secret-token' },
    })
    fakes.http.on('POST', SMS_PATH, { body: { code: 0, data: 'S9' } })
    const self = fakes.windows.launch({ page: 'pages/blank' })
    const outcome = await sendSmsCode({ platform, self }, '13800000001', '忘记密码')
    expect(outcome).toEqual({ kind: 'sent', smsId: 'S9' })
    const [request] = fakes.http.requests
    expect(request?.url).toBe(APPINITDATA + SMS_PATH)
    expect(request?.method).toBe('POST')
    expect(request?.timeoutMs).toBe(180000)
    // Both spellings are looked up because the recorded headers are a plain object, whose keys are
    // case-sensitive.
    expect(request?.headers.authorization ?? request?.headers.Authorization).toBeUndefined()
    expect(request?.body).toMatchObject({ userTel: '13800000001', op: '忘记密码' })
    expect(fakes.dialogs.waitingLog).toEqual([])
    fakes.windows.destroy()
  })

  // `PlatformError` values from the HTTP double must come back as an outcome, not as a rejected
  // promise, so screens can handle them like any other failed answer.
  it.each([
    ['no connection', new PlatformError('unavailable', 'offline')],
    ['a time-out', new PlatformError('timeout', 'slow')],
  ])('reports %s as a failure', async (_label, error) => {
    const { platform, fakes } = createTestPlatform(document.createElement('div'))
    fakes.http.on('POST', SMS_PATH, error)
    const self = fakes.windows.launch({ page: 'pages/blank' })
    expect(await sendSmsCode({ platform, self }, '1', '注册')).toEqual({ kind: 'failed' })
    fakes.windows.destroy()
  })
})

describe('the resend wait', () => {
  // Only one to five digits, after trimming, are accepted. "1.5", "-5" and "1e3" contain other
  // characters and "99999999999" has eleven digits, so these all give 60; "0" is valid and means
  // no wait.
  it.each([
    ['60', 60],
    [' 30 ', 30],
    ['0', 0],
    [null, 60],
    [undefined, 60],
    ['', 60],
    ['undefined', 60],
    ['abc', 60],
    ['1.5', 60],
    ['-5', 60],
    ['1e3', 60],
    ['99999999999', 60],
  ])('stored %j waits %i seconds', (stored, seconds) => {
    expect(smsWaitSeconds(stored)).toBe(seconds)
  })

  it('writes the wide form with blanks inside the brackets and the narrow form without', () => {
    expect(countdownText(60, 'wide')).toBe('重新发送 ( 60s )')
    expect(countdownText(7, 'narrow')).toBe('重新发送(7s)')
  })

  it('shows the start at once, counts down each second, and is tappable after the wait', () => {
    vi.useFakeTimers()
    const shown: number[] = []
    const mirrored: number[] = []
    const countdown = createSmsCountdown(
      (n) => shown.push(n),
      (n) => mirrored.push(n),
    )
    countdown.start(3)
    expect(shown).toEqual([3])
    // The mirror runs one value ahead of the link: `start` reports 3, then the first step shows 3
    // and at once reports the 2 that remain.
    expect(mirrored).toEqual([3, 2])
    vi.advanceTimersByTime(999)
    expect(shown).toEqual([3])
    vi.advanceTimersByTime(1)
    expect(countdown.seconds).toBe(2)
    vi.advanceTimersByTime(2000)
    // The last step, at 3000 ms, finds nothing remaining: it shows 0 without mirroring again and
    // sets no further timer.
    expect(shown).toEqual([3, 2, 1, 0])
    expect(mirrored).toEqual([3, 2, 1, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is tappable at once for a wait of 0', () => {
    vi.useFakeTimers()
    const countdown = createSmsCountdown(() => undefined)
    countdown.start(0)
    expect(countdown.seconds).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not double its pace when started again, and stops or ends for good', () => {
    vi.useFakeTimers()
    const countdown = createSmsCountdown(() => undefined)
    countdown.start(10)
    // The second start must clear the first timer. With both running, three seconds would take off
    // about six instead of three and leave fewer than 7.
    countdown.start(10)
    vi.advanceTimersByTime(3000)
    expect(countdown.seconds).toBe(7)
    countdown.stop()
    expect(countdown.seconds).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    countdown.start(5)
    // `dispose` only clears the timer, so a screen that is going away gets no further `onChange`
    // call.
    countdown.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps two countdowns apart', () => {
    vi.useFakeTimers()
    const a = createSmsCountdown(() => undefined)
    const b = createSmsCountdown(() => undefined)
    a.start(60)
    vi.advanceTimersByTime(10000)
    b.start(60)
    vi.advanceTimersByTime(5000)
    // After 15 seconds in all, the first shows 60 - 15 = 45; the second started 10 seconds later
    // and shows 60 - 5 = 55.
    expect([a.seconds, b.seconds]).toEqual([45, 55])
  })
})
