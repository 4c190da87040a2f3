import { afterEach, describe, expect, it } from 'vitest'
import type { SignedInPhone } from '../eir/__fixtures__/eirScreens'
import { LIST, bargePhone, coloCalls } from './__fixtures__/bargePhone'

let phone: SignedInPhone | undefined
afterEach(() => phone?.device.destroy())

/** The anchorage itself: every position check passes. */
function atAnchorage(p: SignedInPhone): void {
  p.device.fakes.geolocation.setPosition({
    longitude: 121.906512,
    latitude: 29.934471,
    accuracy: 5,
  })
}

async function openList(options: Parameters<typeof bargePhone>[0] = {}) {
  phone = await bargePhone(options)
  atAnchorage(phone)
  await phone.openTile('ctBargeReportListPage')
  return phone
}

describe('the barge report list', () => {
  it('opens with the binding gate and page 1 side by side, and shows the report cards', async () => {
    const p = await openList()
    expect(coloCalls(p, 1)[0]?.body).toEqual({
      userInfo: expect.objectContaining({ userId: 'U0061' }),
    })
    expect(coloCalls(p, 2)[0]?.body).toMatchObject({ txtQuery: '', pageNum: 1, pageSize: 10 })
    const text = p.device.text(LIST)
    expect(text).toContain('【船期：BP2026122801】')
    expect(text).toContain('抵港确报')
    expect(text).toContain('计费支付')
    expect(p.device.dialogs.pending()).toEqual([])
  })

  it.each([
    ['13800000062', '您还未绑定船名，请先绑定船名才能进行相关操作'],
    ['13800000063', '绑定船名：浙舟驳663不是已审核状态，只有审核通过后才能进行相关操作'],
  ])('sends %s away through the gate’s one button', async (user, message) => {
    const p = await openList({ phone: user })
    const [dialog] = p.device.dialogs.pending()
    expect(dialog).toMatchObject({ title: '提示', message, buttons: ['确认'] })
    await p.device.answerDialog()
    expect(p.device.has(LIST)).toBe(false)
  })
})
