// The messages and the history of work of the common EIR back end: operation 2 (one page of the
// user's messages), operation 3 (mark one or all read, answering the unread count) and
// operation 9 (one page of the history of work, with a loose search). Every demo user gets his
// own messages and history the first time he asks; the unread count of the badge call follows
// the marks.
import type { Hono } from 'hono'
import { ok, page, refuse } from './answers'
import { accountsOf, type DemoAccount } from './accounts'
import { eirOperation, looselyHas, text, type Body } from './eirCall'
import type { StandinState } from './state'

export interface MessageRow {
  BAS_MESSAGE_ID: string
  READ_TYPE: 'Y' | 'N'
  MESSAGE_TYPE: string
  MESSAGETYPE: string
  MESSAGE_INFO: string
  CREATE_TIME: string
}

export interface HisWorkRow {
  SHIP_OWNER_NAME: string
  DATA_FROM: string
  EIR_ID: string
  BILL_ID: string
  APPLICATION_NO: string
  OPERATOR_CODE: string
  CONTA_ID: string
  BUSINESS_TYPETXT: string
  SHIP_NAME_CN: string
  VOY_NO: string
  CONTATYPESIZE: string
  DR_TYPE: string
  DRTYPENAME: string
  DELIV_PLACE_NAME: string
  RETURN_PLACE_NAME: string
  OPERATE: string
  CREATETIMETXT: string
  REMARK: string
  EIR_STATUS: string
  ISPOUNDNAME: string
  GET_BOOKING: string
  RETURN_BOOKING: string
  RECCONTATIMETXT: string
  GETCONTATIMETXT: string
  FREETERMTXT: string
  GATEIN: string
  GATEOUT: string
}

export const MESSAGE_OPS = { list: '2', markRead: '3', history: '9' } as const

/** The back end leaves the history's page size to itself. */
export const HISTORY_PAGE_SIZE = 10
export const MESSAGES_SEEDED = 12
export const HISTORY_SEEDED = 14

export const NO_SUCH_MESSAGE = '该消息不存在'
export const BAD_READ_NUM = '标记类型有误'

interface Book {
  messages: MessageRow[]
  history: HisWorkRow[]
}

const books = new WeakMap<DemoAccount, Book>()

const pad = (n: number): string => String(n).padStart(2, '0')

/** A demo time a number of hours before the seed's fixed moment. */
function hoursBefore(hours: number): string {
  const at = new Date(Date.UTC(2026, 11, 27, 16, 0, 0) - hours * 3_600_000)
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  )
}

const MESSAGE_KINDS = [
  { type: '1', text: '系统通知' },
  { type: '2', text: '派单通知' },
  { type: '3', text: '闸口通知' },
] as const

const SYSTEM_NOTICES = [
  '系统将于今晚23:00至次日01:00升级维护，期间部分功能暂停使用。',
  '受大风天气影响，码头今日16:00起暂停集卡进港，恢复时间另行通知。',
  '请各位司机进闸前核对箱号与铅封号，如有不符请联系办单中心。',
  '新版客户端已发布，请及时更新以使用全部功能。',
] as const

function messageText(account: DemoAccount, kind: string, n: number): string {
  const conta = `TGHU${String(3100000 + n * 7).padStart(7, '0')}`
  if (kind === '1') return SYSTEM_NOTICES[n % SYSTEM_NOTICES.length] ?? ''
  if (account.userinfo.truckCoCert === 'Y') {
    return kind === '2'
      ? `贵公司有新的待派单EIR：箱号${conta}，请及时派单。`
      : `箱号${conta}已出闸，司机已完成提箱。`
  }
  return kind === '2'
    ? `您有新的派单：箱号${conta}，请按时到场提箱。`
    : `箱号${conta}进闸成功，请按指引前往堆场。`
}

/** Newest first; the first `mysms` of them unread, as the badge count says. */
function seedMessages(account: DemoAccount): MessageRow[] {
  const unread = Math.max(0, account.counts.mysms)
  const out: MessageRow[] = []
  for (let n = 1; n <= Math.max(MESSAGES_SEEDED, unread); n++) {
    const kind = MESSAGE_KINDS[n % MESSAGE_KINDS.length] ?? MESSAGE_KINDS[0]
    out.push({
      BAS_MESSAGE_ID: `${account.userinfo.userId ?? 'U'}-M${pad(n)}`,
      READ_TYPE: n <= unread ? 'N' : 'Y',
      MESSAGE_TYPE: kind.type,
      MESSAGETYPE: kind.text,
      MESSAGE_INFO: messageText(account, kind.type, n),
      CREATE_TIME: hoursBefore(n * 5),
    })
  }
  return out
}

const SHIP_LINES = ['中远海运', '马士基', '地中海航运', '长荣海运']
const SHIPS = [
  { cn: '远洋之星', voy: '2612E' },
  { cn: '东方明珠', voy: '2608W' },
] as const
const OPERATIONS = ['派单', '提箱出闸', '还箱进闸', '登记铅封号', '转单']

