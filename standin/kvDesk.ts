// The Kavendry driver desk on the KV terminal's EIR back end: operation 5 (the driver's pick
// list "A" and the documents awaiting a seal number "P", open or closed, as bare lists, with
// close and reopen), 8 (the seal number), 15 (the documents waiting to leave through the gate)
// and 16 (the bind of a drawn code). At KV these numbers are this desk's alone. The badge counts
// of operation 4 follow the documents.
import type { Hono } from 'hono'
import { ok, refuse, type Answer } from './answers'
import { accountsOf, type Accounts, type DemoAccount } from './accounts'
import { eirOperation, looselyHas, readSparm, text, type Body } from './eirCall'
import type { StandinState, TerminalSeed } from './state'

export const KV_TERMINAL = 'KV'
export const KV_DRIVER = { userId: 'U0008', driverId: 'DR0801', companyId: 'C0008' } as const
export const KV_FLEET = { userId: 'U0012', companyId: 'C0012' } as const

export const KV_REFUSALS = {
  notCertified: '你还未认证，请先认证',
  badRequest: '请求参数错误',
  noDocument: '请选择EIR单',
  unknownDocument: (id: string) => `单证${id}不存在或已处理`,
  noSealDocument: '未找到该单证，无法登记铅封号',
  badSeal: '铅封号不能超过20个字符',
  driverMismatch: '司机信息不符',
  unknownBind: (id: string) => `单证${id}不存在`,
} as const

/**
 * A seal of exactly 20 characters still passes. The refusal text badSeal names the same number, so
 * change both together.
 */
export const SEAL_MAX_LENGTH = 20

/** A document as the desk keeps it: the row the lists answer and where it stands. */
export interface KvDocument {
  row: Record<string, string>
  driverId: string
  companyId: string
  /**
   * Two flags, because one document can be on both lists: SP0103 is a pick of the driver and also
   * awaits a seal, and closing it on one list leaves it open on the other.
   */
  closedPick: boolean
  hiddenSeal: boolean
  /** Passed in: on the gate-out list, not on the pick list. */
  gateOut: boolean
  /** The gate refuses to bind this document with the caller's truck. */
  bindRefusal?: string
}

interface DocSeed {
  seq: string
  eirId: string
  dir: 'S' | 'T'
  type: string
  plate: string
  container: string
  bl: string
  order: string
  seal?: string
  pound?: boolean
  expired?: boolean
  closed?: boolean
  hidden?: boolean
  gateOut?: boolean
  bindRefusal?: string
  driverId?: string
  companyId?: string
}

const BUSINESS = {
  '1': '进口重箱提箱',
  '2': '出口空箱提箱',
  '3': '出口重箱收箱',
  '4': '进口空箱还箱',
  '5': '重箱转栈收箱',
  '6': '空箱调拨',
} as const satisfies Record<string, string>

const PLATES: Record<string, { shown: string; vin: string }> = {
  KVB70007: { shown: '浙B70007', vin: 'LZZ1CLSB7KA700011' },
  KVB70017: { shown: '浙B70017', vin: 'LZZ1CLSB7KA700022' },
  KVB71201: { shown: '浙B71201', vin: 'LZZ1CLSB7KA712011' },
}

/**
 * Derives the whole list row from a few seed facts. The direction decides which half is filled: T
 * fills the inbound vessel and the GET fields and leaves the outbound and return ones empty, S the
 * other way round.
 */
