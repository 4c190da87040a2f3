// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountsOf } from './accounts'
import { ORIGIN, accountClient } from './accountTestClient'
import { createStandin, type Standin } from './app'
import { LICENCE_REFUSALS, licenceIdsOf, licenceUploadsOf } from './licence'
import { MAX_PHOTO_BYTES, UPLOAD_READBACK_PATH } from './uploads'

const UPLOAD = `${ORIGIN}/dv-olo/api/olo/uploadDriverLicense`
/**
 * The read-back test expects the first four bytes as `head` and the length, 8, as `size`.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

function pendingDriver() {
  const standin = createStandin()
  const accounts = accountsOf(standin.state)
  const account = accounts.find('DV', '13800000004')
  if (!account) throw new Error('no demo driver with a pending licence audit')
  return { standin, account, token: accounts.issueToken(account) }
}

/**
 * Appends the files before the text fields, an order the read-back test asserts. Leaving `files`
 * out sends one valid picture; an empty array sends the text fields alone.
 */
function licenceForm(
  fields: Record<string, string>,
  files: [string, Uint8Array<ArrayBuffer>][] = [['uploadkey_objectIdImg', JPEG]],
): FormData {
  const form = new FormData()
  for (const [name, bytes] of files) {
    form.append(
      name,
      new File([bytes], 'driver_objectIdImg13800000004.jpg', { type: 'image/jpeg' }),
    )
  }
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  return form
}

const FIELDS = { userId: 'U0004', userTel: '13800000004', terminalcode: 'DV' }

/**
 * Without a token no Authorization header is sent. The content type is left to Request, which has
 * to add the multipart boundary for a FormData body.
 */
async function upload(
  standin: ReturnType<typeof createStandin>,
  form: FormData,
  token?: string,
): Promise<{ code: number; msg: string; data: Record<string, string> | null }> {
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  const res = await standin.app.fetch(new Request(UPLOAD, { method: 'POST', headers, body: form }))
  return (await res.json()) as { code: number; msg: string; data: Record<string, string> | null }
}

describe('licence upload', () => {
  it('stores the photograph under a new id, keeps the seeded ids and sets the audit waiting', async () => {
    const { standin, account, token } = pendingDriver()
    expect(licenceIdsOf(standin.state, 'U0004').objectId).toBe('LP-SEED-U0004')
    // A refused audit with a remark is set first, so the later check proves that the upload resets
    // both fields.
    account.userinfo.driverLicenseAudit = '2'
    account.userinfo.driverLicenseRemark = '照片模糊'

    const body = await upload(standin, licenceForm(FIELDS), token)
    expect(body.code).toBe(0)
    // The pattern cannot match the seeded id, LP-SEED-U0004, so a pass means that a new id was
    // given out.
    expect(body.data).toEqual({
      objectId: expect.stringMatching(/^LP\d{5}$/),
      validObjectId: '',
      rtcfObjectId: '',
      rtcbObjectId: '',
    })
    expect(account.userinfo).toMatchObject({ driverLicenseAudit: '0', driverLicenseRemark: '' })

    const picture = await standin.app.fetch(
      new Request(`${ORIGIN}/dv-olo/api/olo/download/?phoNum=${body.data?.objectId}`, {
        headers: { Authorization: token },
      }),
    )
    expect(picture.headers.get('Content-Type')).toBe('image/jpeg')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG)
  })

  it('gives a photograph to its owner only: none without a token, another user is refused', async () => {
    const { standin, token } = pendingDriver()
    const accounts = accountsOf(standin.state)
    // The second driver is at DV as well, so the 403 comes from ownership and not from a different
    // terminal.
    const other = accounts.find('DV', '13800000001')
    if (!other) throw new Error('no second driver at DV')
    const download = (authorization?: string) =>
      standin.app.fetch(
        new Request(`${ORIGIN}/dv-olo/api/olo/download/?phoNum=LP-SEED-U0004`, {
          headers: authorization ? { Authorization: authorization } : {},
        }),
      )
    expect((await download(token)).headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await (await download()).json()).toMatchObject({ code: -1 })
    const refused = await download(accounts.issueToken(other))
    expect(refused.status).toBe(403)
    expect(await refused.json()).toMatchObject({ code: 1 })
  })

  it('keeps every part as it came, in order, for tests to read back', async () => {
    const { standin, token } = pendingDriver()
    await upload(standin, licenceForm(FIELDS), token)
    const [received] = licenceUploadsOf(standin.state)
    expect(received?.authorization).toBe(token)
    // `value ?? filename` puts text and file parts into one comparable list; the order of the rows
    // is part of what is tested.
    expect(received?.parts.map((p) => [p.kind, p.name, p.value ?? p.filename])).toEqual([
      ['file', 'uploadkey_objectIdImg', 'driver_objectIdImg13800000004.jpg'],
      ['text', 'userId', 'U0004'],
      ['text', 'userTel', '13800000004'],
      ['text', 'terminalcode', 'DV'],
    ])

    const readBack = await standin.app.fetch(new Request(`${ORIGIN}${UPLOAD_READBACK_PATH}`))
    const list = (await readBack.json()) as { authorization: boolean; parts: unknown[] }[]
    expect(list[0]?.authorization).toBe(true)
    expect(list[0]?.parts[0]).toMatchObject({
      name: 'uploadkey_objectIdImg',
      size: JPEG.length,
      head: [0xff, 0xd8, 0xff, 0xe0],
    })
    // The in-process list holds the token itself, but the HTTP read-back must reduce it to a
    // boolean and leak it nowhere else.
    expect(JSON.stringify(list)).not.toContain(token)
  })

  it('takes the three text fields alone while a photograph is on record', async () => {
    const { standin, token } = pendingDriver()
    // The main photograph is demanded only when none is on record; the seeded one satisfies that,
    // so its id comes back unchanged.
    const body = await upload(standin, licenceForm(FIELDS, []), token)
    expect(body).toMatchObject({ code: 0, data: { objectId: 'LP-SEED-U0004' } })
  })

  it('serves the read-back to loopback callers only', async () => {
    const { standin } = pendingDriver()
    const res = await standin.app.fetch(new Request(`http://example.org${UPLOAD_READBACK_PATH}`))
    expect(res.status).toBe(403)
  })

  // The second column is just a switch, since the real token is issued inside each case. An
  // undefined message skips the message check. The oversized file is one byte over MAX_PHOTO_BYTES
  // and holds zeros, yet the size message is expected, so the size has to be judged before the
  // content.
  it.each([
    ['no token', undefined, licenceForm(FIELDS), -1, undefined],
    [
      'another user',
      'token',
      licenceForm({ ...FIELDS, userId: 'U0001' }),
      1,
      LICENCE_REFUSALS.user,
    ],
    [
      'an unknown part',
      'token',
      licenceForm(FIELDS, [['uploadkey_other', JPEG]]),
      1,
      LICENCE_REFUSALS.part,
    ],
    [
      'a file that is no picture',
      'token',
      licenceForm(FIELDS, [['uploadkey_objectIdImg', new TextEncoder().encode('<html>')]]),
      1,
      LICENCE_REFUSALS.notImage,
    ],
    [
      'a picture too large',
      'token',
      licenceForm(FIELDS, [['uploadkey_objectIdImg', new Uint8Array(MAX_PHOTO_BYTES + 1)]]),
      1,
      LICENCE_REFUSALS.tooLarge,
    ],
  ])('refuses %s', async (_, useToken, form, code, msg) => {
    const { standin, token } = pendingDriver()
    const body = await upload(standin, form, useToken ? token : undefined)
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
    // A refusal must also leave the ids on record as they were, not merely answer with an error.
    expect(licenceIdsOf(standin.state, 'U0004').objectId).toBe('LP-SEED-U0004')
  })

  it('refuses fields alone from a driver with no photograph on record', async () => {
    const standin = createStandin()
    const accounts = accountsOf(standin.state)
    const account = accounts.find('DV', '13800000001')
    if (!account) throw new Error('no demo driver')
    // The fields name this driver, as the user check comes earlier and would otherwise refuse with
    // a different message.
    const fields = { userId: 'U0001', userTel: '13800000001', terminalcode: 'DV' }
    const body = await upload(standin, licenceForm(fields, []), accounts.issueToken(account))
    expect(body).toMatchObject({ code: 1, msg: LICENCE_REFUSALS.noMain })
  })
})

