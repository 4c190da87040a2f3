/*
 * Drives the seal-number screens on a simulated phone and checks both what is shown and what is
 * sent. Each test builds its own phone through `openSealList` or `kvPhone`, works it by clicks,
 * typing and dialog answers, then reads windows, toasts, events and request bodies. Operation 5
 * carries the list, hiding and reopening alike, told apart by `sparm`; operation 8 saves a seal
 * number. The tests share the `phone` variable, so the helpers below see whichever phone was
 * assigned last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  KV_FLEET_PHONE,
  docKey,
  docKeys,
  kvPhone,
  tickDoc,
  type KvPhone,
} from './__fixtures__/kvPhone'
import { expectFailureReleases, expectOneSendPerRun, type GuardedButton } from '../../../test/guard'

const FRAME = 'kvregisSealNo'
const LIST = 'kvregisSealNosub'
const HIDDEN = 'byTruckDissub'
const FORM = 'sealNosub'
/**
 * A key names the pre-order, the direction and the EIR number. The tick boxes and `takeorder`
 * carry the pre-order number alone, such as 'SP1201'.
 */
const FIRST = docKey('SP1201', 'S', 'KV26001201')
const SECOND = docKey('SP1202', 'S', 'KV26001202')
const HIDDEN_ONE = docKey('SP1203', 'S', 'KV26001203')

let phone: KvPhone

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The optional call covers a test that fails before any phone was assigned.
afterEach(() => phone?.device.destroy())

/**
 * The options are spread after the default phone data, so a test can replace that too.
 */
async function openSealList(options: Parameters<typeof kvPhone>[0] = {}): Promise<void> {
  phone = await kvPhone({ phone: KV_FLEET_PHONE, ...options })
  await phone.openMenuTile('kvregisSealNo')
}

/**
 * Blanks are removed so that text spread over several elements can be compared as one string.
 */
const flat = (win: string) => phone.device.text(win).replace(/\s/g, '')
const pending = () => phone.device.dialogs.pending()
const toasts = () => phone.device.dialogs.toasts.map((t) => t.message)
const sealField = () => phone.device.find(FORM, '请输入铅封号') as HTMLInputElement