function docRow(seed: DocSeed): Record<string, string> {
  const pickUp = seed.dir === 'T'
  const plate = PLATES[seed.plate] ?? { shown: seed.plate, vin: '' }
  return {
    SEQ_PREORDER_NO: seed.seq,
    EIR_ID: seed.eirId,
    DR_TYPE: seed.dir,
    DRTYPENAME: pickUp ? '提箱' : '收箱',
    SHIP_OWNER_NAME: pickUp ? '凯航海运' : '东方海外',
    DATA_FROM: '网上办单',
    BL: seed.bl,
    APPLICATION_NO: seed.order,
    CONTAINEROWNER: pickUp ? 'KHL' : 'OOL',
    CONTAINERNO: seed.container,
    VESSELCOMPANYSEALNO: seed.seal ?? '',
    BUSINESS_TYPE: seed.type,
    BUSINESS_TYPETXT: BUSINESS[seed.type as keyof typeof BUSINESS] ?? '',
    ORDER_STATUS: '已审核',
    ISPOUND: seed.pound ? 'Y' : 'N',
    ISPOUNDNAME: seed.pound ? '是' : '否',
    CONTATYPESIZE: '40HC',
    REMARK: seed.pound ? '请先过磅' : '',
    TRUCK_OWNER: seed.companyId ?? KV_DRIVER.companyId,
    TRUCK_OWNER_NAME: seed.companyId === KV_FLEET.companyId ? '凯文通达车队' : '凯文集运车队',
    PLATE_NO: plate.shown,
    PLATE_COLOR: '黄牌',
    DOCK_PLATE_NO: seed.plate,
    VIN: plate.vin,
    INEVESSELNAME: pickUp ? '凯航之星' : '',
    INBOUNDVOY: pickUp ? '2601E' : '',
    OUTEVESSELNAME: pickUp ? '' : '东方荣耀',
    OUTBOUNDVOY: pickUp ? '' : '2602W',
    GET_BOOKING: pickUp ? '2027-01-05 09:00' : '',
    RETURN_BOOKING: pickUp ? '' : '2027-01-05 14:00',
    GETCONTATIMETXT: pickUp ? '2027-01-08' : '',
    RECCONTATIMETXT: pickUp ? '' : '2027-01-09',
    DELIVCTNPLACE: '凯文码头一期',
    BACKCTNPLACE: '凯文码头二期',
    FINALPORT: pickUp ? '宁波' : '新加坡',
    ISVALID: seed.expired ? '1' : '0',
  }
}

/** The KV driver's documents: one plate's pick-ups and returns, and the rest of a driver's day. */
const DRIVER_SEEDS: readonly DocSeed[] = [
  {
    seq: 'SP0101',
    eirId: 'KV26000101',
    dir: 'T',
    type: '1',
    plate: 'KVB70007',
    container: 'KHLU1000011',
    bl: 'KVBL260101',
    order: 'KVA0101',
  },
  {
    seq: 'SP0102',
    eirId: 'KV26000102',
    dir: 'S',
    type: '4',
    plate: 'KVB70007',
    container: 'OOLU1000022',
    bl: 'KVBK260102',
    order: 'KVA0102',
    seal: '',
  },
  {
    seq: 'SP0103',
    eirId: 'KV26000103',
    dir: 'S',
    type: '3',
    plate: 'KVB70007',
    container: 'OOLU1000033',
    bl: 'KVBK260103',
    order: 'KVA0103',
  },
  {
    seq: 'SP0104',
    eirId: 'KV26000104',
    dir: 'T',
    type: '1',
    plate: 'KVB70007',
    container: 'KHLU1000044',
    bl: 'KVBL260104',
    order: 'KVA0104',
    pound: true,
  },
  {
    seq: 'SP0105',
    eirId: 'KV26000105',
    dir: 'T',
    type: '2',
    plate: 'KVB70007',
    container: 'KHLU1000055',
    bl: 'KVBL260105',
    order: 'KVA0105',
    expired: true,
  },
  {
    seq: 'SP0106',
    eirId: 'KV26000106',
    dir: 'T',
    type: '1',
    plate: 'KVB70017',
    container: 'KHLU1000066',
    bl: 'KVBL260106',
    order: 'KVA0106',
    bindRefusal: '该单证登记的车辆与本车不符，请到闸口办理',
  },
  {
    seq: 'SP0107',
    eirId: 'KV26000107',
    dir: 'T',
    type: '1',
    plate: 'KVB70007',
    container: 'KHLU1000077',
    bl: 'KVBL260107',
    order: 'KVA0107',
    closed: true,
  },
  {
    seq: 'SP0108',
    eirId: 'KV26000108',
    dir: 'S',
    type: '5',
    plate: 'KVB70007',
    container: 'OOLU1000088',
    bl: 'KVBK260108',
    order: 'KVA0108',
    seal: 'OOL2608',
    closed: true,
  },
  {
    seq: 'SP0201',
    eirId: 'KV26000201',
    dir: 'T',
    type: '1',
    plate: 'KVB70007',
    container: 'KHLU2000011',
    bl: 'KVBL260201',
    order: 'KVA0201',
    gateOut: true,
  },
  {
    seq: 'SP0202',
    eirId: 'KV26000202',
    dir: 'S',
    type: '4',
    plate: 'KVB70007',
    container: 'OOLU2000022',
    bl: 'KVBK260202',
    order: 'KVA0202',
    gateOut: true,
  },
]