function seedHistory(account: DemoAccount): HisWorkRow[] {
  const kavendry = account.userinfo.terminalcode === 'KV'
  const out: HisWorkRow[] = []
  for (let n = 1; n <= HISTORY_SEEDED; n++) {
    const pickUp = n % 2 === 1
    const ship = SHIPS[n % SHIPS.length] ?? SHIPS[0]
    // Every fifth row has no leg type: the card leaves out its "收提类型" line.
    const legless = n % 5 === 0
    const drType = legless ? '' : kavendry ? (pickUp ? 'T' : 'S') : pickUp ? 'D' : 'R'
    out.push({
      SHIP_OWNER_NAME: SHIP_LINES[n % SHIP_LINES.length] ?? '',
      DATA_FROM: kavendry ? (pickUp ? '提箱预约' : '收箱预约') : '',
      EIR_ID: `HW${String(20260000 + n)}`,
      BILL_ID: `BL${String(880000 + n * 13)}`,
      APPLICATION_NO: kavendry ? `KA${String(5000 + n)}` : '',
      OPERATOR_CODE: n % 3 === 0 ? 'MSK' : 'COS',
      CONTA_ID: `CSNU${String(6200000 + n * 11).padStart(7, '0')}`,
      BUSINESS_TYPETXT: pickUp ? '进口提重' : '出口还重',
      SHIP_NAME_CN: ship.cn,
      VOY_NO: ship.voy,
      CONTATYPESIZE: n % 4 === 0 ? '40HC' : '20GP',
      DR_TYPE: drType,
      DRTYPENAME: legless ? '' : pickUp ? '提箱' : '收箱',
      DELIV_PLACE_NAME: '一期堆场',
      RETURN_PLACE_NAME: '二期堆场',
      OPERATE: OPERATIONS[n % OPERATIONS.length] ?? '',
      CREATETIMETXT: hoursBefore(n * 9),
      REMARK: n % 3 === 0 ? '夜班作业' : '',
      EIR_STATUS: n <= 2 ? '作业中' : '已完成',
      ISPOUNDNAME: kavendry ? (n % 2 === 0 ? '是' : '否') : '',
      GET_BOOKING: kavendry && pickUp ? `${hoursBefore(n * 9 - 2)}至${hoursBefore(n * 9 - 4)}` : '',
      RETURN_BOOKING:
        kavendry && !pickUp ? `${hoursBefore(n * 9 - 2)}至${hoursBefore(n * 9 - 4)}` : '',
      RECCONTATIMETXT: kavendry && !pickUp ? hoursBefore(n * 9 - 24) : '',
      GETCONTATIMETXT: kavendry && pickUp ? hoursBefore(n * 9 - 24) : '',
      FREETERMTXT: kavendry ? '' : `免费${3 + (n % 4)}天`,
      GATEIN: pickUp ? '' : '还重箱',
      GATEOUT: pickUp ? '提重箱' : '',
    })
  }
  return out
}

/** The messages and history of one account, seeded on first use. */
export function bookOf(account: DemoAccount): Book {
  let book = books.get(account)
  if (!book) {
    book = { messages: seedMessages(account), history: seedHistory(account) }
    books.set(account, book)
  }
  return book
}

function unreadOf(book: Book): number {
  return book.messages.filter((m) => m.READ_TYPE === 'N').length
}

function pageNumOf(body: Body): number {
  return Number(body.pageNum) || 1
}

/** Loose match of the history search: bill of lading, container or business number. */
function matches(row: HisWorkRow, query: string): boolean {
  return looselyHas([row.BILL_ID, row.CONTA_ID, row.EIR_ID], query)
}

/** Adds operations 2, 3 and 9 of every terminal's EIR back end. */
export function registerEirMessages(app: Hono, state: StandinState): void {
  const accounts = accountsOf(state)
  for (const terminal of state.terminals) {
    eirOperation(app, accounts, terminal, MESSAGE_OPS.list, {
      answer: ({ account, body }) =>
        ok(page(bookOf(account).messages, pageNumOf(body), Number(body.pageSize) || 10)),
    })

    eirOperation(app, accounts, terminal, MESSAGE_OPS.markRead, {
      answer({ account, body }) {
        const book = bookOf(account)
        if (body.readNum === 'A') {
          for (const m of book.messages) m.READ_TYPE = 'Y'
        } else if (body.readNum === 'S') {
          const message = book.messages.find((m) => m.BAS_MESSAGE_ID === text(body.messageid))
          if (!message) return refuse(NO_SUCH_MESSAGE)
          message.READ_TYPE = 'Y'
        } else {
          return refuse(BAD_READ_NUM)
        }
        const mysms = unreadOf(book)
        account.counts.mysms = mysms
        return ok({ mysms })
      },
    })

    eirOperation(app, accounts, terminal, MESSAGE_OPS.history, {
      answer({ account, body }) {
        const query = text(body.txtQuery)
        const rows = bookOf(account).history.filter((row) => matches(row, query))
        return ok(page(rows, pageNumOf(body), HISTORY_PAGE_SIZE))
      },
    })
  }
}
