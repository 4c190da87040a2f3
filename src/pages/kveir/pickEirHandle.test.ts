/*
 * Runs the pick list, its closed counterpart and the windows they open on a simulated phone built
 * by the kvPhone fixture, with canned back-end answers. Control starts at a menu tile, goes
 * through clicks and ticks on the cards, and ends in checks of request bodies, dialogs, app events
 * or the extras handed to the next window. Tests share the one phone variable, so a phone must be
 * opened before the helpers below are used. Cards are addressed by document keys, and answers
 * given to a running phone must be set before the step that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  docKey,
  docKeys,
  kvPhone,
  tickDoc,
  KV_FLEET_PHONE,
  type KvPhone,
} from './__fixtures__/kvPhone'

/**
 * Two windows make up the page: the search and closed-list buttons are clicked in this outer one,
 * while cards, ticks and the merge button belong to LIST.
 */
const FRAME = 'pickEirHandle'
const LIST = 'pickEirHandlesub'
/**
 * A key joins the preorder number, the type and the EIR id of a row. The six constants stand in
 * the order in which the cards are expected, which the merge test relies on.
 */
const PLAIN = docKey('SP0101', 'T', 'KV26000101')
const EMPTY_RETURN = docKey('SP0102', 'S', 'KV26000102')
const LADEN_RETURN = docKey('SP0103', 'S', 'KV26000103')
const POUND = docKey('SP0104', 'T', 'KV26000104')
const EXPIRED = docKey('SP0105', 'T', 'KV26000105')
const OTHER_PLATE = docKey('SP0106', 'T', 'KV26000106')
const LIST_OP = 'POST /kv/api/eir/bussiOp/5'

let phone: KvPhone

// Warnings are swallowed for the whole run; no test here asserts on them.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call covers a test that failed before its first phone was assigned.
afterEach(() => phone?.device.destroy())

async function openPickList(options: Parameters<typeof kvPhone>[0] = {}): Promise<void> {
  phone = await kvPhone(options)
  await phone.openMenuTile('pickEirHandle')
}

/**
 * Whitespace goes entirely, so a phrase spread over several elements of a card can be matched as
 * one run, such as the type, the shipping company and the link text.
 */
const flat = (win: string) => phone.device.text(win).replace(/\s/g, '')
const pending = () => phone.device.dialogs.pending()
/**
 * Null means that the card has no link element at all, which is what the expired card is expected
 * to give.
 */
const link = (key: string) =>
  phone.device
    .win(LIST)
    .element.querySelector(`[data-doc="${key}"] .eir-card-link`)
    ?.textContent?.trim() ?? null
/**
 * Wraps rows in the envelope of a success: code 0 with the rows as data. A refusal is written out
 * by hand with code 1.
 */
const listAnswer = (rows: object[]) => ({ body: { code: 0, msg: '', data: rows } })

async function search(text: string): Promise<void> {
  const bar = phone.device.win(LIST).element.querySelector('[data-part="search"]')
  // A second search in the same test finds the bar already there and must not press the button
  // again.
  if (!bar) await phone.device.click(FRAME, '搜索')
  await phone.device.type(LIST, '请输入提单号、订舱号或柜号，支持模糊匹配', text)
  await phone.device.click(LIST, '[data-action="likeQuery"]')
}

