/*
 * Checks the QR code screen of a pre-order: when it draws, which address it encodes and which
 * details it shows. openCode signs in and opens the window, and openAgain opens a further one on
 * the same device, so the recorded codes of both stay together in qrCalls. Drawing is delayed, so
 * a test has to let the time pass before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestDevice } from '../../../test/device'
import { signedIn, type SignedInOptions } from '../eir/__fixtures__/eirScreens'

const PAGE = 'pages/olo/submitEirBarcode'
const ROOT = 'http://standin.test/dv-olo/api'
const ROW = {
  SEQ_PREORDER_NO: 'P1',
  APPLICATION_NO: 'A1',
  TRUCK_OWNER_NAME: '万德物流车队',
  BL: 'BL9',
  CONTAINERNO: 'MSKU1',
  CONTAINERSIZE: '40',
  CONTAINERTYPE: 'HC',
  EIR_TYPE: 'S',
  TRUCK_NO: '浙B12345',
}

let device: TestDevice
let win = 0

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  device?.destroy()
})

async function openCode(options: SignedInOptions = {}): Promise<string> {
  const phone = await signedIn(options)
  device = phone.device
  return openAgain()
}

async function openAgain(): Promise<string> {
  // The counter runs on across tests, so no two windows share an id.
  const id = `code${++win}`
  await device.open(PAGE, { id, extras: { tparms: ROW } })
  return id
}

const flat = (id: string) => device.text(id).replace(/\s/g, '')

describe('the pre-order QR code', () => {
  it('draws the address 500 ms after the view, at 200 px and level M, asking nothing', async () => {
    // The fake clock also moves along with real time, since sign-in and opening may wait on
    // timers.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const id = await openCode()
    const requests = device.requests.length
    const token = device.platform.localStore.getItem('APPAPITOKEN') ?? ''
    // 450 ms is still before the delay of 500 ms ends, and the further 100 ms pass it.
    await vi.advanceTimersByTimeAsync(450)
    expect(device.fakes.codes.qrCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await device.settle()
    const [call] = device.fakes.codes.qrCalls
    expect(call).toMatchObject({ sizePx: 200, level: 'M' })
    expect(call?.text).toMatch(
      new RegExp(
        `^${ROOT}/olo/bussiOpQRCode/3\\?token=${token}&seqPreorderNo=P1&applicationNo=A1&rodnum=\\d{4}$`,
      ),
    )
    expect(device.requests.length).toBe(requests)
    expect(flat(id)).toContain('A1【万德物流车队】')
    expect(flat(id)).toContain('箱型尺寸：40HC')
    expect(flat(id)).toContain('EIR单类型：收箱')
  })

  it('draws a fresh rodnum at each opening', async () => {
    const fill =
      (digit: number) =>
      <T extends ArrayBufferView | null>(array: T): T => {
        // With each byte set to 1 the rodnum comes out as 1111, with 2 as 2222.
        if (array instanceof Uint8Array) array.fill(digit)
        return array
      }
    const random = vi.spyOn(crypto, 'getRandomValues')
    random.mockImplementation(fill(1))
    await openCode()
    // The bytes change between the two openings, so each code must carry those of its own opening.
    random.mockImplementation(fill(2))
    await openAgain()
    random.mockRestore()
    await new Promise((resolve) => setTimeout(resolve, 600))
    await device.settle()
    const [first, second] = device.fakes.codes.qrCalls.map((c) => c.text)
    expect(first?.replace(/\d{4}$/, '')).toBe(second?.replace(/\d{4}$/, ''))
    expect(first).toMatch(/&rodnum=1111$/)
    expect(second).toMatch(/&rodnum=2222$/)
  })

  it('without the online-ordering root draws nothing and still shows the details', async () => {
    const id = await openCode({ runtime: { appApiOloUrl: '' } })
    // Waiting past the drawing delay gives the empty result its meaning.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await device.settle()
    expect(device.fakes.codes.qrCalls).toEqual([])
    expect(flat(id)).toContain('订舱/提单号：BL9')
  })
})
