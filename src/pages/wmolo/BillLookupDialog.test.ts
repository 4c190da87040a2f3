// The bill look-up dialog through a test page that shows it and tells what it handed on.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestDevice, type AnswerTable, type TestDevice } from '../../../test/device'
import BillLookupDialog from './BillLookupDialog.vue'

const PAGE = 'pages/test/billLookup'
const LOOKUP = '/b/bolo/bussiOp/19'
const USER = { userId: 'U81', userTel: '13800000081' }

let device: TestDevice
/**
 * Filled by the page's `onFound` and replaced with a new array in `open`, so bills from one test
 * do not reach the next.
 */
let found: Record<string, unknown>[]

const page = defineComponent({
  setup() {
    const show = ref(true)
    // The dialog stays in the tree whatever `show` holds; only its prop changes. That lets one
    // dialog instance live through a close and a reopening, which the test of the kept texts
    // depends on.
    return () =>
      h('div', [
        h('button', { 'data-action': 'open', onClick: () => (show.value = true) }, 'open'),
        h(BillLookupDialog, {
          show: show.value,
          title: '新增拖车提货预约查询页',
          path: '/bolo/bussiOp/19',
          onClose: () => (show.value = false),
          onFound: (bill: Record<string, unknown>) => found.push(bill),
        }),
      ])
  },
})

async function open(answers: AnswerTable = {}): Promise<void> {
  found = []
  device = createTestDevice({
    backend: 'none',
    runtimeStore: { wmappApiBoloUrl: 'http://wm/b' },
    local: { APPAPITOKEN: 'tok', USERINFO: JSON.stringify(USER) },
    answers,
    pages: { [PAGE]: async () => ({ default: page }) },
  })
  await device.open(PAGE, { id: 'p' })
}

/**
 * The title occurs in the page only as the dialog's prop, so finding it in the window's text means
 * the dialog is showing.
 */
const shown = () => device.has('p') && device.text('p').includes('新增拖车提货预约查询页')
const alerts = () => device.dialogs.log.map((d) => d.message)
const lookups = () => device.requests.filter((r) => r.path === LOOKUP)

async function fill(bill: string, code: string): Promise<void> {
  await device.type('p', '[data-field="sysDocNo"] input', bill)
  await device.type('p', '[data-field="qrCodeInformation"] input', code)
}

afterEach(() => device.destroy())

describe('the bill look-up dialog', () => {
  // With both fields empty only the bill number is asked for, so that check comes first and stops
  // the rest.
  it.each([
    ['', '', '请输入提单号'],
    ['', '8866', '请输入提单号'],
    ['BL1', '', '请输入提货码'],
  ])('asks for what is missing (%j, %j) and sends nothing', async (bill, code, message) => {
    await open()
    await fill(bill, code)
    await device.click('p', '查询带入')
    expect(alerts()).toEqual([message])
    expect(lookups()).toHaveLength(0)
    expect(shown()).toBe(true)
  })

  it('sends both texts as typed, blanks included, with the stored user', async () => {
    await open({ [`POST ${LOOKUP}`]: { body: { code: 0, msg: '', data: { sysDocNo: 'BL1' } } } })
    await fill(' BL1 ', ' ')
    await device.click('p', '查询带入')
    // A single blank passes as a filled-in code, where an empty text is refused. The comparison is
    // exact, so trimming either text or adding a field to the body would fail here.
    expect(lookups()[0]?.body).toEqual({
      sysDocNo: ' BL1 ',
      qrCodeInformation: ' ',
      userInfo: USER,
    })
    expect(found).toEqual([{ sysDocNo: 'BL1' }])
    expect(shown()).toBe(false)
  })

  it('stays open with its texts after a refusal', async () => {
    await open({ [`POST ${LOOKUP}`]: { body: { code: 1, msg: '提货码错误', data: null } } })
    await fill('BL1', '0000')
    await device.click('p', '查询带入')
    expect(alerts()).toEqual(['提货码错误'])
    expect(shown()).toBe(true)
    const field = device.find('p', '[data-field="qrCodeInformation"] input') as HTMLInputElement
    expect(field.value).toBe('0000')
  })

  it('closes before it tells that nothing was found, and keeps the texts for next time', async () => {
    await open({ [`POST ${LOOKUP}`]: { body: { code: 0, msg: '', data: null } } })
    await fill('BL1', '8866')
    await device.click('p', '查询带入')
    expect(shown()).toBe(false)
    // The alert has not been answered yet, so the dialog's closing cannot be waiting for the user
    // to dismiss it.
    expect(alerts()).toEqual(['没有查到提货相关信息，请确认'])
    expect(found).toEqual([])
    await device.answerDialog()
    await device.click('p', '[data-action="open"]')
    const field = device.find('p', '[data-field="sysDocNo"] input') as HTMLInputElement
    expect(field.value).toBe('BL1')
  })

  it('sends once for a double tap', async () => {
    await open({ [`POST ${LOOKUP}`]: { body: { code: 0, msg: '', data: { sysDocNo: 'BL1' } } } })
    await fill('BL1', '8866')
    const button = device.find('p', '查询带入')
    // Both clicks go straight to the element with no settling between them, so the second lands
    // while the first look-up is still under way.
    button.click()
    button.click()
    await device.settle()
    expect(lookups()).toHaveLength(1)
  })
})
