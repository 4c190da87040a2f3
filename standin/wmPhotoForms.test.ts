/*
 * Sends multipart forms to the container back end's two upload addresses and fetches stored
 * photographs back by id. The operator helper signs in and returns the senders together with the
 * standin's live container state, so a test can compare an answer with what was really stored. The
 * cases check that a caller sets only the fields meant for the form, that a refused binding leaves
 * nothing behind, and that photographs stay within the company that filed them.
 */
import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './app'
import { signIn } from './eirTestClient'
import { BINDING_REFUSALS, CONFIRM_REFUSALS, PHOTO_REFUSALS } from './wmPhotoForms'

const ROOT = 'http://127.0.0.1:8150/wm-container/api/colo'
/**
 * Just enough bytes to be accepted as a picture by the uploads, not a complete image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

interface Answer {
  code: number
  msg: string
  data: unknown
}

type Parts = Record<string, string | Uint8Array>

function upload(standin: Standin, token: string | undefined, path: string, parts: Parts) {
  const form = new FormData()
  for (const [name, value] of Object.entries(parts)) {
    // Strings become text fields and byte arrays become file parts. Every file is named .jpg
    // whatever its content, so a refusal for not being a picture cannot come from the name.
    form.append(name, typeof value === 'string' ? value : new File([value.slice()], `${name}.jpg`))
  }
  // No Content-Type is set here: the Request derives it from the FormData, including the boundary
  // without which the parts could not be read.
  return standin.app.fetch(
    new Request(`${ROOT}${path}`, {
      method: 'POST',
      headers: token ? { Authorization: token } : {},
      body: form,
    }),
  )
}

/**
 * The default is evaluated on each call, so an operator without a given standin starts from fresh
 * state. Several tests can therefore confirm the same report BR2026122801 without disturbing each
 * other.
 */
async function operator(phone: string, standin: Standin = createStandin()) {
  const client = await signIn(phone, 'QP', 'qp', standin)
  const send = async (path: string, parts: Parts) =>
    (await (await upload(client.standin, client.token, path, parts)).json()) as Answer
  // An omitted token falls back to the client's own, while an empty string is kept and then drops
  // the Authorization header. That is how the unsigned download is made.
  const download = (id: string, token: string = client.token) =>
    client.standin.app.fetch(
      new Request(`${ROOT}/download/?phoNum=${encodeURIComponent(id)}`, {
        headers: token ? { Authorization: token } : {},
      }),
    )
  const wm = client.standin.state.wmContainer
  return { ...client, send, download, wm }
}

describe('stored photographs', () => {
  it('go to a signed-in caller of the filing company only', async () => {
    const owner = await operator('13800000063')
    const other = await operator('13800000062', owner.standin)
    const answer = await owner.download('VP-SEED-0063S')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^image\//)
    // A missing or unknown token gives 401, whereas a valid sign-in from another company gives
    // 403.
    expect((await owner.download('VP-SEED-0063S', '')).status).toBe(401)
    expect((await owner.download('VP-SEED-0063S', 'not-a-token')).status).toBe(401)
    expect((await other.download('VP-SEED-0063S')).status).toBe(403)
  })

  // The id is URL-encoded into one query value, so slashes and dots arrive intact. The name
  // "constructor" is inherited by plain objects, so a bare property look-up would find something
  // there. The %j in the title prints the empty id visibly as "".
  it.each(['VP-SEED-0063S/../VP-SEED-0061S', '../wmContainerSeed.ts', 'constructor', ''])(
    'are found by id, never as a path: %j is none',
    async (id) => {
      const owner = await operator('13800000063')
      expect((await owner.download(id)).status).toBe(404)
    },
  )
})

