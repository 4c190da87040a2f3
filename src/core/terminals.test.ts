/*
 * Checks how a chosen terminal row becomes request roots in the runtime store, how the first
 * hotline is read back, and how the two pickers are filled. A fresh core device is built before
 * each test and destroyed after it, so runtime keys carry over only inside one test. Several tests
 * rely on that: they apply DV first and a poorer row second, then look at which keys were removed
 * and which survived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { coreDevice, type CoreDevice } from './__fixtures__/coreDevice'
import { companyTypeOptions, terminalOptions, type InitDataRow } from './terminals'

const DV: InitDataRow = {
  BUSINESS_CODE: 'DV',
  DETAIL_VALUE1: '万德尔码头',
  DETAIL_VALUE2: 'http://dv.example/',
  DETAIL_VALUE3: '30',
  DETAIL_VALUE4: 'http://dvolo.example/',
  DETAIL_VALUE5: '0571-1|0571-2',
}
/**
 * Only the EIR root is usable: the text 'null' and the empty strings all fail hasValue. Applied
 * after DV, this row shows what each missing value does to a key already set.
 */
const KV: InitDataRow = {
  BUSINESS_CODE: 'KV',
  DETAIL_VALUE1: '卡文德里码头',
  DETAIL_VALUE2: 'http://kv.example/',
  DETAIL_VALUE3: 'null',
  DETAIL_VALUE4: '',
  DETAIL_VALUE5: '',
}

let core: CoreDevice
const rt = (key: string) => core.runtime(key)
const runtimeStore = () => core.dev.fakes.runtimeStore

beforeEach(async () => {
  core = await coreDevice({ backend: 'none' })
})
afterEach(() => core.destroy())

describe('initBaseUrl', () => {
  it('writes every root of the chosen row', () => {
    // KV is stored first, so the DV values below prove that the row is picked by its code and not
    // by its position.
    core.app.saveAllTerminal([KV, DV])
    core.app.initBaseUrl('DV')
    expect({
      baseUrl: rt('baseUrl'),
      appImgBaseUrl: rt('appImgBaseUrl'),
      appApiBaseUrl: rt('appApiBaseUrl'),
      qrExpireTime: rt('qrExpireTime'),
      appApiOloUrl: rt('appApiOloUrl'),
      appImgOloUrl: rt('appImgOloUrl'),
      dvTels: rt('dvTels'),
    }).toEqual({
      baseUrl: 'http://dv.example/',
      appImgBaseUrl: 'http://dv.example/api/eir/download/?phoNum=',
      appApiBaseUrl: 'http://dv.example/api',
      qrExpireTime: '30',
      appApiOloUrl: 'http://dvolo.example/api',
      appImgOloUrl: 'http://dvolo.example/api/olo/download/?phoNum=',
      dvTels: '0571-1|0571-2',
    })
  })

  it.each([
    ['the text "null"', 'null'],
    ['empty', ''],
    ['missing', undefined],
    ['JSON null', null],
  ])('removes the EIR roots of an earlier terminal when DETAIL_VALUE2 is %s', (_, value) => {
    // DV goes first to fill the three keys; on an empty store the null checks would pass without
    // any removal.
    core.app.saveAllTerminal([DV, { ...KV, BUSINESS_CODE: 'ZH', DETAIL_VALUE2: value }])
    core.app.initBaseUrl('DV')
    core.app.initBaseUrl('ZH')
    for (const key of ['baseUrl', 'appImgBaseUrl', 'appApiBaseUrl']) expect(rt(key)).toBeNull()
  })

  it('keeps the QR interval when DETAIL_VALUE3 is "null"', () => {
    core.app.saveAllTerminal([DV, KV])
    core.app.initBaseUrl('DV')
    core.app.initBaseUrl('KV')
    // Unlike the roots, qrExpireTime is written when usable and otherwise left alone, so DV's 30
    // outlives the switch to KV.
    expect(rt('qrExpireTime')).toBe('30')
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['the text "null"', 'null'],
  ])('removes the online-ordering roots when DETAIL_VALUE4 is %s', (_, value) => {
    core.app.saveAllTerminal([DV, { ...KV, DETAIL_VALUE4: value }])
    core.app.initBaseUrl('DV')
    core.app.initBaseUrl('KV')
    expect(rt('appApiOloUrl')).toBeNull()
    expect(rt('appImgOloUrl')).toBeNull()
  })

  it('keeps the online-ordering picture prefix when only DETAIL_VALUE5 is empty', () => {
    core.app.saveAllTerminal([{ ...DV, DETAIL_VALUE5: '' }])
    // Set beforehand so that the null below can come only from a removal. The picture prefix
    // depends on DETAIL_VALUE4 alone and is still written.
    runtimeStore().setItem('dvTels', '0571-9')
    core.app.initBaseUrl('DV')
    expect(rt('appImgOloUrl')).toBe('http://dvolo.example/api/olo/download/?phoNum=')
    expect(rt('dvTels')).toBeNull()
  })

  it('drops the hotlines of the previous terminal after a sign-out and a new sign-in', () => {
    core.app.saveAllTerminal([DV, KV])
    core.app.initBaseUrl('DV')
    core.app.delLoginData()
    // Signing out leaves the hotlines in place; it is KV's empty DETAIL_VALUE5 that removes them
    // in the next initBaseUrl.
    expect(rt('dvTels')).toBe('0571-1|0571-2')
    core.app.initBaseUrl('KV')
    expect(rt('dvTels')).toBeNull()
    expect(rt('appApiBaseUrl')).toBe('http://kv.example/api')
  })

  it('copies only the non-empty auxiliary roots from the local store', () => {
    core.app.saveAllTerminal([KV])
    core.app.saveData('kvappApiOloUrl', 'http://kvolo/api')
    core.app.saveData('kvappApiEirUrl', '')
    // This key is not among the auxiliary roots but has its own copy step in applyRow, which also
    // runs whichever terminal is chosen, here KV.
    core.app.saveData('dvappApiPayUrl', 'http://pay/api')
    runtimeStore().setItem('kvappApiEirUrl', 'http://old/api')
    core.app.initBaseUrl('KV')
    expect(rt('kvappApiOloUrl')).toBe('http://kvolo/api')
    // The empty local value is skipped rather than copied, so the older runtime value stays.
    expect(rt('kvappApiEirUrl')).toBe('http://old/api')
    expect(rt('wmappApiBoloUrl')).toBeNull()
    expect(rt('dvappApiPayUrl')).toBe('http://pay/api')
  })

  it.each([
    ['no terminal rows stored', undefined, 'DV'],
    ['a code that matches no row', [DV], 'XX'],
  ])('changes nothing with %s', (_, rows, code) => {
    // With no rows stored, initBaseUrl returns before its loop; with 'XX' the loop runs but no row
    // matches.
    if (rows) core.app.saveAllTerminal(rows)
    runtimeStore().setItem('appApiBaseUrl', 'http://kept/api')
    core.app.initBaseUrl(code)
    expect(runtimeStore().keys()).toEqual(['appApiBaseUrl'])
  })
})