describe('the pick list', () => {
  it('loads the driver’s documents as one list, stores their count and tells the home', async () => {
    await openPickList()
    // The body is compared as a whole apart from userinfo, so an additional key in sparm fails
    // here. An empty actionType goes with a plain load, and funcpage X marks the pick list where
    // the closed list sends H.
    expect(phone.bodies(5)[0]).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0008' }),
      dataType: 'A',
      sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
    })
    expect(docKeys(phone, LIST)).toEqual([
      PLAIN,
      EMPTY_RETURN,
      LADEN_RETURN,
      POUND,
      EXPIRED,
      OTHER_PLATE,
    ])
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(6)
    expect(phone.eventNames()).toContain('xiaoxiupdated')
    expect(flat(LIST)).not.toContain('没有更多数据')
    expect(flat(LIST)).not.toContain('往上拉加载更多数据')
    expect(flat(LIST)).toContain('多单合并进闸')
    expect(flat(LIST)).toContain('【提箱】【凯航海运】查看二维码')
    expect(flat(LIST)).toContain('车牌号：浙B70007(黄牌)')
  })

  it('links a laden return without seal to the seal form, an expired card to nothing', async () => {
    await openPickList()
    // Both returns have type S, yet only the laden one asks for a seal, so the type alone does not
    // decide the link.
    expect([PLAIN, EMPTY_RETURN, LADEN_RETURN, EXPIRED].map(link)).toEqual([
      '查看二维码',
      '查看二维码',
      '登记铅封号',
      null,
    ])
    expect(phone.device.find(LIST, `[data-doc="${EXPIRED}"] img[alt="已过期"]`)).toBeTruthy()
  })

  it('refuses a trucking company before any request and shows nothing', async () => {
    // The fleet's menu has no such tile; a pushed link or an old menu could still open it.
    phone = await kvPhone({ phone: KV_FLEET_PHONE })
    await phone.open(FRAME, 'pages/kveir/pickEirHandle', '选单办理', { openType: 1 })
    expect(pending()).toMatchObject([{ title: '提示', message: '你还未认证，请先认证' }])
    // No list request may have gone out, and the empty text must be missing too: a refused user
    // has not been told anything about documents.
    expect(phone.calls(5)).toHaveLength(0)
    expect(flat(LIST)).not.toContain('您没有EIR单数据.')
    expect(flat(LIST)).not.toContain('多单合并进闸')
  })

  it('stores the count of an unfiltered search only, and shows the empty text without footer', async () => {
    await openPickList()
    await search('KVBL260101')
    expect(phone.bodies(5)[1]).toMatchObject({ sparm: { txtQuery: 'KVBL260101', funcpage: 'X' } })
    expect(docKeys(phone, LIST)).toEqual([PLAIN])
    // The filtered list shows one card, but the stored number stays at the 6 of the first load;
    // otherwise a search would change the count kept for the driver.
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(6)
    await search('NOSUCH')
    expect(flat(LIST)).toContain('您没有EIR单数据.')
    expect(flat(LIST)).not.toContain('多单合并进闸')
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(6)
    await search('')
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(6)
    expect(docKeys(phone, LIST)).toHaveLength(6)
  })

  it('alerts "Warning" with a refusal and keeps list, count and ticks', async () => {
    await openPickList()
    await tickDoc(phone, LIST, PLAIN)
    // The override replaces the list answer from here on, so the first load succeeded and only the
    // following search is refused.
    phone.device.answer({ [LIST_OP]: { body: { code: 1, msg: '系统繁忙', data: null } } })
    await search('X')
    expect(pending()).toMatchObject([{ title: 'Warning', message: '系统繁忙' }])
    expect(docKeys(phone, LIST)).toHaveLength(6)
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(6)
    expect(phone.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(1)
  })

  // Starts from a filtered list, so that the empty txtQuery of the reload proves the old search
  // text was dropped.
  it('reloads on mypickeirinfoupdated with the empty text and keeps the ticks of documents still shown', async () => {
    await openPickList()
    await search('KVB')
    await tickDoc(phone, LIST, PLAIN)
    await tickDoc(phone, LIST, EMPTY_RETURN)
    // The new answer keeps SP0101, loses SP0102 and adds an unticked row. Of the two ticks only
    // PLAIN can survive, matched by its key and not by its position.
    phone.device.answer({
      [LIST_OP]: listAnswer([
        { SEQ_PREORDER_NO: 'SP0101', DR_TYPE: 'T', EIR_ID: 'KV26000101' },
        { SEQ_PREORDER_NO: 'NEW', DR_TYPE: 'T', EIR_ID: 'N1' },
      ]),
    })
    // The event is raised from the home app, as a change made outside the list would be, and the
    // reload has to settle before its request can be read.
    phone.device.app('home').notifyEvent('mypickeirinfoupdated', {})
    await phone.device.settle()
    expect(phone.bodies(5).at(-1)).toMatchObject({ sparm: { txtQuery: '' } })
    const ticked = [
      ...phone.device.win(LIST).element.querySelectorAll<HTMLInputElement>('input.cbx:checked'),
    ]
    expect(ticked.map((box) => box.value)).toEqual([PLAIN])
    // The change moved other counts too: they come again from the back end.
    expect(phone.calls(4)).toHaveLength(1)
  })

  it('reads a success without a list as no documents, and keeps rows without identity apart', async () => {
    // Neither row has a number, type or id. Their keys must still differ, or a tick on one card
    // could not be told from a tick on the other.
    await openPickList({ answers: { [LIST_OP]: listAnswer([{ REMARK: 'a' }, { REMARK: 'b' }]) } })
    expect(docKeys(phone, LIST)).toHaveLength(2)
    expect(new Set(docKeys(phone, LIST)).size).toBe(2)
    // openPickList overwrites the shared variable and the cleanup destroys just the last phone, so
    // the first one has to be destroyed here.
    phone.device.destroy()
    await openPickList({ answers: { [LIST_OP]: { body: { code: 0, msg: '', data: null } } } })
    expect(flat(LIST)).toContain('您没有EIR单数据.')
    // Null data with code 0 counts as a real result and stores 0, unlike a refusal, which leaves
    // the old count alone.
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(0)
  })
})

