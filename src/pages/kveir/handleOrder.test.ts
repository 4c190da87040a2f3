// The handling-order page's fill steps and save body, on the kit's form state.
import { describe, expect, it } from 'vitest'
import { createFormState } from '@/kit/form'
import { HIDDEN_IDS, PREORDER_FIELDS } from './preorder/catalogue'
import { flagOf } from './preorder/flag'
import {
  fillHidden,
  fillOrder,
  readOnlySet,
  saveProblem,
  shipEntry,
  writeOrder,
} from './handleOrder'

/**
 * Values picked to hit edge cases: an owner that is in no list, a front measure of "0.0", a
 * temperature on a box that is not a reefer, and one deadline as a number beside one as text.
 */
const RECORD = {
  seqPreorderNo: 'S1',
  bl: 'BL1',
  containerno: 'ABCU1',
  containerowner: 'ZZZ',
  containersize: '40',
  containertype: '',
  inevesselname: 'MSK ALFA',
  outevesselname: 'COS BETA',
  inboundvoy: 'V1',
  outboundvoy: 'V2',
  driverId: 'D1',
  driverName: 'D1-139',
  truckNo: '粤B1-T1',
  vin: '',
  isovertop: 'Y',
  overtop: '12.5',
  overfront: '0.0',
  isreef: 'N',
  setuptemp: '-18',
  temptype: 'C',
  iscabinet: 'Y',
  getContaTime: 1798704000000,
  recContaTime: '2027-01-05 18:00:00',
  finalport: 'SGSIN',
  pod: '',
  dangerLevel: '3',
  unCode: '',
}
/**
 * The lists leave out the record's own size, owner and port, so the tests can tell which fields
 * add the missing value as an entry.
 */
const DATA = {
  preorder: RECORD,
  InevesselNameEn: 'MSK ALFA',
  contaSizeList: [{ code: '20' }],
  contaOwnerList: [{ code: 'MSK' }],
  driverList: [{ code: 'D1-139', name: '陈' }],
  portList: [{ code: 'NLRTM', name: '鹿特丹' }],
  purposePortName: '新加坡',
}

/**
 * Follows the page's order: the form is built for the flag, locked for the mode and then filled. A
 * missing record becomes an empty object for the callers.
 */
function filled(type = '1', mode: 'U' | 'V' = 'U') {
  const flag = flagOf(type)
  const form = createFormState(PREORDER_FIELDS, flag.flagarr, HIDDEN_IDS)
  form.lock(readOnlySet(flag, mode))
  const record = fillOrder(DATA, form, flag)
  return { flag, form, record: record ?? {} }
}

