// What the Kavendry document cards show: the head with the direction and the shipping line in
// 【】, one line a field, and a fold at the end; labels end in a full-width colon (the card adds
// it). "T" documents show their import vessel and pick-up times, the others their export vessel
// and return times.
import { cardLine as line, type CardContent, type CardLine } from '@/kit/eirCard'
import { shown } from '@/kit/answers'
import { isReturn, type PickEirRow } from './kvEir'

/** The four lists' cards. */
export type DocCardKind = 'pick' | 'closedPick' | 'seal' | 'hiddenSeal'

const isPickUp = (row: PickEirRow): boolean => shown(row.DR_TYPE) === 'T'

export function docHead(row: PickEirRow): string {
  return `【${shown(row.DRTYPENAME)}】【${shown(row.SHIP_OWNER_NAME)}】`
}

function billLine(row: PickEirRow): CardLine {
  return line(isPickUp(row) ? '提单号' : '订舱号', row.BL)
}

function vesselLines(row: PickEirRow, withBooking: boolean): CardLine[] {
  if (isPickUp(row)) {
    const lines = [line('进口船名', row.INEVESSELNAME), line('进口航次', row.INBOUNDVOY)]
    return withBooking ? [...lines, line('提箱预约时间', row.GET_BOOKING)] : lines
  }
  if (!isReturn(row.DR_TYPE)) return []
  const lines = [line('出口船名', row.OUTEVESSELNAME), line('出口航次', row.OUTBOUNDVOY)]
  return withBooking ? [...lines, line('收箱预约时间', row.RETURN_BOOKING)] : lines
}

/** The deadline that heads a fold: the return deadline for "S", the pick-up one otherwise. */
function deadline(row: PickEirRow, returnLabel: string, pickUpLabel: string): CardLine {
  return isReturn(row.DR_TYPE)
    ? line(returnLabel, row.RECCONTATIMETXT)
    : line(pickUpLabel, row.GETCONTATIMETXT)
}

const places = (row: PickEirRow): CardLine[] => [
  line('提箱地点', row.DELIVCTNPLACE),
  line('还箱地点', row.BACKCTNPLACE),
  line('发往地点', row.FINALPORT),
]

function pickCard(row: PickEirRow): CardContent {
  return {
    head: docHead(row),
    lines: [
      line('办单类型', row.DATA_FROM),
      line('业务号', row.EIR_ID),
      billLine(row),
      line('订单号', row.APPLICATION_NO),
      line('箱主', row.CONTAINEROWNER),
      line('箱号', row.CONTAINERNO),
      line('铅封号', row.VESSELCOMPANYSEALNO),
      line('业务类型', row.BUSINESS_TYPETXT),
      line('单证状态', row.ORDER_STATUS),
      line('是否过磅', row.ISPOUNDNAME),
      line('箱型尺寸', row.CONTATYPESIZE),
      line('备注', row.REMARK),
      line('车队', row.TRUCK_OWNER_NAME),
      line('车牌号', `${shown(row.PLATE_NO)}(${shown(row.PLATE_COLOR)})`),
      ...vesselLines(row, true),
    ],
    foldHead: deadline(row, '收箱截止时间', '提箱截止时间'),
    foldLines: places(row),
  }
}

function closedPickCard(row: PickEirRow): CardContent {
  return {
    head: docHead(row),
    lines: [
      line('业务号', row.EIR_ID),
      billLine(row),
      line('箱主', row.CONTAINEROWNER),
      line('箱号', row.CONTAINERNO),
      line('铅封号', row.VESSELCOMPANYSEALNO),
      line('业务类型', row.BUSINESS_TYPETXT),
      line('箱型尺寸', row.CONTATYPESIZE),
      ...places(row),
      line('备注', row.REMARK),
      ...vesselLines(row, false),
    ],
    foldHead: deadline(row, '收箱免费期限', '提箱免费期限'),
    foldLines: [line('单证状态', row.ORDER_STATUS)],
  }
}

/** The lines a seal card and a hidden seal card both open with. */
function sealDocLines(row: PickEirRow): CardContent['lines'] {
  return [
    line('办单类型', row.DATA_FROM),
    line('业务号', row.EIR_ID),
    billLine(row),
    line('箱号', row.CONTAINERNO),
    line('铅封号', row.VESSELCOMPANYSEALNO),
    line('业务类型', row.BUSINESS_TYPETXT),
    line('是否过磅', row.ISPOUNDNAME),
  ]
}

function sealCard(row: PickEirRow): CardContent {
  return {
    head: docHead(row),
    lines: [
      ...sealDocLines(row),
      line('箱型尺寸', row.CONTATYPESIZE),
      ...places(row),
      line('备注', row.REMARK),
      ...vesselLines(row, true),
    ],
    foldHead: deadline(row, '收箱截止时间', '提箱截止时间'),
    foldLines: [line('单证状态', row.ORDER_STATUS)],
  }
}

function hiddenSealCard(row: PickEirRow): CardContent {
  return {
    head: docHead(row),
    lines: [
      ...sealDocLines(row),
      line('船名航次', `${shown(row.OUTEVESSELNAME)}/${shown(row.OUTBOUNDVOY)}`),
      line('箱型尺寸', row.CONTATYPESIZE),
      ...places(row),
    ],
    foldHead: line('免费期限', row.RECCONTATIMETXT),
    foldLines: [line('单证状态', row.ORDER_STATUS), line('备注', row.REMARK)],
  }
}

const CARDS: Readonly<Record<DocCardKind, (row: PickEirRow) => CardContent>> = {
  pick: pickCard,
  closedPick: closedPickCard,
  seal: sealCard,
  hiddenSeal: hiddenSealCard,
}

export function docCard(row: PickEirRow, kind: DocCardKind): CardContent {
  return CARDS[kind](row)
}

/** The single code's details under the QR code: the card without a mark. */
export function singleCodeCard(row: PickEirRow): CardContent {
  const vessel = isPickUp(row)
    ? [line('进口船名', row.INEVESSELNAME), line('进口航次', row.INBOUNDVOY)]
    : isReturn(row.DR_TYPE)
      ? [line('出口船名', row.OUTEVESSELNAME), line('出口航次', row.OUTBOUNDVOY)]
      : []
  return {
    head: `【${shown(row.SHIP_OWNER_NAME)}】`,
    lines: [
      line('业务号', `${shown(row.EIR_ID)}(${shown(row.DRTYPENAME)})`),
      billLine(row),
      line('铅封号', row.VESSELCOMPANYSEALNO),
      line('车牌', `${shown(row.PLATE_NO)}(${shown(row.PLATE_COLOR)})`),
      line('箱号', row.CONTAINERNO),
    ],
    foldHead: line('箱型尺寸', row.CONTATYPESIZE),
    foldLines: [
      ...vessel,
      line('业务类型', row.BUSINESS_TYPETXT),
      line('箱主', row.CONTAINEROWNER),
      line('备注', row.REMARK),
    ],
  }
}
