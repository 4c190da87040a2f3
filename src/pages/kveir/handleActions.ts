// The actions of the handling-order list, each the chain its button starts: a confirm, the status
// check, the action, the toast and the event. The confirm comes before the status check for
// modify and billing, after it for dispatch and void; view has the confirm and no check.
import { reactive } from 'vue'
import type { AppServices } from '@/core/app'
import { EVENTS } from '@/core/events'
import { isRecord, textOf } from '@/core/records'
import { isOk, readAnswer, type EirAnswer } from '@/kit/answers'
import { createFormState, type SingleField } from '@/kit/form'
import { createDebouncer } from '@/kit/debounce'
import type { ReleaseGuard } from '@/kit/submit-guard'
import { KV_OLO_KEY } from './kv'
import { incompleteSelection, selectionOf, type HandleEirRow } from './handleList'
import { createDriverCascade, entriesOf, splitDriver, splitTruck } from './preorder/cascade'

/**
 * The `check` path serves modify, billing, dispatch and void, told apart by `operatorType`. The
 * `drivers` path serves both the opening list (`qtype` "qd") and the cascade's later look-ups.
 */
export const ACTION_OPS = {
  check: '/eir/bussiOp/16',
  history: '/eir/bussiOp/21',
  weigh: '/eir/bussiOp/22',
  push: '/eir/bussiOp/15',
  billing: '/eir/bussiOp/18',
  drivers: '/eir/bussiOp/7',
  dispatch: '/eir/bussiOp/19',
  void: '/eir/bussiOp/20',
} as const

export const ACTION_TEXTS = {
  title: '提示',
  warning: 'Warning',
  confirmButtons: ['确认', '取消'],
  // "U" gives 是否确定修改? and "V" gives 是否确定查看?, so the question names what the link will do.
  open: (mode: 'V' | 'U') => `是否确定${mode === 'U' ? '修改' : '查看'}?`,
  history: '是否确定查看转单记录?',
  noHistory: '此单没有转单记录',
  weigh: '是否确定查看磅单?',
  noSeq: '推送单证信息异常，seqPreorderNo为空.',
  push: '是否确定推送APP?',
  noBillRows: '请选择所要计费支付的单证.',
  bill: '是否确定计费支付?',
  none: (word: string) => `请选择所要${word}单证.`,
  sure: (word: string) => `是否确定${word}?`,
  incomplete: (word: string) => `所选单证信息不完整，无法${word}，请刷新后重试。`,
  chooseDriver: '请选择一个司机',
  dispatched: '派单成功',
  historyTitle: '转单历史记录',
  weighTitle: '磅单信息',
  dispatchTitle: '派单',
  close: '关闭',
  ok: '确定',
  cancel: '取消',
  chooseDriverEntry: '请选择司机',
  noDrivers: '您没有派单司机信息',
} as const

export type BatchKind = 'assign' | 'cancel'
/**
 * The word is set into `none`, `sure` and `incomplete`; for "cancel" the question reads 是否确定作废?.
 * The kind itself, not this word, goes to the back end as `operatorType`.
 */
const WORD: Record<BatchKind, string> = { assign: '派单', cancel: '作废' }
/** The keys each batch action sends, which every ticked row must have. */
const SENT_KEYS: Record<BatchKind, readonly string[]> = {
  assign: ['PAY_INFO'],
  cancel: ['SEQ_PREORDER_NO', 'PAY_INFO'],
}

export const ORDER_SCREEN = {
  id: 'handleEirOrderPage',
  page: 'pages/kveir/handleEirOrderPage',
  title: '办单列表办单页',
  frame: 'pages/common/custombtnnav',
} as const

/** The twelve lines of the weigh ticket. */
export const WEIGH_LINES: readonly (readonly [string, string])[] = [
  ['订单号', 'applicationNo'],
  ['箱号', 'CONTAINERNO'],
  ['尺寸箱型', 'SIZETYPE'],
  ['过磅单号（进闸）', 'PONDERATIONNO_I'],
  ['过磅单号（出闸）', 'PONDERATIONNO_O'],
  ['拖车号', 'TRUCKNO'],
  ['车货总重', 'PONDERATION_I'],
  ['拖车自重', 'TRUCKWEIGHT'],
  ['箱货总重', 'CONTAINERWEIGHT'],
  ['货重', 'NETWEIGHT'],
  ['过磅时间（进闸）', 'PONDERATIONTIME_I'],
  ['过磅时间（出闸）', 'PONDERATIONTIME_O'],
]

