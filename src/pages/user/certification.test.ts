/*
 * Checks the pure decisions behind the two certification screens by calling them with plain
 * objects, so no screen, device or back end is involved. Stored records go into the form openers,
 * answer bodies into the two readers, and the results are compared as whole values. The cipher is
 * loaded once before the cases, because the password case calls the real `aesEncrypt`. The shared
 * `user` has no driver id, which makes it a first-time driver unless a case adds one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { aesEncrypt, loadCipher } from '@/core/util/cipher'
import {
  defaultPlate,
  openDriverForm,
  openUserForm,
  readDriverAnswer,
  readUserAnswer,
  userFormBody,
} from './certification'

// The app loads its cipher when a screen needs it.
beforeAll(loadCipher)

const user = {
  userId: 'U1',
  userTel: '13800000009',
  terminalcode: 'ZH',
  driverCert: 'N',
  truckCoCert: 'N',
}

describe('the driver form as it opens', () => {
  it('is the empty form with the default plate for a user without records', () => {
    expect(openDriverForm(user, undefined, undefined)).toEqual({
      form: {
        ...user,
        name: '',
        idnumber: '',
        basDriverId: '',
        licenseInfo: defaultPlate(),
      },
      isupdate: 'N',
      djtxt: '点击关联车牌',
    })
  })

  // A stored driver replaces the empty form, default plate included, so `licenseInfo` stays
  // undefined until a truck record is given. The user's `DR9` overwrites the record's `OLD` and
  // also turns `isupdate` to Y.
  it("is the stored driver record, every field of it, with the user's driver id on top", () => {
    const driver = { name: '王', idnumber: '9', basDriverId: 'OLD', truckcompanyname: '车队' }
    const { form, isupdate } = openDriverForm({ ...user, driverId: 'DR9' }, driver, undefined)
    expect(form).toEqual({ ...user, ...driver, basDriverId: 'DR9' })
    expect(form.licenseInfo).toBeUndefined()
    expect(isupdate).toBe('Y')
  })

  it('takes the stored default plate whole and names it on the plate row', () => {
    const truck = { plateRegion: '浙', plateNoRegion: 'B1', plateNo: '浙B1', basTruckId: 'T1' }
    const { form, djtxt } = openDriverForm(user, undefined, truck)
    expect(form.licenseInfo).toEqual(truck)
    expect(djtxt).toBe('浙B1')
    // The row text joins `plateRegion` and `plateNoRegion` and does not read `plateNo`, so a
    // record with `plateNo` alone gives an empty text.
    expect(openDriverForm(user, undefined, { plateNo: '浙B1' }).djtxt).toBe('')
  })

  it('sends empty texts for what the user record lacks', () => {
    const { form } = openDriverForm({ userId: 7 }, undefined, undefined)
    expect(form).toMatchObject({ userId: '7', userTel: '', terminalcode: '', driverCert: '' })
  })
})

describe('the driver answer', () => {
  // Code 0 alone does not certify: without a `userInfo` record the answer is refused with its own
  // message. The text code '0' counts as success, and an array is no record, so `driverInfo: []`
  // becomes undefined.
  it.each([
    [
      { code: 1, msg: '拒绝', data: null },
      { kind: 'refused', msg: '拒绝' },
    ],
    [
      { code: 0, msg: '缺少', data: null },
      { kind: 'refused', msg: '缺少' },
    ],
    [
      { code: 0, msg: '缺少', data: { userInfo: 'x' } },
      { kind: 'refused', msg: '缺少' },
    ],
    [
      { code: '0', msg: '', data: { userInfo: { userType: 'D' }, driverInfo: [] } },
      { kind: 'certified', user: { userType: 'D' }, driverInfo: undefined, truckInfo: undefined },
    ],
  ])('reads %j', (body, outcome) => {
    expect(readDriverAnswer(body)).toEqual(outcome)
  })

  it('ignores an empty licence audit', () => {
    const outcome = readDriverAnswer({
      code: 0,
      data: {
        userInfo: { driverLicenseAudit: '1' },
        driverLicenseAudit: '',
        driverLicenseRemark: 'r',
      },
    })
    expect(outcome).toMatchObject({ user: { driverLicenseAudit: '1' } })
    // A refusal would make this expression false too, so the match on `user` above is what proves
    // the answer was certified.
    expect(outcome.kind === 'certified' && 'driverLicenseRemark' in outcome.user).toBe(false)
  })

  it('is a refusal that says so when it is no record', () => {
    expect(readDriverAnswer('ok')).toEqual({ kind: 'refused', msg: '无法读取服务器应答' })
  })
})

describe('the other-identity form', () => {
  it('holds the whole stored user, the Quillon department preset unless the record names one', () => {
    const stored = { ...user, terminalcode: 'QP', pfUser: 'WM_BARGE', companyName: '驳船' }
    expect(openUserForm(stored)).toMatchObject({ bussType: 'B', companyName: '驳船', pfPwd: '' })
    // The stored record is spread over the preset, so its C wins over the B derived from
    // `WM_BARGE`.
    expect(openUserForm({ ...stored, bussType: 'C' }).bussType).toBe('C')
  })

  it('ciphers the password into the body and leaves the form as it was', () => {
    const form = { ...openUserForm(user), userType: 'T', pfUser: 'p', pfPwd: 'Demo2026' }
    const body = userFormBody(form, (t) => aesEncrypt(t, 'demoAesKey#2026x'))
    expect(body.pfPwd).toBe('hhivOQCz9T8RAt2mzGSTlg==')
    expect(form.pfPwd).toBe('Demo2026')
    // The stub's text would show up in the body if an empty password were ciphered.
    expect(userFormBody({ ...form, pfPwd: '' }, () => 'never').pfPwd).toBe('')
  })

  // Unlike the driver answer, code 0 without data still certifies here, and a body without `code`
  // is unreadable, not refused.
  it.each([
    [null, { kind: 'unreadable' }],
    [{ msg: 'no code' }, { kind: 'unreadable' }],
    [
      { code: 2, msg: '错' },
      { kind: 'refused', msg: '错' },
    ],
    [{ code: 0 }, { kind: 'certified', appUserInfo: undefined, appMenus: undefined }],
    [
      { code: 0, data: { appUserInfo: { userType: 'T' }, appMenus: [] } },
      { kind: 'certified', appUserInfo: { userType: 'T' }, appMenus: [] },
    ],
  ])('reads the answer %j', (body, outcome) => {
    expect(readUserAnswer(body)).toEqual(outcome)
  })
})
