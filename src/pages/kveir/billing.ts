// Billing of Kavendry pre-orders: the fee dialog that follows a save or a list billing, the
// billing state that the pay call sends, and what each entry does after a payment or "not now".
// Amounts are shown as the back end sends them; nothing is summed here.
import { reactive } from 'vue'
import type { AppServices } from '@/core/app'
import { EVENTS } from '@/core/events'
import { isRecord, textOf } from '@/core/records'
import { isOk, readAnswer, type EirAnswer } from '@/kit/answers'
import type { DataColumn } from '@/kit/DataTable.vue'
import { sendOnYes, useSubmitGuard, type ReleaseGuard, type SubmitGuard } from '@/kit/submit-guard'
import type { Dialogs } from '@/platform/types'
import { KV_OLO_KEY } from './kv'

export const PAY_OP = '/eir/bussiOp/10'

export type BillingRow = Record<string, unknown>

/** A save dialog's mode: "N" the save succeeded, "Y" arrears stopped it. */
export type BillingMode = 'N' | 'Y'
export type DialogKind = 'save' | 'list'

export interface BillingEntry {
  dialog: DialogKind
  /** Announced after a settled or postponed billing. */
  event: string
  /** Whether the screen closes after a billing (mode "N") is paid or put off. */
  closesScreen: boolean
}

export const BILLING_ENTRIES = {
  handlingSave: { dialog: 'save', event: EVENTS.myhandleeirinfoupdated, closesScreen: true },
  receiveSubmit: { dialog: 'save', event: EVENTS.myreceiveeirinfoupdated, closesScreen: true },
  listBilling: { dialog: 'list', event: EVENTS.myhandleeirinfoupdated, closesScreen: false },
} as const satisfies Record<string, BillingEntry>

export const BILLING_TEXTS = {
  saveTitle: '保存计费结果',
  saveLine: {
    N: '预办单保存成功，请支付以下费用（单位：元）',
    Y: '预办单保存失败，请支付以下欠费（单位：元）',
  },
  listTitle: '计费详情',
  listLine: '（单位：元）',
  pay: '支付',
  notNow: '暂不支付',
  close: '关闭',
  refusedTitle: '提示',
  payRefusedTitle: 'Warning',
} as const

export const DIALOG_WIDTH_PX = 300

/** What the pay call sends: taken whole from the answer that opened the dialog. */
export interface BillingState {
  settleIds: string
  mainSeqNo: string
  returnSeqNo: string
}

export interface BillingOpening {
  rows: BillingRow[]
  state: BillingState
  /** The list dialog's pay flag: whether the answer carried settle ids. */
  payflag: 'Y' | 'N'
}

function settleIdsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : []
}

export function readBilling(data: unknown): BillingOpening {
  const record = isRecord(data) ? data : {}
  const ids = record.settleIds
  const absent = ids === undefined || ids === null || ids === 'null'
  return {
    rows: Array.isArray(record.billingInfo) ? record.billingInfo.filter(isRecord) : [],
    state: {
      settleIds: settleIdsOf(ids).join(','),
      mainSeqNo: textOf(record.mainSeqNo),
      returnSeqNo: textOf(record.returnSeqNo),
    },
    payflag: absent ? 'N' : 'Y',
  }
}

const has = (row: BillingRow, key: string) => row[key] !== undefined && row[key] !== null

export function paidOf(row: BillingRow): unknown {
  if (has(row, 'payTotalCount')) return row.payTotalCount
  return textOf(row.ISPAY) === 'Y' ? row.AMOUNT : '0'
}

export function unpaidOf(row: BillingRow): unknown {
  if (has(row, 'unPayTotalCount')) return row.unPayTotalCount
  return textOf(row.ISPAY) === 'N' ? row.AMOUNT : '0'
}

export function feeColumns(arrears: boolean): DataColumn<BillingRow>[] {
  const columns: DataColumn<BillingRow>[] = [
    { label: '名称', value: (row) => row.GROUPNAME },
    { label: '已支付', value: paidOf },
    { label: '未支付', value: unpaidOf },
  ]
  return arrears ? [{ label: '箱号', value: (row) => row.CONTAINERNO }, ...columns] : columns
}

