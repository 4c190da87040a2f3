// The drivers' licence plates on the terminals' EIR back ends: the plate table of each stand-in,
// seeded from the demo accounts, and the operations that change it (13 default plate, 14 save,
// 15 delete). The plate list (operation 12) is answered with the counts, from this table.
import type { Hono } from 'hono'
import { expired, ok, page, refuse, type Page } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { jsonBody, signedIn } from './eirCall'
import type { StandinState, TerminalSeed } from './state'

/** A plate as the EIR back end takes and gives it. */
export interface LicenceProfile {
  plateRegion: string
  plateNoRegion: string
  plateNo: string
  plateColor: string
  carFrameRegion: string
  carFrameNoRegion: string
  carFrameNo: string
  headStockWeight: string
  carFrameWeight: string
  axleNum: string
  tyreNum: string
  truckWeight: string
  limitWeight: string
  /** "true" for the default plate. */
  truckType: 'true' | 'false'
  userId: string
  terminalcode: string
  basDriverId: string
  basTruckId: string
}

/** A plate row of the Kavendry terminal's list. */
export interface KavendryPlateRow {
  PLATENO: string
  PLATECOLOR: string
  TRUCK_TYPE: 'Y' | 'N'
  TRUCKHEADWEIGHT: string
}

export const PLATE_PAGE_SIZE = 3
export const KAVENDRY = 'KV'

export const PLATE_REFUSALS = {
  driver: '司机信息不符',
  missing: '车牌不存在',
  deleteDefault: '默认车牌不能删除',
  duplicate: '该车牌已关联',
  noPlateNo: '车牌号不能为空',
  incomplete: '车辆信息不完整',
} as const

interface PlateTable {
  byUser: Map<string, LicenceProfile[]>
  nextId: number
}

const tables = new WeakMap<StandinState, PlateTable>()

function tableOf(state: StandinState): PlateTable {
  let table = tables.get(state)
  if (!table) {
    table = { byUser: new Map(), nextId: 1 }
    tables.set(state, table)
  }
  return table
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : ''
}

function newTruckId(table: PlateTable): string {
  return `T${String(table.nextId++).padStart(4, '0')}`
}

/** The plates of an account, created from its seed on first use; the default plate first. */
export function platesOf(state: StandinState, account: DemoAccount): LicenceProfile[] {
  const table = tableOf(state)
  const userId = account.userinfo.userId ?? ''
  let plates = table.byUser.get(userId)
  if (!plates) {
    plates = account.plates.map((seed) => ({
      plateRegion: seed.plateRegion,
      plateNoRegion: seed.plateNoRegion,
      plateNo: seed.plateNo,
      plateColor: seed.plateColor,
      carFrameRegion: seed.plateRegion,
      carFrameNoRegion: '',
      carFrameNo: '',
      headStockWeight: '8800',
      carFrameWeight: '6500',
      axleNum: '5',
      tyreNum: '18',
      truckWeight: '15300',
      limitWeight: '43000',
      truckType: seed.isDefault === 'Y' ? 'true' : 'false',
      userId,
      terminalcode: account.userinfo.terminalcode ?? '',
      basDriverId: account.userinfo.driverId ?? '',
      basTruckId: newTruckId(table),
    }))
    table.byUser.set(userId, plates)
  }
  return sortDefaultFirst(plates)
}

function sortDefaultFirst(plates: LicenceProfile[]): LicenceProfile[] {
  // Stable: the other plates keep the order they were added in.
  plates.sort((a, b) => Number(b.truckType === 'true') - Number(a.truckType === 'true'))
  return plates
}

/** The account's default plate as the sign-in and count answers carry it. */
export function defaultPlateOf(
  state: StandinState,
  account: DemoAccount,
): LicenceProfile | undefined {
  const plates = platesOf(state, account)
  return plates.find((p) => p.truckType === 'true') ?? plates[0]
}

function kavendryRow(plate: LicenceProfile): KavendryPlateRow {
  return {
    PLATENO: plate.plateNo,
    PLATECOLOR: plate.plateColor,
    TRUCK_TYPE: plate.truckType === 'true' ? 'Y' : 'N',
    TRUCKHEADWEIGHT: plate.headStockWeight,
  }
}

/** One page of the plate list, in the row form of the terminal. */
export function platePage(
  state: StandinState,
  account: DemoAccount,
  terminal: TerminalSeed,
  pageNum: number,
  pageSize: number,
): Page<LicenceProfile> | Page<KavendryPlateRow> {
  const plates = platesOf(state, account)
  return terminal.code === KAVENDRY
    ? page(plates.map(kavendryRow), pageNum, pageSize)
    : page(
        plates.map((p) => ({ ...p })),
        pageNum,
        pageSize,
      )
}

function isDefaultFlag(value: unknown): boolean {
  return value === true || value === 'true'
}

/**
 * Saves a plate of the form: a new one without `basTruckId`, else the driver's plate with that
 * id. A default plate makes every other plate of the driver a plain one; a driver's first plate
 * is the default whatever the form says.
 */
