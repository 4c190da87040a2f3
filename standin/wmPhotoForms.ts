// The Westmoor container back end's photo forms: the vessel binding (`/colo/uploader`), the
// arrival confirmation report (`/colo/shipConfirmUploader`) and the download of their stored
// photographs (`/colo/download/`). The caller comes from the token alone; a form keeps only the
// fields it may change and sets its status itself, whatever else the phone sends. A stored
// photograph goes only to a caller of the company that filed it, found by its id in the table
// and never read as a path.
import type { Context, Hono } from 'hono'
import { accountsOf, type DemoAccount } from './accounts'
import { expired, ok, refuse, type Answer } from './answers'
import { imageType, looksLikeImage, MAX_PHOTO_BYTES, readForm, type ReceivedPart } from './uploads'
import type { StandinState } from './state'
import { NOT_YOURS } from './wmContainer'
import { statusName, type VesselBinding, type WestmoorContainerState } from './wmContainerSeed'

export const PHOTO_REFUSALS = {
  notForm: '请求不是表单',
  part: '未知的图片类型',
  notImage: '上传的文件不是图片',
  tooLarge: '图片过大',
} as const

export const BINDING_REFUSALS = {
  name: '船名不能为空！',
  weight: '净吨格式不正确',
  photos: '图片资料不全，请选择图片或拍照！',
  taken: '该船名已被其他账户绑定，请联系客服',
} as const

export const CONFIRM_REFUSALS = {
  status: '当前状态不能确报',
  kind: '请选择是否集装箱船',
  heavy: '携带外贸重柜不能做抵港确报,请先卸完外贸柜再确报，谢谢！',
  containers: '装卸箱量不能同时为空！',
  cargoName: '货名不能为空！',
  cargo: '装卸货量不能同时为空！',
  number: '数量格式不正确',
} as const

/** The fields an arrival confirmation may change in its report. */
export const CONFIRM_FIELDS = [
  'isContship',
  'unloadContaNum',
  'loadContaNum',
  'isQualification',
  'existHeavyFconta',
  'cargoName',
  'unloadCargoNum',
  'loadCargoNum',
  'sewageReceive',
  'isHorizontalConta',
  'memo',
] as const

const CONFIRMABLE = new Set(['1', '2', '4'])
const QUANTITY = /^\d+(\.\d+)?$/

export interface Form {
  account: DemoAccount
  text(name: string): string
  files: Map<string, ReceivedPart>
}

