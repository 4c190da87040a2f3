// The Kavendry release-order back end of the shipping lines (`/eir/bussiOp/N` under its root
// from KVFZ): ships and voyages, the release summary and containers, the fleets, the release
// itself (1 to 6), and the release orders with their base data, cascade, void and change (7 to
// 12). The caller is the shipping line of the token; a body `companyId` other than its own is
// refused, a release goes only to a fleet of its list, and a change takes only the fields that
// the order's flag lets the line change.
import type { Context, Hono } from 'hono'
import { accountsOf } from './accounts'
import { expired, ok, page, refuse, type Answer } from './answers'
import { jsonBody, looselyHas, record, text, type Body } from './eirCall'
import type { StandinState } from './state'

export const KV_LINE = 'SL01'
export const NOT_YOUR_LINE = '无权操作其他船公司的数据'
const NOT_YOURS = '单证不存在或不属于本公司'

type Row = Record<string, string>

/**
 * Flags are strings: RELEASED is 'true' or 'false', VCANCEL and VCHANGE are '1' or '0'. `hold` is
 * the text that refuses a release, `refuse` the text that refuses a change or void, and the list
 * calls leave both out of the rows they send. nextOrder must stay above the order numbers in use.
 */
export interface KvReleaseState {
  ships: { code: string; cn: string; en: string; voyages: string[] }[]
  containers: (Row & { line: string; hold?: string })[]
  fleets: { code: string; name: string }[]
  orders: (Row & { line: string; refuse?: string })[]
  nextOrder: number
}

const SHIPS: KvReleaseState['ships'] = [
  { code: 'KVOCEAN', cn: '凯文海洋', en: 'KV OCEAN', voyages: ['V2601', 'V2603'] },
  { code: 'KVSTAR', cn: '凯文之星', en: 'KV STAR', voyages: ['V2602'] },
  { code: 'KVDAWN', cn: '凯文晨曦', en: 'KV DAWN', voyages: [] },
]

/**
 * Derives a row from its running number. Three consecutive numbers share a DO, because the number
 * is divided by 3 and rounded down: 3, 4 and 5 give KVDO101. Number 3 is KVLU7000003, 20 GP, with
 * TRADETYPE 'I'.
 */
function container(n: number, ship: string, voy: string, partFlag: string, released: boolean) {
  return {
    line: KV_LINE,
    SHIP: ship,
    VOY: voy,
    DO: `KVDO${String(100 + Math.floor(n / 3))}`,
    CONTAINERNO: `KVLU${String(7000000 + n)}`,
    CONTAINERSIZE: n % 2 ? '20' : '40',
    CONTAINERTYPE: n % 2 ? 'GP' : 'HC',
    CONTAINEROWNER: 'KVL',
    TRADETYPE: n % 4 === 3 ? 'I' : 'E',
    VESSELCOMPANYSEALNO: `KVS${String(5000 + n)}`,
    PARTFLAG: partFlag,
    RELEASED: released ? 'true' : 'false',
  }
}

const TYPE_NAMES: Record<string, string> = {
  '1': '提重返空',
  '2': '提重',
  '3': '提空返重',
  '4': '提空',
  '5': '收重',
  '6': '收空',
}

/**
 * Builds a complete order from its number and type; `over` is spread last, so its fields win over
 * the defaults. Number 9 with type '2' gives KVRO4009, the second ship with its first voyage, and
 * 2026-12-21 10:09:00. Types 5 and 6 start without a return place.
 */