export function savePlate(
  state: StandinState,
  account: DemoAccount,
  form: Record<string, unknown>,
): LicenceProfile | string {
  const plates = platesOf(state, account)
  const plateNoRegion = text(form.plateNoRegion).trim().toUpperCase()
  if (!plateNoRegion) return PLATE_REFUSALS.noPlateNo
  for (const field of ['axleNum', 'tyreNum', 'truckWeight', 'limitWeight']) {
    if (!text(form[field]).trim()) return PLATE_REFUSALS.incomplete
  }
  const truckId = text(form.basTruckId)
  const existing = truckId ? plates.find((p) => p.basTruckId === truckId) : undefined
  if (truckId && !existing) return PLATE_REFUSALS.missing
  const plateRegion = text(form.plateRegion) || '粤'
  const plateNo = plateRegion + plateNoRegion
  if (plates.some((p) => p !== existing && p.plateNo === plateNo)) return PLATE_REFUSALS.duplicate
  const carFrameRegion = text(form.carFrameRegion) || '粤'
  const carFrameNoRegion = text(form.carFrameNoRegion).trim().toUpperCase()
  const makeDefault =
    isDefaultFlag(form.truckType) ||
    plates.length === 0 ||
    (existing !== undefined && existing.truckType === 'true')
  const saved: LicenceProfile = {
    plateRegion,
    plateNoRegion,
    plateNo,
    plateColor: text(form.plateColor) || '黄牌',
    carFrameRegion,
    carFrameNoRegion,
    carFrameNo: carFrameNoRegion ? `${carFrameRegion}${carFrameNoRegion}挂` : '',
    headStockWeight: text(form.headStockWeight),
    carFrameWeight: text(form.carFrameWeight),
    axleNum: text(form.axleNum),
    tyreNum: text(form.tyreNum),
    truckWeight: text(form.truckWeight),
    limitWeight: text(form.limitWeight),
    truckType: makeDefault ? 'true' : 'false',
    userId: account.userinfo.userId ?? '',
    terminalcode: account.userinfo.terminalcode ?? '',
    basDriverId: account.userinfo.driverId ?? '',
    basTruckId: existing?.basTruckId ?? newTruckId(tableOf(state)),
  }
  if (makeDefault) for (const p of plates) p.truckType = 'false'
  if (existing) Object.assign(existing, saved)
  else plates.push(saved)
  sortDefaultFirst(plates)
  return { ...saved }
}

function setDefault(plates: LicenceProfile[], truckId: string): boolean {
  const chosen = plates.find((p) => p.basTruckId === truckId)
  if (!chosen) return false
  for (const p of plates) p.truckType = p === chosen ? 'true' : 'false'
  sortDefaultFirst(plates)
  return true
}

function deletePlate(plates: LicenceProfile[], truckId: string): string | undefined {
  const index = plates.findIndex((p) => p.basTruckId === truckId)
  const plate = plates[index]
  if (!plate) return PLATE_REFUSALS.missing
  if (plate.truckType === 'true') return PLATE_REFUSALS.deleteDefault
  plates.splice(index, 1)
  return undefined
}

/** Whether the body names the caller as the driver (a plate of another driver is refused). */
function isOwnDriver(account: DemoAccount, driverId: unknown): boolean {
  const own = account.userinfo.driverId
  return !!own && text(driverId) === own
}

/** Choosing the default plate (13) and saving a plate (14). */
function defaultAndSaveCalls(
  app: Hono,
  state: StandinState,
  accounts: Accounts,
  terminal: TerminalSeed,
  base: string,
): void {
  app.post(`${base}/13`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!isOwnDriver(account, body.basDriverId)) return c.json(refuse(PLATE_REFUSALS.driver))
    if (!setDefault(platesOf(state, account), text(body.basTruckId))) {
      return c.json(refuse(PLATE_REFUSALS.missing))
    }
    return c.json(ok(platePage(state, account, terminal, 1, PLATE_PAGE_SIZE)))
  })

  app.post(`${base}/14`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!isOwnDriver(account, body.basDriverId)) return c.json(refuse(PLATE_REFUSALS.driver))
    const saved = savePlate(state, account, body)
    return c.json(typeof saved === 'string' ? refuse(saved) : ok(saved, '保存成功'))
  })
}

function plateCalls(app: Hono, state: StandinState, terminal: TerminalSeed): void {
  const accounts = accountsOf(state)
  const base = `/${terminal.eirSegment}/api/eir/bussiOp`
  // The Kavendry plate screen only lists; there 13 and 14 are the gate-ticket operations.
  if (terminal.code !== 'KV') defaultAndSaveCalls(app, state, accounts, terminal, base)

  app.post(`${base}/15`, async (c) => {
    const account = signedIn(c, accounts, terminal)
    if (!account) return c.json(expired())
    const body = await jsonBody(c)
    if (!isOwnDriver(account, body.basDriverId)) return c.json(refuse(PLATE_REFUSALS.driver))
    const refusal = deletePlate(platesOf(state, account), text(body.basTruckId))
    return c.json(refusal ? refuse(refusal) : ok(null, '删除成功'))
  })
}

/** Adds the plate operations; register them before the terminals' catch-all routers. */
export function registerPlates(app: Hono, state: StandinState): void {
  for (const terminal of state.terminals) plateCalls(app, state, terminal)
}