/** The KV trucking company's documents awaiting a seal number, one of them hidden. */
const FLEET_SEEDS: readonly DocSeed[] = [
  {
    seq: 'SP1201',
    eirId: 'KV26001201',
    dir: 'S',
    type: '3',
    plate: 'KVB71201',
    container: 'OOLU1201011',
    bl: 'KVBK261201',
    order: 'KVA1201',
  },
  {
    seq: 'SP1202',
    eirId: 'KV26001202',
    dir: 'S',
    type: '5',
    plate: 'KVB71201',
    container: 'OOLU1201022',
    bl: 'KVBK261202',
    order: 'KVA1202',
  },
  {
    seq: 'SP1203',
    eirId: 'KV26001203',
    dir: 'S',
    type: '3',
    plate: 'KVB71201',
    container: 'OOLU1201033',
    bl: 'KVBK261203',
    order: 'KVA1203',
    hidden: true,
  },
]

/**
 * The owner's company goes into the seed before docRow runs, so TRUCK_OWNER in the row and
 * companyId on the document cannot differ. bindRefusal is left off rather than set to undefined
 * when the seed has none.
 */
function documentOf(seed: DocSeed, owner: { driverId: string; companyId: string }): KvDocument {
  return {
    row: docRow({ ...seed, companyId: owner.companyId }),
    driverId: owner.driverId,
    companyId: owner.companyId,
    closedPick: seed.closed ?? false,
    hiddenSeal: seed.hidden ?? false,
    gateOut: seed.gateOut ?? false,
    ...(seed.bindRefusal ? { bindRefusal: seed.bindRefusal } : {}),
  }
}

export function seedKvDocuments(): KvDocument[] {
  return [
    ...DRIVER_SEEDS.map((s) => documentOf(s, KV_DRIVER)),
    ...FLEET_SEEDS.map((s) => documentOf(s, { driverId: 'DR0712', companyId: KV_FLEET.companyId })),
  ]
}

const desks = new WeakMap<StandinState, KvDocument[]>()

export function kvDocumentsOf(state: StandinState): KvDocument[] {
  let docs = desks.get(state)
  if (!docs) {
    docs = seedKvDocuments()
    desks.set(state, docs)
  }
  return docs
}

// ---------------------------------------------------------------- lists

type DataType = 'A' | 'P'

/** A laden return that still lacks the shipping line's seal number. */
export function awaitsSeal(row: Record<string, string>): boolean {
  // The direction, the type and the missing seal must all hold: SP0103 (S, type 3, no seal)
  // qualifies, SP0102 fails on type 4, and SP0108 fails on its seal although its type is 5.
  return (
    row.DR_TYPE === 'S' && ['3', '5'].includes(row.BUSINESS_TYPE ?? '') && !row.VESSELCOMPANYSEALNO
  )
}

/**
 * Certification and id are both needed; the test on driverId keeps an account without one from
 * matching a document by an equally empty id.
 */
function own(account: DemoAccount, doc: KvDocument): boolean {
  const { driverId, driverCert } = account.userinfo
  return driverCert === 'Y' && !!driverId && doc.driverId === driverId
}

function fleet(account: DemoAccount, doc: KvDocument): boolean {
  const { companyId, truckCoCert } = account.userinfo
  return truckCoCert === 'Y' && !!companyId && doc.companyId === companyId
}

