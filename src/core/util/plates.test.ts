/*
 * Checks the plate tables, the plate pattern and the driver's plate list without any network.
 * stubApp records requests instead of sending them, so a test calls getAllPlateNo first, then
 * plays the back end through `answer` or `fail` on the recorded entry, and last inspects the
 * callback spy or the alerts. The stub answers nothing by itself; without such a step only the
 * failure callback can run, and only for a missing driver id. Each test builds its own stub, so
 * recorded requests do not carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkPlateNo, colorMap, getAllPlateNo, regionMap } from './plates'
import type { UtilApp, UtilRequestAnswer } from './types'

interface SentRequest {
  path: string
  method: string
  body: unknown
  query: unknown
  hideWaiting: unknown
  backendKey: unknown
  answer: (body: unknown) => void
  fail: () => void
}

/**
 * The returned arrays are the ones the stub pushes into, so a test may take them before the call
 * under test and read them afterwards.
 */
function stubApp(user: { driverId?: unknown } | null) {
  const sent: SentRequest[] = []
  const alerts: [string, string][] = []
  const app: UtilApp = {
    getUserInfo: () => user,
    getToken: () => 'tok',
    request(path, method, body, query, callback, hideWaiting, backendKey, onFailure) {
      sent.push({
        path,
        method,
        body,
        query,
        hideWaiting,
        backendKey,
        // Wraps the body as `data`, the shape the request callback unpacks. It may be called at
        // any later moment, which lets a test choose the answer order.
        answer: (b) => callback?.({ data: b } satisfies UtilRequestAnswer),
        // Goes straight to `onFailure` and bypasses the answer callback, as for a call that brings
        // no body to judge.
        fail: () => onFailure?.(),
      })
    },
    alert: (title, message) => {
      alerts.push([title, message])
    },
  }
  return { app, sent, alerts }
}

/**
 * The plain form reads only `plateNo`; the terminal-system form reads the other three and ignores
 * `plateNo`. `truckType` is an extra field that neither form reads.
 */
const row = (plateNo: string, plateColor: string, plateRegion: string, plateNoRegion: string) => ({
  plateNo,
  plateColor,
  plateRegion,
  plateNoRegion,
  truckType: 'x',
})

describe('plate tables', () => {
  it.each([
    ['黄牌', 'Y'],
    ['蓝牌', 'B'],
    ['绿牌', 'G'],
    ['白牌', 'W'],
    ['黑牌', 'Z'],
    ['红牌', 'R'],
  ])('colour %s is %s', (word, letter) => {
    expect(colorMap[word]).toBe(letter)
  })

  it('has exactly the six colours and the 34 regions', () => {
    expect(Object.keys(colorMap)).toHaveLength(6)
    expect(Object.keys(regionMap)).toHaveLength(34)
    // 34 distinct values for 34 keys means that no two regions share a code. Two swapped codes
    // would still pass here, so the pairs below are pinned one by one.
    expect(new Set(Object.values(regionMap)).size).toBe(34)
  })

  it.each([
    ['冀', 'HB'],
    ['鄂', 'HE'],
    ['豫', 'HA'],
    ['湘', 'HN'],
    ['琼', 'HI'],
    ['京', 'BJ'],
    ['粤', 'GD'],
    ['陕', 'SN'],
    ['晋', 'SX'],
    ['澳', 'MO'],
  ])('region %s is %s', (char, code) => {
    expect(regionMap[char]).toBe(code)
  })
})

