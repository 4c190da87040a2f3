// The pre-orders of the online-ordering back end as the selection list shows them: which rows
// still lack their seal data, the card of a row, and what each row link hands on.
import type { AppServices } from '@/core/app'
import { isRecord, textOf } from '@/core/records'
import { formatDate } from '@/core/util/dates'
import { cardLine, type CardContent, type CardLine } from '@/kit/eirCard'

export const OLO_BASE = 'appApiOloUrl'
export const OLO_OP = {
  preOrders: '/olo/bussiOp/2',
  issue: '/olo/bussiOp/3',
} as const

/** One pre-order exactly as the list answer brings it. */
export type OloPreOrderRow = Record<string, unknown>

export const PRE_ORDER_TEXTS = {
  emptyCurrent: '您没有待选发电子EIR单数据.',
  emptyHistory: '您没有选发电子EIR单历史数据.',
  nothingTicked: '请选择EIR单.',
  submitted: '提交成功!',
  noQr: '数据异常，无法获取二维码信息。',
  noAppointment: '数据异常，无法跳转到预约作业。',
  notOpen: '该区域尚未开放此功能!',
  cancel: '取消',
  submit: '提交',
  qr: '查看二维码',
  seal: '登记铅封号',
  appointment: '预约修改',
} as const

const text = (row: OloPreOrderRow, name: string): string => textOf(row[name])

/** A field counts as empty when absent, null, the empty text or the number 0. */
function emptyField(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return true
  return typeof value === 'string' && value === ''
}

/** A delivery of business type 3 or 6: the terminal needs its seal number, container and weight. */
export function needsSealData(row: OloPreOrderRow): boolean {
  const type = textOf(row.BUSINESS_TYPE_OLD)
  return (type === '3' || type === '6') && text(row, 'EIR_TYPE') === 'S'
}

/** Such a row may not be issued until the seal screen has completed it. */
export function lacksSealData(row: OloPreOrderRow): boolean {
  if (!needsSealData(row)) return false
  return ['VESSELCOMPANYSEALNO', 'CONTAINERNO', 'FORMWEIGHT'].some((f) => emptyField(row[f]))
}

export function preOrderKey(row: OloPreOrderRow): string {
  return text(row, 'SEQ_PREORDER_NO')
}

export function isPickUp(row: OloPreOrderRow): boolean {
  return text(row, 'EIR_TYPE') === 'T'
}

export function eirTypeText(value: string): string {
  if (value === 'T') return '提箱'
  if (value === 'S') return '收箱'
  return value
}

/** The card's lines down to the company's end time; the appointment link follows that line. */
export function preOrderCard(row: OloPreOrderRow): CardContent {
  const lines: CardLine[] = [
    cardLine('订舱/提单号', row.BL),
    cardLine('箱主', row.CONTAINEROWNER),
    cardLine('船名', row.OUTEVESSELNAME),
    cardLine('航次', row.OUTBOUNDVOY),
    cardLine('卸货港', row.POD),
    cardLine('箱号', row.CONTAINERNO, 'red'),
    { label: '箱型尺寸', value: text(row, 'CONTAINERSIZE') + text(row, 'CONTAINERTYPE') },
  ]
  if (isPickUp(row) && text(row, 'FLE') === 'E') {
    lines.push(cardLine('空箱特征', row.GRADEID, 'red'))
  }
  lines.push(
    cardLine('业务类型', row.BUSINESS_TYPE),
    { label: 'EIR单类型', value: eirTypeText(text(row, 'EIR_TYPE')) },
    cardLine('铅封号', row.VESSELCOMPANYSEALNO),
    cardLine('单证重量', row.FORMWEIGHT),
    cardLine('预约开始时间', row.START_DATE_BYCARTEAM, 'red'),
    cardLine('预约结束时间', row.END_DATE_BYCARTEAM),
  )
  return {
    head: `【${text(row, 'APPLICATION_NO')}】`,
    lines,
    foldHead: cardLine('指派车辆', row.TRUCK_NO, 'red'),
    foldLines: [
      cardLine('拖车公司', row.TRUCK_OWNER_NAME),
      { label: '创建时间', value: formatDate(row.CREATE_TIME) },
      cardLine('司机预约开始时间', row.START_DATE_BYDRIVER, 'red'),
      cardLine('司机预约结束时间', row.END_DATE_BYDRIVER),
      cardLine('单证状态', row.ORDER_STATUS),
      cardLine('EIR_NO', row.EIR_NO),
      cardLine('英文船名', row.OUTEVESSELNAME),
    ],
  }
}

/** What the seal screen is opened with. */
export function sealExtras(row: OloPreOrderRow): Record<string, unknown> {
  return {
    seqPreorderNo: row.SEQ_PREORDER_NO,
    vesselCompanySealno: row.VESSELCOMPANYSEALNO,
    sealPhoto: row.SEAL_PHOTO,
    backDoorPhoto: row.BACK_DOOR_PHOTO,
    containerNo: row.CONTAINERNO,
    sealInputMethod: row.SEAL_INPUT_METHOD,
    formweight: row.FORMWEIGHT,
  }
}

/** What the appointment screen is opened with. */
export function appointmentExtras(row: OloPreOrderRow): Record<string, unknown> {
  return {
    seqPreorderNo: row.SEQ_PREORDER_NO,
    eirType: row.EIR_TYPE,
    startDateBycarteam: row.START_DATE_BYCARTEAM,
    endDateBycarteam: row.END_DATE_BYCARTEAM,
    startDateBydriver: row.START_DATE_BYDRIVER,
    endDateBydriver: row.END_DATE_BYDRIVER,
  }
}

/** The whole row for the QR screen, as a copy of its own. */
export function rowCopy(row: OloPreOrderRow): OloPreOrderRow {
  return isRecord(row) ? (JSON.parse(JSON.stringify(row)) as OloPreOrderRow) : {}
}

/** A screen that a pre-order's link opens: its window id, page and title. */
export interface PreOrderScreen {
  id: string
  page: string
  title: string
}

/** Opens `screen` with the pre-order's `tparms`; a pre-order without its number alerts `missing`. */
export function openForPreOrder(
  app: Pick<AppServices, 'alert' | 'openPage'>,
  row: OloPreOrderRow,
  missing: string,
  screen: PreOrderScreen,
  tparms: () => unknown,
): void {
  if (!preOrderKey(row)) {
    app.alert('提示', missing)
    return
  }
  app.openPage(screen.id, screen.page, screen.title, { tparms: tparms() }, { openType: 1 })
}

/** The frame's button on the issue and weight lists: the issued EIRs' history. */
export function openIssueHistory(app: Pick<AppServices, 'openPage'>): void {
  app.openPage(
    'submitEirHis',
    'pages/olo/submitEir',
    '选发电子EIR历史记录',
    { isHis: 'Y' },
    { openType: 1 },
  )
}
