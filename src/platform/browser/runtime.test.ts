/*
 * Tests the browser runtime in two layers. The pure helpers, which read user agents, file names,
 * links and phone numbers, are checked with tables of input and expected output. The runtime
 * object is then driven through injected parts: an in-memory file area, a fake fetch, a device
 * store, a quit action or a replaced window. What it does is read back from those parts, from
 * spies on window and history, or from the page's document, so no test needs a network or a real
 * tab.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFileArea } from '../doubles/files'
import { createMemoryStore } from '../doubles/stores'
import { isPlatformError } from '../types'
import {
  createBrowserRuntime,
  dialNumber,
  downloadName,
  modelFromUserAgent,
  networkType,
  openableUrl,
  osFromUserAgent,
  type BrowserRuntimeOptions,
} from './runtime'

/**
 * This string also contains "Linux", so the right answer depends on Android being tried first. The
 * model is the text after the Android version, "SM-G9750 Build/QP1A.190711.020", cut before "
 * Build/".
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 10; SM-G9750 Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0 Mobile Safari/537.36'
/**
 * The system version is written with underscores, so 15_4_1 has to come out as 15.4.1.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/**
 * Only the last, general Linux check matches here, and it gives neither a version nor a vendor. No
 * model pattern matches either.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('system facts from the user agent', () => {
  it.each([
    [ANDROID, { name: 'Android', version: '10', vendor: 'Google' }, 'SM-G9750'],
    [IPHONE, { name: 'iOS', version: '15.4.1', vendor: 'Apple' }, 'iPhone'],
    [DESKTOP, { name: 'Linux', version: '', vendor: '' }, ''],
    ['', { name: '', version: '', vendor: '' }, ''],
  ])('%s', (ua, os, model) => {
    expect(osFromUserAgent(ua)).toEqual(os)
    expect(modelFromUserAgent(ua)).toBe(model)
  })

  it.each<[boolean, { type?: string; effectiveType?: string } | undefined, string]>([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s, connection %o: network %s', (online, connection, type) => {
    // Being offline wins over any connection type. The effective type counts only when the type is
    // missing or cellular, so "bluetooth" ends as unknown.
    expect(networkType(online, connection)).toBe(type)
  })
})

describe('outside input in names and links', () => {
  it.each<[string, string | null, string]>([
    ['https://dl.example/app/port-1.7.9.apk', null, 'port-1.7.9.apk'],
    [
      'https://dl.example/fileDownloadServlet?contentId=x',
      'attachment; filename="app.apk"',
      'app.apk',
    ],
    ['https://dl.example/a', "attachment; filename*=UTF-8''%E6%B8%AF%E5%8F%A3.apk", '港口.apk'],
    ['https://dl.example/a', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['https://dl.example/a', 'attachment; filename="..\\..\\x.apk"', 'x.apk'],
    ['https://dl.example/%2e%2e%2fsecret', null, 'secret'],
    ['https://dl.example/', 'attachment; filename="..."', 'download'],
    ['https://dl.example/a b;c.apk', null, 'a_b_c.apk'],
  ])('download of %s (%s) is kept as %s', (url, disposition, name) => {
    // The name from the header wins over the one from the address, and either is cleaned after
    // decoding. "%2e%2e%2fsecret" is a single path segment until it decodes to "../secret", and
    // the cleaning then keeps what follows the last slash. "..." loses its leading dots, becomes
    // empty and falls back to "download".
    expect(downloadName(url, disposition)).toBe(name)
  })

  it.each<[string, string | null]>([
    ['https://apps.example/app', 'https://apps.example/app'],
    ['/standin/docs/x.html', 'http://app.local/standin/docs/x.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('opens %s as %s', (url, href) => {
    // A relative address is resolved against the page first, so it takes on the page's http
    // scheme. The refused rows parse as addresses too, but their schemes are neither http nor
    // https.
    expect(openableUrl(url, 'http://app.local/index.html')).toBe(href)
  })

  it.each([
    ['0571-86000001', '057186000001'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['123;javascript:x', '123'],
    ['', ''],
  ])('dials %j as %j', (text, digits) => {
    // Characters outside digits, +, * and # are dropped rather than making the whole text invalid,
    // so "123;javascript:x" still dials 123.
    expect(dialNumber(text)).toBe(digits)
  })
})

/**
 * Hands back the file area together with the runtime, so a test can look at what a download stored
 * or put a file there to open.
 */
