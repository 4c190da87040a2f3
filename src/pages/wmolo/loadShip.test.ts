/*
 * Follows a barge loading application from the list to its form, the form's items and the form of
 * a single item, on a simulated phone, and checks the record and validation rules directly with
 * tables of cases. Screen tests sign in as the cargo agent or the approver, click through the
 * windows and compare posted bodies, dialogs and broadcasts. The windows stay in step through
 * broadcasts: one carries the whole item list after a change, another announces that an
 * application was updated. The current phone sits in a module variable and is destroyed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { broadcasts } from '../eir/__fixtures__/eirScreens'
import {
  APPROVER,
  BOLO,
  CARGO_AGENT,
  boloBodies,
  bulkPhone,
  dialogTexts,
  openEntry,
  reply,
} from './__fixtures__/bulkDesk'
import { itemProblem } from './cargoItems'
import { formProblem, lastPackageName, startRecord } from './loadShipForm'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/**
 * These ids name the content windows, where elements are found and clicked. The extras are read
 * from the frame window, whose id is the same without "sub".
 */
const LIST = 'loadShipApplyListPagesub'
const FORM = 'loadShipApplyOrderPagesub'
const ITEMS = 'loadShipApplyCargoDetail1sub'
const ITEM = 'newCargoDetailsub'

async function openList(who = CARGO_AGENT, answers = {}) {
  phone = await bulkPhone({ phone: who, answers })
  await openEntry(phone, 'loadShipApplyListPage', '驳船装船申请', true)
  return phone
}

/**
 * Narrows a search to one application, since the same `data-action` values occur on several rows.
 */
const card = (p: SignedInPhone, objectId: string) =>
  p.device.find(LIST, `[data-apply="${objectId}"]`)

