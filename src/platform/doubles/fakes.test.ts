/*
 * Checks the camera, compressor, scanner, geolocation, payment, push and runtime fakes, one
 * scenario or two for each. The camera, compressor, scanner and runtime are built over a memory
 * file area, through which a test can confirm what was stored. Outcomes are set before the call
 * they affect, and steps within a test build on each other: a position, an error or a written file
 * from an earlier step can decide a later one. Failures are checked by error kind or code where
 * the app would branch on them.
 */
import { describe, expect, it } from 'vitest'
import { isPlatformError, PlatformError, type ScanResult } from '../types'
import { createFakeCamera } from './camera'
import { createFakeCompressor } from './compressor'
import { createMemoryFileArea } from './files'
import { createFakeGeolocation } from './geolocation'
import { createFakePayment } from './payment'
import { createFakePush } from './push'
import { createFakeRuntime } from './runtime'
import { createFakeScanner } from './scanner'

describe('fake camera', () => {
  it('keeps scripted pictures in the folder, then pictures of its own, and can be cancelled', async () => {
    const files = createMemoryFileArea()
    const camera = createFakeCamera(files)
    camera.next(new Blob(['scripted']))
    const first = await camera.capture('_doc/camera/')
    expect(await files.text(first)).toBe('scripted')
    // The folder is given without its trailing slash this time. The path must still differ from
    // the first, or the new picture would replace the earlier one in the file area.
    const second = await camera.capture('_doc/camera')
    expect(second).not.toBe(first)
    camera.cancelNext()
    await expect(camera.pick('_doc/camera')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'cancelled'),
    )
    // The cancelled pick is recorded too, so the log shows attempts and not just successes.
    expect(camera.calls.map((c) => c.kind)).toEqual(['capture', 'capture', 'pick'])
  })
})

describe('fake compressor', () => {
  it('copies the source, holds work on request and follows the overwrite rule', async () => {
    const files = createMemoryFileArea({ 'src/a.jpg': 'A' })
    const compressor = createFakeCompressor(files)
    // The hold has to come before `compress`, which looks at it as soon as it starts.
    compressor.hold()
    const running = compressor.compress({
      src: 'src/a.jpg',
      dst: 'out/a.jpg',
      quality: 20,
      overwrite: true,
    })
    await Promise.resolve()
    expect(compressor.pending()).toBe(1)
    // Held work stops before it touches any file, so the target does not exist yet.
    expect(await files.read('out/a.jpg')).toBeNull()
    // Resolves only after the started compressions have settled and been counted down, which is
    // why `pending()` can be read as 0 without further waiting.
    await compressor.release()
    await expect(running).resolves.toMatchObject({ target: 'out/a.jpg' })
    expect(await files.text('out/a.jpg')).toBe('A')
    expect(compressor.pending()).toBe(0)

    // The target is left from the first run, so with `overwrite: false` this one is refused.
    await expect(
      compressor.compress({ src: 'src/a.jpg', dst: 'out/a.jpg', quality: 20, overwrite: false }),
    ).rejects.toSatisfy((e) => isPlatformError(e, 'failed'))
    // The scripted error is taken before any file is read or written, so `out/b.jpg` must stay
    // absent. It serves one compression only.
    compressor.failNext()
    await expect(
      compressor.compress({ src: 'src/a.jpg', dst: 'out/b.jpg', quality: 20, overwrite: true }),
    ).rejects.toBeInstanceOf(PlatformError)
    expect(await files.read('out/b.jpg')).toBeNull()
  })
})

describe('fake scanner', () => {
  it('reports one wanted code per open session, with its picture', async () => {
    const files = createMemoryFileArea()
    const scanner = createFakeScanner(files)
    const got: ScanResult[] = []
    const session = scanner.start(document.createElement('div'), {
      formats: ['QR', 'CODE128'],
      pictureFolder: '_doc/barcode/',
      onCode: (c) => got.push(c),
      onError: () => undefined,
    })
    // EAN13 is not among the session's formats, so the code is turned down without using up the
    // one report the session gives.
    expect(await scanner.feed('5901234123457', 'EAN13')).toBe(false)
    expect(await scanner.feed('AB-12')).toBe(true)
    expect(await scanner.feed('again')).toBe(false)
    // A code fed without a format is reported as QR here, and the refused EAN13 before it took no
    // picture number.
    expect(got).toEqual([{ format: 'QR', text: 'AB-12', picture: '_doc/barcode/SCAN_0001.jpg' }])

    await session.setTorch(true)
    await session.setTorch(false)
    expect(scanner.current()?.torch).toEqual([true, false])
    session.close()
    expect(scanner.current()).toBeNull()
    // A handle kept after closing rejects with a kind the caller can test for.
    await expect(session.setTorch(true)).rejects.toSatisfy((e) => isPlatformError(e, 'unavailable'))
  })
})