function runtime(extra: Partial<BrowserRuntimeOptions> = {}) {
  const files = createMemoryFileArea()
  return { files, runtime: createBrowserRuntime({ files, ...extra }) }
}

/**
 * Queues each part as a chunk of its own, so a reader gets one part per read and the progress
 * callback runs once per part.
 */
function streamOf(parts: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder()
  return new ReadableStream({
    start(controller) {
      for (const p of parts) controller.enqueue(encoder.encode(p))
      controller.close()
    },
  })
}

describe('download', () => {
  it('keeps a file answered with 200 in the downloads folder and reports progress', async () => {
    const fetch = vi.fn(
      async () =>
        new Response(streamOf(['abc', 'defg']), {
          status: 200,
          headers: {
            'content-length': '7',
            'content-disposition': 'attachment; filename="app.apk"',
          },
        }),
    )
    const { runtime: rt, files } = runtime({ fetch })
    const progress: [number, number][] = []
    const result = await rt.download('https://dl.example/fileDownloadServlet?contentId=x', (r, t) =>
      progress.push([r, t]),
    )
    expect(result).toEqual({ status: 200, filename: '_downloads/app.apk' })
    expect(await files.text('_downloads/app.apk')).toBe('abcdefg')
    // The first number is the running sum of chunk lengths, 3 and then 3 + 4 = 7; the second is
    // the content-length header.
    expect(progress).toEqual([
      [3, 7],
      [7, 7],
    ])
  })

  it('reports another status without keeping anything', async () => {
    const { runtime: rt, files } = runtime({
      fetch: async () => new Response('gone', { status: 404 }),
    })
    // Any status other than 200 returns before the file area is touched, so the caller must check
    // the status and not rely on a rejection.
    expect(await rt.download('https://dl.example/app.apk')).toEqual({ status: 404, filename: '' })
    expect(await files.list('_downloads')).toEqual([])
  })

  it('rejects as unavailable when no answer comes', async () => {
    const { runtime: rt } = runtime({
      // This is how fetch fails when no response arrives at all. It becomes "unavailable", while a
      // body that breaks off midway is reported as "failed".
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
    })
    await expect(rt.download('https://dl.example/app.apk')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'unavailable'),
    )
  })

  it("sends the given headers and keeps the file under the given name, not the answer's", async () => {
    const fetch = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) =>
        new Response('jpeg', {
          status: 200,
          headers: { 'content-disposition': 'attachment; filename="a.jpg"' },
        }),
    )
    const { runtime: rt, files } = runtime({ fetch })
    const result = await rt.download('https://colo.example/colo/download/?phoNum=P1', undefined, {
      headers: { Authorization: 'tok' },
      filename: '../stored_S.jpg',
    })
    expect(fetch.mock.calls[0]?.[1]).toEqual({ headers: { Authorization: 'tok' } })
    expect(result).toEqual({ status: 200, filename: '_downloads/stored_S.jpg' })
    expect(await files.text('_downloads/stored_S.jpg')).toBe('jpeg')
  })

  it('cannot install in a browser', async () => {
    await expect(runtime().runtime.install('_downloads/app.apk')).rejects.toSatisfy((e) =>
      isPlatformError(e, 'unavailable'),
    )
  })
})