describe('the card links', () => {
  it('opens the single code with the whole row, and guards a row without EIR id', async () => {
    await openPickList()
    await phone.device.click(LIST, `[data-doc="${PLAIN}"] [data-action="code"]`)
    const code = phone.device.win('showbarcode')
    // The VIN plays no part in the document key, so finding it here shows that the row itself is
    // handed over and not only its id.
    expect(code.extras.subPageExtras).toMatchObject({
      myeir: { EIR_ID: 'KV26000101', VIN: 'LZZ1CLSB7KA700011' },
    })
    expect(phone.device.text('showbarcode')).toContain('我的二维码')
  })

  // Each row lacks just the id its own action needs: the code needs the EIR id, while the seal
  // form needs the preorder number even though EIR_ID is E1.
  it.each([
    [
      '查看二维码',
      { EIR_ID: '', DR_TYPE: 'T', SEQ_PREORDER_NO: 'Q1' },
      'code',
      '数据异常，无法获取二维码信息。',
    ],
    [
      '登记铅封号',
      { EIR_ID: 'E1', DR_TYPE: 'S', BUSINESS_TYPE: '5', SEQ_PREORDER_NO: '' },
      'seal',
      '数据异常，无法登记铅封号信息。',
    ],
  ])('"%s" alerts for a row without its id', async (_link, row, action, message) => {
    await openPickList({ answers: { [LIST_OP]: listAnswer([row]) } })
    await phone.device.click(LIST, `[data-action="${action}"]`)
    expect(pending()).toMatchObject([{ title: '提示', message }])
    expect(phone.device.has('showbarcode') || phone.device.has('sealNoKv')).toBe(false)
  })

  it('opens the seal form as sealNoKv with the document’s seal record', async () => {
    await openPickList()
    await phone.device.click(LIST, `[data-doc="${LADEN_RETURN}"] [data-action="seal"]`)
    expect(phone.device.win('sealNoKv').extras.subPageExtras).toEqual({
      tparms: {
        seqPreorderNo: 'SP0103',
        vesselCompanySealno: '',
        containerNo: 'OOLU1000033',
        eirId: 'KV26000103',
      },
    })
  })
})