/**
 * The pick list is for drivers alone, the seal list for drivers or trucking companies. This gates
 * the list as a whole; own and fleet then choose the documents.
 */
function mayList(account: DemoAccount, dataType: DataType): boolean {
  const { driverCert, truckCoCert } = account.userinfo
  return dataType === 'A' ? driverCert === 'Y' : driverCert === 'Y' || truckCoCert === 'Y'
}

/**
 * closed selects one side of a list, so a document shows on the open or the closed page but not on
 * both. For the seeded KV driver, list A has SP0101 to SP0106 open and SP0107 and SP0108 closed,
 * and list P has SP0103 alone, open.
 */
export function documentsOnList(
  docs: readonly KvDocument[],
  account: DemoAccount,
  dataType: DataType,
  closed: boolean,
): KvDocument[] {
  return docs.filter((doc) => {
    // Gate-out documents are on neither list, whatever their flags say; gateOutList shows them.
    if (doc.gateOut) return false
    if (dataType === 'A') return own(account, doc) && doc.closedPick === closed
    return (
      (own(account, doc) || fleet(account, doc)) && awaitsSeal(doc.row) && doc.hiddenSeal === closed
    )
  })
}

/** Brings the KV accounts' pick and seal counts in line with the documents. */
export function syncKvCounts(docs: readonly KvDocument[], accounts: Accounts): void {
  // Counts again from the documents instead of adding or subtracting, so a repeated call does no
  // harm. The pass covers all KV accounts because one change can alter several of them: a driver
  // and a trucking company may see the same document.
  for (const account of accounts.list) {
    if (account.userinfo.terminalcode !== KV_TERMINAL) continue
    account.counts.mypickeirnums = mayList(account, 'A')
      ? documentsOnList(docs, account, 'A', false).length
      : 0
    account.counts.sealNonums = mayList(account, 'P')
      ? documentsOnList(docs, account, 'P', false).length
      : 0
  }
}

/**
 * One call can do two things: close or reopen the chosen documents, then answer the page as it
 * stands after that. actionType H closes and X reopens, and another value only lists; funcpage X
 * shows the open page and H the closed one.
 */
function listDocuments(docs: KvDocument[], account: DemoAccount, body: Body): Answer {
  const dataType = text(body.dataType)
  const sparm = readSparm(body.sparm)
  if ((dataType !== 'A' && dataType !== 'P') || !sparm) return refuse(KV_REFUSALS.badRequest)
  if (sparm.funcpage !== 'X' && sparm.funcpage !== 'H') return refuse(KV_REFUSALS.badRequest)
  if (!mayList(account, dataType)) return refuse(KV_REFUSALS.notCertified)
  if (sparm.actionType === 'H' || sparm.actionType === 'X') {
    if (sparm.takeorder.length === 0) return refuse(KV_REFUSALS.noDocument)
    const close = sparm.actionType === 'H'
    // Closing looks among the open documents and reopening among the closed, so a document already
    // in the wanted state is refused as unknown.
    const from = documentsOnList(docs, account, dataType, !close)
    const picked: KvDocument[] = []
    // First find all, then change: if the second of two ids is unknown, the first stays as it was.
    // An id sent twice is found twice and just sets the flag again.
    for (const seq of sparm.takeorder) {
      const doc = from.find((d) => d.row.SEQ_PREORDER_NO === seq)
      if (!doc) return refuse(KV_REFUSALS.unknownDocument(seq))
      picked.push(doc)
    }
    for (const doc of picked) {
      if (dataType === 'A') doc.closedPick = close
      else doc.hiddenSeal = close
    }
  }
  // Filtered anew after the change, so when the driver closes SP0101 from the full open pick page
  // he gets five rows instead of six.
  const rows = documentsOnList(docs, account, dataType, sparm.funcpage === 'H')
    .filter((d) => looselyHas([d.row.BL ?? '', d.row.CONTAINERNO ?? ''], sparm.txtQuery))
    .map((d) => ({ ...d.row }))
  return ok(rows)
}

/**
 * Searches all documents the caller may touch, not the open seal list, so hidden ones and those
 * with a number can be written too.
 */
