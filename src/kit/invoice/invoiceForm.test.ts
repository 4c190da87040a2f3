// The invoice twins of the container and the bulk barge desks, driven as one table of configs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/doubles/http'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'

/**
 * The phone has 11 characters, so the preset value passes the form's phone check unless a case
 * changes it.
 */
const USER = { userId: 'U0061', userTel: '13800000061' }
/**
 * The roots end in different paths, /b and /c, so a call sent to the wrong back end shows in the
 * request's path.
 */
const ROOTS = { wmappApiBoloUrl: 'http://wm/b', wmappApiColoUrl: 'http://wm/c' }
const ID = 'newInvoiceInfo'

/**
 * The envelope of an answer: code 0 is taken as success, and the cases use code 1 for a refusal
 * with its message.
 */
const reply = (code: number, msg: string, data: unknown = null): FakeReply => ({
  body: { code, msg, data },
})

/**
 * Paths, keys and events are written out instead of being read from INVOICE_CONFIGS, so a slip in
 * that table fails here. Note that the payment key differs only in letter case: `bussinessNo` for
 * the container row, `bussinessno` for the bulk row.
 */
const TWINS = [
  {
    name: 'container',
    page: 'pages/wmcolo/newInvoiceInfo',
    ops: { titles: '/c/colo/bussiOp/11', apply: '/c/colo/bussiOp/12', view: '/c/colo/bussiOp/13' },
    listKey: 'invoiceInfo',
    row: { bussinessNo: 'BR1', berthplanNo: 'BP1', feeBillNo: 'FB1', payerTotal: '80.00' },
    payment: 'BR1',
    document: { businessNo: 'BP1', feebillNo: 'FB1' },
    viewBody: { berthplanNo: 'BP1' },
    withoutKey: { berthplanNo: '' },
    event: 'mybargereportupdated',
  },
  {
    name: 'bulk',
    page: 'pages/wmolo/bnewInvoiceInfo',
    ops: { titles: '/b/bolo/bussiOp/40', apply: '/b/bolo/bussiOp/41', view: '/b/bolo/bussiOp/42' },
    listKey: 'invoiceInfo1',
    row: { bussinessno: 'BD1', sysDocNo: 'SD1', payerTotal: '80.00' },
    payment: 'BD1',
    document: { businessNo: 'SD1' },
    viewBody: { sysDocNo: 'SD1' },
    withoutKey: { sysDocNo: '' },
    event: 'mybargereportPayupdated',
  },
] as const
type Twin = (typeof TWINS)[number]

/**
 * One company with a tax number and one person without, to reach both outcomes of a picked title.
 */
const TITLES = [
  { customerCname: '宁波港驳运输有限公司', taxNo: '91330200MA2H8X1234', isCompany: 'Y' },
  { customerCname: '周海', taxNo: '', isCompany: 'N' },
]

/**
 * Set by `open`, and read by the helpers below, so a case has to await `open` before using them.
 */
let device: TestDevice
// Real timers come back after each case, even a failed one, so a faked clock cannot leak into the
// next.
afterEach(() => {
  device.destroy()
  vi.useRealTimers()
})

/**
 * One path serves three questions, told apart by the body: `customerCname` looks up one title,
 * `txtQuery` asks for the list, and neither of them means the opening call.
 */
function titlesAnswers(twin: Twin): AnswerTable {
  return {
    [`POST ${twin.ops.titles}`]: (r) => {
      const body = r.body as Record<string, unknown>
      if ('customerCname' in body) {
        return reply(
          0,
          '',
          TITLES.filter((t) => t.customerCname === body.customerCname),
        )
      }
      if ('txtQuery' in body) {
        // Both titles are answered whatever was typed. Id and name hold the same text, which
        // `pickTitle` then looks for as the entry's value.
        const items = TITLES.map((t) => ({ id: t.customerCname, name: t.customerCname }))
        return reply(0, '', { [twin.listKey]: items })
      }
      return reply(0, '')
    },
    [`POST ${twin.ops.apply}`]: reply(0, '开票申请已提交'),
  }
}

/**
 * Opens the twin's page in apply mode with its own row unless told otherwise. Answers given by a
 * case replace the standard ones for the same path, because they are spread last.
 */
async function open(
  twin: Twin,
  options: { row?: Record<string, unknown>; optype?: 'A' | 'V'; answers?: AnswerTable } = {},
): Promise<void> {
  device = createTestDevice({
    backend: 'none',
    runtimeStore: ROOTS,
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
    answers: { ...titlesAnswers(twin), ...options.answers },
  })
  await device.open(twin.page, {
    id: ID,
    extras: { myBargeReport: options.row ?? { ...twin.row }, optype: options.optype ?? 'A' },
  })
}

const calls = (path: string) => device.requests.filter((r) => r.path === path)
/**
 * Covers two shapes: an input inside the element that carries the field's name, and a select that
 * carries the name itself.
 */
