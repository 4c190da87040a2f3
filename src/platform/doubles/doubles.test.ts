/*
 * Checks the HTTP, dialog, uploader and geolocation fakes that other tests would build on. Each
 * test creates its own fake, so recorded calls and scripted answers do not carry over. The usual
 * path is to script or hold an outcome, start the call the app would make, then compare both its
 * result and what the fake recorded. Calls meant to stay open are kept as promises and settled
 * later, because awaiting them at once would hang the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError, isPlatformError } from '../types'
import { createFakeDialogs } from './dialogs'
import { createFakeGeolocation } from './geolocation'
import { createFakeHttp } from './http'
import { createFakeUploader } from './uploader'

// A test can fail while fake timers are on; restoring them here keeps later tests off a frozen
// clock.
afterEach(() => vi.useRealTimers())

describe('createFakeHttp', () => {
  it('answers from the table by method and path, first entry with uses left first', async () => {
    const http = createFakeHttp()
      .on('POST', '/api/eir/bussiOp/4', { status: 500 }, { times: 1 })
      .on('POST', '/api/eir/bussiOp/4', { body: { code: 0 }, headers: { 'X-Refresh-Token': 'n' } })
      .on('GET', /\/menu\//, { text: 'broken' })
    const url = 'http://eir.test/api/eir/bussiOp/4'
    expect((await http.send({ url, method: 'POST' })).status).toBe(500)
    // The first entry had `times: 1`, so its count is now 0 and the search passes on to the
    // second. Status falls back to 200 and the header name comes out in lower case.
    expect(await http.send({ url, method: 'POST' })).toEqual({
      status: 200,
      headers: { 'x-refresh-token': 'n' },
      text: '{"code":0}',
    })
    expect((await http.send({ url: 'http://i/menu/a', method: 'GET' })).text).toBe('broken')
    // Same path but another method: both POST entries are passed over, the pattern misses, and
    // with no handler set the result is a 404, not a rejection.
    expect((await http.send({ url, method: 'GET' })).status).toBe(404)
  })

  it('records each request with its full address, path, query and a copy of the body', async () => {
    const http = createFakeHttp()
    const body = { a: [1] }
    await http.send({
      url: 'http://h/api/p',
      method: 'POST',
      query: { q: '', n: null },
      headers: { A: '1' },
      body,
    })
    // Changed after sending, so the expected `[1]` below holds only because the body was copied
    // through JSON when it was recorded.
    body.a.push(2)
    // An empty query value is kept as `q=`, while a null one is dropped from both the address and
    // the record.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://h/api/p?q=',
        path: '/api/p',
        query: { q: '' },
        headers: { A: '1' },
        body: { a: [1] },
        timeoutMs: undefined,
      },
    ])
  })

  it('throws a scripted error after its delay, under fake timers', async () => {
    vi.useFakeTimers()
    const http = createFakeHttp().on('POST', '/p', new PlatformError('timeout', 't'), {
      delayMs: 1000,
    })
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = http.send({ url: 'http://h/p', method: 'POST' }).catch((e: unknown) => e)
    expect(http.inFlight()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isPlatformError(await outcome, 'timeout')).toBe(true)
    expect(http.inFlight()).toBe(0)
  })

  it('routes unmatched requests to an in-process fetch handler', async () => {
    const seen: string[] = []
    const http = createFakeHttp().routeTo(async (request) => {
      seen.push(`${request.method} ${new URL(request.url).pathname} ${await request.text()}`)
      return new Response('{"code":0}', { headers: { 'X-Refresh-Token': 'r' } })
    })
    const response = await http.send({ url: 'http://h/api/x', method: 'POST', body: { a: 1 } })
    expect(seen).toEqual(['POST /api/x {"a":1}'])
    // The match on headers is loose because a Response built from a string also gets a content
    // type of its own.
    expect(response).toEqual({
      status: 200,
      headers: expect.objectContaining({ 'x-refresh-token': 'r' }),
      text: '{"code":0}',
    })
  })
})

describe('createFakeDialogs', () => {
  it("answers dialogs oldest first with the kinds' own defaults", async () => {
    const dialogs = createFakeDialogs()
    const alert = dialogs.alert('m1', 't1')
    const confirm = dialogs.confirm('m2', 't2', ['确认', '取消'])
    const sheet = dialogs.actionSheet({ cancel: '取消', buttons: [{ title: '拍照上传' }] })
    expect(dialogs.pending().map((d) => d.kind)).toEqual(['alert', 'confirm', 'actionSheet'])
    expect(dialogs.answer().kind).toBe('alert')
    await alert
    // The confirm is already open, so `next()` resolves at once and leaves it in the queue for
    // `close()` to settle.
    expect((await dialogs.next()).buttons).toEqual(['确认', '取消'])
    dialogs.close()
    expect(await confirm).toBe(-1)
    expect(dialogs.pending()[0]?.buttons).toEqual(['取消', '拍照上传'])
    // Without an index an action sheet answers 1, as 0 is the cancel entry placed first; here 1 is
    // '拍照上传'.
    dialogs.answer()
    expect(await sheet).toBe(1)
    expect(() => dialogs.answer()).toThrow()
  })

  it('next() waits for a dialog to be raised', async () => {
    const dialogs = createFakeDialogs()
    const next = dialogs.next()
    // Not awaited, since nobody answers this alert and its promise stays open.
    void dialogs.alert('later', '提示')
    expect((await next).message).toBe('later')
  })

  it('keeps the waiting indicator while any holder is open', () => {
    const dialogs = createFakeDialogs()
    const a = dialogs.showWaiting('Loading...')
    const b = dialogs.showWaiting('提交中...')
    expect(dialogs.waiting()).toEqual({ text: '提交中...', holders: 2 })
    b.close()
    // A second close must do nothing. Without the handle's own flag, the lookup would give -1 and
    // the splice would remove the last holder left, which is `a`.
    b.close()
    expect(dialogs.waiting()).toEqual({ text: 'Loading...', holders: 1 })
    a.close()
    expect(dialogs.waiting()).toEqual({ text: null, holders: 0 })
  })
})

describe('createFakeUploader', () => {
  it('records the task and answers with scripted results, then the fallback', async () => {
    const uploader = createFakeUploader().script({ status: 500, responseText: '' })
    const task = uploader.createUpload('http://h/u', { method: 'POST' })
    task.addFile('_doc/a/1.jpg', 'uploadkey_a')
    task.addData('k', 'v')
    task.setRequestHeader('Authorization', 't')
    expect((await task.start()).status).toBe(500)
    expect(uploader.tasks[0]).toMatchObject({
      url: 'http://h/u',
      headers: { Authorization: 't' },
      files: [{ path: '_doc/a/1.jpg', partName: 'uploadkey_a' }],
      fields: [{ name: 'k', value: 'v' }],
      started: true,
    })
    // The single scripted result was used up by the first task, so this one gets the fallback.
    expect((await uploader.createUpload('http://h/u', { method: 'POST' }).start()).status).toBe(200)
  })
})

describe('createFakeGeolocation', () => {
  it('gives a fix the three fields of a browser fix, whatever it was set with', async () => {
    const geolocation = createFakeGeolocation()
    // The cast lets `altitude` past the type; the exact comparison below would fail if it were
    // carried through.
    geolocation.setPosition({ latitude: 22.5, longitude: 113.9, accuracy: 5, altitude: 3 } as never)
    expect(await geolocation.currentPosition({ highAccuracy: true, timeoutMs: 1000 })).toEqual({
      latitude: 22.5,
      longitude: 113.9,
      accuracy: 5,
    })
  })

  it('lets a held fix time out as the browser does, and answers one that is answered in time', async () => {
    vi.useFakeTimers()
    try {
      const geolocation = createFakeGeolocation()
      geolocation.hold()
      const late = geolocation.currentPosition({ highAccuracy: true, timeoutMs: 5000 })
      const caught = late.catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(5000)
      expect(await caught).toMatchObject({ kind: 'timeout', code: 3 })
      // The time-out did not end the hold, which lasts until `answer()`, so this second fix waits
      // too. It is already queued when `answer()` runs and gets the initial position, 0 and 0.
      const answered = geolocation.currentPosition({ highAccuracy: true, timeoutMs: 5000 })
      geolocation.answer()
      expect(await answered).toMatchObject({ latitude: 0, longitude: 0 })
    } finally {
      vi.useRealTimers()
    }
  })
})
