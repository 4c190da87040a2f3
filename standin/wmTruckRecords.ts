// The Westmoor container back end's towing-truck records (`/colo/bussiOpRdc/1` list and 2 void,
// joined into the table of `/colo/bussiOpRdc/` operations, and the upload
// `/colo/truckRecordUploader`). The caller comes from the token alone; an upload keeps
// only the truck's own fields and sets the status itself, and the licence photograph is filed
// with the caller's company like the other forms' photographs.
import type { Hono } from 'hono'
import type { DemoAccount } from './accounts'
import { ok, page, refuse, type Answer } from './answers'
import { looselyHas, text } from './eirCall'
import type { StandinState } from './state'
import { NOT_YOURS } from './wmContainer'
import { formOf, newPhotos, storeColoPhoto, type Form } from './wmPhotoForms'
import type { RdcOperation } from './wmPreOrders'

/**
 * The owner stays outside `row`, because the list sends copies of `row` to the phone.
 */
export interface TruckRecord {
  companyId: string
  row: Record<string, string>
}

/**
 * These texts go to the phone as they stand, except `notVoidable`, which follows the plate of the
 * record that blocked the request.
 */
export const TRUCK_REFUSALS = {
  plateType: '车号类型不正确',
  region: '车牌省份不正确',
  plate: '车牌号只能为英文和数字',
  axes: '轴数格式不正确',
  weight: '重量格式不正确',
  colour: '车头车牌颜色不正确',
  filed: '该车牌已备案，请勿重复提交',
  status: '当前状态不能修改',
  none: '请选择所要作废单证',
  notVoidable: '当前状态不能作废',
} as const

/** The province abbreviations a plate may start with. */
const REGIONS = new Set([...'京沪浙苏粤鲁晋冀豫川渝辽吉黑皖鄂津贵云桂琼青新藏蒙宁甘陕闽赣湘'])
const COLOURS = new Set(['黄牌', '蓝牌', '黑牌', '绿牌', '红牌', '白牌'])
/**
 * Doubles as the check of an upload's type: a type without a name here is refused.
 */
const TYPE_NAMES: Readonly<Record<string, string>> = { T: '车头', J: '车架' }
const STATUS_NAMES: Readonly<Record<string, string>> = {
  '0': '已作废',
  '1': '待审核',
  '2': '审核中',
  '3': '审核通过',
  '4': '审核退回',
  '5': '备案过期',
}
/**
 * Voiding and changing follow different rules. An expired record (5) may be changed but not
 * voided, while approved (3) and voided (0) records allow neither.
 */
const VOIDABLE = new Set(['1', '2', '4'])
const LOCKED = new Set(['0', '3'])
/**
 * Refuses 0 and leading zeros: "3" passes, "03" does not.
 */
const WHOLE = /^[1-9]\d*$/
/**
 * Takes "8800" and "8.5", but not ".5", "8." or a sign.
 */
const WEIGHT = /^\d+(\.\d+)?$/

/** The fields an upload may set; the rest of a record is the terminal's. */
const TRUCK_FIELDS = [
  'plateType',
  'plateRegion',
  'plateNoRegion',
  'axesNumber',
  'frtWeight',
  'zqyWeight',
  'plateColor',
] as const

/**
 * `records` runs newest first, and `nextNo` is the number the next new record takes.
 */
interface TruckState {
  records: TruckRecord[]
  nextNo: number
}

const parts = new WeakMap<StandinState, TruckState>()

/**
 * Local time in the same shape as the seeded `createTime` values; getMonth counts from 0, hence
 * the 1 added.
 */