describe('fake geolocation', () => {
  it('gives the set position, fails with a code, and holds fixes until answered', async () => {
    const geo = createFakeGeolocation()
    // No accuracy is given, so the fix reports the default of 10.
    geo.setPosition({ latitude: 30, longitude: 122 })
    expect(await geo.currentPosition({ highAccuracy: true, timeoutMs: 1 })).toEqual({
      latitude: 30,
      longitude: 122,
      accuracy: 10,
    })
    geo.failWith(1, 'denied')
    await expect(geo.currentPosition({ highAccuracy: true, timeoutMs: 1 })).rejects.toMatchObject({
      kind: 'refused',
      code: 1,
    })
    geo.hold()
    let done = false
    // The error from `failWith` still stands, so this fix will reject once answered, and the catch
    // turns that into `done`.
    const waiting = geo
      .currentPosition({ highAccuracy: true, timeoutMs: 1 })
      .catch(() => (done = true))
    // Yields only to microtasks, so the 1 ms time-out cannot fire here; `done` stays false because
    // the fix is held.
    await Promise.resolve()
    expect(done).toBe(false)
    geo.answer()
    await waiting
    expect(done).toBe(true)
  })
})

describe('fake payment and push', () => {
  it('pays with scripted outcomes and cancels by default', async () => {
    const payment = createFakePayment()
    expect(await payment.channels()).toEqual([{ id: 'wxpay', description: '微信支付' }])
    payment.nextPay({ ok: true })
    expect(await payment.pay('wxpay', { outTradeNo: 'T1' })).toEqual({ ok: true })
    // The one scripted outcome is spent, so this payment falls back to being cancelled, yet its
    // order is still recorded.
    await expect(payment.pay('wxpay', 'order')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'cancelled'),
    )
    payment.setChannels(new PlatformError('failed', 'no service'))
    await expect(payment.channels()).rejects.toThrow('no service')
    expect(payment.payments.map((p) => p.order)).toEqual([{ outTradeNo: 'T1' }, 'order'])
  })

  it('emits messages to listeners and records aliases', async () => {
    const push = createFakePush()
    const got: string[] = []
    const stop = push.onMessage((m) => got.push(m.content))
    // The result is the number of listeners reached: 1 now, 0 once `stop` has run.
    expect(push.emit('{"type":"x"}')).toBe(1)
    stop()
    expect(push.emit('late')).toBe(0)
    await push.bindAlias('138')
    push.failAliases(new PlatformError('failed', 'offline'))
    await expect(push.unbindAlias('138')).rejects.toThrow('offline')
    expect(got).toEqual(['{"type":"x"}'])
    // The failed unbind leaves the alias bound, though the attempt appears in `aliasCalls`.
    expect(push.aliases()).toEqual(['138'])
    expect(push.aliasCalls).toEqual([
      { action: 'bind', alias: '138' },
      { action: 'unbind', alias: '138' },
    ])
  })
})

describe('fake runtime', () => {
  it('gives back presses to the newest handler and records what the app asked for', async () => {
    const files = createMemoryFileArea()
    const runtime = createFakeRuntime(files, { os: 'ios', version: '1.7.8' })
    expect(runtime.userAgent()).toMatch(/iPhone/)
    expect(await runtime.installedVersion()).toBe('1.7.8')
    const presses: string[] = []
    runtime.onBackKey(() => presses.push('launch'))
    const remove = runtime.onBackKey(() => presses.push('top'))
    runtime.pressBack()
    remove()
    runtime.pressBack()
    // Each press reaches one handler. Had both received the first press, there would be three
    // entries instead of two.
    expect(presses).toEqual(['top', 'launch'])

    runtime.setDownload('https://dl.example/app.apk', { status: 200, body: 'apk' })
    expect(await runtime.download('https://dl.example/app.apk')).toEqual({
      status: 200,
      filename: '_downloads/app.apk',
    })
    // An address with nothing set resolves with 404 and an empty filename, so callers must check
    // the status and not rely on a rejection.
    expect(await runtime.download('https://dl.example/other.apk')).toEqual({
      status: 404,
      filename: '',
    })
    runtime.quit()
    expect(runtime.quits).toBe(1)
  })
})
