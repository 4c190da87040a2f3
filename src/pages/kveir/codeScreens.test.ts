/*
 * Opens the single, merged and gate-out code screens on a fake phone and checks what each one
 * hands over: the text shown, the cipher given to the QR fake, and the bind sent as operation 16,
 * or its absence. Each case builds its own phone, keeps it in `phone` for the cleanup, and reads
 * the inner window, named like the screen with `sub` appended. The expected cipher is computed
 * here with Node's crypto, so it does not lean on the app's own encryption.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AESKEY } from '@/core/settings'
import { kvPhone, type KvPhone } from './__fixtures__/kvPhone'

let phone: KvPhone

// Besides keeping the output quiet, the spy is what lets the drawing-failure case inspect the
// logged arguments.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional chaining covers a first case that fails before `phone` is assigned.
afterEach(() => phone?.device.destroy())

/** The cipher text the gate reads: AES-128-ECB under the build key, Base64. */
function cipher(text: string): string {
  // ECB takes no IV, hence null, and AES-128 needs a key of exactly 16 bytes or this call throws.
  // Node pads by default: the 33 bytes of `KVB70007;OOLU1000022;1;KV26000102` become 48, or 64
  // Base64 characters.
  const c = createCipheriv('aes-128-ecb', Buffer.from(AESKEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

const FRAME = { openType: 1 }
const ROW = {
  SEQ_PREORDER_NO: 'SP0102',
  EIR_ID: 'KV26000102',
  DR_TYPE: 'S',
  DRTYPENAME: '收箱',
  SHIP_OWNER_NAME: '东方海外',
  BL: 'KVBK260102',
  CONTAINERNO: 'OOLU1000022',
  DOCK_PLATE_NO: 'KVB70007',
  PLATE_NO: '浙B70007',
  PLATE_COLOR: '黄牌',
  TRUCK_OWNER: 'C0008',
  VIN: 'LZZ1CLSB7KA700011',
  OUTEVESSELNAME: '东方荣耀',
  CONTATYPESIZE: '40HC',
}

/**
 * The row travels as the `myeir` extra; a case changes one field of ROW to reach the branch it
 * tests.
 */
async function openSingle(row: object = ROW, options: Parameters<typeof kvPhone>[0] = {}) {
  phone = await kvPhone(options)
  await phone.open('showbarcode', 'pages/kveir/showBarcode', '我的二维码', FRAME, { myeir: row })
}

/**
 * Drops all whitespace, so template line breaks don't matter; expected strings must be written
 * without spaces.
 */
const flat = (win: string) => phone.device.text(win).replace(/\s/g, '')
/**
 * Gives null when the window has no toggle, which the merged and gate-out cases assert.
 */
const toggle = (win: string) =>
  phone.device.win(win).element.querySelector<HTMLElement>('[data-action="toggleBarcode"]')

describe('the single code', () => {
  it('draws the cipher of the text at 160 px, level M, the same at every opening, then binds', async () => {
    await openSingle()
    // ROW has DR_TYPE `S`, a return, so its container fills the second field; a pick-up would
    // leave that field empty.
    const text = 'KVB70007;OOLU1000022;1;KV26000102'
    expect(phone.device.find('showbarcodesub', '[data-part="code"]').textContent?.trim()).toBe(text)
    expect(phone.device.fakes.codes.qrCalls).toEqual([
      { text: cipher(text), sizePx: 160, level: 'M' },
    ])
    // `appUnit` comes from the row's TRUCK_OWNER and `truckBodyNo` from its VIN. Comparing the
    // whole list also proves that one opening binds once.
    expect(phone.bodies(16)).toEqual([
      {
        driverId: 'DR0801',
        dockPlateNo: 'KVB70007',
        eirId: 'KV26000102',
        appUnit: 'C0008',
        truckBodyNo: 'LZZ1CLSB7KA700011',
      },
    ])
    expect(flat('showbarcodesub')).toContain('【东方海外】')
    expect(flat('showbarcodesub')).toContain('业务号：KV26000102(收箱)')
    expect(flat('showbarcodesub')).toContain('订舱号：KVBK260102')
    expect(flat('showbarcodesub')).toContain('车牌：浙B70007(黄牌)')
    // The barcode holds the bare EIR id, not the cipher, and is already drawn before anyone uses
    // the toggle.
    expect(phone.device.fakes.codes.barcodeCalls.map((c) => [c.text, c.options])).toEqual([
      ['KV26000102', { width: 2 }],
    ])
    expect(toggle('showbarcodesub')?.textContent?.trim()).toBe('显示条形码')

    // The first window is closed and settled before the same name opens again. Index 1 is then the
    // second drawing, equal to the first because ECB maps equal text to equal cipher.
    phone.device.win('showbarcode').close()
    await phone.device.settle()
    await phone.open('showbarcode', 'pages/kveir/showBarcode', '我的二维码', FRAME, { myeir: ROW })
    expect(phone.device.fakes.codes.qrCalls[1]?.text).toBe(cipher(text))
  })

  it('keeps the code on screen when the bind is refused, with the back end’s message', async () => {
    // The fake back end refuses the bind for this EIR id.
    await openSingle({ ...ROW, EIR_ID: 'KV26000106' })
    expect(phone.device.dialogs.pending()).toMatchObject([
      { title: '提示', message: '该单证登记的车辆与本车不符，请到闸口办理' },
    ])
    // `sendBind` only alerts on a refusal, so the code drawn before it must still be there.
    expect(
      phone.device.win('showbarcodesub').element.querySelector('[data-part="qr"]'),
    ).toBeTruthy()
  })

  it('draws nothing and binds nothing for a plate that would shift the gate’s fields', async () => {
    // With this plate the text would split into five fields instead of four, so `singleCode`
    // refuses it before any drawing.
    await openSingle({ ...ROW, DOCK_PLATE_NO: 'KVB;70007' })
    expect(flat('showbarcodesub')).toBe('数据异常，无法获取二维码信息。')
    expect(phone.device.fakes.codes.qrCalls).toEqual([])
    expect(phone.calls(16)).toHaveLength(0)
  })

  it('tells a drawing failure, and binds nothing then', async () => {
    // `openSingle` can't serve here: the QR fake must be made to fail after the phone exists but
    // before the screen opens.
    phone = await kvPhone()
    vi.spyOn(phone.device.fakes.codes, 'qr').mockRejectedValue(new Error('no canvas'))
    await phone.open('showbarcode', 'pages/kveir/showBarcode', '我的二维码', FRAME, { myeir: ROW })
    expect(phone.device.dialogs.toasts.map((t) => t.message)).toContain(
      '二维码生成失败，请返回重试',
    )
    expect(phone.calls(16)).toHaveLength(0)
    // The logged warning must not carry the document's number; `KV2600` is how the EIR ids here
    // begin.
    expect(console.warn).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.stringContaining('KV2600'),
    )
  })
})

describe('the merged code', () => {
  // Already joined, as `mergeDocuments` delivers them: `contaNo` names one container and
  // `allContaNo` two, so one document is a return and the other a pick-up.
  const EXTRAS = {
    dockPlateNo: 'KVB70007',
    contaNo: 'OOLU1000022',
    ordernum: 2,
    eirId: 'KV26000101,KV26000102',
    allContaNo: 'KHLU1000011,OOLU1000022',
    billId: 'KVBL260101,KVBK260102',
    plateNo: '浙B70007',
    appUnit: 'C0008',
    truckBodyNo: 'LZZ1CLSB7KA700011',
  }

  it('draws two documents at 200 px without barcode, and binds their EIR ids', async () => {
    phone = await kvPhone()
    await phone.open(
      'multishowbarcode',
      'pages/kveir/multiShowBarcode',
      '组合二维码',
      FRAME,
      EXTRAS,
    )
    const text = 'KVB70007;OOLU1000022;2;KV26000101,KV26000102'
    expect(phone.device.fakes.codes.qrCalls).toEqual([
      { text: cipher(text), sizePx: 200, level: 'M' },
    ])
    expect(toggle('multishowbarcodesub')).toBeNull()
    expect(
      phone.device.win('multishowbarcodesub').element.querySelector('[data-part="barcode"]'),
    ).toBeNull()
    // Both ids go in one request as one comma-joined string, not as one bind per document.
    expect(phone.bodies(16)).toEqual([
      {
        driverId: 'DR0801',
        dockPlateNo: 'KVB70007',
        eirId: 'KV26000101,KV26000102',
        appUnit: 'C0008',
        truckBodyNo: 'LZZ1CLSB7KA700011',
      },
    ])
    expect(flat('multishowbarcodesub')).toContain('【浙B70007】')
    expect(flat('multishowbarcodesub')).toContain('提单/订舱号：KVBL260101,KVBK260102')
  })

  it('gives one document its barcode and toggle', async () => {
    phone = await kvPhone()
    // An empty `contaNo` stands for a pick-up. With a count of 1 there is a single EIR id, which a
    // barcode can carry.
    const one = { ...EXTRAS, ordernum: 1, eirId: 'KV26000101', contaNo: '' }
    await phone.open('multishowbarcode', 'pages/kveir/multiShowBarcode', '组合二维码', FRAME, one)
    expect(toggle('multishowbarcodesub')?.textContent?.trim()).toBe('显示条形码')
    expect(phone.device.fakes.codes.barcodeCalls.map((c) => c.text)).toEqual(['KV26000101'])
  })
})

describe('the gate-out code', () => {
  // The key under which a case replaces the fake back end's answer to operation 15.
  const GATE_OUT = 'POST /kv/api/eir/bussiOp/15'

  it('asks at every opening, draws the caller’s documents at 200 px and binds nothing', async () => {
    phone = await kvPhone()
    await phone.open('gateoutshowbarcode', 'pages/kveir/gateoutShowBarcode', '出闸二维码', FRAME)
    expect(phone.bodies(15)).toEqual([{ userinfo: expect.objectContaining({ userId: 'U0008' }) }])
    // Two documents but one container: only the return contributes to the second field.
    const text = 'KVB70007;OOLU2000022;2;KV26000201,KV26000202'
    expect(phone.device.fakes.codes.qrCalls).toEqual([
      { text: cipher(text), sizePx: 200, level: 'M' },
    ])
    expect(flat('gateoutshowbarcodesub')).toContain('订单号：KVA0201,KVA0202')
    expect(toggle('gateoutshowbarcodesub')).toBeNull()
    expect(phone.calls(16)).toHaveLength(0)
  })

  it.each([
    ['data that is no list', { code: 0, msg: '', data: { rows: [] } }, '您没有没有待出闸单证'],
    [
      'two plates',
      {
        code: 0,
        msg: '',
        data: [
          { DOCK_PLATE_NO: 'P1', EIR_ID: 'A' },
          { DOCK_PLATE_NO: 'P2', EIR_ID: 'B' },
        ],
      },
      '存在车牌号不一致单证',
    ],
  ])('puts the message of %s in place of the screen', async (_case, body, message) => {
    // An object in place of the list is read as no documents, and P2 after P1 breaks the plate
    // rule. Both messages stand in the window itself, unlike a refusal, which is alerted.
    phone = await kvPhone({ answers: { [GATE_OUT]: { body } } })
    await phone.open('gateoutshowbarcode', 'pages/kveir/gateoutShowBarcode', '出闸二维码', FRAME)
    expect(flat('gateoutshowbarcodesub')).toBe(message)
    expect(phone.device.fakes.codes.qrCalls).toEqual([])
  })

  it('alerts a refusal and stays empty', async () => {
    phone = await kvPhone({
      answers: { [GATE_OUT]: { body: { code: 1, msg: '系统繁忙', data: null } } },
    })
    await phone.open('gateoutshowbarcode', 'pages/kveir/gateoutShowBarcode', '出闸二维码', FRAME)
    expect(phone.device.dialogs.pending()).toMatchObject([{ title: '提示', message: '系统繁忙' }])
    expect(flat('gateoutshowbarcodesub')).toBe('')
  })
})