function saveSeal(docs: KvDocument[], account: DemoAccount, body: Body): Answer {
  const seq = text(body.seqPreorderNo)
  const seal = text(body.vesselCompanySealno)
  const doc = docs.find(
    (d) => d.row.SEQ_PREORDER_NO === seq && seq !== '' && (own(account, d) || fleet(account, d)),
  )
  if (!doc) return refuse(KV_REFUSALS.noSealDocument)
  if (seal.length > SEAL_MAX_LENGTH) return refuse(KV_REFUSALS.badSeal)
  // With a number in the row awaitsSeal turns false and the document leaves list P; an empty text
  // puts a laden return back on it.
  doc.row.VESSELCOMPANYSEALNO = seal
  return ok(null, '提交成功')
}

/**
 * EIR_TYPE carries the S or T of DR_TYPE under another name. The seeded driver gets SP0201 and
 * SP0202.
 */
function gateOutList(docs: KvDocument[], account: DemoAccount): Answer {
  if (account.userinfo.driverCert !== 'Y') return refuse(KV_REFUSALS.notCertified)
  return ok(
    docs
      .filter((d) => d.gateOut && own(account, d))
      .map((d) => ({
        DOCK_PLATE_NO: d.row.DOCK_PLATE_NO,
        PLATE_NO: d.row.PLATE_NO,
        EIR_TYPE: d.row.DR_TYPE,
        CONTAINERNO: d.row.CONTAINERNO,
        EIR_ID: d.row.EIR_ID,
        BL: d.row.BL,
        APPLICATION_NO: d.row.APPLICATION_NO,
        ISPOUND: d.row.ISPOUND,
      })),
  )
}

/**
 * Checks without storing: no document changes, so binding the same codes again gives the same
 * answer. The first id that fails ends the call with its refusal.
 */
function bind(docs: KvDocument[], account: DemoAccount, body: Body): Answer {
  if (text(body.driverId) !== account.userinfo.driverId) return refuse(KV_REFUSALS.driverMismatch)
  // eirId may hold several ids separated by commas. An empty text is split into one empty id,
  // which no seeded document has, so it is refused too.
  for (const eirId of text(body.eirId).split(',')) {
    const doc = docs.find((d) => d.row.EIR_ID === eirId && own(account, d))
    if (!doc) return refuse(KV_REFUSALS.unknownBind(eirId))
    if (doc.bindRefusal) return refuse(doc.bindRefusal)
  }
  return ok(null, '绑定成功')
}

/**
 * Adds operations 5, 8, 15 and 16 at the KV terminal's EIR root. Register them before the other
 * modules that answer these numbers at every terminal: at KV the first match is this desk's.
 */
export function registerKvDesk(app: Hono, state: StandinState): void {
  const terminal: TerminalSeed | undefined = state.terminals.find((t) => t.code === KV_TERMINAL)
  if (!terminal) return
  const accounts = accountsOf(state)
  const docs = kvDocumentsOf(state)
  // Sets the counts before the first request; until then they would show what the accounts were
  // created with.
  syncKvCounts(docs, accounts)
  // Wraps an operation that can change documents, so the counts follow each successful answer, a
  // plain listing included. A refusal has changed nothing and needs no recount.
  const counted = (answer: (account: DemoAccount, body: Body) => Answer) => ({
    answer: ({ account, body }: { account: DemoAccount; body: Body }) => {
      const result = answer(account, body)
      if (result.code === 0) syncKvCounts(docs, accounts)
      return result
    },
  })
  eirOperation(
    app,
    accounts,
    terminal,
    '5',
    counted((a, b) => listDocuments(docs, a, b)),
  )
  eirOperation(
    app,
    accounts,
    terminal,
    '8',
    counted((a, b) => saveSeal(docs, a, b)),
  )
  // Operations 15 and 16 only read the documents, so they go without the recount.
  eirOperation(app, accounts, terminal, '15', {
    answer: ({ account }) => gateOutList(docs, account),
  })
  eirOperation(app, accounts, terminal, '16', {
    answer: ({ account, body }) => bind(docs, account, body),
  })
}