describe('the seal list', () => {
  it('serves the trucking company: its documents awaiting a seal number, the count stored', async () => {
    await openSealList()
    expect(phone.bodies(5)[0]).toEqual({
      userinfo: expect.objectContaining({ userId: 'U0012' }),
      dataType: 'P',
      sparm: { txtQuery: '', actionType: '', funcpage: 'X', takeorder: '' },
    })
    expect(docKeys(phone, LIST)).toEqual([FIRST, SECOND])
    expect(phone.device.app(LIST).getSealNonums()).toBe(2)
    expect(phone.eventNames()).toContain('xiaoxiupdated')
    expect(flat(LIST)).toContain('【收箱】【东方海外】登记铅封号')
    const boxes = [
      ...phone.device.win(LIST).element.querySelectorAll<HTMLInputElement>('input.cbx'),
    ]
    expect(boxes.map((b) => b.value)).toEqual(['SP1201', 'SP1202'])
  })

  // The two cases need two phones. The first is destroyed by hand, because `afterEach` reaches
  // only the one assigned last.
  it('refuses a user with neither certification, and alerts "提示" with a refusal', async () => {
    await openSealList({ user: { truckCoCert: 'N' } })
    expect(pending()).toMatchObject([{ title: '提示', message: '你还未认证，请先认证' }])
    expect(phone.calls(5)).toHaveLength(0)
    phone.device.destroy()
    await openSealList({
      answers: { 'POST /kv/api/eir/bussiOp/5': { body: { code: 1, msg: '系统繁忙', data: null } } },
    })
    expect(pending()).toMatchObject([{ title: '提示', message: '系统繁忙' }])
  })

  it('hides the ticked documents after the confirm, stores the new count and clears the ticks', async () => {
    await openSealList()
    await phone.device.click(LIST, '隐藏')
    // With nothing ticked, the button gives an alert in place of the confirm.
    expect(pending()).toMatchObject([{ title: '提示', message: '请选择需关闭的EIR单.' }])
    await phone.device.answerDialog()
    await tickDoc(phone, LIST, SECOND)
    await phone.device.click(LIST, '隐藏')
    expect(pending()).toMatchObject([{ message: '是否确定隐藏?', buttons: ['确认', '取消'] }])
    // Index 1 is '取消'. The count of operation 5 stays at 1, the first load, so cancelling sent
    // nothing; the tick survives, as the next tap hides the same document.
    await phone.device.answerDialog(1)
    expect(phone.calls(5)).toHaveLength(1)
    await phone.device.click(LIST, '隐藏')
    // Events are counted from here, because loading the list has already raised `xiaoxiupdated`
    // once and would satisfy the check below.
    const from = phone.device.events.length
    await phone.device.answerDialog(0)
    expect(phone.bodies(5).at(-1)).toMatchObject({
      sparm: { actionType: 'H', funcpage: 'X', takeorder: ['SP1202'] },
    })
    // Two documents less the hidden one leaves one, and the stored count must follow the list from
    // 2 to 1.
    expect(docKeys(phone, LIST)).toEqual([FIRST])
    expect(phone.device.app(LIST).getSealNonums()).toBe(1)
    expect(phone.eventNames(from)).toContain('xiaoxiupdated')
    expect(toasts()).toContain('关闭成功')
    expect(phone.device.win(LIST).element.querySelectorAll('input.cbx:checked')).toHaveLength(0)
  })

  describe('the hide button', () => {
    async function hideButton(): Promise<GuardedButton> {
      await openSealList()
      await tickDoc(phone, LIST, SECOND)
      return {
        device: phone.device,
        win: LIST,
        button: '[data-part="footer"] .van-button--primary',
        method: 'POST',
        path: /\/kv\/api\/eir\/bussiOp\/5$/,
        // Loading the list posts to the same path, so the body is what marks a request as a hide.
        sends: (r) => JSON.stringify(r.body).includes('"actionType":"H"'),
        // A tap only opens the confirm; the request goes out once this answers it.
        afterTap: async () => void (await phone.device.answerDialog(0)),
      }
    }

    it('asks and sends once per run, and nothing after the answer', async () => {
      await expectOneSendPerRun(await hideButton())
    })

    // A failed hide must not leave the button blocked.
    it('takes a tap again after a failure', async () => {
      await expectFailureReleases(await hideButton())
    })
  })

  it('reopens from "已隐藏": the seal list reloads and the counts come afresh', async () => {
    await openSealList()
    await phone.device.click(FRAME, '已隐藏')
    expect(phone.device.text('byTruckDis')).toContain('已隐藏单证')
    expect(docKeys(phone, HIDDEN)).toEqual([HIDDEN_ONE])
    expect(flat(HIDDEN)).toContain('免费期限')
    expect(flat(HIDDEN)).not.toContain('登记铅封号')
    await tickDoc(phone, HIDDEN, HIDDEN_ONE)
    await phone.device.click(HIDDEN, '开启')
    expect(pending()).toMatchObject([{ message: '是否确定开启?' }])
    const from = phone.device.events.length
    // The number of calls is taken before the confirm, so a later rise shows that the counts were
    // asked for again and not reused.
    const counts = phone.calls(4).length
    await phone.device.answerDialog(0)
    expect(toasts()).toContain('开启成功')
    // The hidden list held one document, so reopening it leaves the empty text.
    expect(flat(HIDDEN)).toContain('您没有登记铅封号数据.')
    expect(phone.eventNames(from)).toContain('mypickeirinfoupdated')
    expect(phone.calls(4).length).toBeGreaterThan(counts)
    // The reopened document joins the two already on the seal list, and the stored count becomes
    // 3.
    expect(docKeys(phone, LIST)).toEqual([FIRST, SECOND, HIDDEN_ONE])
    expect(phone.device.app(LIST).getSealNonums()).toBe(3)
  })

  it('searches the hidden list too, with funcpage "H"', async () => {
    await openSealList()
    await phone.device.click(FRAME, '已隐藏')
    await phone.device.click('byTruckDis', '搜索')
    await phone.device.type(HIDDEN, '请输入提单号、订舱号或柜号，支持模糊匹配', 'NONE')
    await phone.device.click(HIDDEN, '[data-action="likeQuery"]')
    // The search keeps to the hidden documents: with funcpage 'X' it would look among the open
    // ones.
    expect(phone.bodies(5).at(-1)).toMatchObject({ sparm: { txtQuery: 'NONE', funcpage: 'H' } })
  })
})

