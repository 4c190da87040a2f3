import { createCipheriv } from 'node:crypto'
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import { loadCipher } from './cipher'
import type { CoreContext } from '../context'
import type { AppWindow, Geolocation, KeyValueStore, Platform } from '../../platform/types'
import { AESKEY } from '../settings'
import { utilServices, type UtilApp } from './index'

// The app loads its cipher when a screen needs it.
beforeAll(loadCipher)

/**
 * Gives null for a missing key, where the Map itself would give undefined. `keys` hands out a
 * copy, so entries may be removed while walking it.
 */
function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

const roots: HTMLElement[] = []

function windowElement(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  roots.push(el)
  return el
}

function setup() {
  const element = windowElement()
  // The context holds this same object, so a test that sets `closed` later is seen by the table's
  // members.
  const self = { element, closed: false }
  const runtimeStore = memoryStore()
  const geolocation: Geolocation = {
    currentPosition: vi.fn(() =>
      Promise.resolve({ longitude: 121.5, latitude: 31.2, accuracy: 1 }),
    ),
  }
  const ctx: CoreContext = {
    platform: { runtimeStore, geolocation } as unknown as Platform,
    self: self as unknown as AppWindow,
  }
  let token = 'first'
  // Members are filled in after the table is built, as the `$app` facade does.
  const app = {} as UtilApp
  // The table gets `app` while it is still empty. Object.assign then fills that same object; a new
  // object in its place would never reach the members.
  const util = utilServices(ctx, app)
  Object.assign(app, {
    getUserInfo: () => ({ driverId: 'D1' }),
    getToken: () => token,
    request: vi.fn(),
    alert: vi.fn(),
  } satisfies UtilApp)
  return {
    util,
    app,
    self,
    element,
    runtimeStore,
    geolocation,
    setToken: (t: string) => (token = t),
  }
}

afterEach(() => {
  // splice(0) hands back the elements and empties the list in one step, so the next test starts
  // with none.
  for (const el of roots.splice(0)) el.remove()
})

describe('utilServices', () => {
  it('gives exactly the twelve members of the table', () => {
    const { util } = setup()
    // Both sides are sorted, so the order of the members is free, but adding, dropping or renaming
    // one fails here.
    expect(Object.keys(util).sort()).toEqual(
      [
        'getInputValue',
        'stringIsNullOrEmpty',
        'getcheckBoxRes',
        'getRadioRes',
        'formatDateTime',
        'getNowDate',
        'RndNum',
        'AES_Encrypt',
        'getAllPlateNo',
        'createBarCodeText',
        'checkPlateNo',
        'checkDistance',
      ].sort(),
    )
    for (const member of Object.values(util)) expect(typeof member).toBe('function')
  })

  it('reads fields and marks of its own window only', () => {
    const { util, element } = setup()
    const stranger = windowElement()
    stranger.innerHTML =
      '<input id="txtNo" value="theirs"><input type="checkbox" class="cbx" value="t:1" checked>'
    document.body.prepend(stranger) // earlier in the document than our window
    element.innerHTML =
      '<input id="txtNo" value="ours"><input type="checkbox" class="cbx" value="o:1" checked>' +
      '<input type="radio" class="rds" value="o:2" checked>'
    expect(util.getInputValue('txtNo')).toBe('ours')
    expect(util.getcheckBoxRes()).toEqual(['o:1'])
    expect(util.getRadioRes()).toBe('o:2')
  })

  it('ciphers with the build key', () => {
    const { util } = setup()
    // Node's own AES-128 in ECB mode serves as the yardstick. It takes no IV, hence null, pads by
    // default, and needs a key of exactly 16 bytes. The Chinese characters in the sample also
    // check that the text is encoded as UTF-8.
    const reference = createCipheriv('aes-128-ecb', Buffer.from(AESKEY, 'utf8'), null)
    const expected = Buffer.concat([reference.update('密码abc', 'utf8'), reference.final()])
    expect(util.AES_Encrypt('密码abc')).toBe(expected.toString('base64'))
  })

  it('builds the QR text from the stores as they stand at call time', () => {
    const { util, runtimeStore, setToken } = setup()
    // The store has no address under this name yet, so there is nothing to build a text from.
    expect(util.createBarCodeText('appApiOloUrl', '/olo/bussiOpQRCode/3', {})).toBeUndefined()
    runtimeStore.setItem('appApiOloUrl', 'http://olo.test/api')
    setToken('second')
    expect(util.createBarCodeText('appApiOloUrl', '/olo/bussiOpQRCode/3', { a: 1 })).toMatch(
      /^http:\/\/olo\.test\/api\/olo\/bussiOpQRCode\/3\?token=second&a=1&rodnum=\d{4}$/,
    )
  })

  it('reaches $app members added after the table was built', () => {
    const { util, app } = setup()
    util.getAllPlateNo(() => {}, 'Y')
    expect(app.request).toHaveBeenCalledOnce()
  })

  it('checks the position through the platform and stays quiet for a closed window', async () => {
    const { util, self, geolocation } = setup()
    const callback = vi.fn()
    // The centre equals the stubbed position, so the distance is 0 metres, shown as 0 and within
    // the limit of 10. The member returns no promise, which is why the test has to poll for the
    // callback.
    util.checkDistance('121.5', '31.2', '10', 'Y', callback)
    await vi.waitFor(() =>
      expect(callback).toHaveBeenCalledWith(true, '与申报单位距离为0公里', false),
    )

    const late = vi.fn()
    util.checkDistance('121.5', '31.2', '10', 'Y', late)
    // The position has been asked for by now, but its handlers run only after this synchronous
    // code, so they find the window closed.
    self.closed = true
    // A timer fires after the pending promise handlers, so the late fix has had its chance to call
    // back. The count of two then shows that the second request was really made and its answer
    // dropped.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(2)
    expect(late).not.toHaveBeenCalled()
  })

  it('gives digits, dates and plate checks through the table', () => {
    const { util } = setup()
    expect(util.RndNum(6)).toMatch(/^\d{6}$/)
    expect(util.formatDateTime()).toMatch(/^\d{12}$/)
    expect(util.getNowDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(util.checkPlateNo('粤B12345')).toBe(true)
    expect(util.stringIsNullOrEmpty('0')).toBe(false)
  })
})