/** The dispatch dialog's three lines, one small form of the kit. */
export const DISPATCH_FIELDS: readonly SingleField[] = [
  { id: 'driverName', label: '司机姓名', kind: 'search', part: 'main' },
  { id: 'truckNo', label: '车牌号', kind: 'list', part: 'main' },
  { id: 'vin', label: '车架号', kind: 'list', part: 'main' },
]

/**
 * What the screen lends to the actions. A `confirm` that resolves to false ends the chain
 * silently, without toast or event.
 */
export interface ActionWiring {
  app: Pick<AppServices, 'request' | 'alert' | 'notifyEvent' | 'getUserInfo' | 'openPage'>
  confirm(message: string): Promise<boolean>
  toast(message: string): void
  tickedRows(): HandleEirRow[]
  /** Opens the fee dialog from a billing answer. */
  openBilling(answer: EirAnswer): void
}

export function useHandleActions(wiring: ActionWiring) {
  const { app } = wiring
  // A function, not a value: each request body takes the user info as it stands when the body is
  // built.
  const user = () => app.getUserInfo() ?? {}
  const companyId = () => textOf(app.getUserInfo()?.companyId)

  // State the dialogs draw from. `payInfos` links two steps of a dispatch: the batch action stores
  // the keys here and `confirmAs` sends them once a driver is chosen.
  const view = reactive({
    historyShown: false,
    history: [] as Record<string, unknown>[],
    weighShown: false,
    ponds: {} as Record<string, unknown>,
    dispatchShown: false,
    payInfos: '',
  })

  // `driverId` has no line in the dialog, so it is passed as an extra id; `askDrivers` and the
  // cascade can then still set it.
  const dispatchForm = createFormState(DISPATCH_FIELDS, '', ['driverId'])
  // The dialog asks at once: no wait, but an answer for an earlier choice is still dropped.
  const cascadeCalls = createDebouncer(0)
  const cascade = createDriverCascade({
    form: dispatchForm,
    ids: { driver: 'driverName', driverId: 'driverId', truck: 'truckNo', vin: 'vin' },
    companyId: companyId(),
    // Calls are kept apart by `kind`, and `current()` is asked when the answer arrives, not when
    // the request leaves. If the user picks driver A and then B, a late answer for A must not fill
    // B's trucks.
    fetch: (kind, handler, body) =>
      cascadeCalls.call(kind, (current) =>
        post(ACTION_OPS.drivers, body, (answer) => {
          if (current()) handler(answer.data)
        }),
      ),
  })
  // Registered after the cascade exists, since form and cascade need each other: a choice in the
  // form starts a look-up, whose answer changes the form again.
  dispatchForm.onChange('driverName', (value) => cascade.driverChanged(value))
  dispatchForm.onChange('truckNo', (value) => cascade.truckChanged(value))

  // The one way out to the back end for these actions. It reads no result code: each `take` must
  // test `isOk` itself where a refusal matters.
  function post(
    path: string,
    body: object,
    take: (answer: EirAnswer) => void,
    release?: ReleaseGuard,
  ): void {
    app.request(
      path,
      'post',
      body,
      {},
      (envelope) => {
        take(readAnswer(envelope.data))
        // Released after `take` has run, so a guarded button stays held while the answer is being
        // handled.
        release?.()
      },
      null,
      KV_OLO_KEY,
      release ?? null,
    )
  }

  // The list reloads and drops its ticks on this event, so it is sent after an action that changed
  // orders on the back end, not after a mere look.
  function announce(): void {
    app.notifyEvent(EVENTS.myhandleeirinfoupdated, {})
  }

  // Runs `then` only when the back end accepts the operation for these orders. `seqs` may be one
  // number or several joined by commas; a refusal is alerted and the chain ends there.
  function check(seqs: string, operatorType: string, then: () => void): void {
    post(ACTION_OPS.check, { seqPreorderNo: seqs, operatorType, userInfo: user() }, (answer) => {
      if (!isOk(answer)) {
        app.alert(ACTION_TEXTS.title, answer.msg)
        return
      }
      then()
    })
  }

  function openPage(row: HandleEirRow, mode: 'V' | 'U'): void {
    app.openPage(
      ORDER_SCREEN.id,
      ORDER_SCREEN.page,
      ORDER_SCREEN.title,
      { myeir: row, opType: mode },
      {
        openType: 1,
        url: ORDER_SCREEN.frame,
      },
    )
  }

  async function openOrderPage(row: HandleEirRow, mode: 'V' | 'U'): Promise<void> {
    if (!(await wiring.confirm(ACTION_TEXTS.open(mode)))) return
    // Viewing changes nothing, so it opens without the status check; modify must pass the check
    // first.
    if (mode === 'V') {
      openPage(row, mode)
      return
    }
    check(textOf(row.SEQ_PREORDER_NO), 'update', () => openPage(row, mode))
  }

  async function queryChangeTrailerHistory(seqNo: string): Promise<void> {
    if (!(await wiring.confirm(ACTION_TEXTS.history))) return
    post(ACTION_OPS.history, { seqNo }, (answer) => {
      if (!isOk(answer)) {
        app.alert(ACTION_TEXTS.title, answer.msg)
        return
      }
      // Tested after the refusal, as an accepted answer may carry no data. An empty array is not
      // caught here: it opens the dialog with no lines.
      if (answer.data === undefined || answer.data === null) {
        app.alert(ACTION_TEXTS.title, ACTION_TEXTS.noHistory)
        return
      }
      view.history = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
      view.historyShown = true
    })
  }

  async function lookPonderationInfo(eirId: string): Promise<void> {
    if (!(await wiring.confirm(ACTION_TEXTS.weigh))) return
    // Emptied first: no earlier order's weights show while this one loads or after a refusal.
    view.ponds = {}
    post(ACTION_OPS.weigh, { eirId }, (answer) => {
      if (!isOk(answer)) {
        app.alert(ACTION_TEXTS.title, answer.msg)
        return
      }
      view.ponds = isRecord(answer.data) ? answer.data : {}
    })
    // Set as soon as the request is sent, not in its answer, so the dialog also stands, empty,
    // behind the alert of a refusal.
    view.weighShown = true
  }

  async function sendApp(seqPreorderNo: string): Promise<void> {
    // Stops before the confirm: without a number there is nothing to push, and the user is not
    // asked in vain.
    if (seqPreorderNo === '') {
      app.alert(ACTION_TEXTS.title, ACTION_TEXTS.noSeq)
      return
    }
    if (!(await wiring.confirm(ACTION_TEXTS.push))) return
    post(ACTION_OPS.push, { userInfo: user(), seqPreorderNo }, (answer) => {
      if (!isOk(answer)) {
        app.alert(ACTION_TEXTS.title, answer.msg)
        return
      }
      wiring.toast(answer.msg)
      announce()
    })
  }

  async function offlinePay(): Promise<void> {
    const rows = wiring.tickedRows()
    if (rows.length === 0) {
      app.alert(ACTION_TEXTS.title, ACTION_TEXTS.noBillRows)
      return
    }
    if (!(await wiring.confirm(ACTION_TEXTS.bill))) return
    // Built from the rows taken before the confirm, the same ones that passed the empty test. The
    // check gets `seqs`, the billing gets `payInfos`.
    const { seqs, payInfos } = selectionOf(rows)
    check(seqs, 'pay', () =>
      post(ACTION_OPS.billing, { payInfos, userInfo: user() }, (answer) => {
        if (!isOk(answer)) {
          app.alert(ACTION_TEXTS.title, answer.msg)
          return
        }
        wiring.openBilling(answer)
      }),
    )
  }

  function askDrivers(): void {
    // Emptied before the request, so trucks and frame numbers of an earlier opening cannot be sent
    // with a new driver.
    dispatchForm.setEntries('truckNo', [])
    dispatchForm.setEntries('vin', [])
    dispatchForm.setValue('driverId', '')
    post(ACTION_OPS.drivers, { companyId: companyId(), qtype: 'qd' }, (answer) => {
      const drivers = entriesOf(isRecord(answer.data) ? answer.data.driverList : undefined)
      dispatchForm.setEntries(
        'driverName',
        drivers
          ? [{ value: '', text: ACTION_TEXTS.chooseDriverEntry }, ...drivers]
          : [{ value: '', text: ACTION_TEXTS.noDrivers }],
      )
    })
  }

  // Dispatch and void share all steps up to the confirm. The promise settles once the status check
  // is sent; the confirm and the action run later, from its answer.
  async function batchOperatorOrderInfo(kind: BatchKind): Promise<void> {
    const rows = wiring.tickedRows()
    const word = WORD[kind]
    if (rows.length === 0) {
      app.alert(ACTION_TEXTS.title, ACTION_TEXTS.none(word))
      return
    }
    // With several rows, a row without a sent key would be dropped from one list only.
    if (incompleteSelection(rows, SENT_KEYS[kind])) {
      app.alert(ACTION_TEXTS.title, ACTION_TEXTS.incomplete(word))
      return
    }
    const { seqs, payInfos } = selectionOf(rows)
    check(seqs, kind, () => {
      void wiring.confirm(ACTION_TEXTS.sure(word)).then((sure) => {
        if (!sure) return
        // Kept for `confirmAs`, which runs only when the dialog's button is pressed and no longer
        // has the rows.
        view.payInfos = payInfos
        if (kind === 'cancel') {
          // Mind the names: here `preorderNo` carries the sequence numbers, while the dispatch
          // body puts the settlement keys under the same name.
          post(
            ACTION_OPS.void,
            { preorderNo: seqs, preorderNoAndEirId: payInfos, userInfo: user() },
            (answer) => {
              if (!isOk(answer)) {
                app.alert(ACTION_TEXTS.warning, answer.msg)
                return
              }
              wiring.toast(answer.msg)
              announce()
            },
          )
          return
        }
        // The dialog opens before the drivers arrive; they fill in when their answer comes.
        view.dispatchShown = true
        askDrivers()
      })
    })
  }

  function closeDispatch(): void {
    view.dispatchShown = false
    dispatchForm.setEntries('truckNo', [])
    dispatchForm.setEntries('vin', [])
  }

  // Returns true when a request went out, with `release` running after its answer. False means
  // that a driver or truck is missing and nothing was sent.
  function confirmAs(release: ReleaseGuard): boolean {
    // One list value holds plate and id together; the body needs them apart, for example 粤B10003
    // as `truckNo` and KT03 as `truckId`.
    const { plate, truckId } = splitTruck(dispatchForm.value('truckNo'))
    const { driverId } = splitDriver(dispatchForm.value('driverName'))
    if (truckId === '' || driverId === '') {
      app.alert(ACTION_TEXTS.title, ACTION_TEXTS.chooseDriver)
      return false
    }
    post(
      ACTION_OPS.dispatch,
      {
        preorderNo: view.payInfos,
        truckId,
        driverId,
        truckNo: plate,
        vin: dispatchForm.value('vin'),
        userInfo: user(),
      },
      (answer) => {
        // A refusal leaves the dialog open with its choices, so the user can pick another driver
        // and try again.
        if (!isOk(answer)) {
          app.alert(ACTION_TEXTS.warning, answer.msg)
          return
        }
        closeDispatch()
        wiring.toast(ACTION_TEXTS.dispatched)
        announce()
      },
      release,
    )
    return true
  }

  return {
    view,
    dispatchForm,
    openOrderPage,
    queryChangeTrailerHistory,
    lookPonderationInfo,
    sendApp,
    offlinePay,
    batchOperatorOrderInfo,
    confirmAs,
    cancleAs: closeDispatch,
    closeCghis: () => (view.historyShown = false),
    // Only hides the ticket; `lookPonderationInfo` empties the figures at the next opening.
    closeLopons: () => (view.weighShown = false),
  }
}

/**
 * Derived from the return value, so a member added there appears in the type by itself.
 */
export type HandleActions = ReturnType<typeof useHandleActions>