describe('runtime in the page', () => {
  afterEach(() => {
    document.body.replaceChildren()
  })

  it('reports the build version, the system and the device facts', async () => {
    // Both runtimes below share this store. The first finds no identifier and saves a new one; the
    // second must read that one back.
    const store = createMemoryStore()
    const rt = createBrowserRuntime({
      files: createMemoryFileArea(),
      deviceStore: store,
      version: '1.7.8',
      os: 'android',
    })
    expect(await rt.installedVersion()).toBe('1.7.8')
    expect(rt.os).toBe('android')
    const facts = await rt.deviceFacts()
    expect(facts).toMatchObject({ imei: '', imsi: '', osLanguage: navigator.language })
    expect(facts.uuid).toMatch(/^[0-9a-f-]{36}$/)
    // The identifier stays the same for the device.
    const again = createBrowserRuntime({ files: createMemoryFileArea(), deviceStore: store })
    expect((await again.deviceFacts()).uuid).toBe(facts.uuid)
  })

  it("reports the app's version from package.json when none is given", async () => {
    // Three levels up from this folder is the project root. The file is read at run time and
    // compared with the version baked in at build time.
    const pkg = new URL('../../../package.json', `file://${import.meta.filename}`)
    const { version } = JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }
    const rt = createBrowserRuntime({ files: createMemoryFileArea() })
    expect(await rt.installedVersion()).toBe(version)
  })

  it('opens only web addresses, in a new context without access to the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // A refused address is reported with console.warn, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { runtime: rt } = runtime()
    rt.openURL('https://apps.example/app')
    rt.openURL('javascript:alert(1)')
    expect(open.mock.calls).toEqual([['https://apps.example/app', '_blank', 'noopener,noreferrer']])
  })

  it('dials through a telephone link', () => {
    const clicked: string[] = []
    // The link exists only during the dial call, so it is caught as its click bubbles up to the
    // document. Preventing the default keeps the page from following the tel: address.
    document.addEventListener('click', (e) => {
      if (e.target instanceof HTMLAnchorElement) {
        clicked.push(e.target.getAttribute('href') ?? '')
        e.preventDefault()
      }
    })
    const { runtime: rt } = runtime()
    rt.dial('0571-86000001')
    // No characters are left to dial, so no link is made and clicked keeps a single entry.
    rt.dial('')
    expect(clicked).toEqual(['tel:057186000001'])
    expect(document.querySelector('a')).toBeNull()
  })

  it('gives each back press to the newest handler, and back to the older one when removed', () => {
    // The spy still calls the real pushState; it is there to count the guard entries.
    const pushState = vi.spyOn(history, 'pushState')
    const { runtime: rt } = runtime()
    const presses: string[] = []
    const removeFirst = rt.onBackKey(() => presses.push('first'))
    const removeSecond = rt.onBackKey(() => presses.push('second'))
    // dispatchEvent runs its listeners before it returns, so the presses can be checked without
    // waiting.
    const back = (): boolean => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

    // The first registration pushed one guard entry and the second found it in place. This press
    // uses it up, pushes another and calls "second"; the next does the same for "first". The last
    // finds no handler and returns before pushing, which leaves the count at three.
    back()
    removeSecond()
    back()
    removeFirst()
    back()
    expect(presses).toEqual(['second', 'first'])
    // One guard entry at the start and one after each press that was caught.
    expect(pushState).toHaveBeenCalledTimes(3)
  })

  it('quits through the given action and hides the keyboard by leaving the field', () => {
    const quit = vi.fn()
    const { runtime: rt } = runtime({ quit })
    rt.quit()
    expect(quit).toHaveBeenCalledOnce()

    const input = document.createElement('input')
    // An element has to be in the document before it can take the focus.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    rt.hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})

describe('the file viewer', () => {
  // Replaces only open on a copy of window, so the address and arguments of the new tab can be
  // checked without opening one.
  function viewer() {
    const open = vi.fn()
    const win = { ...window, open } as unknown as Window
    const made = runtime({ win })
    return { ...made, open }
  }

  it.each(['a.pdf', 'a.doc', 'a.docx', 'a.xls', 'a.xlsx', 'a.jpg', 'a.PNG'])(
    'opens %s in a tab of its own',
    async (name) => {
      const { runtime: rt, files, open } = viewer()
      await files.write(`_downloads/${name}`, new Blob(['x']))
      await rt.openFile(`_downloads/${name}`)
      // The file is shown through an object URL made from its stored bytes, hence the blob:
      // address.
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener')
    },
  )

  it.each([
    ['a kind it does not open', '_downloads/a.html', true],
    ['a file without a kind', '_downloads/a', true],
    ['a missing file', '_downloads/gone.pdf', false],
  ])('refuses %s with a message', async (_, path, write) => {
    const { runtime: rt, files, open } = viewer()
    // The kind is checked before the file is read, so the first two rows are refused although
    // their files exist. Only the third gets as far as finding nothing stored.
    if (write) await files.write(path, new Blob(['<script>']))
    await expect(rt.openFile(path)).rejects.toSatisfy(
      (e) => isPlatformError(e, 'failed') && e.message !== '',
    )
    expect(open).not.toHaveBeenCalled()
  })
})