describe('the load-ship list', () => {
  it('asks its company’s page without a user record, ticking rows at 2 and 4', async () => {
    const p = await openList()
    // toEqual rejects additional defined keys, so a user record slipping into the body would fail
    // here.
    expect(boloBodies(p, 5)[0]).toEqual({
      queryParm: { companyId: 'HC0081', txtQuery: '' },
      pageNum: 1,
      pageSize: 10,
    })
    const ticks = [...p.device.win(LIST).element.querySelectorAll<HTMLInputElement>('input.cbx')]
    expect(ticks.map((t) => t.value)).toEqual([
      'LA2026201',
      'LA2026203',
      'LA2026205',
      'LA2026207',
      'LA2026209',
    ])
    expect(p.device.text(LIST)).toContain('【装船单号：ZC2026201】')
    expect(card(p, 'LA2026202').textContent).toContain('是否加装：是')
    // The approver is offered "S" on this very row, so its absence here depends on who is signed
    // in.
    expect(card(p, 'LA2026201').querySelector('[data-action="S"]')).toBeNull()
  })

  it('gives the approving company its buttons by status', async () => {
    const p = await openList(APPROVER)
    // Gives the labels in page order, so the expectations below fix the order of the buttons as
    // well as their presence.
    const actions = (id: string) =>
      [...card(p, id).querySelectorAll('button[data-action]')].map((b) => b.textContent?.trim())
    expect(actions('LA2026201')).toEqual(['驳回', '审核', '货项信息'])
    expect(actions('LA2026202')).toEqual(['取消', '货项信息', '加注'])
    expect(actions('LA2026203')).toEqual(['货项信息'])
  })

  it('asks the items with the row’s key and the user’s terminal', async () => {
    const p = await openList()
    await p.device.click(LIST, '[data-apply="LA2026201"] [data-action="cargo"]')
    // The row is found by its objectId "LA2026201", but the request carries its other key,
    // `bussinessno` "LB2026201".
    expect(boloBodies(p, 6)).toEqual([{ bussinessno: 'LB2026201', terminalcode: 'WM' }])
    expect(p.device.text(LIST)).toContain('螺纹钢')
    await p.device.click(LIST, '[data-apply="LA2026203"] [data-action="cargo"]')
    expect(dialogTexts(p)).toEqual(['提示 此单没有货项信息'])
  })

  it('approves through the dialog without a question or a toast, and clears it', async () => {
    const p = await openList(APPROVER)
    // Row 202 is opened first because its message is already filled. Going back and opening row
    // 201 then shows that the text is not carried over.
    await p.device.click(LIST, '[data-apply="LA2026202"] [data-action="A"]')
    const msg = () =>
      (p.device.find(LIST, '[data-field="approveMsg"] textarea') as HTMLTextAreaElement).value
    expect(msg()).toBe('同意装船')
    await p.device.click(LIST, '返回')
    await p.device.click(LIST, '[data-apply="LA2026201"] [data-action="S"]')
    expect(p.device.text(LIST)).toContain('处理说明页')
    expect(msg()).toBe('')
    await p.device.type(LIST, '[data-field="approveMsg"] textarea', '同意')
    // Earlier steps may have shown toasts, so the count is taken just before the approval and
    // compared after it.
    const from = p.device.dialogs.toasts.length
    await p.device.click(LIST, '.mask-dialog [type="button"].van-button--primary')
    expect(boloBodies(p, 32)).toEqual([
      {
        bussinessno: 'LB2026201',
        opType: 'S',
        approveMsg: '同意',
        userInfo: expect.objectContaining({ userTel: APPROVER }),
      },
    ])
    expect(p.device.dialogs.toasts.length).toBe(from)
    expect(p.device.dialogs.log).toEqual([])
    expect(broadcasts(p.device, 'myloadshipapplyupdated')).toHaveLength(1)
    // Checks that the list is still open before reading its text: the dialog must vanish without
    // its window closing.
    expect(p.device.has(LIST) && !p.device.text(LIST).includes('处理说明页')).toBe(true)
  })

  it('refuses an approval whose key is missing', async () => {
    // The status and the flag make the approval buttons appear, but the row has no `bussinessno`.
    // The refusal must come before call 32 is sent.
    const p = await openList(APPROVER, {
      [`POST ${BOLO}5`]: reply(0, '', {
        datarow: [{ objectId: 'X1', status: '2', superCompanyFlag: 'Y' }],
        totalpages: 1,
      }),
    })
    await p.device.click(LIST, '[data-apply="X1"] [data-action="R"]')
    await p.device.click(LIST, '.mask-dialog .van-button--primary')
    expect(dialogTexts(p)).toEqual(['提示 操作数据缺失，请联系管理员'])
    expect(boloBodies(p, 32)).toEqual([])
  })

  it('opens the form with the bill a number and pickup code find', async () => {
    const p = await openList()
    await p.device.click(LIST, '新增')
    await p.device.type(LIST, '[data-field="sysDocNo"] input', 'WMBL2612001')
    await p.device.type(LIST, '[data-field="qrCodeInformation"] input', '886612')
    await p.device.click(LIST, '查询带入')
    expect(boloBodies(p, 7)[0]).toMatchObject({
      sysDocNo: 'WMBL2612001',
      qrCodeInformation: '886612',
    })
    expect(p.device.win('loadShipApplyOrderPage').extras).toMatchObject({
      subPageTile: '驳船装船申请新增页',
      subPageExtras: { bargeData: expect.objectContaining({ sysDocNo: 'WMBL2612001' }) },
    })
  })
})