function releaseOrder(n: number, type: string, over: Partial<Row> = {}): Row & { line: string } {
  const ship = SHIPS[n % 2] ?? SHIPS[0]!
  return {
    line: KV_LINE,
    EIR_CONTA_ID: `KVRO${String(4000 + n)}`,
    BUSINESS_TYPE: type,
    BUSINESS_TYPE_NAME: TYPE_NAMES[type] ?? '',
    VCANCEL: '1',
    VCHANGE: '1',
    BILL_ID: `KVDO${String(300 + n)}`,
    SHIP_NAME_CODE: ship.code,
    SHIP_NAME_CN: ship.cn,
    SHIP_NAME_EN: ship.en,
    VOY_NO: ship.voyages[0] ?? '',
    CONTA_ID: `KVLU${String(7100000 + n)}`,
    OPERATOR_CODE: 'KVL',
    CONTA_SIZE: '40',
    CONTA_TYPE: 'HC',
    TRAILER_CODE: 'C0012',
    TRAILER_NAME: '凯文通达车队',
    EIR_STATUS: '已放单',
    CREATE_TIME: `2026-12-2${n % 8} 10:0${n % 10}:00`,
    INBOUNDTYPE: ['5', '6'].includes(type) ? '2' : '',
    POD_PORT: 'CNKVN',
    PURPOSE_PORT: 'SGSIN',
    SEAL_NO: `KVS${String(6000 + n)}`,
    RETURN_PLACE_CODE: ['5', '6'].includes(type) ? '' : 'KV',
    ISREEF: 'N',
    ISIMDG: 'N',
    ISDRYFREEZE: 'N',
    SETUPTEMP: '',
    TEMPTYPE: '',
    OPENOFWINDDOOR: '',
    OPENOFWINDDOORTYPE: '',
    DANGER_LEVEL: '',
    UN_CODE: '',
    STAMPNO: '',
    GRADEID: '',
    ISDAMAGE: 'OK',
    REMARK: '',
    ...over,
  }
}

export function createKvReleaseState(): KvReleaseState {
  const containers: KvReleaseState['containers'] = []
  // The counter runs on across the three groups, so container numbers stay unique and a DO can
  // span voyages: 9 and 10 on V2601 and 11 on V2603 share KVDO103.
  let n = 0
  // KVOCEAN V2601: eleven containers (two pages) in the yard, on board, finished and released.
  const flags = ['CY', 'CY', 'CS', 'CY', 'HS', 'CY', 'XX', 'CS', 'CY', 'CY', 'CY']
  flags.forEach((flag, i) => containers.push(container(n++, 'KVOCEAN', 'V2601', flag, i === 5)))
  // KVOCEAN V2603: all released; KVSTAR V2602: none yet, one held by customs.
  for (let i = 0; i < 2; i++) containers.push(container(n++, 'KVOCEAN', 'V2603', 'CY', true))
  for (let i = 0; i < 3; i++) containers.push(container(n++, 'KVSTAR', 'V2602', 'CY', false))
  // The last container, number 15, is alone under KVDO105, so its hold does not stop a whole-bill
  // release of the two open KVSTAR containers under KVDO104.
  const held = containers.at(-1)
  if (held) held.hold = '该箱有海关查验指令，暂不能放箱'
  return {
    ships: SHIPS,
    containers,
    fleets: [
      { code: 'C0012', name: '凯文通达车队' },
      { code: 'C0016', name: '凯文远航车队' },
    ],
    orders: [
      releaseOrder(1, '1'),
      releaseOrder(2, '2', { VCANCEL: '0', EIR_STATUS: '已接单' }),
      releaseOrder(3, '3', { VCHANGE: '0' }),
      releaseOrder(4, '4', {
        ISREEF: 'Y',
        SETUPTEMP: '-18',
        TEMPTYPE: 'C',
        OPENOFWINDDOOR: '25',
        OPENOFWINDDOORTYPE: '%',
        CONTA_TYPE: 'RF',
      }),
      releaseOrder(5, '5', { ISIMDG: 'Y', DANGER_LEVEL: '3', UN_CODE: '1203' }),
      releaseOrder(6, '6', { STAMPNO: 'CCX', GRADEID: 'SP' }),
      { ...releaseOrder(7, '3'), refuse: '该放单已生成预办单，不能修改或作废' },
      releaseOrder(8, '1', {
        ISREEF: 'Y',
        SETUPTEMP: '5',
        TEMPTYPE: 'C',
        TRAILER_CODE: '',
        TRAILER_NAME: '',
      }),
    ],
    nextOrder: 9,
  }
}

interface Call {
  company: string
  body: Body
  release: KvReleaseState
}

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && 'code' in value
/**
 * `||` replaces both NaN and 0, so a missing, non-numeric or zero value falls back to the default.
 * A body with just pageNum '2' gives [2, 10].
 */
