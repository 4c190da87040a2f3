// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JPEG, oloClient } from './oloTestClient'
import { preOrderBookOf } from './oloPreOrders'
import { photoOf } from './uploads'

/**
 * The dispatcher may register container numbers and the driver may not; both belong to the company
 * that owns PO0007, or the driver's case below would be refused as another company's.
 */
const DISPATCHER = '13800000005'
const DRIVER = '13800000001'

/**
 * Builds the text fields under the names the upload handler reads, so a test states only the
 * values that matter to it.
 */
function sealFields(id: string, seal: string, container: string, weight: string, type: string) {
  return [
    ['seqPreorderNo', id],
    ['vesselCompanySealno', seal],
    ['containerNo', container],
    ['formWeight', weight],
    ['type', type],
  ] as [string, string][]
}

/**
 * Returns the live row of the book, not a copy, so a row fetched once shows what later uploads
 * write.
 */
const rowOf = (client: ReturnType<typeof oloClient>, id: string) =>
  preOrderBookOf(client.standin.state).entries.find((e) => e.row.SEQ_PREORDER_NO === id)?.row

describe('the seal upload', () => {
  it('type "1" keeps the photographs only; type "2" the three values, and the pre-order is complete', async () => {
    const client = oloClient()
    const token = client.token(DISPATCHER)
    const photos = await client.upload(
      '/uploaderSeal',
      [
        ['uploadkey_sealno', JPEG],
        ['uploadkey_backdoor', JPEG],
      ],
      sealFields('PO0007', 'IGNORED', '', '', '1'),
      token,
    )
    expect(photos).toMatchObject({ code: 0, msg: '' })
    const row = rowOf(client, 'PO0007')
    // 'IGNORED' was sent along with type "1", and the row must still have no seal number.
    expect(row?.VESSELCOMPANYSEALNO).toBe('')
    expect(photoOf(client.standin.state, String(row?.SEAL_PHOTO))?.type).toBe('image/jpeg')
    expect(String(row?.BACK_DOOR_PHOTO)).toMatch(/^BP\d{5}$/)

    // The second step sends no files: type "2" does not demand photographs. The values must land
    // on the row fetched before this call.
    const data = await client.upload(
      '/uploaderSeal',
      [],
      sealFields('PO0007', 'abC1', 'MSKU7', '21000', '2'),
      token,
    )
    expect(data.code).toBe(0)
    expect(row).toMatchObject({
      VESSELCOMPANYSEALNO: 'abC1',
      CONTAINERNO: 'MSKU7',
      FORMWEIGHT: '21000',
    })
  })

  // Each case gives the caller, whether a token is sent, the files, the fields and the expected
  // refusal. A refusal of -1 stands for the answer code without a token; a text is the message
  // sent with code 1. The test client labels each file image/jpeg, so the three-byte file has to
  // be refused for its content.
  it.each([
    ['no token', DISPATCHER, false, [], sealFields('PO0007', 'S', 'C', '1', '2'), -1],
    [
      'another company',
      DISPATCHER,
      true,
      [],
      sealFields('PO0090', 'S', 'C', '1', '2'),
      '预办单PO0090不属于本车队',
    ],
    [
      'type "1" without photographs',
      DISPATCHER,
      true,
      [],
      sealFields('PO0007', '', '', '', '1'),
      '没有图片，请先选择图片或拍照！',
    ],
    [
      'type "2" with a value missing',
      DISPATCHER,
      true,
      [],
      sealFields('PO0007', 'S', '', '1', '2'),
      '铅封号、箱号和单证重量不能为空',
    ],
    [
      'a locked seal number replaced',
      DISPATCHER,
      true,
      [],
      sealFields('PO0002', 'OTHER', 'MSKU1000002', '1', '2'),
      '铅封号已登记，不能修改',
    ],
    [
      'a container number from a driver',
      DRIVER,
      true,
      [],
      sealFields('PO0007', 'S', 'C', '1', '2'),
      '只有认证的车队可以登记箱号',
    ],
    [
      'a file that is no picture',
      DISPATCHER,
      true,
      [['uploadkey_sealno', new Uint8Array([1, 2, 3])]],
      sealFields('PO0007', '', '', '', '1'),
      '上传的文件不是图片',
    ],
    [
      'an unknown part',
      DISPATCHER,
      true,
      [['uploadkey_x', JPEG]],
      sealFields('PO0007', '', '', '', '1'),
      '未知的图片类型',
    ],
  ] as const)('refuses %s', async (_case, phone, signed, files, fields, refusal) => {
    const client = oloClient()
    // The table is readonly through "as const", so files and fields are copied into the mutable
    // arrays that upload expects.
    const body = await client.upload(
      '/uploaderSeal',
      files.map(([n, b]) => [n, new Uint8Array(b)]),
      [...fields],
      signed ? client.token(phone) : undefined,
    )
    if (refusal === -1) expect(body.code).toBe(-1)
    else expect(body).toMatchObject({ code: 1, msg: refusal })
    // A refusal must leave nothing half done: PO0007 still has neither seal number nor photograph.
    expect(rowOf(client, 'PO0007')).toMatchObject({ VESSELCOMPANYSEALNO: '', SEAL_PHOTO: '' })
  })

  // PO0002 has a seal number but no photograph, so the number is locked. Sending the same SL50002
  // must pass, or its missing weight could not be added.
  it('takes a locked seal number sent back unchanged', async () => {
    const client = oloClient()
    const body = await client.upload(
      '/uploaderSeal',
      [],
      sealFields('PO0002', 'SL50002', 'MSKU1000002', '1', '2'),
      client.token(DISPATCHER),
    )
    expect(body.code).toBe(0)
  })
})