describe('the load-ship record', () => {
  // Missing and empty values both become the number 1. A numeric 0 becomes 1 for `payType` but
  // stays 0 for `isDirect`, while the text "0" is kept in both. The types matter: 0 and "0" do not
  // match.
  it.each([
    [{}, 1, 1],
    [{ payType: '', isDirect: '' }, 1, 1],
    [{ payType: 0, isDirect: 0 }, 1, 0],
    [{ payType: '0', isDirect: '0' }, '0', '0'],
    [{ payType: '2', isDirect: '1' }, '2', '1'],
  ])('the bill %j gives payType %j and isDirect %j', (bill, payType, isDirect) => {
    expect(startRecord(bill)).toMatchObject({ payType, isDirect })
  })

  // A record that passes each check: the item's weight 10 and piece 3 lie within the balances 20
  // and 5. The cases below change only what they test.
  const ready = {
    sysDocNo: 'B1',
    outVesselName: 'V',
    portOfDestinationValue: 'P',
    consigneeValue: 'C',
    remark: 'R',
    mobileNumber: 'M',
    currentWeight: '20',
    currentPiece: '5',
    docCargoDetailList: [{ weight: '10', piece: '3', packageTypeName: '件' }],
  }
  // The first five cases empty two fields at once, so the message also proves which one is checked
  // first. Reordering the checks breaks them.
  it.each([
    [{ sysDocNo: '', outVesselName: '' }, null, '提单号不能为空，请确认输入'],
    [{ outVesselName: '', portOfDestinationValue: '' }, null, '出口船名不能为空，请确认'],
    [{ portOfDestinationValue: '', consigneeValue: '' }, null, '目的港不能为空，请确认'],
    [{ consigneeValue: '', remark: '' }, null, '收货人不能为空，请确认'],
    [{ remark: '', mobileNumber: '' }, null, '备注不能为空，请确认'],
    [{ mobileNumber: '' }, null, '船员手机不能为空，请确认'],
    [{ docCargoDetailList: [] }, null, '没有货项信息，请确认'],
    [{ currentWeight: '9' }, null, '预约重量已超过当前结余量，请确认'],
    [{ currentWeight: '' }, '5', '预约重量已超过当前结余量，请确认'],
    [{ currentWeight: '' }, null, undefined],
    [{ currentPiece: '2' }, null, '预约件数已超过当前结余量，请确认'],
    [
      {
        currentPiece: '2',
        docCargoDetailList: [
          { weight: '5', piece: '3', packageTypeName: '件' },
          { weight: '5', piece: '', packageTypeName: '' },
          { weight: '', piece: '', packageTypeName: '袋' },
        ],
      },
      null,
      undefined,
    ],
    [{ docCargoDetailList: [{ weight: 'x' }] }, null, '重量不能为空或为0，请确认'],
    [{ currentWeight: '10' }, null, undefined],
  ])('%j with the tolerance %j says %j', (change, tolerance, problem) => {
    // With an item weight of 10, a balance of "9" refuses and "10" passes, so equality is allowed.
    // An empty balance refuses with the tolerance "5" but passes with null. Three pieces against a
    // balance of 2 refuse for "件", yet pass when the last named package is "袋".
    expect(formProblem({ ...ready, ...change }, tolerance)).toBe(problem)
  })

  it('takes the package of the last item that names one', () => {
    // The last item names no package and is skipped, so the answer comes from the second.
    expect(lastPackageName([{ packageTypeName: '件' }, { packageTypeName: '袋' }, {}])).toBe('袋')
  })
})

describe('a cargo item', () => {
  // "0.00" is refused like "0", so the weight is judged by its value and not its spelling. Text
  // that is no number passes here, whereas the form's check above refuses a weight of "x".
  it.each([
    [{ mark: '' }, '唛头不能为空'],
    [{ weight: '' }, '重量不能为空或为0'],
    [{ weight: '0.00' }, '重量不能为空或为0'],
    [{ weight: '0' }, '重量不能为空或为0'],
    [{ packageType: '' }, '包装不能为空'],
    [{ cargoSpec: '' }, '规格不能为空'],
    [{ weight: 'abc' }, undefined],
  ])('%j says %j', (change, problem) => {
    const item = { mark: 'M', weight: '1', packageType: 'K001', cargoSpec: 'S01', ...change }
    expect(itemProblem(item)).toBe(problem)
  })
})