const pageArgs = (body: Body): [number, number] => [
  Number(body.pageNum) || 1,
  Number(body.pageSize) || 10,
]
const shipOf = (call: Call, code: string) => call.release.ships.find((s) => s.code === code)
/**
 * The array is new but its rows are the stored ones, so writing to a row found here changes the
 * state. releaseContainers relies on that, as save and voidOrders do with lineOrders.
 */
const lineContainers = (call: Call) =>
  call.release.containers.filter((c) => c.line === call.company)
const lineOrders = (call: Call) => call.release.orders.filter((o) => o.line === call.company)
const containerKey = (c: Row) => `${c.DO}:${c.CONTAINERNO}`
const isReleased = (c: Row) => c.RELEASED === 'true'

/** The typed container numbers, split at blanks and commas. */
function containerNumbers(value: unknown): string[] {
  // Empty pieces must go, because any container number includes the empty string: one left by a
  // trailing comma would make matching accept rows of every number.
  return text(value)
    .split(/[\s,，]+/)
    .filter((v) => v !== '')
}

/**
 * Combines three optional filters; an empty one lets the row pass. Ship and voyage must be equal,
 * while a container number need only contain one typed piece: '00001' finds KVLU7000001 and also
 * KVLU7000010 to KVLU7000015.
 */
function matching(call: Call, sparm: Body): Row[] {
  const ship = text(sparm.inVesselName)
  const voy = text(sparm.inboundVoy)
  const numbers = containerNumbers(sparm.containerNos)
  return lineContainers(call).filter(
    (c) =>
      (ship === '' || c.SHIP === ship) &&
      (voy === '' || c.VOY === voy) &&
      (numbers.length === 0 || numbers.some((no) => (c.CONTAINERNO ?? '').includes(no))),
  )
}

/**
 * Returns null when the call may go on, so callers can chain with `??`. An empty company id counts
 * as the caller's own.
 */
function ownCompany(call: Call, value: unknown): Answer | null {
  const wanted = text(value)
  return wanted === '' || wanted === call.company ? null : refuse(NOT_YOUR_LINE)
}

function summary(call: Call): Answer {
  const sparm = record(call.body.sparm)
  const refusal = ownCompany(call, sparm.companyId)
  if (refusal) return refusal
  // Groups come from the filtered containers, so a voyage without a match gets no row and the
  // totals count matches only. The seeded rows without a filter give 1 of 11 released for V2601, 2
  // of 2 for V2603 and 0 of 3 for V2602.
  const groups = new Map<string, Row[]>()
  for (const c of matching(call, sparm)) {
    const key = `${c.SHIP}:${c.VOY}`
    groups.set(key, [...(groups.get(key) ?? []), c])
  }
  const rows = [...groups.values()].map((group) => {
    const first = group[0] ?? {}
    const ship = shipOf(call, first.SHIP ?? '')
    return {
      inVesselName: first.SHIP,
      cnVesselName: ship?.cn ?? '',
      enVesselName: ship?.en ?? '',
      inboundVoy: first.VOY,
      releasedTotal: group.filter(isReleased).length,
      total: group.length,
    }
  })
  return ok(page(rows, ...pageArgs(call.body)))
}

function containers(call: Call): Answer {
  const sparm = record(call.body.sparm)
  const refusal = ownCompany(call, sparm.companyId)
  if (refusal) return refusal
  const txt = text(sparm.txtQuery)
  const rows = matching(call, sparm)
    .filter((c) => looselyHas([c.DO ?? '', c.CONTAINERNO ?? ''], txt))
    .map(({ line: _line, SHIP: _ship, VOY: _voy, hold: _hold, ...shown }) => shown)
  return ok(page(rows, ...pageArgs(call.body)))
}

/**
 * Resolves and checks the keys first, then marks containers and writes orders. Kind 'S' releases
 * the containers named; kind 'A' takes a single key and widens it to the rest of that DO.
 */
