import { afterEach, describe, expect, it } from 'vitest'
import { createTestDevice, type TestDevice } from '../../test/device'

const CONFIG = '/services/queryAppInitService/appInit/queryBaseConfig'
let device: TestDevice

afterEach(() => device?.destroy())

const options = () =>
  [...device.win('login').element.querySelectorAll('option')].map((o) => o.textContent?.trim())
const configRequests = () => device.requests.filter((r) => r.path === CONFIG)

describe('sign-in screen', () => {
  it('asks for the configuration again when no terminal is stored, and fills the picker', async () => {
    device = createTestDevice()
    await device.open('pages/mylogin', { id: 'login' })
    expect(device.text('login')).toContain('登录')
    expect(configRequests()).toHaveLength(1)
    expect(options()).toEqual(['请选择所在区域', '万德码头', '凯文码头', '奎隆码头', '舟海码头'])
  })

  it('uses the stored terminals without asking, and keeps the last terminal chosen', async () => {
    const rows = [
      { BUSINESS_CODE: 'DV', DETAIL_VALUE1: '万德码头' },
      { BUSINESS_CODE: 'QP', DETAIL_VALUE1: '奎隆码头' },
    ]
    device = createTestDevice({
      local: { ALLTERMINAL: JSON.stringify(rows), txtTerminalCode: 'QP' },
    })
    await device.open('pages/mylogin', { id: 'login' })
    expect(configRequests()).toHaveLength(0)
    expect(options()).toEqual(['请选择所在区域', '万德码头', '奎隆码头'])
    expect(device.find('login', 'select').closest('select')?.value).toBe('QP')
  })

  it('leaves the picker empty when the configuration cannot be had', async () => {
    device = createTestDevice({ answers: { [`POST ${CONFIG}`]: { status: 500 } } })
    await device.open('pages/mylogin', { id: 'login' })
    expect(options()).toEqual(['请选择所在区域'])
    expect(device.dialogs.log).toEqual([])
  })
})
