// The withdraw list and the re-dispatch list: the company's dispatched legs (operation 20), their
// cards, the withdrawal (operation 21) and the texts of both screens.
import type { AppServices } from '@/core/app'
import type { UserInfo } from '@/core/session'
import type { ReleaseGuard } from '@/kit/submit-guard'
import type { CardContent, CardLine } from '@/kit/eirCard'
import type { PageAsk } from '@/kit/pagedList'
import { isOk, readAnswer, shown } from '@/kit/answers'
import { EIR_OP, PAGE_SIZE, cardLine as line, legPlate, legVoyage, type TruckEirRow } from './eir'

export const WITHDRAW_TEXTS = {
  errorTitle: '提示',
  empty: '您没有待撤派数据.',
  cancel: '取消',
  action: '撤派',
  nothingChosen: '请选择需要撤派的EIR单.',
  confirmTitle: '提示',
  confirm: '是否确定撤销该派单?',
  confirmButtons: ['确认', '取消'],
  refusedTitle: 'Warning',
  done: '撤派成功!',
} as const

export const REDISPATCH_TEXTS = {
  errorTitle: 'Warning',
  empty: '您没有待改单数据.',
  cancel: '取消',
  action: '改派',
  nothingChosen: '请选择需要改派的EIR单.',
} as const

/** The re-dispatch list sets its offset again later than the other lists after a search. */
export const REDISPATCH_SEARCH_OFFSET_MS = 300

/**
 * One page of operation 20. The reload after a change event sends no search text at all; the
 * other requests send the search text of the rows (empty for none).
 */
export function legPageBody(user: UserInfo | undefined, ask: PageAsk): Record<string, unknown> {
  const body: Record<string, unknown> = {
    companyId: user?.companyId,
    terminalcode: user?.terminalcode,
  }
  if (ask.cause !== 'change') body.txtQuery = ask.txtQuery
  body.pageNum = ask.pageNum
  body.pageSize = PAGE_SIZE
  return body
}

/** Only pick-up and return legs have an appointment window. */
export function hasWindow(row: TruckEirRow): boolean {
  return row.DR_TYPE === 'D' || row.DR_TYPE === 'R'
}

export function legCard(row: TruckEirRow, appointments: boolean): CardContent {
  const foldLines: CardLine[] = [
    line('提箱地点', row.DELIV_PLACE_NAME),
    line('还箱地点', row.RETURN_PLACE_NAME),
    line('发往地点', row.SENDTO_PLACE_NAME),
    line('EIR_NO', row.EIR_NO),
    line('英文船名', row.SHIP_NAME_EN),
  ]
  if (appointments && row.DR_TYPE === 'D') {
    foldLines.push(
      line('提箱预约开始时间', row.DELIV_START_TIME),
      line('提箱预约结束时间', row.DELIV_END_TIME),
    )
  }
  if (appointments && row.DR_TYPE === 'R') {
    foldLines.push(
      line('收箱预约开始时间', row.RETURN_START_TIME),
      line('收箱预约结束时间', row.RETURN_END_TIME),
    )
  }
  return {
    head: `【${shown(row.DRTYPENAME)}】【${shown(row.SHIP_OWNER_NAME)}】`,
    lines: [
      line('业务号', row.EIR_ID),
      line('提单号', row.BILL_ID),
      line('箱主', row.OPERATOR_CODE),
      line('箱号', row.CONTA_ID),
      line('铅封号', row.SEAL_NO),
      line('业务类型', row.BUSINESS_TYPE, 'strong'),
      line('船名航次', legVoyage(row)),
      line('箱型尺寸', row.CONTATYPESIZE),
      line('拖车车牌', legPlate(row)),
      line('司机姓名', row.NAME),
      line('备注', row.REMARK),
      line('单证状态', row.EIR_STATUS),
    ],
    foldHead: line('免费期限', row.FREETERMTXT, 'red'),
    foldLines,
  }
}

/**
 * Sends operation 21 for the chosen leg, without the waiting indicator; `done` runs on success,
 * a refusal shows its message.
 */
export function sendWithdrawal(
  app: AppServices,
  takeorder: string,
  done: () => void,
  release: ReleaseGuard,
): void {
  app.request(
    EIR_OP.withdraw,
    'post',
    { takeorder, userinfo: app.getUserInfo() },
    {},
    (answer) => {
      const reply = readAnswer(answer.data)
      if (!isOk(reply)) {
        app.alert(WITHDRAW_TEXTS.refusedTitle, reply.msg)
        release()
        return
      }
      done()
    },
    true,
    null,
    release,
  )
}