/** How a save answer opens the dialog: a mode, or no dialog but the alert. */
export function saveOutcome(answer: EirAnswer): BillingMode | null {
  if (isOk(answer)) return 'N'
  return answer.data === undefined || answer.data === null ? null : 'Y'
}

export interface Billing {
  readonly show: boolean
  readonly kind: DialogKind
  readonly mode: BillingMode
  readonly payflag: 'Y' | 'N'
  readonly rows: readonly BillingRow[]
  readonly state: BillingState
  readonly guard: SubmitGuard
  /** Opens the dialog from an entry's answer; answers whether it opened. */
  open(answer: EirAnswer): boolean
  pay(): void
  notNow(): void
}

export interface BillingWiring {
  app: Pick<AppServices, 'request' | 'alert' | 'notifyEvent' | 'getUserInfo'>
  toast(message: string): void
  closeScreen(): void
}

export function useBilling(entry: BillingEntry, wiring: BillingWiring): Billing {
  const guard = useSubmitGuard()
  const view = reactive({
    show: false,
    mode: 'N' as BillingMode,
    payflag: 'Y' as 'Y' | 'N',
    rows: [] as BillingRow[],
    state: { settleIds: '', mainSeqNo: '', returnSeqNo: '' } as BillingState,
  })

  function announceAndMaybeClose(): void {
    wiring.app.notifyEvent(entry.event, {})
    if (entry.closesScreen) wiring.closeScreen()
  }

  function open(answer: EirAnswer): boolean {
    if (entry.dialog === 'save') {
      const mode = saveOutcome(answer)
      if (mode === null) {
        wiring.app.alert(BILLING_TEXTS.refusedTitle, answer.msg)
        return false
      }
      view.mode = mode
    } else if (!isOk(answer)) {
      return false
    }
    // Every opening replaces the whole state, so nothing of an earlier answer is ever paid.
    const opening = readBilling(answer.data)
    view.rows = opening.rows
    view.state = opening.state
    view.payflag = opening.payflag
    view.show = true
    return true
  }

  function pay(): void {
    const mode = view.mode
    guard.run((release) => {
      wiring.app.request(
        PAY_OP,
        'post',
        { ...view.state, userInfo: wiring.app.getUserInfo() ?? {} },
        {},
        (envelope) => {
          const answer = readAnswer(envelope.data)
          release()
          if (!isOk(answer)) {
            wiring.app.alert(BILLING_TEXTS.payRefusedTitle, answer.msg)
            return
          }
          if (entry.dialog === 'list') {
            wiring.toast(answer.msg)
            wiring.app.notifyEvent(entry.event, {})
          } else if (mode === 'N') {
            announceAndMaybeClose()
          }
        },
        false,
        KV_OLO_KEY,
        release,
      )
      // Closed as soon as it is sent: one opening pays at most once.
      view.show = false
    })
  }

  function notNow(): void {
    view.show = false
    if (entry.dialog === 'save' && view.mode === 'N') announceAndMaybeClose()
  }

  return {
    get show() {
      return view.show
    },
    kind: entry.dialog,
    get mode() {
      return view.mode
    },
    get payflag() {
      return view.payflag
    },
    get rows() {
      return view.rows
    },
    get state() {
      return view.state
    },
    guard,
    open,
    pay,
    notNow,
  }
}

/** A form's save into billing: the question asked first, then the operation and its body. */
export interface BillingSave {
  question: string
  title: string
  op: string
  body: object
}

/**
 * Asks before sending; declining sends nothing. The answer, whatever it says, goes to the
 * billing dialog, which shows the fees or the refusal.
 */
export function saveIntoBilling(
  app: Pick<AppServices, 'request'>,
  dialogs: Pick<Dialogs, 'confirm'>,
  billing: Pick<Billing, 'open'>,
  save: BillingSave,
  release: ReleaseGuard,
): Promise<boolean> {
  return sendOnYes({ dialogs, question: save.question, title: save.title }, () =>
    app.request(
      save.op,
      'post',
      save.body,
      {},
      (envelope) => {
        release()
        billing.open(readAnswer(envelope.data))
      },
      null,
      KV_OLO_KEY,
      release,
    ),
  )
}