describe('the form, its items and the item form', () => {
  // Reaches the form by way of the list, as a user does, so the list window stays open behind it.
  // The wait retries until the consignee field can be found.
  async function openForm() {
    const p = await openList()
    await p.device.click(LIST, '新增')
    await p.device.type(LIST, '[data-field="sysDocNo"] input', 'WMBL2612001')
    await p.device.type(LIST, '[data-field="qrCodeInformation"] input', '886612')
    await p.device.click(LIST, '查询带入')
    await vi.waitFor(() => p.device.find(FORM, '#consignee'))
    return p
  }

  it('shows the count and balance, and sends an untouched bill’s codes with their names', async () => {
    const p = await openForm()
    expect(p.device.find(FORM, '[data-part="count"]').textContent).toBe('3')
    expect((p.device.find(FORM, '#currentBalance') as HTMLInputElement).value).toBe('30-12-')
    // These four fields are required by the form's check. The vessel and consignee are typed as
    // free text that matches no entry, so their codes must go out empty beside the typed names.
    // The pairs left alone keep both code and name.
    await p.device.type(FORM, '#outVesselId', '新船')
    await p.device.type(FORM, '#consignee', '自填收货人')
    await p.device.type(FORM, '#mobileNumber', '13900000001')
    await p.device.type(FORM, '#remark', '1号库')
    await p.device.click(FORM, '提交')
    expect(p.device.dialogs.pending()[0]?.message).toBe('是否确定提交?')
    await p.device.answerDialog(0)
    const sent = boloBodies(p, 9)[0] as { shipInfo: Record<string, unknown> }
    expect(sent.shipInfo).toMatchObject({
      outVesselName: '新船',
      outVesselId: '',
      cargoId: 'G001',
      cargoValue: '钢材',
      consignee: '',
      consigneeValue: '自填收货人',
      portOfDestination: 'P003',
      portOfDestinationValue: '南江港',
      consignor: 'C001',
      consignorValue: '宁港物产有限公司',
      payer: 'C002',
      payerValue: '东海建材贸易公司',
      cargoAgent: 'A001',
      cargoAgentValue: '海通货运代理',
      portOfShipment: 'P002',
      portOfShipmentValue: '东海港',
      portOfDischarge: 'P001',
      portOfDischargeValue: '西湾港',
      payType: '1',
      payTypeValue: '现金',
      isDirect: '0',
      isDirectName: '否',
    })
    expect(broadcasts(p.device, 'myloadshipapplyupdated')).toHaveLength(1)
    // A successful submit announces the change once and closes the form.
    expect(p.device.has(FORM)).toBe(false)
  })

  it('makes no drop-down after a refused opening call, so the vessel check refuses', async () => {
    // Opens the form directly, so that the refusal meets its opening call and the bill can be
    // given by hand.
    phone = await bulkPhone({
      phone: CARGO_AGENT,
      answers: { [`POST ${BOLO}8`]: reply(1, '基础数据查询失败') },
    })
    await phone.open(
      'loadShipApplyOrderPage',
      'pages/wmolo/loadShipApplyOrderPage',
      '驳船装船申请新增页',
      { openType: 1, url: 'pages/common/custombtnnav' },
      { bargeData: { sysDocNo: 'WMBL2612001', outVesselId: 'V001', outVesselName: '西湾1号' } },
    )
    expect(boloBodies(phone, 8)[0]).toMatchObject({ txtQuery: '', baseType: ['vesselName'] })
    expect(dialogTexts(phone)).toEqual(['提示 基础数据查询失败'])
    // A finished drop-down shows as an INPUT, as the item form's waits below expect. Here the
    // plain SELECT remains, and submitting reports an empty vessel although the bill carries both
    // its code and name.
    expect(phone.device.find(FORM, '#outVesselId').tagName).toBe('SELECT')
    await phone.device.answerDialog()
    await phone.device.click(FORM, '提交')
    expect(dialogTexts(phone)).toContain('提示 出口船名不能为空，请确认')
  })

  it('edits, adds and deletes items by position, and the form takes each list', async () => {
    const p = await openForm()
    await p.device.click(FORM, '[data-action="items"]')
    expect(p.device.win('loadShipApplyCargoDetail1').extras).toMatchObject({
      subPageExtras: { cargoId: 'G001' },
    })
    // Two items share the mark "WM-A": deleting the second leaves the first.
    await p.device.click(ITEMS, '[data-item="1"] [data-action="delete"]')
    expect(p.device.dialogs.pending()[0]?.message).toBe('是否确定删除该货项?')
    await p.device.answerDialog(0)
    // Both helpers are functions, so each use reads the broadcasts made up to then; `lastList`
    // takes the newest payload.
    const lists = () => broadcasts(p.device, 'docCargoDetailListUpdated')
    const lastList = () =>
      (lists().at(-1)?.payload as { docCargoDetailList: Record<string, unknown>[] })
        .docCargoDetailList
    expect(lastList().map((i) => i.billLine)).toEqual(['1', '3'])
    expect(p.device.find(FORM, '[data-part="count"]').textContent).toBe('2')
    await p.device.click(ITEMS, '[data-item="0"] [data-action="edit"]')
    // The two drop-downs may be ready at different moments, so each is awaited; reading a value
    // earlier could still meet the SELECT.
    await vi.waitFor(() => expect(p.device.find(ITEM, '#packageType').tagName).toBe('INPUT'))
    await vi.waitFor(() => expect(p.device.find(ITEM, '#cargoSpec').tagName).toBe('INPUT'))
    expect((p.device.find(ITEM, '#packageType') as HTMLInputElement).value).toBe('件')
    expect((p.device.find(ITEM, '#cargoSpec') as HTMLInputElement).value).toBe('螺纹钢')
    await p.device.type(ITEM, '#weight', '12')
    await p.device.click(ITEM, '保存货项')
    // The edited item keeps its place and its line number, and its neighbour's weight stays "5".
    expect(lastList().map((i) => [i.billLine, i.weight])).toEqual([
      ['1', '12'],
      ['3', '5'],
    ])
    // A new item starts without a mark, so saving it untouched stops at the first check.
    await p.device.click(ITEMS, '新增货项')
    await p.device.click(ITEM, '保存货项')
    expect(dialogTexts(p)).toContain('提示 唛头不能为空')
  })
})