describe('getDvTel', () => {
  it.each([
    ['two numbers', '0571-1|0571-2', '0571-1'],
    ['one number', '0571-1', '0571-1'],
    ['empty', '', undefined],
    ['unset', null, undefined],
  ])('%s', (_, stored, expected) => {
    // A null case leaves the key unset, which is a different input from storing an empty string,
    // though both give undefined.
    if (stored !== null) runtimeStore().setItem('dvTels', stored)
    expect(core.app.getDvTel()).toBe(expected)
  })
})

describe('pickers', () => {
  it('gives the prompt first, then one option per row in stored order', () => {
    expect(terminalOptions([DV, KV, { BUSINESS_CODE: 'QP', DETAIL_VALUE1: 'QP码头' }])).toEqual([
      { text: '请选择所在区域', value: '' },
      { text: '万德尔码头', value: 'DV' },
      { text: '卡文德里码头', value: 'KV' },
      { text: 'QP码头', value: 'QP' },
    ])
    expect(companyTypeOptions(undefined)).toEqual([{ text: '请选择用户类型', value: '' }])
  })

  it.each([
    ['initTerminal', 'txtTerminalCode', '请选择所在区域'],
    ['initUserCompanyType', 'txtUserCompanyType', '请选择用户类型'],
  ] as const)("%s replaces the options of its own window's select", (member, id, prompt) => {
    const rows = [DV, KV, { BUSINESS_CODE: 'QP', DETAIL_VALUE1: 'QP码头' }]
    core.app.saveAllTerminal(rows)
    // Both lists get the same rows, so one expectation serves both pickers and only the prompt
    // differs.
    core.app.saveUserCompanyType(rows)
    core.ctx.self.element.innerHTML = `<select id="${id}"><option value="old">old</option></select>`
    // Another window's select of the same id stays untouched.
    const other = document.createElement('div')
    other.innerHTML = `<select id="${id}"><option value="x">x</option></select>`
    // Attached to the document so that a document-wide lookup could reach it; fillSelect searches
    // only under the window's own element.
    document.body.append(other)

    core.app[member]()

    const select = core.ctx.self.element.querySelector('select') as HTMLSelectElement
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', prompt],
      ['DV', '万德尔码头'],
      ['KV', '卡文德里码头'],
      ['QP', 'QP码头'],
    ])
    expect(select.selectedIndex).toBe(0)
    expect(other.querySelectorAll('option')).toHaveLength(1)
    other.remove()
  })

  it('does nothing when the window has no such select', () => {
    expect(() => core.app.initTerminal()).not.toThrow()
  })
})