const field = (name: string) =>
  device.find(ID, `[data-field="${name}"] input, select[data-field="${name}"]`) as
    HTMLInputElement | HTMLSelectElement
const typeInto = (name: string, value: string) =>
  device.type(ID, `[data-field="${name}"] input`, value)
/**
 * Reads the inline display style, so a hidden row is expected to stay in the document.
 */
const shown = (row: string) =>
  (device.find(ID, `[data-row="${row}"]`) as HTMLElement).style.display !== 'none'
const broadcasts = () => device.events.filter((e) => e.kind === 'broadcast').map((e) => e.event)
const alerts = () => device.dialogs.log.map((d) => d.message)

async function chooseType(value: string): Promise<void> {
  const select = field('purchaserType') as HTMLSelectElement
  // Setting the value from code fires no event, so the change event that the form listens for is
  // sent by hand.
  select.value = value
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await device.settle()
}

/**
 * Needs vi.useFakeTimers() beforehand: the clock is moved on by 300 ms so that the typed query is
 * answered before the entry is clicked.
 */
async function pickTitle(query: string, name: string): Promise<void> {
  await device.type(ID, '#purchaserName', query)
  await vi.advanceTimersByTimeAsync(300)
  await device.settle()
  await device.click(ID, `.search-select__list [data-value="${name}"]`)
}

async function tapApply(): Promise<void> {
  await device.click(ID, '[data-action="apply"]')
}

describe.each(TWINS)('the $name invoice', (twin) => {
  it('asks the titles, presets the row and the phone, fills a picked title and applies', async () => {
    vi.useFakeTimers()
    await open(twin)
    // The opening call carries the user and no query text.
    expect(calls(twin.ops.titles).map((r) => r.body)).toEqual([{ userInfo: USER }])
    expect(device.find(ID, '[data-field="amount"]').textContent).toBe('80.00')
    expect(field('purchaserTelephone').value).toBe('13800000061')

    await pickTitle('宁波', '宁波港驳运输有限公司')
    // The last titles call is the look-up of the picked name; the opening call and the typed query
    // came before it.
    expect(calls(twin.ops.titles).at(-1)?.body).toEqual({
      customerCname: '宁波港驳运输有限公司',
      userInfo: USER,
    })
    // `isCompany` 'Y' becomes the company type, and `taxNo` fills the tax number.
    expect([field('purchaserType').value, field('purchaserTaxCode').value]).toEqual([
      '企业',
      '91330200MA2H8X1234',
    ])
    await typeInto('purchaserMail', 'a@b.cn')
    await tapApply()

    // These fields are sent although they are empty, so leaving one out of the body would fail the
    // comparison below.
    const empty = Object.fromEntries(
      [
        'invoideNumber',
        'pdfouterDownlink',
        'purchaserAddress',
        'purchaserCellphone',
        'purchaserAccount',
        'purchaserBank',
        'invoiceCode',
        'pdfDownlink',
        'invoicingSn',
        'wechatLink',
        'userId',
        'terminalcode',
      ].map((f) => [f, '']),
    )
    // The whole body is compared. `twin.document` brings `feebillNo` for the container only, and
    // the payment number travels beside the form, not inside it.
    expect(calls(twin.ops.apply).map((r) => r.body)).toEqual([
      {
        invoiceInfo: {
          ...twin.document,
          amount: '80.00',
          purchaserName: '宁波港驳运输有限公司',
          purchaserType: '企业',
          purchaserTaxCode: '91330200MA2H8X1234',
          purchaserTelephone: '13800000061',
          purchaserMail: 'a@b.cn',
          memo: '',
          ...empty,
        },
        userInfo: USER,
        bussinessNo: twin.payment,
      },
    ])
    expect(device.dialogs.toasts.map((t) => t.message)).toEqual(['开票申请已提交'])
    // Success announces the twin's own event exactly once, and the page then closes itself.
    expect(broadcasts()).toEqual([twin.event])
    expect(device.has(ID)).toBe(false)
  })

  it('takes a typed title without a pick, and a person’s title hides the tax number', async () => {
    vi.useFakeTimers()
    await open(twin)
    await pickTitle('周', '周海')
    expect([field('purchaserType').value, shown('purchaserTaxCode')]).toEqual(['个人', false])
    // Switching by hand shows that the row follows the chosen type, not the title that was picked.
    await chooseType('企业')
    expect(shown('purchaserTaxCode')).toBe(true)
    await chooseType('个人')
    expect(shown('purchaserTaxCode')).toBe(false)
    // This name is in no answer and nothing is picked, so the form must take the text as typed;
    // the type stays as last chosen.
    await device.type(ID, '#purchaserName', '新的抬头')
    await tapApply()
    const info = calls(twin.ops.apply)[0]?.body as { invoiceInfo: Record<string, string> }
    expect([info.invoiceInfo.purchaserName, info.invoiceInfo.purchaserType]).toEqual([
      '新的抬头',
      '个人',
    ])
  })

  it('keeps the form and the button after a refused application', async () => {
    vi.useFakeTimers()
    await open(twin, { answers: { [`POST ${twin.ops.apply}`]: reply(1, '税控系统维护中') } })
    await pickTitle('周', '周海')
    await tapApply()
    // The second tap proves that the button works again after a refusal; two alerts mean that both
    // taps were answered.
    await tapApply()
    expect(alerts()).toEqual(['税控系统维护中', '税控系统维护中'])
    expect(broadcasts()).toEqual([])
    expect(device.has(ID)).toBe(true)
  })

  it('makes no drop-down when the opening call is refused', async () => {
    await open(twin, { answers: { [`POST ${twin.ops.titles}`]: reply(1, '抬头服务不可用') } })
    expect(alerts()).toEqual(['抬头服务不可用'])
    // With the opening call refused, the title field stays read-only.
    expect(device.find(ID, '#purchaserName').hasAttribute('readonly')).toBe(true)
  })

  it('shows the invoice in view mode, asked by its document alone, and opens its file', async () => {
    const invoice = {
      purchaserName: '周海',
      invoideNumber: '2633001',
      pdfouterDownlink: 'http://x/1',
    }
    await open(twin, {
      optype: 'V',
      answers: { [`POST ${twin.ops.view}`]: reply(0, '', invoice) },
    })
    // Only the document key is sent, without the user, unlike the calls of apply mode.
    expect(calls(twin.ops.view).map((r) => r.body)).toEqual([twin.viewBody])
    expect(calls(twin.ops.titles)).toEqual([])
    expect(device.text(ID)).toContain('2633001')
    await device.click(ID, '[data-action="download"]')
    expect(device.fakes.runtime.opened).toEqual(['http://x/1'])
    await device.click(ID, '关闭')
    expect(device.has(ID)).toBe(false)
  })

  it('asks nothing in view mode for a row without its document key', async () => {
    // An empty key makes `viewBody` answer null, so no request of any kind may leave the page.
    await open(twin, { optype: 'V', row: { ...twin.row, ...twin.withoutKey } })
    expect(device.requests).toEqual([])
  })
})

