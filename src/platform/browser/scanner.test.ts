/*
 * Tests barcode scanning without a camera. The first part draws code pictures and passes their
 * grey values straight to the decoder. The second starts scanner sessions whose camera, frame
 * grabber, decoder and snapshot are all replaced, and collects what they report through onCode and
 * onError. Sessions work asynchronously after start returns, so the tests wait for an outcome or
 * for a promise of the session before they check anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileArea } from '../doubles/files'
import type { BarcodeFormat, PlatformError, ScanOptions, ScanResult } from '../types'
import { barcodeImage, qrImage } from './__fixtures__/codes'
import {
  CAMERA_REFUSED,
  NO_CAMERA,
  NO_TORCH,
  createBrowserScanner,
  type FrameDecoder,
  type ScannerDeps,
} from './scanner'
import { decodeLuminance } from './zxing'

/**
 * EAN13 is left out on purpose: one row below needs a valid EAN-13 picture to give null with this
 * list.
 */
const SEAL_FORMATS: BarcodeFormat[] = ['QR', 'CODE39', 'CODE128', 'EAN8']

describe('frame decoding', () => {
  it.each<
    [string, () => ReturnType<typeof qrImage>, BarcodeFormat[], ReturnType<typeof decodeLuminance>]
  >([
    [
      'a QR code',
      () => qrImage('QOVRA-88-0042'),
      SEAL_FORMATS,
      { format: 'QR', text: 'QOVRA-88-0042' },
    ],
    [
      'a Code 128 barcode',
      () => barcodeImage('SEAL12345', 'CODE128'),
      SEAL_FORMATS,
      { format: 'CODE128', text: 'SEAL12345' },
    ],
    [
      'a Code 39 barcode',
      () => barcodeImage('AB12', 'CODE39'),
      SEAL_FORMATS,
      { format: 'CODE39', text: 'AB12' },
    ],
    [
      'an EAN-8 barcode',
      () => barcodeImage('96385074', 'EAN8'),
      SEAL_FORMATS,
      { format: 'EAN8', text: '96385074' },
    ],
    [
      'an EAN-13 barcode when EAN-13 is not wanted',
      () => barcodeImage('5901234123457', 'EAN13'),
      SEAL_FORMATS,
      null,
    ],
    [
      'an EAN-13 barcode when it is wanted',
      () => barcodeImage('5901234123457', 'EAN13'),
      ['EAN13'],
      { format: 'EAN13', text: '5901234123457' },
    ],
    ['a QR code when only barcodes are wanted', () => qrImage('X1'), ['CODE128'], null],
    [
      'an empty picture',
      () => ({ width: 50, height: 50, grey: new Uint8ClampedArray(2500).fill(255) }),
      SEAL_FORMATS,
      null,
    ],
  ])('reads %s', (_name, image, formats, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The table holds functions, so a picture is drawn only when its own test runs.
    const { width, height, grey } = image()
    expect(decodeLuminance(grey, width, height, formats)).toEqual(expected)
    // Under the tests the decoder library reports on the console each of its readers that found
    // nothing; that, and nothing else, is what it may say.
    for (const call of warn.mock.calls) {
      expect(call[0]).toBe('MultiFormatReader: non-ReaderException from reader:')
    }
  })
})

// ---------------------------------------------------------------- sessions

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>
  /**
   * Optional, because a browser may offer no way to ask a track for its capabilities.
   */
  getCapabilities?: () => { torch?: boolean }
  applyConstraints: ReturnType<typeof vi.fn>
}

/**
 * True or false makes the track report that torch capability; undefined leaves getCapabilities off
 * the track altogether. These are two different ways for a camera to have no torch.
 */
function fakeStream(torch: boolean | undefined): { stream: MediaStream; track: FakeTrack } {
  const track: FakeTrack = {
    stop: vi.fn(),
    applyConstraints: vi.fn(async () => undefined),
    ...(torch === undefined ? {} : { getCapabilities: () => ({ torch }) }),
  }
  // A real stream object, since the video element checks the type of what it is given.
  const stream = Object.assign(new MediaStream(), {
    // The real stream is empty, so both getters are overridden to return the fake track. That lets
    // a test see when the session stops it or sets constraints on it.
    getTracks: () => [track],
    getVideoTracks: () => [track],
  }) as unknown as MediaStream
  return { stream, track }
}

/**
 * Plays one entry per decode call, in order: a result is returned and an Error is thrown. Once the
 * list is used up, each call gives null, a frame without a code, so a session can go on running
 * without finding anything.
 */
function scripted(...codes: (ReturnType<typeof decodeLuminance> | Error)[]): FrameDecoder {
  return {
    decode: vi.fn(async () => {
      const next = codes.shift() ?? null
      if (next instanceof Error) throw next
      return next
    }),
  }
}

/**
 * Starts a session with defaults that need no camera and records its codes and errors. The deps
 * and options are spread last, so a test can replace any default, and the 1 ms interval keeps the
 * decoding loop quick.
 */