describe('the seal form', () => {
  async function openForm(): Promise<void> {
    await openSealList()
    await phone.device.click(LIST, `[data-doc="${FIRST}"] [data-action="seal"]`)
  }

  it('upper-cases what is typed, keeps a scanned code as read, and sends the four fields', async () => {
    await openForm()
    expect(phone.device.text('sealNo')).toContain('登记铅封号')
    await phone.device.type(FORM, '请输入铅封号', 'abc12')
    expect(sealField().value).toBe('ABC12')

    await phone.device.click(FORM, '[data-action="scan"]')
    const scanner = phone.device.win('kvscan')
    expect(scanner.page).toBe('pages/common/custombtnnav')
    expect(phone.device.text('kvscan')).toContain('手电筒')
    // The scan result is delivered as a window message, standing in for the camera. Its lower-case
    // 'ool' must survive, which shows that upper-casing applies to typing and not to a scanned
    // code.
    phone.device.platform.windows.send(phone.device.win(FORM), 'scansealno', { result: 'oolSeal9' })
    await phone.device.settle()
    expect(sealField().value).toBe('oolSeal9')

    const from = phone.device.events.length
    await phone.device.click(FORM, '提交')
    // The whole array is compared, so exactly one save went out. The container and EIR numbers
    // were not typed: they come from the document the form was opened on.
    expect(phone.bodies(8)).toEqual([
      {
        seqPreorderNo: 'SP1201',
        vesselCompanySealno: 'oolSeal9',
        containerNo: 'OOLU1201011',
        eirId: 'KV26001201',
      },
    ])
    expect(toasts()).toContain('提交成功!')
    expect(phone.eventNames(from)).toContain('mypickeirinfoupdated')
    expect(phone.device.has('sealNo')).toBe(false)
    // Once it has a seal number the document no longer belongs on this list, so SP1202 alone
    // remains and the count drops to 1.
    expect(docKeys(phone, LIST)).toEqual([SECOND])
    expect(phone.device.app(LIST).getSealNonums()).toBe(1)
  })

  it('sends one save per run, and nothing from a tap while the saved form slides out', async () => {
    await openForm()
    await phone.device.type(FORM, '请输入铅封号', 'abc12')
    // No `sends` filter is needed here as it was for hiding, since this path serves the save
    // alone, and no confirm has to be answered.
    await expectOneSendPerRun({
      device: phone.device,
      win: FORM,
      button: '[data-action="submit"]',
      method: 'POST',
      path: /\/eir\/bussiOp\/8$/,
    })
  })

  it('keeps the form with its values when the back end refuses the seal number, and sends an empty one', async () => {
    await openForm()
    // 21 characters is one more than the 20 the message allows. The form sends them anyway and
    // leaves the refusal to the back end.
    await phone.device.type(FORM, '请输入铅封号', 'x'.repeat(21))
    await phone.device.click(FORM, '提交')
    expect(pending()).toMatchObject([{ title: '提示', message: '铅封号不能超过20个字符' }])
    await phone.device.answerDialog()
    expect(sealField().value).toBe('X'.repeat(21))
    // An emptied field is sent as '' too; the form does not stop it.
    await phone.device.type(FORM, '请输入铅封号', '')
    await phone.device.click(FORM, '提交')
    expect(phone.bodies(8).at(-1)).toMatchObject({ vesselCompanySealno: '' })
  })

  it('sends nothing without a pre-order number', async () => {
    // The form is opened directly and not from a list card, so that its parameters can carry an
    // empty pre-order number.
    phone = await kvPhone({ phone: KV_FLEET_PHONE })
    await phone.open(
      'sealNo',
      'pages/kveir/sealNoKv',
      '登记铅封号',
      { openType: 1 },
      {
        tparms: { seqPreorderNo: '', containerNo: 'C1' },
      },
    )
    await phone.device.click(FORM, '提交')
    expect(pending()).toMatchObject([{ title: '提示', message: '无EIR单号，异常请求。' }])
    expect(phone.calls(8)).toHaveLength(0)
  })
})
