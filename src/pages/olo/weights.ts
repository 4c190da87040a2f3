// The driver's pre-orders that lack a weight, the weight added to one, and the terminal's
// accepted and refused pre-orders.
import { isRecord, textOf } from '@/core/records'
import { cardLine, type CardContent, type CardLine } from '@/kit/eirCard'
import type { OloPreOrderRow } from './preOrder'

export const WEIGHT_OP = {
  list: '/olo/bussiOp/8',
  save: '/olo/bussiOp/3',
  results: '/olo/bussiOp/9',
} as const

export const WEIGHT_TEXTS = {
  emptyCurrent: '您没有需补录重量的单数据.',
  emptyHistory: '没有需补录重量的单历史数据.',
  link: '补录重量',
  noId: '数据异常，打开补录重量信息。',
  uncertified: '你还未认证，请先认证',
  noPreOrder: '无EIR单号，异常请求。',
  noWeight: '重量不能为空。',
  tooLong: '重量长度不能超过20个字符',
  saved: '提交成功!',
  emptyResults: '您没有数据.',
} as const

/**
 * Inclusive: a weight of exactly this length is still sent.
 */
const MAX_WEIGHT_CHARS = 20

const text = (row: OloPreOrderRow, name: string): string => textOf(row[name])

/**
 * Size and type are joined with no separator, so "40" and "HQ" read "40HQ".
 */
export function weightCard(row: OloPreOrderRow): CardContent {
  return {
    head: `【${text(row, 'BL')}】`,
    lines: [
      cardLine('箱主', row.CONTAINEROWNER),
      cardLine('箱号', row.CONTAINERNO),
      { label: '箱型尺寸', value: text(row, 'CONTAINERSIZE') + text(row, 'CONTAINERTYPE') },
      cardLine('申请单号', row.APPLICATION_NO),
    ],
  }
}

/** What the weight screen is opened with. */
export function weightExtras(row: OloPreOrderRow): Record<string, unknown> {
  // The key names must match those readWeightTarget reads on the other side. Most values pass
  // through raw and become text only there.
  return {
    seqPreorderNo: row.SEQ_PREORDER_NO,
    bl: row.BL,
    containerowner: row.CONTAINEROWNER,
    containerNo: row.CONTAINERNO,
    containertype: text(row, 'CONTAINERSIZE') + text(row, 'CONTAINERTYPE'),
    applicationNo: row.APPLICATION_NO,
    vgmweight: row.VGMWEIGHT,
  }
}

export interface WeightTarget {
  seqPreorderNo: string
  bl: string
  containerowner: string
  containerNo: string
  containertype: string
  applicationNo: string
}

/**
 * Anything that is no record is read as an empty one, so a screen opened without parameters does
 * not throw here; weightFailure then checks the id before a save.
 */
export function readWeightTarget(tparms: unknown): WeightTarget {
  const t = isRecord(tparms) ? tparms : {}
  return {
    seqPreorderNo: textOf(t.seqPreorderNo),
    bl: textOf(t.bl),
    containerowner: textOf(t.containerowner),
    containerNo: textOf(t.containerNo),
    containertype: textOf(t.containertype),
    applicationNo: textOf(t.applicationNo),
  }
}

/** The first failure of a weight save, in the order the screen checks; null to send. */
export function weightFailure(
  certified: boolean,
  target: WeightTarget,
  weight: string,
): string | null {
  // The order decides which message a user with several problems sees: certification first, then
  // the pre-order's id, then the weight itself.
  if (!certified) return WEIGHT_TEXTS.uncertified
  if (!target.seqPreorderNo) return WEIGHT_TEXTS.noPreOrder
  if (weight === '') return WEIGHT_TEXTS.noWeight
  // Spreading counts code points rather than UTF-16 units, so a character stored as a surrogate
  // pair counts once. The content is not checked: "21,5t" passes.
  if ([...weight].length > MAX_WEIGHT_CHARS) return WEIGHT_TEXTS.tooLong
  return null
}

export function resultCard(row: OloPreOrderRow, refused: boolean): CardContent {
  const lines: CardLine[] = [
    cardLine('箱主', row.CONTAINEROWNER),
    cardLine('订舱号', row.BL),
    cardLine('箱号', row.CONTAINERNO),
    cardLine('状态', row.ORDER_STATUS),
  ]
  // The reason line comes last and is left out of accepted cards entirely, label included.
  if (refused) lines.push(cardLine('失败原因', row.ERR_MSG))
  return { head: `【${text(row, 'APPLICATION_NO')}】`, lines }
}
