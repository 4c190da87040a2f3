// The list row of a gate ticket as a card: the read mark, the bracketed serial number or yard
// cell, and the lines of the family's row layout.
import { formatDate } from '@/core/util/dates'
import type { CardContent, CardLine } from '@/kit/eirCard'
import { field, type GateTicketRow } from './fields'
import type { TicketFamily } from './families'

export const EMPTY_TEXT = '您没有数据.'
export const VIEW_LINK = '查看'
const UNREAD = '未读'
const READ = '已读'

function line(label: string, value: string, tone?: CardLine['tone']): CardLine {
  return tone ? { label, value, tone } : { label, value }
}

export function isUnread(row: GateTicketRow): boolean {
  return field(row, 'isRead') === 'N'
}

/** 【yard cell】 on container-change and return rows, 【serial number】 on the others. */
export function headText(row: GateTicketRow): string {
  const type = field(row, 'gateType')
  const shown = type === 'CHANGE' || type === 'BACK' ? field(row, 'yardcell') : field(row, 'eirno')
  return `【${shown}】`
}

/** The line that ends a row, by the row's own type: none for types other than IN and OUT. */
function lastLine(type: string, row: GateTicketRow): CardLine[] {
  if (type === 'IN') return [line('场位', field(row, 'yardcell'))]
  if (type === 'OUT') return [line('箱况', field(row, 'isdamage'))]
  return []
}

function oloCard(row: GateTicketRow): Pick<CardContent, 'lines' | 'foldHead' | 'foldLines'> {
  return {
    lines: [line('拖车号', field(row, 'truckno')), line('时间', formatDate(row.createTime))],
    foldHead: line('箱号', field(row, 'containerno')),
    foldLines: [
      line('箱主', field(row, 'containerowner')),
      ...lastLine(field(row, 'gateType'), row),
    ],
  }
}

function eirCard(row: GateTicketRow): Pick<CardContent, 'lines'> {
  return {
    lines: [
      line(field(row, 'eirtype') === 'T' ? '提单号' : '订舱号', field(row, 'bl'), 'bold'),
      line('订单号', field(row, 'applicationNo')),
      line('拖车号', field(row, 'truckno')),
      line('时间', formatDate(row.createtime)),
      line('箱号', field(row, 'containerno'), 'bold'),
      line('箱主', field(row, 'containerowner')),
      ...lastLine(field(row, 'gatetype'), row),
    ],
  }
}

export function ticketCard(family: TicketFamily, row: GateTicketRow): CardContent {
  const unread = isUnread(row)
  return {
    head: headText(row),
    headTone: unread ? 'red' : 'plain',
    badge: unread ? { text: UNREAD, tone: 'red' } : { text: READ, tone: 'plain' },
    ...(family.row === 'olo' ? oloCard(row) : eirCard(row)),
  }
}

/** A row's identity in the list: its ticket id, else the whole row. */
export function ticketKey(row: GateTicketRow): string {
  return field(row, 'gateTicksId') || field(row, 'id') || JSON.stringify(row)
}