function now(): string {
  const d = new Date()
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Files a photograph for the caller's company; its id is all a form record keeps. */
export function storeColoPhoto(
  wm: WestmoorContainerState,
  companyId: string,
  bytes: Uint8Array,
): string {
  const id = `CP${String(wm.nextPhotoNo++).padStart(6, '0')}`
  wm.photos[id] = { companyId, type: imageType(bytes), bytes }
  return id
}

/**
 * The new photographs of a form by kind, checked before anything is stored; a refusal for a
 * file part of another name, or one that is no picture.
 */
export function newPhotos(
  files: Map<string, ReceivedPart>,
  kinds: readonly string[],
): Map<string, Uint8Array> | Answer<null> {
  const out = new Map<string, Uint8Array>()
  for (const [name, part] of files) {
    const kind = name.replace(/^uploadkey_/, '')
    if (!name.startsWith('uploadkey_') || !kinds.includes(kind) || !part.bytes) {
      return refuse(PHOTO_REFUSALS.part)
    }
    if (part.bytes.length > MAX_PHOTO_BYTES) return refuse(PHOTO_REFUSALS.tooLarge)
    if (!looksLikeImage(part.bytes)) return refuse(PHOTO_REFUSALS.notImage)
    out.set(kind, part.bytes)
  }
  return out
}

function bindVessel(form: Form, wm: WestmoorContainerState): Answer {
  const user = form.account.userinfo
  const userId = user.userId ?? ''
  const name = form.text('cvesselName').trim()
  const netWeight = form.text('netWeight').trim()
  if (name === '') return refuse(BINDING_REFUSALS.name)
  if (!QUANTITY.test(netWeight)) return refuse(BINDING_REFUSALS.weight)
  const elsewhere = Object.entries(wm.bindings).some(
    ([id, b]) => id !== userId && b.cvesselName === name && b.status !== '4',
  )
  if (elsewhere) return refuse(BINDING_REFUSALS.taken)
  const photos = newPhotos(form.files, ['funamoto', 'other'])
  if (!(photos instanceof Map)) return photos
  const before: VesselBinding | undefined = wm.bindings[userId]
  // A slot without a new photograph keeps the one on record.
  const funamoto = photos.get('funamoto')
  const other = photos.get('other')
  if ((!funamoto && !before?.funamotoPhoto) || (!other && !before?.otherPhoto)) {
    return refuse(BINDING_REFUSALS.photos)
  }
  const company = user.companyId ?? ''
  const bussinessNo =
    before?.bussinessNo || `VB${String(wm.nextBindingNo++).padStart(6, '0')}${userId.slice(-2)}`
  wm.bindings[userId] = {
    cvesselName: name,
    evesselName: before?.cvesselName === name ? before.evesselName : '',
    mobileNumber: user.userTel ?? '',
    netWeight,
    funamotoPhoto: funamoto ? storeColoPhoto(wm, company, funamoto) : (before?.funamotoPhoto ?? ''),
    otherPhoto: other ? storeColoPhoto(wm, company, other) : (before?.otherPhoto ?? ''),
    // Every filing waits for the terminal's approval again.
    status: '1',
    approveMsg: '',
    bussinessNo,
  }
  return ok({ status: '1', bussinessNo }, '提交成功')
}

function checkConfirm(values: Record<string, string>): string | undefined {
  for (const field of ['unloadContaNum', 'loadContaNum', 'unloadCargoNum', 'loadCargoNum']) {
    const value = values[field] ?? ''
    if (value !== '' && !QUANTITY.test(value)) return CONFIRM_REFUSALS.number
  }
  if (values.isContship === 'Y') {
    if (values.existHeavyFconta === 'Y') return CONFIRM_REFUSALS.heavy
    if (!values.unloadContaNum && !values.loadContaNum) return CONFIRM_REFUSALS.containers
    return undefined
  }
  if (values.isContship !== 'N') return CONFIRM_REFUSALS.kind
  if (!values.cargoName?.trim()) return CONFIRM_REFUSALS.cargoName
  if (!values.unloadCargoNum && !values.loadCargoNum) return CONFIRM_REFUSALS.cargo
  return undefined
}

function confirmArrival(form: Form, wm: WestmoorContainerState): Answer {
  const company = form.account.userinfo.companyId ?? ''
  const no = form.text('bussinessNo')
  const report = wm.reports.find((r) => r.row.bussinessNo === no && r.companyId === company)
  if (!report) return refuse(NOT_YOURS)
  if (!CONFIRMABLE.has(report.row.status ?? '')) return refuse(CONFIRM_REFUSALS.status)
  // A field the phone left out was emptied on the form.
  const values = Object.fromEntries(CONFIRM_FIELDS.map((f) => [f, form.text(f).trim()]))
  const refusal = checkConfirm(values)
  if (refusal) return refuse(refusal)
  const photos = newPhotos(form.files, ['crewHealthPhoto', 'other'])
  if (!(photos instanceof Map)) return photos
  const health = photos.get('crewHealthPhoto')
  const track = photos.get('other')
  Object.assign(report.row, values, {
    ...(health ? { crewHealthPhoto: storeColoPhoto(wm, company, health) } : {}),
    ...(track ? { otherPhoto: storeColoPhoto(wm, company, track) } : {}),
    status: '2',
    reportStatusName: statusName('2'),
    approveMsg: '',
    confirmedTime: now(),
  })
  return ok(null, '确报成功')
}

export async function formOf(c: Context, state: StandinState): Promise<Form | Answer<null>> {
  const account = accountsOf(state).byToken(c.req.header('Authorization'))
  if (!account) return expired()
  const parts = await readForm(c)
  if (!parts) return refuse(PHOTO_REFUSALS.notForm)
  const texts = new Map<string, string>()
  const files = new Map<string, ReceivedPart>()
  for (const part of parts) {
    if (part.kind === 'text') texts.set(part.name, part.value ?? '')
    else files.set(part.name, part)
  }
  return { account, text: (name) => texts.get(name) ?? '', files }
}

export function registerWestmoorPhotoForms(app: Hono, state: StandinState): void {
  const root = `/${state.westmoor.containerSegment}/api/colo`
  const wm = state.wmContainer
  const upload = (path: string, handle: (form: Form, wm: WestmoorContainerState) => Answer) => {
    app.post(`${root}${path}`, async (c) => {
      const form = await formOf(c, state)
      return c.json('account' in form ? handle(form, wm) : form)
    })
  }
  upload('/uploader', bindVessel)
  upload('/shipConfirmUploader', confirmArrival)

  app.get(`${root}/download/`, (c) => {
    const account = accountsOf(state).byToken(c.req.header('Authorization'))
    if (!account) return c.json(expired(), 401)
    const id = c.req.query('phoNum') ?? ''
    const photo = Object.hasOwn(wm.photos, id) ? wm.photos[id] : undefined
    if (!photo) return c.json(refuse('图片不存在'), 404)
    if (photo.companyId !== account.userinfo.companyId) return c.json(refuse('无权查看该图片'), 403)
    return c.body(photo.bytes.slice().buffer, 200, {
      'Content-Type': photo.type,
      'Cache-Control': 'no-store',
    })
  })
}