describe('the vessel binding upload', () => {
  it('keeps the stored photographs of a slot without a new one and waits for approval', async () => {
    const rejected = await operator('13800000063')
    // Only one of the two photograph slots gets a file. The text field funamotoPhoto tries to set
    // the other slot directly and must lose to the photograph already stored.
    const answer = await rejected.send('/uploader', {
      cvesselName: '浙舟驳663',
      netWeight: '961',
      uploadkey_other: JPEG,
      // Texts of the form that the back end does not take from the phone.
      status: '3',
      funamotoPhoto: '../../images/cbzb.png',
    })
    expect(answer).toMatchObject({ code: 0, data: { status: '1', bussinessNo: 'VB20261203' } })
    const binding = rejected.wm.bindings.U0063
    expect(binding).toMatchObject({
      netWeight: '961',
      status: '1',
      approveMsg: '',
      funamotoPhoto: 'VP-SEED-0063S',
    })
    // The slot that did get a file must hold a new id, and that id must be downloadable.
    expect(binding?.otherPhoto).not.toBe('VP-SEED-0063O')
    expect((await rejected.download(binding?.otherPhoto ?? '')).status).toBe(200)
  })

  // This account has no binding yet, so no stored photograph can fill a gap. Several rows break
  // more than one rule, which fixes the order of the checks: the taken vessel has no photographs
  // either, yet its name is reported, and a bad file or a foreign part is reported ahead of the
  // missing photographs.
  it.each([
    ['no vessel name', { cvesselName: ' ', netWeight: '9' }, BINDING_REFUSALS.name],
    [
      'a tonnage that is no number',
      { cvesselName: '新船', netWeight: '九' },
      BINDING_REFUSALS.weight,
    ],
    [
      'a vessel bound to another account',
      { cvesselName: '浙舟驳888', netWeight: '9' },
      BINDING_REFUSALS.taken,
    ],
    [
      'one photograph of two',
      { cvesselName: '新船', netWeight: '9', uploadkey_funamoto: JPEG },
      BINDING_REFUSALS.photos,
    ],
    [
      'a file that is no picture',
      { cvesselName: '新船', netWeight: '9', uploadkey_funamoto: new Uint8Array([60, 104]) },
      PHOTO_REFUSALS.notImage,
    ],
    [
      'a part of another kind',
      { cvesselName: '新船', netWeight: '9', uploadkey_crewHealthPhoto: JPEG },
      PHOTO_REFUSALS.part,
    ],
  ])('refuses %s and keeps nothing', async (_, parts, msg) => {
    const unbound = await operator('13800000062')
    // Counted before the upload, because the seeded state may already hold photographs.
    const photos = Object.keys(unbound.wm.photos).length
    expect(await unbound.send('/uploader', parts)).toMatchObject({ code: 1, msg })
    expect(unbound.wm.bindings.U0062).toBeUndefined()
    expect(Object.keys(unbound.wm.photos)).toHaveLength(photos)
  })

  it('ends an unsigned upload as an expired sign-in', async () => {
    const standin = createStandin()
    const answer = await upload(standin, undefined, '/uploader', { cvesselName: 'x' })
    // An upload reports the missing sign-in as code -1 in its JSON body, while a download does so
    // through HTTP status 401.
    expect(((await answer.json()) as Answer).code).toBe(-1)
  })
})

describe('the arrival confirmation upload', () => {
  // The least a container ship must send: one count is enough, and the unloading count may be
  // missing.
  const CONTAINERS = { isContship: 'Y', loadContaNum: '12' }

  it('stores only the confirmation fields and sets the status itself', async () => {
    const barge = await operator('13800000061')
    // Mixes real confirmation fields with ones the phone must not set. The sent status 6, total,
    // isPay and vessel name are all ignored: the row moves to status 2 and keeps its own values
    // for the rest.
    const answer = await barge.send('/shipConfirmUploader', {
      bussinessNo: 'BR2026122801',
      ...CONTAINERS,
      memo: '备注',
      status: '6',
      total: '0.01',
      isPay: 'SUCCESS',
      cvesselName: '别的船',
      uploadkey_crewHealthPhoto: JPEG,
    })
    expect(answer).toMatchObject({ code: 0, msg: '确报成功' })
    const row = barge.wm.reports.find((r) => r.row.bussinessNo === 'BR2026122801')?.row
    expect(row).toMatchObject({
      status: '2',
      reportStatusName: '已确报待审核',
      loadContaNum: '12',
      unloadContaNum: '',
      memo: '备注',
      total: '',
      isPay: '',
      cvesselName: '浙舟驳888',
    })
    expect(row?.confirmedTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    // The crew health photograph is accepted here, although the binding upload refuses the same
    // part.
    expect((await barge.download(row?.crewHealthPhoto ?? '')).status).toBe(200)
  })

  it('keeps the stored photographs when no new one comes', async () => {
    const barge = await operator('13800000061')
    await barge.send('/shipConfirmUploader', { bussinessNo: 'BR2026122701', ...CONTAINERS })
    const row = barge.wm.reports.find((r) => r.row.bussinessNo === 'BR2026122701')?.row
    expect(row).toMatchObject({ crewHealthPhoto: 'CP-SEED-2701H', otherPhoto: 'CP-SEED-2701T' })
  })

  // The heavy-container row is otherwise complete, so its flag alone causes the refusal. The count
  // "1e3" would pass a plain Number conversion as 1000, so the check has to look at the text
  // itself.
  it.each([
    [
      'a report at status 3',
      { bussinessNo: 'BR2026122601', ...CONTAINERS },
      CONFIRM_REFUSALS.status,
    ],
    [
      'another company\u2019s report',
      { bussinessNo: 'BR-NONE', ...CONTAINERS },
      '单证不存在或不属于本公司',
    ],
    [
      'laden foreign-trade containers',
      { bussinessNo: 'BR2026122801', ...CONTAINERS, existHeavyFconta: 'Y' },
      CONFIRM_REFUSALS.heavy,
    ],
    [
      'no container count',
      { bussinessNo: 'BR2026122801', isContship: 'Y' },
      CONFIRM_REFUSALS.containers,
    ],
    [
      'a cargo ship without its cargo',
      { bussinessNo: 'BR2026122801', isContship: 'N', loadCargoNum: '5' },
      CONFIRM_REFUSALS.cargoName,
    ],
    [
      'a count that is no number',
      { bussinessNo: 'BR2026122801', isContship: 'Y', loadContaNum: '1e3' },
      CONFIRM_REFUSALS.number,
    ],
  ])('refuses %s', async (_, parts, msg) => {
    const barge = await operator('13800000061')
    expect(await barge.send('/shipConfirmUploader', parts)).toMatchObject({ code: 1, msg })
  })
})