describe('filling the page', () => {
  it('builds the first entries, keeps a locked owner that no entry matches, and runs the switches', () => {
    const { form } = filled()
    expect(form.entries('inVesselName')[0]).toEqual({ value: 'MSK ALFA', text: 'MSK ALFA' })
    // The record's 40 is put before the listed 20; without it the select could not show the loaded
    // size.
    expect(form.entries('contaSize').map((e) => e.value)).toEqual(['40', '20'])
    expect(form.entries('contaType')[0]).toEqual({ value: '', text: '' })
    expect([form.isLocked('contaSize'), form.isLocked('contaType')]).toEqual([true, true])
    // The owner differs from the size: ZZZ is not added to the entries, yet the form keeps it as
    // the value, so a save does not lose it.
    expect(form.entries('operatorCode').map((e) => e.value)).toEqual(['MSK'])
    expect(form.value('operatorCode')).toBe('ZZZ')
    expect([form.value('driverId'), form.value('driverName')]).toEqual(['D1', 'D1-139'])
    expect(form.entries('truckNo')).toEqual([{ value: '粤B1-T1', text: '粤B1-T1' }])
    // An empty frame number makes no entry at all, while the empty port below does get a blank
    // one.
    expect(form.entries('vin')).toEqual([])
    expect(form.entries('purposePort')[0]).toEqual({ value: 'SGSIN', text: '新加坡' })
    expect(form.entries('podPort')[0]).toEqual({ value: '', text: '' })
    // A real measure stays as it is, while "0.0" counts as no measure and is shown empty.
    expect([form.value('overTop'), form.value('overFront'), form.isLocked('overTop')]).toEqual([
      '12.5',
      '',
      false,
    ])
    expect([form.checked('iscabinet'), form.isLocked('contaId')]).toEqual([true, true])
    // The record holds -18, but `isreef` is "N", so filling clears the temperature.
    expect(form.value('setuptemp')).toBe('')
    expect(form.value('voyNo')).toBe('V1')
  })

  // Type 1 takes the inbound names, types 3 and 4 the outbound ones. In these cases only a Chinese
  // and an English name together give the joined form; otherwise the record's own vessel name is
  // used.
  it.each([
    [{ InevesselNameCn: '马士基', InevesselNameEn: 'MSK' }, '1', '马士基-MSK'],
    [{ InevesselNameEn: 'MSK' }, '1', 'MSK ALFA'],
    [{}, '1', 'MSK ALFA'],
    [{ OutevesselNameCn: '中远', OutevesselNameEn: 'COS' }, '3', '中远-COS'],
    [{}, '4', 'COS BETA'],
  ])('names the ship from %j on flag of type %s as %s', (names, type, entry) => {
    expect(shipEntry(names, flagOf(type), RECORD)).toBe(entry)
  })

  it('rebuilds both danger lists locked at each opening, the record’s values first', () => {
    const { form, record } = filled()
    fillHidden(
      { dglevelList: [{ code: '1' }], unCodeList: [{ code: '1203', name: '汽油' }] },
      form,
      record,
    )
    // Level 3 is missing from the answer and is therefore put first; the record has no UN code, so
    // that list starts with a blank entry.
    expect(form.entries('dangerLevel').map((e) => e.value)).toEqual(['3', '1'])
    expect(form.entries('uniCode')).toEqual([
      { value: '', text: '' },
      { value: '1203', text: '1203-汽油' },
    ])
    expect([form.isLocked('dangerLevel'), form.isLocked('uniCode')]).toEqual([true, true])
  })

  it('fills nothing from an answer without a record', () => {
    const form = createFormState(PREORDER_FIELDS, '1', HIDDEN_IDS)
    // The null record goes straight on to `saveProblem`, which must then stop the save with the
    // message about the missing number.
    expect(fillOrder({}, form, flagOf('1'))).toBeNull()
    expect(saveProblem(form, null)).toBe('单证信息异常，seqPreorderNo不能为空')
  })
})

describe('the save body', () => {
  it('sends both spellings, cleaned measures, loaded deadlines and a null reason off flag 3', () => {
    const { flag, form, record } = filled('2')
    // Unticking and emptying are two steps here; the body must then say "N" and send an empty
    // text, not the 12.5 that was loaded.
    form.setChecked('isOverTop', false)
    form.empty(['overTop'])
    form.setValue('tempType', 'F')
    const sent = writeOrder(form, record, flag)
    // ZZZ goes back although no entry offers it, and both deadlines keep the type they were loaded
    // with, number and text. `tempType` and `temptype` must carry the same new value.
    expect(sent).toMatchObject({
      overtop: '',
      overfront: '',
      isovertop: 'N',
      iscabinet: 'Y',
      tempType: 'F',
      temptype: 'F',
      openOfWinddoor: '',
      openofwinddoor: '',
      specialReasonCode: null,
      containerowner: 'ZZZ',
      driverName: 'D1-139',
      getContaTime: 1798704000000,
      recContaTime: '2027-01-05 18:00:00',
      seqPreorderNo: 'S1',
    })
  })

  it('stops on a temperature with an inner minus before the confirm', () => {
    const { form, record } = filled('6')
    // A minus is accepted only in front: "5-3" is refused and "-5" passes.
    form.setValue('setuptemp', '5-3')
    expect(saveProblem(form, record)).toBe('温度格式不正确，请重新输入。')
    form.setValue('setuptemp', '-5')
    expect(saveProblem(form, record)).toBeNull()
  })

  // The same field can change sides with the type: `iscabinet` is locked for type 1 and open for
  // type 4. In view mode `specialReasonCode` stays open for type 6.
  it.each([
    [
      '1',
      'U',
      ['businessType', 'contaId', 'stampNo', 'isDamage', 'goodsName', 'remark', 'iscabinet'],
      ['ispound', 'sealNo'],
    ],
    ['4', 'U', ['businessType', 'setuptemp'], ['iscabinet', 'isDamage', 'remark', 'sealNo']],
    ['6', 'V', ['sealNo', 'ispound', 'formweight', 'remark'], ['specialReasonCode']],
  ])('type %s in mode %s locks %j and leaves %j open', (type, mode, locked, open) => {
    const { form } = filled(type, mode as 'U' | 'V')
    // Compares the filtered ids with an empty list, so a failure names the fields that have the
    // wrong lock.
    expect(locked.filter((id) => !form.isLocked(id))).toEqual([])
    expect(open.filter((id) => form.isLocked(id))).toEqual([])
  })
})
