// The driver's gate code of one dispatched leg: the text the gate reads, when a new one is made,
// how it is registered with the EIR back end, and how the phone remembers a new code until the
// driver's list carries it. The memory lives in a store key, since windows share nothing else:
// opening the gate code again before the list has reloaded must show the code the driver may
// already have shown at the gate, not a fresh one that would make that one invalid.
import { LOCAL_KEYS } from '@/core/keys'
import type { UserInfo } from '@/core/session'
import type { KeyValueStore, QrErrorLevel } from '@/platform/types'
import { fieldText as text, shown } from '@/kit/answers'
import { legPlate, legVoyage, type TruckEirRow } from './eir'

export const GATE_CODE_OP = '/eir/bussiOp/7'
export const GATE_CODE_WORD = 'QOVRA'
export const GATE_CODE_DIGITS = 4

export const GATE_CODE_SCREEN = {
  id: 'mybarcode',
  page: 'pages/eir/barcode_create',
  title: '我的二维码',
} as const

export const GATE_CODE_TEXTS = {
  alertTitle: '温馨提示',
} as const

/** The QR drawing's own numbering of the error-correction levels. */
export const QR_LEVEL_NUMBERS: Readonly<Record<number, QrErrorLevel>> = {
  0: 'M',
  1: 'L',
  2: 'H',
  3: 'Q',
}

/** The gate code is drawn 160 pixels square at the level numbered 0 (M). */
export const GATE_QR = { sizePx: 160, level: QR_LEVEL_NUMBERS[0] ?? 'M' } as const

/** The screen's extras. */
export interface GateCodeExtras {
  eirorderId: string
  truOrderId: string
  qrCode: string
}

/** The extras a card of the driver's list opens the gate code with. */
export function gateCodeExtras(row: TruckEirRow): GateCodeExtras {
  return {
    eirorderId: text(row.EIR_ORDER_ID),
    truOrderId: text(row.TRU_EIRORDER_ID),
    qrCode: text(row.QR_CODE),
  }
}

/** Reads the extras as the window got them. */
export function readGateCodeExtras(extras: Record<string, unknown>): GateCodeExtras {
  return {
    eirorderId: text(extras.eirorderId),
    truOrderId: text(extras.truOrderId),
    qrCode: text(extras.qrCode),
  }
}

/** A new gate code: the word, the order id unchanged, and four random digits. */
export function newGateCode(eirOrderId: string, randomDigits: (n: number) => string): string {
  return `${GATE_CODE_WORD}-${eirOrderId}-${randomDigits(GATE_CODE_DIGITS)}`
}

// ---------------------------------------------------------------- memory of new codes

/** Store key of the new codes not yet seen on the driver's list, by leg. */
export const GATE_CODE_MEMORY_KEY = LOCAL_KEYS.EIRGATECODES
/** Older entries go first; a driver has far fewer legs open at once. */
export const GATE_CODE_MEMORY_LIMIT = 50

interface RememberedCode {
  code: string
  /** The back end has answered the registration with 0 or -2. */
  registered: boolean
}

type Memory = Record<string, RememberedCode>

/** Legs are told apart by terminal and leg id: each terminal numbers its own legs. */
export function legMemoryKey(terminalcode: unknown, truOrderId: string): string {
  return `${text(terminalcode)}:${truOrderId}`
}

function readMemory(store: KeyValueStore): Memory {
  const raw = store.getItem(GATE_CODE_MEMORY_KEY)
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
    const out: Memory = {}
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      const entry = value as Partial<RememberedCode> | null
      if (entry && typeof entry.code === 'string' && entry.code !== '') {
        out[key] = { code: entry.code, registered: entry.registered === true }
      }
    }
    return out
  } catch {
    return {}
  }
}

function writeMemory(store: KeyValueStore, memory: Memory): void {
  const entries = Object.entries(memory)
  if (entries.length === 0) {
    store.removeItem(GATE_CODE_MEMORY_KEY)
    return
  }
  const kept = Object.fromEntries(entries.slice(-GATE_CODE_MEMORY_LIMIT))
  store.setItem(GATE_CODE_MEMORY_KEY, JSON.stringify(kept))
}

export function rememberedCode(store: KeyValueStore, leg: string): RememberedCode | undefined {
  return readMemory(store)[leg]
}