describe('getAllPlateNo', () => {
  // All three users end as an empty id before `request` is reached. No failure callback is given
  // here, so this also covers leaving that argument out.
  it.each([
    ['no user', null],
    ['a user without driverId', {}],
    ['an empty driverId', { driverId: '' }],
  ])('sends nothing and never calls back for %s', (_label, user) => {
    const { app, sent } = stubApp(user)
    const callback = vi.fn()
    getAllPlateNo(app, callback, 'Y')
    expect(sent).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
  })

  it('asks the EIR back end for the first 100 plates of the driver, without waiting indicator', () => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    getAllPlateNo(app, vi.fn())
    expect(sent).toHaveLength(1)
    // Matches only the listed fields, so the query and the two functions in the entry are not
    // compared.
    expect(sent[0]).toMatchObject({
      path: '/eir/bussiOp/12',
      method: 'post',
      body: { pageNum: 1, pageSize: 100, driverId: 'D42' },
      hideWaiting: true,
      backendKey: null,
    })
  })

  // Shared by several tests, which only read it. In the terminal-system form the first row becomes
  // Y + GD + B12345, the second Z + HE + A99999.
  const rows = [
    row('粤B12345', '黄牌', '粤', 'B12345'),
    row('鄂A99999', '黑牌', '鄂', 'A99999'),
    row('冀C0001挂', '蓝牌', '冀', 'C0001挂'),
  ]

  // The flag counts by truthiness alone: "Y" and 1 give the same result, and any other non-empty
  // text would too.
  it.each([
    ['no flag: the plain form', undefined, ['粤B12345', '鄂A99999', '冀C0001挂']],
    ['flag "Y": the terminal-system form', 'Y', ['YGDB12345', 'ZHEA99999', 'BHBC0001挂']],
    ['flag 1: the terminal-system form', 1, ['YGDB12345', 'ZHEA99999', 'BHBC0001挂']],
  ])('%s', (_label, flag, expected) => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    const callback = vi.fn()
    getAllPlateNo(app, callback, flag)
    // The request is recorded synchronously inside getAllPlateNo, so the entry exists here without
    // an await.
    sent[0]!.answer({ code: 0, msg: 'ok', data: { datarow: rows, totalpages: 1 } })
    expect(callback).toHaveBeenCalledOnce()
    expect(callback).toHaveBeenCalledWith(expected)
  })

  // An accepted answer without usable rows is a success with an empty list, not a failure; a
  // caller that waits for the callback still gets one.
  it.each([
    ['no rows', { code: 0, data: { datarow: [] } }],
    ['no datarow', { code: 0, data: {} }],
    ['no data', { code: 0 }],
  ])('calls back with an empty list for %s', (_label, body) => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    const callback = vi.fn()
    getAllPlateNo(app, callback, 'Y')
    sent[0]!.answer(body)
    expect(callback).toHaveBeenCalledWith([])
  })

  // The refusal carries rows on purpose: the code must be judged before the rows are read, or the
  // callback would receive plates from a refused request.
  it('shows one "Warning" alert with the message and does not call back on a refusal', () => {
    const { app, sent, alerts } = stubApp({ driverId: 'D42' })
    const callback = vi.fn()
    getAllPlateNo(app, callback)
    sent[0]!.answer({ code: 3, msg: '司机不存在', data: { datarow: rows } })
    expect(alerts).toEqual([['Warning', '司机不存在']])
    expect(callback).not.toHaveBeenCalled()
  })

  // The last element ends the call. It does nothing for the missing driver id, because there the
  // failure callback has already run inside getAllPlateNo and `sent` is empty.
  it.each([
    ['no driver id', null, (_sent: SentRequest[]) => {}],
    [
      'a refusal',
      { driverId: 'D42' },
      (sent: SentRequest[]) => sent[0]!.answer({ code: 3, msg: 'x' }),
    ],
    [
      'a call that fails in the envelope',
      { driverId: 'D42' },
      (sent: SentRequest[]) => sent[0]!.fail(),
    ],
  ])('runs the failure callback once instead of the plates callback on %s', (_label, user, end) => {
    const { app, sent } = stubApp(user)
    const callback = vi.fn()
    const failed = vi.fn()
    getAllPlateNo(app, callback, 'Y', failed)
    end(sent)
    expect(failed).toHaveBeenCalledOnce()
    expect(callback).not.toHaveBeenCalled()
  })

  // Only the first row has all three parts. The others lack, in order, a known colour, a known
  // region and the `plateNoRegion` field, and each is dropped whole without stopping the rest.
  it('leaves out rows that cannot be written in the terminal-system form', () => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    const callback = vi.fn()
    getAllPlateNo(app, callback, 'Y')
    sent[0]!.answer({
      code: 0,
      data: {
        datarow: [
          row('粤B12345', '黄牌', '粤', 'B12345'),
          row('粤B00001', '紫牌', '粤', 'B00001'),
          row('XB00002', '蓝牌', 'X', 'B00002'),
          { plateNo: '粤B00003', plateColor: '蓝牌', plateRegion: '粤' },
        ],
      },
    })
    expect(callback).toHaveBeenCalledWith(['YGDB12345'])
  })

  // The answer holds more rows than the page size asked for, so the limit has to be applied to the
  // answer as well. The cut comes before unusable rows are dropped, so those count towards the
  // 100.
  it('keeps at most 100 plates', () => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    const callback = vi.fn()
    getAllPlateNo(app, callback)
    const many = Array.from({ length: 120 }, (_, i) =>
      row(`粤B${String(i).padStart(5, '0')}`, '蓝牌', '粤', 'B'),
    )
    sent[0]!.answer({ code: 0, data: { datarow: many } })
    expect(callback.mock.calls[0]![0]).toHaveLength(100)
  })

  // The later request is answered first. Each call must keep its own callback and its own flag:
  // the second converts its row to YGDB12345, the first leaves 鄂A99999 plain.
  it('gives two independent calls two requests and two callbacks in answer order', () => {
    const { app, sent } = stubApp({ driverId: 'D42' })
    const order: string[] = []
    getAllPlateNo(app, (p) => order.push(`first ${p.join()}`))
    getAllPlateNo(app, (p) => order.push(`second ${p.join()}`), 'Y')
    sent[1]!.answer({ code: 0, data: { datarow: [rows[0]] } })
    sent[0]!.answer({ code: 0, data: { datarow: [rows[1]] } })
    expect(order).toEqual(['second YGDB12345', 'first 鄂A99999'])
  })
})

describe('checkPlateNo', () => {
  it.each([
    ['粤B12345', true],
    ['粤B1234挂', true],
    ['使B12345', true],
    ['领B12345', true],
    ['AB12345', true],
    ['粤BD12345', true],
    ['粤B12345D', true],
    ['粤B12345F', true],
    ['粤bD12345', true],
    ['粤BDi2345', true],
    ['粤BFA2345', true],
    ['京A1234学', true],
    ['琼A1234港', true],
    ['粤b12345', false],
    ['粤BDI2345', false],
    ['粤BDO2345', false],
    ['粤BO12345', false],
    ['粤B1234', false],
    ['台B12345', false],
    ['港B12345', false],
    ['粤B123456', false],
    ['粤B12345E', false],
    ['粤BD1234A', false],
    ['粤B1234a', false],
    ['粤B12345 ', false],
    [' 粤B12345', false],
    ['粤B123456789', false],
    ['', false],
  ])('%j gives %s', (plate, expected) => {
    expect(checkPlateNo(plate)).toBe(expected)
  })

  it('accepts every mainland province as first character', () => {
    for (const char of '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼') {
      // The second argument of `expect` names the character in the failure message, since the loop
      // runs inside one test.
      expect(checkPlateNo(`${char}B12345`), char).toBe(true)
    }
  })

  // A regular expression would turn these values into text; the type check has to answer before
  // that happens.
  it.each([null, undefined, 1234567])('gives false for the non-text %j', (value) => {
    expect(checkPlateNo(value)).toBe(false)
  })
})