function releaseContainers(call: Call): Answer {
  const keys = Array.isArray(call.body.takeorder) ? call.body.takeorder.map(text) : []
  if (keys.length === 0) return refuse('请选择所要放箱单证')
  const kind = text(call.body.releaseType)
  if (kind !== 'S' && kind !== 'A') return refuse('放单类型不正确')
  if (kind === 'A' && keys.length > 1) return refuse('整票放单只能选定一票')
  const fleet = call.release.fleets.find((f) => f.code === text(call.body.trailer))
  if (!fleet) return refuse('该车队不在本船公司的放单车队之列')
  const place = text(call.body.returnPlace)
  if (place !== 'KV' && place !== 'OTHER') return refuse('返箱点不正确')
  const mine = lineContainers(call)
  const chosen: KvReleaseState['containers'] = []
  for (const key of keys) {
    const c = mine.find((one) => containerKey(one) === key)
    if (!c) return refuse(NOT_YOURS)
    if (c.PARTFLAG === 'HS' || isReleased(c)) return refuse(`${c.CONTAINERNO}：该箱不能放箱`)
    chosen.push(c)
  }
  // Unfit containers of the bill are skipped here, not refused. On the seeded rows
  // KVDO101:KVLU7000003 with kind 'A' moves just that one, since KVLU7000004 is 'HS' and
  // KVLU7000005 is already released.
  const moved =
    kind === 'A'
      ? mine.filter((c) => c.DO === chosen[0]?.DO && c.PARTFLAG !== 'HS' && !isReleased(c))
      : chosen
  // Checked after the widening, so a held container that came in through its DO also stops the
  // call.
  const held = moved.find((c) => c.hold)
  if (held) return refuse(`${held.CONTAINERNO}：${held.hold}`)
  for (const c of moved) {
    c.RELEASED = 'true'
    const ship = shipOf(call, c.SHIP ?? '')
    // The new order has type '2' whichever kind was asked for. The first one after the seeded
    // orders is KVRO4009.
    call.release.orders.push(
      releaseOrder(call.release.nextOrder++, '2', {
        BILL_ID: c.DO ?? '',
        CONTA_ID: c.CONTAINERNO ?? '',
        SHIP_NAME_CODE: c.SHIP ?? '',
        SHIP_NAME_CN: ship?.cn ?? '',
        SHIP_NAME_EN: ship?.en ?? '',
        VOY_NO: c.VOY ?? '',
        TRAILER_CODE: fleet.code,
        TRAILER_NAME: fleet.name,
        RETURN_PLACE_CODE: place,
        SEAL_NO: c.VESSELCOMPANYSEALNO ?? '',
      }),
    )
  }
  return ok(null, '放箱成功')
}

const PORTS = [
  { code: 'SGSIN', name: '新加坡' },
  { code: 'NLRTM', name: '鹿特丹' },
  { code: 'USLAX', name: '洛杉矶' },
]
const PODS = [
  { code: 'CNKVN', name: '凯文港' },
  { code: 'CNSHA', name: '上海' },
]

/**
 * Operation 1 gets the Chinese name back by cutting at the first '-', so `cn` must not contain
 * one.
 */
function shipEntries(call: Call) {
  return call.release.ships.map((s) => ({ code: s.code, name: `${s.cn}-${s.en}` }))
}

function baseData(call: Call): Answer {
  const ship = shipOf(call, text(call.body.vesselName))
  return ok({
    shipList: shipEntries(call),
    contaSizeList: ['20', '40', '45'].map((code) => ({ code, name: code })),
    contaTypeList: ['GP', 'HC', 'RF'].map((code) => ({ code, name: code })),
    contaOwnerList: ['KVL', 'EAS'].map((code) => ({ code, name: code })),
    trailerList: call.release.fleets,
    voyNoList: (ship?.voyages ?? []).map((code) => ({ code, name: code })),
    portList: PORTS,
    podList: PODS,
  })
}

/**
 * Serves the dependent pick lists. For 'vpod' the voyage must belong to the ship: KVOCEAN with
 * V2603 gets PODS, with V2602 an empty list. An unknown ship also gives an empty list, not a
 * refusal.
 */