describe('the checks of an application', () => {
  const [container, bulk] = TWINS
  // Each row gives changes to the twin's row, steps on the form and the expected message. Checks
  // run in a fixed order, so a case must satisfy the earlier ones to reach its own: the bulk row
  // without a bill passes the data check and stops at the missing title.
  it.each([
    [
      'a container row without its settlement bill',
      container,
      { feeBillNo: '' },
      [],
      '开票数据异常，请联系管理员确认',
    ],
    [
      'a bulk row without a settlement bill',
      bulk,
      { feeBillNo: '' },
      [],
      '发票抬头不能为空，请确认',
    ],
    [
      'a row without its payment number',
      bulk,
      { bussinessno: '' },
      [],
      '开票数据异常，请联系管理员确认',
    ],
    ['no title', container, {}, [], '发票抬头不能为空，请确认'],
    ['no type', container, {}, [['name', '周海']], '开票方类型不能为空，请确认'],
    [
      'a company without a tax number',
      container,
      {},
      [
        ['name', '某公司'],
        ['type', '企业'],
      ],
      '开票方类型为企业，纳税识别号不能为空，请确认',
    ],
    [
      'a ten-digit phone',
      bulk,
      {},
      [
        ['name', '周海'],
        ['type', '个人'],
        ['phone', '1380000006'],
      ],
      '手机号不能为空或输入错误，请确认',
    ],
    [
      'an emptied phone',
      container,
      {},
      [
        ['name', '周海'],
        ['type', '个人'],
        ['phone', ''],
      ],
      '手机号不能为空或输入错误，请确认',
    ],
  ] as const)('stop %s', async (_label, twin, row, steps, message) => {
    await open(twin, { row: { ...twin.row, ...row } })
    for (const [step, value] of steps) {
      if (step === 'name') await device.type(ID, '#purchaserName', value)
      if (step === 'type') await chooseType(value)
      if (step === 'phone') await typeInto('purchaserTelephone', value)
    }
    await tapApply()
    // Exactly one message is expected, since checking stops at the first failure, and nothing may
    // have been sent.
    expect(alerts()).toEqual([message])
    expect(calls(twin.ops.apply)).toEqual([])
  })

  // The phone is left as preset from the user, and the empty tax number is accepted because only
  // the company type requires one.
  it('lets a person without a tax number and an 11-character phone through', async () => {
    await open(container)
    await device.type(ID, '#purchaserName', '周海')
    await chooseType('个人')
    await tapApply()
    expect(alerts()).toEqual([])
    expect(calls(container.ops.apply)).toHaveLength(1)
  })
})