describe('the photographs on record in the sign-in and certification answers', () => {
  async function signIn(standin: Standin, phone: string, terminal: string) {
    const body = await accountClient(standin).signIn(phone, terminal)
    return (body.data as { userinfo: Record<string, unknown> }).userinfo
  }

  async function certify(standin: Standin, token: string, form: Record<string, unknown>) {
    const body = await accountClient(standin).call('POST', '/dv/api/eir/bussiOp/11', form, token)
    return body.data as Record<string, unknown>
  }

  // The plate number is a parameter because one test certifies twice and sends a different number
  // each time.
  const certForm = (plateNoRegion: string) => ({
    ...FIELDS,
    name: '赵师傅',
    idnumber: '330200199202021234',
    licenseInfo: {
      plateRegion: '浙',
      plateNoRegion,
      axleNum: '5',
      tyreNum: '18',
      truckWeight: '15300',
      limitWeight: '43000',
    },
  })

  it('signs in with the ids on record, and with the new ones after an upload', async () => {
    const { standin, token } = pendingDriver()
    expect(await signIn(standin, '13800000004', 'DV')).toMatchObject({
      driverLicenseAudit: '0',
      driverLicenseObjectId: {
        objectId: 'LP-SEED-U0004',
        validObjectId: '',
        rtcfObjectId: '',
        rtcbObjectId: '',
      },
    })
    // Uses the token issued before the sign-in above, so signing in again must not cancel it.
    const uploaded = await upload(standin, licenceForm(FIELDS), token)
    const user = await signIn(standin, '13800000004', 'DV')
    expect(user.driverLicenseObjectId).toEqual(uploaded.data)
    // Guards against a pass in which both the upload and the sign-in still give the seeded id.
    expect(user.driverLicenseObjectId).not.toMatchObject({ objectId: 'LP-SEED-U0004' })
  })

  // An auditing terminal gives the id object even when its ids are empty; elsewhere the property
  // must be absent altogether, which the undefined `ids` selects.
  it.each([
    ['a driver without photographs', '13800000001', 'DV', { objectId: '' }],
    ['a user at a terminal that keeps no audit', '13800000002', 'QP', undefined],
  ])('signs in %s', async (_label, phone, terminal, ids) => {
    const user = await signIn(createStandin(), phone, terminal)
    if (ids) expect(user.driverLicenseObjectId).toMatchObject(ids)
    else expect(user).not.toHaveProperty('driverLicenseObjectId')
  })

  it('certifies with the ids on record', async () => {
    const { standin, token } = pendingDriver()
    const data = await certify(standin, token, certForm('B13579'))
    expect(data).toMatchObject({
      driverLicenseAudit: '0',
      driverLicenseObjectId: { objectId: 'LP-SEED-U0004' },
    })
    // The second certification has to show the ids of this upload, so they must be read at each
    // call and not kept from the first.
    const uploaded = await upload(standin, licenceForm(FIELDS), token)
    expect((await certify(standin, token, certForm('B24680'))).driverLicenseObjectId).toEqual(
      uploaded.data,
    )
  })
})