function cascade(call: Call): Answer {
  const ship = shipOf(call, text(call.body.vesselName))
  if (text(call.body.qtype) === 'svoy') return ok((ship?.voyages ?? []).map((code) => ({ code })))
  if (text(call.body.qtype) === 'vpod') {
    const known = ship?.voyages.includes(text(call.body.voyNo)) ?? false
    return ok(known ? PODS : [])
  }
  return refuse('qtype 不正确')
}

/** The fields of a release order each flag lets the shipping line change. */
const CHANGEABLE: Record<string, readonly string[]> = {
  '1': ['OPERATOR_CODE', 'TRAILER_CODE', 'RETURN_PLACE_CODE'],
  '2': [
    'BILL_ID',
    'OPERATOR_CODE',
    'CONTA_SIZE',
    'CONTA_TYPE',
    'SHIP_NAME_CODE',
    'SHIP_NAME_CN',
    'SHIP_NAME_EN',
    'VOY_NO',
    'POD_PORT',
    'PURPOSE_PORT',
    'SEAL_NO',
    'TRAILER_CODE',
    'ISREEF',
    'ISIMDG',
    'ISDRYFREEZE',
    'DANGER_LEVEL',
    'UN_CODE',
    'STAMPNO',
    'GRADEID',
    'ISDAMAGE',
    'REMARK',
  ],
}
CHANGEABLE['3'] = [...(CHANGEABLE['2'] ?? []).filter((k) => k !== 'ISDAMAGE'), 'CONTA_ID']
const REEFER = ['SETUPTEMP', 'TEMPTYPE', 'OPENOFWINDDOOR', 'OPENOFWINDDOORTYPE']
/**
 * Gives the key into CHANGEABLE. Types other than 1 to 4 all end up under '3', which is where 5
 * and 6 belong.
 */
const flagOf = (type: string) =>
  ['1', '2'].includes(type) ? '1' : ['3', '4'].includes(type) ? '2' : '3'

/**
 * Edits a copy and writes it back at the end, so a refusal after the fields are merged leaves the
 * stored order untouched.
 */
function save(call: Call): Answer {
  const sent = record(call.body.myeir)
  const order = lineOrders(call).find((o) => o.EIR_CONTA_ID === text(sent.EIR_CONTA_ID))
  if (!order) return refuse(NOT_YOURS)
  if (order.VCHANGE !== '1') return refuse('该放单不允许修改')
  if (order.refuse) return refuse(order.refuse)
  const flag = flagOf(order.BUSINESS_TYPE ?? '')
  if (text(call.body.flagarr) !== flag) return refuse('业务类型不正确')
  // Copied because the next step may push onto it; pushing onto the shared list would open the
  // reefer fields for later calls too.
  const keys = [...(CHANGEABLE[flag] ?? [])]
  const reefer = flag === '1' ? order.ISREEF === 'Y' : text(sent.ISREEF) === 'Y'
  // Flag '1' cannot change ISREEF, so there the stored value decides: the four fields open for
  // KVRO4008 and stay shut for KVRO4001. The other flags have them open.
  if (reefer || flag !== '1') keys.push(...REEFER)
  const next: Row = { ...order }
  // An absent field keeps its old value, one sent empty is cleared, and one outside the list is
  // ignored.
  for (const key of keys) if (key in sent) next[key] = text(sent[key])
  const fleet = call.release.fleets.find((f) => f.code === next.TRAILER_CODE)
  if (next.TRAILER_CODE !== '' && !fleet) return refuse('该车队不在本船公司的放单车队之列')
  // Looks at the merged row, not at what was sent: KVRO4008 is stored without a trailer, so a
  // change to it must bring a TRAILER_CODE.
  if (flag === '1' && (next.TRAILER_CODE === '' || next.RETURN_PLACE_CODE === '')) {
    return refuse('提重放箱修改，拖车公司、返箱点不能为空')
  }
  next.TRAILER_NAME = fleet?.name ?? ''
  Object.assign(order, next)
  return ok(null, '修改成功')
}