function now(): string {
  const d = new Date()
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Change a status through here, so that the code and the name shown for it cannot drift apart.
 */
function setStatus(row: Record<string, string>, status: string): void {
  row.status = status
  row.reportStatusName = STATUS_NAMES[status] ?? ''
}

/**
 * Builds the full plate, for example 粤 + B6789 + 挂 for type J. The duplicate check compares these
 * strings, so stored and new plates must both be built here.
 */
function plateNo(row: Record<string, string>): string {
  return `${row.plateRegion ?? ''}${row.plateNoRegion ?? ''}${row.plateType === 'J' ? '挂' : ''}`
}

/** A drawing of a driving licence, standing for one photographed before the demo began. */
function licenceDrawing(): Uint8Array {
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 220">
<rect width="320" height="220" rx="10" fill="#eef3f8"/>
<rect x="24" y="20" width="272" height="180" rx="8" fill="#fff" stroke="#2f5d8a" stroke-width="3"/>
<text x="160" y="56" font-size="18" text-anchor="middle" fill="#2f5d8a">机动车行驶证</text>
<g fill="#2f5d8a" opacity="0.4"><rect x="48" y="78" width="150" height="9" rx="3"/>
<rect x="48" y="102" width="190" height="9" rx="3"/><rect x="48" y="126" width="120" height="9" rx="3"/>
<rect x="48" y="150" width="170" height="9" rx="3"/></g>
<rect x="222" y="78" width="50" height="64" rx="4" fill="none" stroke="#2f5d8a" stroke-width="2"/></svg>`)
}

const FLEET = 'C0002'

/**
 * Also files the licence drawing in the container photographs, under the id that TR000006 carries.
 * Running it again for the same state would start the records afresh, so go through
 * `truckRecords`.
 */
function seed(state: StandinState): TruckState {
  const licence = 'TP-SEED-0002L'
  state.wmContainer.photos[licence] = {
    companyId: FLEET,
    type: 'image/svg+xml',
    bytes: licenceDrawing(),
  }
  const record = (
    no: string,
    status: string,
    fields: Record<string, string>,
    day: number,
  ): TruckRecord => {
    // Every field gets a default first, so that all seeded rows have the same keys; `fields` then
    // overrides them.
    const row: Record<string, string> = {
      bussinessNo: no,
      plateType: '',
      plateRegion: '',
      plateNoRegion: '',
      axesNumber: '',
      frtWeight: '',
      zqyWeight: '',
      plateColor: '',
      licensePhoto: '',
      approveMsg: '',
      createUser: '李调度',
      createTime: `2026-12-${String(day).padStart(2, '0')} 09:30:00`,
      ...fields,
    }
    // The type name and plate are derived after the spread, because they read the fields it brings
    // in.
    row.plateTypeName = TYPE_NAMES[row.plateType ?? ''] ?? ''
    row.plateNo = plateNo(row)
    setStatus(row, status)
    return { companyId: FLEET, row }
  }
  const head = { plateType: 'T', axesNumber: '3', frtWeight: '8800', zqyWeight: '40000' }
  // A J row may go without `zqyWeight` and colour, as `truckFault` also allows.
  const frame = { plateType: 'J', axesNumber: '3', frtWeight: '6500', zqyWeight: '' }
  return {
    records: [
      record(
        'TR000006',
        '1',
        {
          ...head,
          plateRegion: '粤',
          plateNoRegion: 'B12345',
          plateColor: '黄牌',
          licensePhoto: licence,
        },
        27,
      ),
      record('TR000005', '2', { ...frame, plateRegion: '粤', plateNoRegion: 'B6789' }, 26),
      record(
        'TR000004',
        '3',
        {
          ...head,
          plateRegion: '浙',
          plateNoRegion: 'B2C088',
          plateColor: '蓝牌',
          approveMsg: '资料齐全，同意备案',
        },
        25,
      ),
      record(
        'TR000003',
        '4',
        {
          ...frame,
          plateRegion: '沪',
          plateNoRegion: 'A1Q55',
          approveMsg: '行驶证照片不清晰，请重新拍照',
        },
        24,
      ),
      record(
        'TR000002',
        '0',
        { ...head, plateRegion: '苏', plateNoRegion: 'E77821', plateColor: '黄牌' },
        23,
      ),
      record(
        'TR000001',
        '5',
        {
          ...head,
          plateRegion: '粤',
          plateNoRegion: 'S0A321',
          plateColor: '黄牌',
          approveMsg: '备案已过期，请更新资料',
        },
        22,
      ),
    ],
    nextNo: 7,
  }
}

/** The towing-truck records of one stand-in, seeded on first use. */
export function truckRecords(state: StandinState): TruckState {
  // Callers get the live object rather than a copy, so what one operation changes the next one
  // sees.
  let part = parts.get(state)
  if (!part) {
    part = seed(state)
    parts.set(state, part)
  }
  return part
}

/**
 * Gives undefined both for an unknown number and for another company's record, so callers answer
 * the two alike.
 */
function ownRecord(part: TruckState, account: DemoAccount, no: string): TruckRecord | undefined {
  return part.records.find(
    (r) => r.row.bussinessNo === no && r.companyId === account.userinfo.companyId,
  )
}

const list: RdcOperation = ({ state, account, body }) => {
  const part = truckRecords(state)
  const query = text(body.txtQuery)
  // Filters by company before the plate search, and copies the rows so that the answer does not
  // share objects with the store.
  const rows = part.records
    .filter((r) => r.companyId === account.userinfo.companyId)
    .filter((r) => looselyHas([r.row.plateNo ?? ''], query))
    .map((r) => ({ ...r.row }))
  // A missing, zero or unreadable page size becomes 10.
  return ok(page(rows, Number(body.pageNum), Number(body.pageSize) || 10))
}

const voidRecords: RdcOperation = ({ state, account, body }) => {
  const part = truckRecords(state)
  // Anything but an array counts as an empty choice and is refused as such.
  const numbers = Array.isArray(body.takeorder) ? body.takeorder.map(text) : []
  if (numbers.length === 0) return refuse(TRUCK_REFUSALS.none)
  // All numbers are looked up and checked before any status changes, so a request is carried out
  // whole or not at all. A number given twice finds the same record twice and does no harm.
  const records = numbers.map((no) => ownRecord(part, account, no))
  if (records.some((r) => r === undefined)) return refuse(NOT_YOURS)
  const blocked = records.find((r) => r && !VOIDABLE.has(r.row.status ?? ''))
  if (blocked) return refuse(`${blocked.row.plateNo ?? ''}${TRUCK_REFUSALS.notVoidable}`)
  for (const r of records) if (r) setStatus(r.row, '0')
  return ok(null, '作废成功')
}

/** The first fault of an upload's truck fields, or undefined. */
export function truckFault(values: Record<string, string>): string | undefined {
  const type = values.plateType ?? ''
  if (!TYPE_NAMES[type]) return TRUCK_REFUSALS.plateType
  if (!REGIONS.has(values.plateRegion ?? '')) return TRUCK_REFUSALS.region
  // The `+` refuses an empty plate as well; lower case is refused, not converted.
  if (!/^[A-Z0-9]+$/.test(values.plateNoRegion ?? '')) return TRUCK_REFUSALS.plate
  if (!WHOLE.test(values.axesNumber ?? '')) return TRUCK_REFUSALS.axes
  const zqy = values.zqyWeight ?? ''
  // `frtWeight` is required, while `zqyWeight` is checked only when it is filled in.
  if (!WEIGHT.test(values.frtWeight ?? '') || (zqy !== '' && !WEIGHT.test(zqy))) {
    return TRUCK_REFUSALS.weight
  }
  const colour = values.plateColor ?? ''
  // Type T must have a known colour; otherwise the colour may be empty, but one that is given must
  // be known.
  if (type === 'T' ? !COLOURS.has(colour) : colour !== '' && !COLOURS.has(colour)) {
    return TRUCK_REFUSALS.colour
  }
  return undefined
}

/**
 * Without a `bussinessNo` this files a new record; with one it changes the caller's own. Every
 * refusal comes before the first write, so a refused upload uses up no number and stores no
 * photograph.
 */
function fileTruck(part: TruckState, form: Form, state: StandinState): Answer {
  const account = form.account
  const company = account.userinfo.companyId ?? ''
  const no = form.text('bussinessNo')
  const before = no === '' ? undefined : ownRecord(part, account, no)
  if (no !== '' && !before) return refuse(NOT_YOURS)
  if (before && LOCKED.has(before.row.status ?? '')) return refuse(TRUCK_REFUSALS.status)
  // A field the phone left out was emptied on the form.
  const values = Object.fromEntries(TRUCK_FIELDS.map((f) => [f, form.text(f).trim()]))
  const fault = truckFault(values)
  if (fault) return refuse(fault)
  const plate = plateNo(values)
  // A voided record gives its plate free: 苏E77821, seeded at status 0, can be filed again. The
  // record being changed is left out by identity, so it may keep its plate.
  const filed = part.records.some(
    (r) => r !== before && r.row.status !== '0' && r.row.plateNo === plate,
  )
  if (filed) return refuse(TRUCK_REFUSALS.filed)
  const photos = newPhotos(form.files, ['licensePhoto'])
  // Anything but a Map is already the refusal to send back.
  if (!(photos instanceof Map)) return photos
  const licence = photos.get('licensePhoto')
  // For a change this is the stored row itself, so the assignment below edits it in place and its
  // number, creator and creation time stay. `nextNo` advances only for a new record, the first
  // being TR000007.
  const row: Record<string, string> = before?.row ?? {
    bussinessNo: `TR${String(part.nextNo++).padStart(6, '0')}`,
    licensePhoto: '',
    approveMsg: '',
    createUser: account.userinfo.pfUserName ?? account.userinfo.userTel ?? '',
    createTime: now(),
  }
  // `licensePhoto` is among the assigned keys only when a new photograph came, so otherwise the
  // old id stays. The approval message is cleared because it was about the previous contents.
  Object.assign(row, values, {
    plateNo: plate,
    plateTypeName: TYPE_NAMES[values.plateType ?? ''] ?? '',
    ...(licence ? { licensePhoto: storeColoPhoto(state.wmContainer, company, licence) } : {}),
    approveMsg: '',
  })
  // Every filing waits for the terminal's approval again.
  setStatus(row, '1')
  // New records go to the front to keep the newest first; a changed one keeps its place.
  if (!before) part.records.unshift({ companyId: company, row })
  return ok({ bussinessNo: row.bussinessNo }, before ? '修改成功' : '备案成功')
}

/** The truck operations under `/colo/bussiOpRdc/`. */
export const TRUCK_OPERATIONS: Readonly<Record<string, RdcOperation>> = {
  '1': list,
  '2': voidRecords,
}

export function registerWestmoorTruckRecords(app: Hono, state: StandinState): void {
  const root = `/${state.westmoor.containerSegment}/api/colo`
  // Seeded now, so that the seeded licence photograph can be downloaded from the start.
  const part = truckRecords(state)
  app.post(`${root}/truckRecordUploader`, async (c) => {
    // `formOf` gives either a form, known by its `account`, or an answer that is sent on
    // unchanged.
    const form = await formOf(c, state)
    return c.json('account' in form ? fileTruck(part, form, state) : form)
  })
}
