// The message list and the history of work: their rows, requests, cards and the unread count
// that a mark-read answers.
import type { CardContent, CardLine } from '@/kit/eirCard'
import { countAsNumber, type UserInfo } from '@/core/session'
import { isSet, shown, type Field } from '@/kit/answers'
import { cardLine as line, PAGE_SIZE } from './eir'

export const MESSAGE_OP = {
  list: '/eir/bussiOp/2',
  markRead: '/eir/bussiOp/3',
  history: '/eir/bussiOp/9',
} as const

/** The frame event of the message list's "全部已读" button. */
export const NOTERD_EVENT = 'noterd'

/** The terminal whose history rows carry booking lines. */
export const HISTORY_BOOKING_TERMINAL = 'KV'

export const MESSAGE_TEXTS = { errorTitle: '提示' } as const
export const HISTORY_TEXTS = { errorTitle: '提示' } as const

/** One message of operation 2. */
export interface MessageRow {
  BAS_MESSAGE_ID?: Field
  READ_TYPE?: Field
  MESSAGE_TYPE?: Field
  MESSAGETYPE?: Field
  MESSAGE_INFO?: Field
  CREATE_TIME?: Field
  [field: string]: unknown
}

/** One operation of the history of work (operation 9). */
export interface HisWorkRow {
  SHIP_OWNER_NAME?: Field
  DATA_FROM?: Field
  EIR_ID?: Field
  BILL_ID?: Field
  APPLICATION_NO?: Field
  OPERATOR_CODE?: Field
  CONTA_ID?: Field
  BUSINESS_TYPETXT?: Field
  SHIP_NAME_CN?: Field
  VOY_NO?: Field
  CONTATYPESIZE?: Field
  DR_TYPE?: Field
  DRTYPENAME?: Field
  DELIV_PLACE_NAME?: Field
  RETURN_PLACE_NAME?: Field
  OPERATE?: Field
  CREATETIMETXT?: Field
  REMARK?: Field
  EIR_STATUS?: Field
  ISPOUNDNAME?: Field
  GET_BOOKING?: Field
  RETURN_BOOKING?: Field
  RECCONTATIMETXT?: Field
  GETCONTATIMETXT?: Field
  FREETERMTXT?: Field
  GATEIN?: Field
  GATEOUT?: Field
  [field: string]: unknown
}

// ---------------------------------------------------------------- requests

export function messagePageBody(user: UserInfo | undefined, pageNum: number) {
  return { userinfo: user, pageNum, pageSize: PAGE_SIZE }
}

/** Marks one message read ("S") or, without an id, all of them ("A"). */
export function markReadBody(user: UserInfo | undefined, messageid?: Field) {
  const base = { userinfo: user, pageNum: 1, pageSize: PAGE_SIZE }
  return messageid === undefined
    ? { ...base, readNum: 'A' as const }
    : { ...base, messageid, readNum: 'S' as const }
}

/** One page of the history; the back end decides its page size. */
export function historyBody(user: UserInfo | undefined, pageNum: number, txtQuery: string) {
  return { userinfo: user, pageNum, txtQuery }
}

/**
 * The unread count a mark-read answers: 0 when it sends none, and never below 0, so the badge
 * cannot show a negative number whatever the back end sends.
 */
export function unreadCount(data: unknown): number {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return Math.max(0, countAsNumber(record.mysms))
}

// ---------------------------------------------------------------- messages

export function messageKey(row: MessageRow): string {
  return shown(row.BAS_MESSAGE_ID)
}

/** Only a message marked read is left alone when tapped. */
export function isUnread(row: MessageRow): boolean {
  return shown(row.READ_TYPE) !== 'Y'
}

/** The red mark shows on the messages the back end calls unread. */
export function showsUnreadMark(row: MessageRow): boolean {
  return shown(row.READ_TYPE) === 'N'
}

// ---------------------------------------------------------------- history of work

/** History rows carry no id of their own: the whole row is its identity. */
export function historyKey(row: HisWorkRow): string {
  return JSON.stringify(row)
}

/** A pick-up ("T") or return ("S") at the booking terminal; other rows have no booking. */
function bookingLeg(row: HisWorkRow): 'T' | 'S' | null {
  const type = shown(row.DR_TYPE)
  return type === 'T' || type === 'S' ? type : null
}

export function historyCard(row: HisWorkRow, terminalcode: unknown): CardContent {
  const kv = terminalcode === HISTORY_BOOKING_TERMINAL
  const leg = kv ? bookingLeg(row) : null
  const lines: CardLine[] = []
  if (kv) lines.push(line('办单类型', row.DATA_FROM, 'red'))
  lines.push(line('业务号', row.EIR_ID), line('提单号', row.BILL_ID))
  if (kv) lines.push(line('订单号', row.APPLICATION_NO))
  lines.push(
    line('箱主', row.OPERATOR_CODE),
    line('箱号', row.CONTA_ID),
    line('业务类型', row.BUSINESS_TYPETXT, 'red'),
    line('船名', row.SHIP_NAME_CN),
    line('航次', row.VOY_NO),
    line('箱型尺寸', row.CONTATYPESIZE),
  )
  if (isSet(row.DRTYPENAME)) lines.push(line('收提类型', row.DRTYPENAME, 'red'))
  lines.push(
    line('提箱地点', row.DELIV_PLACE_NAME),
    line('还箱地点', row.RETURN_PLACE_NAME),
    line('操作内容', row.OPERATE),
    line('操作时间', row.CREATETIMETXT),
    line('备注', row.REMARK),
    line('单证状态', row.EIR_STATUS, 'red'),
  )
  if (kv) lines.push(line('是否过磅', row.ISPOUNDNAME, 'red'))
  if (leg === 'T') lines.push(line('提箱预约时间', row.GET_BOOKING))
  if (leg === 'S') lines.push(line('收箱预约时间', row.RETURN_BOOKING))

  const foldHead = !kv
    ? line('免费期限', row.FREETERMTXT, 'red')
    : leg === 'S'
      ? line('收箱截止时间', row.RECCONTATIMETXT, 'red')
      : leg === 'T'
        ? line('提箱截止时间', row.GETCONTATIMETXT, 'red')
        : line('', '')
  return {
    head: `【${shown(row.SHIP_OWNER_NAME)}】`,
    lines,
    foldHead,
    foldLines: [line('进场目的', row.GATEIN), line('出场目的', row.GATEOUT)],
  }
}
