/*
 * Checks the role test and the answer readers on plain objects, without a device or screen. The
 * cases lean towards odd input: missing users, rows that are no records, counts sent as text and
 * codes sent as strings must all give a defined result and not throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkRole, readBareList, readPage, roleRefusal } from './answers'

describe('role checks', () => {
  // Only the value `Y` certifies. A dispatcher needs `truckCoCert`, a driver needs `driverCert`,
  // and `certified` accepts either one; a missing user is refused like an uncertified one.
  it.each([
    ['dispatcher', { truckCoCert: 'Y' }, null],
    ['dispatcher', { truckCoCert: 'N', driverCert: 'Y' }, '你还未调度认证，请先认证'],
    ['dispatcher', undefined, '你还未调度认证，请先认证'],
    ['driver', { driverCert: 'Y' }, null],
    ['driver', { truckCoCert: 'Y' }, '你还未认证，请先认证'],
    ['certified', { truckCoCert: 'Y' }, null],
    ['certified', { driverCert: 'Y' }, null],
    ['certified', { driverCert: 'N', truckCoCert: '' }, '你还未认证，请先认证'],
  ] as const)('%s with %j', (role, user, refusal) => {
    expect(roleRefusal(user, role)).toBe(refusal)
  })

  it('alerts "提示" with the refusal', () => {
    const alert = vi.fn()
    expect(checkRole({ getUserInfo: () => ({ truckCoCert: 'N' }), alert }, 'dispatcher')).toBe(
      false,
    )
    expect(alert).toHaveBeenCalledWith('提示', '你还未调度认证，请先认证')
  })
})

describe('reading a page', () => {
  // The null row is dropped and the text `3` becomes the number 3, while a count such as `many`
  // reads as 0.
  it('takes rows and page count, and reads a malformed answer as no rows', () => {
    expect(readPage({ datarow: [{ a: 1 }, null], totalpages: '3' })).toEqual({
      rows: [{ a: 1 }],
      totalPages: 3,
    })
    expect(readPage(null)).toEqual({ rows: [], totalPages: 0 })
    expect(readPage({ datarow: 'x', totalpages: 'many' })).toEqual({ rows: [], totalPages: 0 })
  })
})

describe('reading a bare list', () => {
  // The code may be 0 or `0`. A paged object in `data` is no bare array, so it yields no rows, and
  // the page count is 1 even for an empty list.
  it.each([
    ['an array', { code: 0, data: [{ a: 1 }, 'x', null] }, [{ a: 1 }]],
    ['a success without an array', { code: '0', data: { datarow: [] } }, []],
    ['a success without data', { code: 0 }, []],
  ])('%s', (_case, body, rows) => {
    expect(readBareList(body)).toEqual({ ok: true, rows, totalPages: 1 })
  })

  it('reads a refusal with its message', () => {
    expect(readBareList({ code: 1, msg: '不行' })).toEqual({ ok: false, msg: '不行' })
  })
})