export function rememberCode(store: KeyValueStore, leg: string, entry: RememberedCode): void {
  const memory = readMemory(store)
  delete memory[leg]
  memory[leg] = { ...entry }
  writeMemory(store, memory)
}

export function forgetCode(store: KeyValueStore, leg: string): void {
  const memory = readMemory(store)
  if (!(leg in memory)) return
  delete memory[leg]
  writeMemory(store, memory)
}

// ---------------------------------------------------------------- the code to show

/** "N": the back end knows the code; "Y": it is new to the back end. */
export type IsUpdate = 'Y' | 'N'

export interface GateCodePlan {
  barcode: string
  isupdate: IsUpdate
}

/**
 * The code of this opening. A code the list carries is the leg's code; else a code made for the
 * leg earlier and remembered; else a new one, remembered before it is sent so that a lost
 * answer cannot make a second one.
 */
export function planGateCode(
  store: KeyValueStore,
  leg: string,
  extras: GateCodeExtras,
  randomDigits: (n: number) => string,
): GateCodePlan {
  if (extras.qrCode !== '') {
    forgetCode(store, leg)
    return { barcode: extras.qrCode, isupdate: 'N' }
  }
  const remembered = rememberedCode(store, leg)
  if (remembered) {
    return { barcode: remembered.code, isupdate: remembered.registered ? 'N' : 'Y' }
  }
  const barcode = newGateCode(extras.eirorderId, randomDigits)
  rememberCode(store, leg, { code: barcode, registered: false })
  return { barcode, isupdate: 'Y' }
}

/** After the back end took a new code: later openings send it as known. */
export function markRegistered(store: KeyValueStore, leg: string, barcode: string): void {
  const remembered = rememberedCode(store, leg)
  if (remembered && remembered.code === barcode) {
    rememberCode(store, leg, { code: barcode, registered: true })
  }
}

// ---------------------------------------------------------------- registration

export interface GateCodeBody {
  barcode: string
  eirorderId: string
  truOrderId: string
  userinfo: UserInfo | undefined
  isupdate: IsUpdate
  checkVersion: 'Y'
}

export function gateCodeBody(
  plan: GateCodePlan,
  extras: GateCodeExtras,
  userinfo: UserInfo | undefined,
): GateCodeBody {
  return {
    barcode: plan.barcode,
    eirorderId: extras.eirorderId,
    truOrderId: extras.truOrderId,
    userinfo,
    isupdate: plan.isupdate,
    checkVersion: 'Y',
  }
}

/** 0 accepted; -2 accepted with a warning to show; anything else refused. */
export type GateCodeVerdict = 'accepted' | 'warned' | 'refused'

export function gateCodeVerdict(code: unknown): GateCodeVerdict {
  if (code === 0 || code === '0') return 'accepted'
  if (code === -2 || code === '-2') return 'warned'
  return 'refused'
}

/** The leg's detail record of the answer, or none. */
export function gateCodeDetail(data: unknown): TruckEirRow | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as TruckEirRow)
    : null
}

// ---------------------------------------------------------------- the leg under the code

/** How a detail line stands out: the gate clerk reads the bill, container and plate. */
export type DetailTone = 'plain' | 'red' | 'large' | 'largest'

export interface DetailLine {
  label: string
  value: string
  tone: DetailTone
}

export function gateDetailLines(row: TruckEirRow): DetailLine[] {
  const line = (label: string, value: unknown, tone: DetailTone = 'plain'): DetailLine => ({
    label,
    value: shown(value),
    tone,
  })
  return [
    line('业务号', row.EIR_ID),
    line('提单号', row.BILL_ID, 'large'),
    line('箱主', row.OPERATOR_CODE),
    line('箱号', row.CONTA_ID, 'large'),
    line('车牌', legPlate(row), 'largest'),
    line('收提类型', row.DRTYPENAME, 'red'),
    line('船名航次', legVoyage(row)),
    line('箱型尺寸', row.CONTATYPESIZE),
    line('提箱地点', row.DELIV_PLACE_NAME),
    line('还箱地点', row.RETURN_PLACE_NAME),
    line('发往地点', row.SENDTO_PLACE_NAME),
    line('业务类型', row.BUSINESS_TYPETXT),
    line('备注', row.REMARK),
    line('车队', row.PRACTICAL_TRAILER_NAME),
  ]
}