function setup(deps: Partial<ScannerDeps>, options: Partial<ScanOptions> = {}) {
  const files = createMemoryFileArea()
  const element = document.createElement('div')
  document.body.appendChild(element)
  const codes: ScanResult[] = []
  const errors: PlatformError[] = []
  const scanner = createBrowserScanner(files, {
    intervalMs: 1,
    // A blank canvas is enough, since the scripted decoder never looks at the frame.
    grabFrame: () => document.createElement('canvas'),
    snapshot: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    ...deps,
  })
  const session = scanner.start(element, {
    formats: SEAL_FORMATS,
    onCode: (c) => codes.push(c),
    onError: (e) => errors.push(e),
    ...options,
  })
  return { files, element, codes, errors, session }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('scanner session', () => {
  // A null getUserMedia stands for a browser without camera access. In the other rows the name of
  // the DOMException is what separates a refusal from a missing device.
  it.each<[string, ScannerDeps['getUserMedia'], string, string]>([
    ['no camera in the browser', null, 'unavailable', NO_CAMERA],
    [
      'a refused permission',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'refused',
      CAMERA_REFUSED,
    ],
    [
      'no camera device',
      async () => Promise.reject(new DOMException('none', 'NotFoundError')),
      'unavailable',
      NO_CAMERA,
    ],
  ])('reports %s', async (_name, getUserMedia, kind, message) => {
    const { errors, codes } = setup({ getUserMedia, createDecoder: async () => scripted() })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect(errors[0]).toMatchObject({ kind, message })
    expect(codes).toEqual([])
  })

  it('reports the first code once, with its picture kept in the folder, and stops decoding', async () => {
    const { stream } = fakeStream(true)
    // An empty frame and a failed one come first, and neither may end the session or be reported.
    // The code is the third call; the fourth entry must stay unused, which the count of three
    // decode calls below confirms.
    const decoder = scripted(
      null,
      new Error('bad frame'),
      { format: 'QR', text: 'AB 12-34' },
      { format: 'QR', text: 'again' },
    )
    const { codes, files, element } = setup(
      { getUserMedia: async () => stream, createDecoder: async () => decoder },
      { pictureFolder: '_doc/barcode/' },
    )
    expect(element.querySelector('video')).not.toBeNull()
    await vi.waitFor(() => expect(codes).toHaveLength(1))
    // At a 1 ms interval this leaves time for many more frames, so a loop that had not stopped
    // would show up in the counts.
    await new Promise((r) => setTimeout(r, 20))
    expect(codes).toHaveLength(1)
    expect(codes[0]).toMatchObject({ format: 'QR', text: 'AB 12-34' })
    // The folder was given with a trailing slash, yet the path may contain only one slash before
    // the file name.
    expect(codes[0]?.picture).toMatch(/^_doc\/barcode\/SCAN_\d+_\d{6}\.jpg$/)
    expect(await files.list('_doc/barcode')).toEqual([codes[0]?.picture])
    expect(decoder.decode).toHaveBeenCalledTimes(3)
  })

  it('still reports the code when its picture cannot be kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { stream } = fakeStream(true)
    const { codes } = setup(
      {
        getUserMedia: async () => stream,
        createDecoder: async () => scripted({ format: 'CODE128', text: 'S1' }),
        // A picture that cannot be taken must not cost the user the code, so the result is
        // expected with its format and text but no picture.
        snapshot: async () => Promise.reject(new Error('no canvas')),
      },
      { pictureFolder: '_doc/barcode' },
    )
    await vi.waitFor(() => expect(codes).toEqual([{ format: 'CODE128', text: 'S1' }]))
  })

  it('switches the torch through the track where the camera has one', async () => {
    const { stream, track } = fakeStream(true)
    const { session } = setup({
      getUserMedia: async () => stream,
      createDecoder: async () => scripted(),
    })
    // Called right after start with no wait for the camera, so the session itself has to hold the
    // request until the stream is there.
    await session.setTorch(true)
    await session.setTorch(false)
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ])
    session.close()
  })

  it.each([
    ['without torch', fakeStream(false)],
    ['without capabilities', fakeStream(undefined)],
  ])('refuses the torch on a camera %s', async (_name, { stream }) => {
    const { session } = setup({
      getUserMedia: async () => stream,
      createDecoder: async () => scripted(),
    })
    await expect(session.setTorch(true)).rejects.toMatchObject({
      kind: 'unavailable',
      message: NO_TORCH,
    })
    session.close()
  })

  it('ends the camera and removes the view on close, also when the camera arrives late', async () => {
    const early = fakeStream(true)
    const one = setup({
      getUserMedia: async () => early.stream,
      createDecoder: async () => scripted(),
    })
    // A torch call that resolves shows that the camera is attached, so the close below acts on a
    // running session.
    await vi.waitFor(() => expect(one.session.setTorch(true)).resolves.toBeUndefined())
    one.session.close()
    expect(early.track.stop).toHaveBeenCalled()
    expect(one.element.querySelector('video')).toBeNull()

    const late = fakeStream(true)
    // Will hold the resolve function of the camera promise, so the test decides when the camera
    // arrives.
    let arrive: (s: MediaStream) => void = () => undefined
    const two = setup({
      getUserMedia: () => new Promise<MediaStream>((resolve) => (arrive = resolve)),
      createDecoder: async () => scripted({ format: 'QR', text: 'never' }),
    })
    // The session is closed while the camera is still pending. The stream that arrives afterwards
    // must be stopped at once, or the camera would stay on with nothing left to end it.
    two.session.close()
    arrive(late.stream)
    await vi.waitFor(() => expect(late.track.stop).toHaveBeenCalled())
    // Closing early is not an error, and the code waiting in the decoder must never be reported.
    expect(two.errors).toEqual([])
    expect(two.codes).toEqual([])
  })
})