/**
 * Checks the whole batch before touching an order: 1:KVRO4001 sent with 2:KVRO4002 voids neither,
 * as the second has VCANCEL '0'.
 */
function voidOrders(call: Call): Answer {
  const keys = Array.isArray(call.body.takeorder) ? call.body.takeorder.map(text) : []
  if (keys.length === 0) return refuse('请选择所要作废单证')
  const mine = lineOrders(call)
  const found: Row[] = []
  for (const key of keys) {
    const order = mine.find((o) => `${o.BUSINESS_TYPE}:${o.EIR_CONTA_ID}` === key)
    if (!order) return refuse(NOT_YOURS)
    if (order.VCANCEL === '0') return refuse(`${order.CONTA_ID}：该放单不允许作废`)
    if (order.refuse) return refuse(`${order.CONTA_ID}：${order.refuse}`)
    found.push(order)
  }
  // Clearing both flags makes the void final: a second void fails on VCANCEL, a later change on
  // VCHANGE.
  for (const order of found)
    Object.assign(order, { VCANCEL: '0', VCHANGE: '0', EIR_STATUS: '已作废' })
  return ok(null, `作废成功${found.length}票`)
}

/**
 * Operations 1, 5, 8 and 9 check the companyId of the body, 3, 4 and 7 the one in sparm.
 * Operations 6, 11 and 12 instead look rows up among the caller's own, and 2 and 10 give data that
 * does not depend on the line.
 */
const OPERATIONS: Record<string, (call: Call) => Answer> = {
  '1': (call) =>
    ownCompany(call, call.body.companyId) ??
    ok(shipEntries(call).map((s) => ({ ...s, name: s.name.split('-')[0] }))),
  '2': (call) =>
    ok((shipOf(call, text(call.body.shipName))?.voyages ?? []).map((code) => ({ code }))),
  '3': summary,
  '4': containers,
  '5': (call) => ownCompany(call, call.body.companyId) ?? ok(call.release.fleets),
  '6': releaseContainers,
  '7': (call) => {
    const sparm = record(call.body.sparm)
    const refusal = ownCompany(call, sparm.companyId)
    if (refusal) return refusal
    const rows = lineOrders(call)
      .filter((o) => looselyHas([o.BILL_ID ?? '', o.CONTA_ID ?? ''], text(sparm.txtQuery)))
      .map(({ line: _line, refuse: _refuse, ...shown }) => shown)
    return ok(page(rows, ...pageArgs(call.body)))
  },
  '8': (call) => ownCompany(call, call.body.companyId) ?? baseData(call),
  '9': (call) => ownCompany(call, call.body.companyId) ?? cascade(call),
  '10': () =>
    ok({
      dglevelList: ['1', '2', '3', '4', '5', '6', '8', '9'].map((code) => ({ code })),
      unCodeList: [
        { code: '1203', name: '汽油' },
        { code: '1830', name: '硫酸' },
      ],
    }),
  '11': save,
  '12': voidOrders,
}

const releases = new WeakMap<StandinState, KvReleaseState>()

/**
 * Creates the rows on first use and returns the same object afterwards, which is what carries a
 * release over to the next call.
 */
export function kvReleaseOf(state: StandinState): KvReleaseState {
  let release = releases.get(state)
  if (!release) {
    release = createKvReleaseState()
    releases.set(state, release)
  }
  return release
}

export function registerKvRelease(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  app.post(`/${state.kavendry.releaseSegment}/api/eir/bussiOp/:op`, async (c: Context, next) => {
    const operation = OPERATIONS[c.req.param('op') ?? '']
    // An op without a handler passes on to routes registered later, before the token is looked at.
    if (!operation) return next()
    const account = accounts.byToken(c.req.header('Authorization'))
    if (!account || account.userinfo.terminalcode !== 'KV') return c.json(expired())
    if (account.userinfo.userType !== 'S') return c.json(refuse('仅船公司用户可以操作'))
    const body = await jsonBody(c)
    const answer = operation({
      company: account.userinfo.companyId ?? '',
      body,
      release: kvReleaseOf(state),
    })
    return c.json(isAnswer(answer) ? answer : refuse('stand-in failure'))
  })
}