describe('the merge', () => {
  it('merges ticked documents in card order, whatever the order of ticking, and leaves the ticks', async () => {
    await openPickList()
    // Ticked second card first, yet the joined ids, containers and bills below begin with PLAIN.
    // The three lists must keep the same order so that their entries match up.
    await tickDoc(phone, LIST, EMPTY_RETURN)
    await tickDoc(phone, LIST, PLAIN)
    await phone.device.click(LIST, '多单合并进闸')
    expect(phone.device.win('multishowbarcode').extras.subPageExtras).toEqual({
      dockPlateNo: 'KVB70007',
      contaNo: 'OOLU1000022',
      ordernum: 2,
      eirId: 'KV26000101,KV26000102',
      allContaNo: 'KHLU1000011,OOLU1000022',
      billId: 'KVBL260101,KVBK260102',
      plateNo: '浙B70007',
      appUnit: 'C0008',
      truckBodyNo: 'LZZ1CLSB7KA700011',
    })
    expect(phone.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(2)
  })

  // The seal rule already applies to a single document, whereas the weighbridge and plate rules
  // are tried with PLAIN as an acceptable partner.
  it.each([
    ['nothing ticked', [], '请选择需合并办理的单证.'],
    [
      'the laden return without seal alone',
      [LADEN_RETURN],
      '还重箱铅封号不能为空，请先登记铅封号.',
    ],
    ['a weighbridge document beside another', [PLAIN, POUND], '指定过磅单证不能多单合并，请确认.'],
    ['another plate', [PLAIN, OTHER_PLATE], '合并的单证必须车牌号一致.'],
  ])('refuses %s', async (_case, keys, message) => {
    await openPickList()
    for (const key of keys) await tickDoc(phone, LIST, key)
    await phone.device.click(LIST, '多单合并进闸')
    expect(pending()).toMatchObject([{ title: '提示', message }])
    expect(phone.device.has('multishowbarcode')).toBe(false)
  })

  it('opens the gate-out code whatever is ticked', async () => {
    await openPickList()
    // This document would be refused by the merge, which shows that the gate-out code skips those
    // checks and passes no document on.
    await tickDoc(phone, LIST, LADEN_RETURN)
    await phone.device.click(LIST, '出闸二维码')
    expect(phone.device.win('gateoutshowbarcode').extras.subPageExtras).toEqual({})
  })
})

describe('the closed pick list', () => {
  it('opens from "已关闭" and reopens the ticked documents onto the pick list', async () => {
    await openPickList()
    await phone.device.click(FRAME, '已关闭')
    const CLOSED = 'byTruckDissub'
    expect(phone.device.text('byTruckDis')).toContain('已关闭单证')
    expect(phone.bodies(5).at(-1)).toMatchObject({ dataType: 'A', sparm: { funcpage: 'H' } })
    const closed = docKeys(phone, CLOSED)
    expect(closed).toEqual([
      docKey('SP0107', 'T', 'KV26000107'),
      docKey('SP0108', 'S', 'KV26000108'),
    ])
    const boxes = [
      ...phone.device.win(CLOSED).element.querySelectorAll<HTMLInputElement>('input.cbx'),
    ]
    // Boxes here carry the bare preorder number, unlike the full key on the pick list, and that
    // number is what takeorder sends.
    expect(boxes.map((b) => b.value)).toEqual(['SP0107', 'SP0108'])

    await phone.device.click(CLOSED, '开启')
    expect(pending()).toMatchObject([{ title: '提示', message: '请选择需开启的EIR单.' }])
    // The alert has to be answered before the list is used again.
    await phone.device.answerDialog()
    await tickDoc(phone, CLOSED, closed[1]!)
    // Remembers where the event log stands, so that events from opening the pages cannot satisfy
    // the check after reopening.
    const from = phone.device.events.length
    await phone.device.click(CLOSED, '开启')
    expect(pending()).toMatchObject([
      { title: '提示', message: '是否确定开启?', buttons: ['确认', '取消'] },
    ])
    await phone.device.answerDialog(0)
    expect(
      phone.bodies(5).find((b) => (b.sparm as { actionType: string }).actionType === 'X'),
    ).toMatchObject({
      sparm: { actionType: 'X', funcpage: 'H', takeorder: ['SP0108'] },
    })
    expect(phone.device.dialogs.toasts.map((t) => t.message)).toContain('开启成功')
    expect(docKeys(phone, CLOSED)).toEqual([closed[0]])
    expect(phone.eventNames(from)).toEqual(expect.arrayContaining(['mypickeirinfoupdated']))
    expect(phone.calls(4).length).toBeGreaterThan(0)
    // The reopened document joins the six already listed, and the stored count follows to 7.
    expect(docKeys(phone, LIST)).toHaveLength(7)
    expect(phone.device.app(LIST).getMyPickEirNums()).toBe(7)
  })
})
