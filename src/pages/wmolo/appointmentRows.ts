// A row of the delivery appointment list: which actions its status allows, and its card.
import { textOf } from '@/core/records'
import type { CardContent, CardLine } from '@/kit/eirCard'
import { hasStatus, type BulkRow } from './rows'

export type AppointmentRow = BulkRow

export const rowKey = (row: AppointmentRow): string => textOf(row.businessNo)

/** The tick box that selects a row for "作废": none at 0, 3 and 6. */
export const isVoidable = (row: AppointmentRow): boolean => !hasStatus(row, 0, 3, 6)

/** "修改": none at 0 and 6. */
export const isChangeable = (row: AppointmentRow): boolean => !hasStatus(row, 0, 6)

export function appointmentCard(row: AppointmentRow): CardContent {
  const line = (label: string, key: string, buttons?: CardLine['buttons']): CardLine => ({
    label,
    value: textOf(row[key]),
    ...(buttons ? { buttons } : {}),
  })
  return {
    head: `【提单号：${textOf(row.sysDocNo)}】`,
    lines: [
      line('业务单号', 'objectId'),
      line('船名', 'vesselName'),
      line('货名', 'cargoName'),
      line('放行类型', 'releaseTypeName'),
      line('装货方式', 'loadTypeName', [{ label: '装货信息', action: 'lines' }]),
      { label: '发货库场货位', value: `${textOf(row.yardName)}${textOf(row.yardBlockName)}` },
      line('提货截止日期', 'deliveryClosingDate'),
      line('提货作业日期', 'appointmentTime'),
      line('状态', 'reportStatusName', [{ label: '复制新增', action: 'copy' }]),
      line('备注', 'remark'),
      line('创建时间', 'createTime'),
    ],
  }
}
