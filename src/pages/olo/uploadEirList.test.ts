import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountsOf } from '../../../standin/accounts'
import { createTestDevice, type TestDevice } from '../../../test/device'
import { blankPages } from '../../../test/pages'
import { PAPER_EIR_FIELDS, PAPER_EIR_TEXTS as T } from './uploadEir'

const SCREEN = 'uploadEirListsub'
const OLO = 'http://127.0.0.1/dv-olo/api'
const HISTORY = '/dv-olo/api/olo/bussiOp/1'

let device: TestDevice

/**
 * Holds the seventeen form fields plus lastupdateTime, which only the card's head reads. Every row
 * carries a rejectRemark, so a state that must hide the reason really has one to hide. The number
 * keeps ids apart: row(7) has eirId "PE7".
 */
function row(n: number, fields: Record<string, string> = {}) {
  return {
    eirId: `PE${n}`,
    contaId: `TGHU${n}`,
    sealNo: `FT${n}`,
    objectId: `OB${n}`,
    remark: '备注',
    soNo: `SO${n}`,
    weight: '20000',
    closeSeal: `GF${n}`,
    eirStatus: '1',
    rejectRemark: '重复上传',
    plateNo: '浙B12345',
    driverId: 'BD01',
    driverName: '王建',
    truckOwnerId: 'C0001',
    truckOwnerName: '万德物流车队',
    eirType: '1',
    tradeType: 'E',
    lastupdateTime: '2026-12-20 08:30:00',
    ...fields,
  }
}

async function openHistory(user: Record<string, unknown>, answers = {}): Promise<TestDevice> {
  device = createTestDevice({
    launch: 'pages/blank',
    backend: Object.keys(answers).length ? 'none' : undefined,
    answers,
    pages: blankPages('pages/blank'),
    local: { USERINFO: JSON.stringify(user) },
    runtimeStore: { appApiOloUrl: OLO },
  })
  await device.settle()
  if (device.standin) {
    const account = accountsOf(device.standin.state).find('DV', String(user.userTel))
    device.platform.localStore.setItem(
      'APPAPITOKEN',
      accountsOf(device.standin.state).issueToken(account!),
    )
  }
  device
    .app('launchWebviewID')
    .openPage('uploadEirList', 'pages/olo/uploadEirList', T.historyTitle, {}, { openType: 1 })
  // A certified user produces a request and a refused one a dialog, so waiting for the sum to
  // exceed zero serves both outcomes.
  await vi.waitFor(
    async () => {
      await device.settle()
      expect(device.requests.length + device.dialogs.log.length).toBeGreaterThan(0)
      // The page's chunk and the stand-in load first: slow on a busy machine.
    },
    { timeout: 10_000 },
  )
  await device.settle()
  return device
}

const cards = () => [
  ...device.win(SCREEN).element.querySelectorAll<HTMLElement>('[data-part="paper-eir"]'),
]
/**
 * Label and value may be separated by layout whitespace; without it they compare as one string.
 */
const flat = (el: Element) => (el.textContent ?? '').replace(/\s/g, '')

afterEach(() => device?.destroy())

describe('the paper-EIR history', () => {
  it("lists the DV driver's uploads from the stand-in, a page at a time", async () => {
    const driver = accountsOf((await import('../../../standin/app')).createStandin().state).find(
      'DV',
      '13800000001',
    )!.userinfo
    await openHistory(driver)
    expect(device.requests.filter((r) => r.path === HISTORY)[0]?.body).toEqual({
      userinfo: driver,
      pageNum: 1,
      pageSize: 10,
    })
    expect(cards()).toHaveLength(10)
  })

  it.each([
    ['1', '待录入', false, ''],
    ['', '待录入', false, ''],
    ['2', '已录入', false, ''],
    ['3', '暂不录入', true, 'eir-card__value--amber'],
    ['4', '已废弃', true, 'eir-card__value--red'],
  ])(
    'a row in state %j shows %s, its reason only in states 3 and 4',
    async (eirStatus, text, reason, tone) => {
      await openHistory(
        { userId: 'U1', driverCert: 'Y' },
        {
          [`POST ${HISTORY}`]: {
            body: { code: 0, data: { totalpages: 1, datarow: [row(1, { eirStatus })] } },
          },
        },
      )
      const [card] = cards()
      expect(flat(card!)).toContain(`状态：${text}`)
      expect(flat(card!)).toContain('【')
      expect(flat(card!).includes('不录入原因：重复上传')).toBe(reason)
      if (tone) expect(card!.querySelector(`.${tone}`)?.textContent).toBe(text)
    },
  )

  it.each([
    ['E', '贸易类型：外贸'],
    ['I', '贸易类型：内贸'],
    ['X', '贸易类型：箱号'],
  ])('trade type %s', async (tradeType, shown) => {
    await openHistory(
      { userId: 'U1', driverCert: 'Y' },
      {
        [`POST ${HISTORY}`]: {
          body: { code: 0, data: { totalpages: 1, datarow: [row(1, { tradeType })] } },
        },
      },
    )
    // The code "X" is in no list, so tradeTypeText gives empty text and the flattened card runs
    // from "贸易类型：" straight into the next label, "箱号". That adjacency proves the value is empty.
    expect(flat(cards()[0]!)).toContain(shown)
  })

  it('"查看照片" opens the stored record with its seventeen fields', async () => {
    await openHistory(
      { userId: 'U1', driverCert: 'Y' },
      {
        [`POST ${HISTORY}`]: { body: { code: 0, data: { totalpages: 1, datarow: [row(7)] } } },
      },
    )
    await device.click(SCREEN, T.viewPhoto)
    const form = device.win('uploadEir1sub')
    expect(form.page).toBe('pages/olo/uploadEir')
    const tparms = form.extras.tparms as Record<string, string>
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(tparms)).toEqual([...PAPER_EIR_FIELDS])
    const { lastupdateTime: _time, ...sent } = row(7)
    expect(tparms).toEqual(sent)
  })

  it.each([
    ['no rows', { body: { code: 0, data: { totalpages: 0, datarow: [] } } }, T.noRows],
    ['no row list', { body: { code: 0, data: { totalpages: 0 } } }, T.noRows],
  ])('%s: "您没有数据."', async (_case, reply, text) => {
    await openHistory({ userId: 'U1', truckCoCert: 'Y' }, { [`POST ${HISTORY}`]: reply })
    expect(device.text(SCREEN)).toContain(text)
  })

  it('an uncertified user is told so and nothing is asked', async () => {
    // The "/x" answer is never requested; its key only makes openHistory choose the back end
    // "none", as this user has no phone number to find an account by.
    await openHistory(
      { userId: 'U1', driverCert: 'N', truckCoCert: 'N' },
      { 'POST /x': { body: {} } },
    )
    expect(device.dialogs.log.map((d) => [d.title, d.message])).toEqual([
      ['提示', '你还未认证，请先认证'],
    ])
    expect(device.requests).toEqual([])
  })
})
