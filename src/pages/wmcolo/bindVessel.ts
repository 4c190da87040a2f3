// The vessel binding's rules: the status line and button for each binding state, the checks in
// their order, and the form record whose fields go as the upload's text parts.
import { textOf } from '@/core/records'

export const BIND_TEXTS = {
  hotline: '咨询热线:',
  sample: '图片样本',
  sampleTitle: '样本图片',
  done: '提交成功!',
  submit: '提交',
  resubmit: '重新上传提交',
} as const

export const BIND_UPLOAD_PATH = '/colo/uploader'

/** The sample pictures' addresses as the form record and the wire carry them. */
export const SAMPLE_WIRE = { S: '../../images/cbzb.png', O: '../../images/cbzyxm.png' } as const
/** The sample pictures as the frame opens them. */
export const SAMPLE_PAGE = { S: '/images/cbzb.png', O: '/images/cbzyxm.png' } as const

/** The form record, in the order its fields travel. */
export interface ShipBindInfo {
  tip: string
  wmPtTelHref: string
  wmPtTel: string
  funamotoPhoto: string
  otherPhoto: string
  cvesselName: string
  netWeight: string
  bussinessNo: string
  buttonInfo: string
}

export function emptyBindInfo(): ShipBindInfo {
  return {
    tip: '',
    wmPtTelHref: '',
    wmPtTel: '',
    funamotoPhoto: SAMPLE_WIRE.S,
    otherPhoto: SAMPLE_WIRE.O,
    cvesselName: '',
    netWeight: '',
    bussinessNo: '',
    buttonInfo: BIND_TEXTS.submit,
  }
}

/** The status line and the button of a binding state. */
export function bindingState(
  status: unknown,
  approveMsg: unknown,
): Pick<ShipBindInfo, 'tip' | 'buttonInfo'> {
  switch (textOf(status)) {
    case '3':
      return { tip: '绑定成功，已可进行其他相关应用操作', buttonInfo: BIND_TEXTS.submit }
    case '4':
      return {
        tip: `绑定船名审批被驳回，驳回原因：${textOf(approveMsg)},请重新上传提交`,
        buttonInfo: BIND_TEXTS.resubmit,
      }
    default:
      return {
        tip: '绑定成功，待审批通过后方可进行其他相关应用操作,谢谢配合',
        buttonInfo: BIND_TEXTS.submit,
      }
  }
}

/** The first failed check's message; only empty text fails, blanks pass. */
export function bindingFailure(info: ShipBindInfo, filledSlots: number): string | undefined {
  if (info.cvesselName === '') return '船名不能为空！'
  if (info.netWeight === '') return '净吨不能为空！'
  if (filledSlots === 0) return '没有图片资料，请选择图片或拍照！'
  if (filledSlots === 1) return '图片资料不全，请选择图片或拍照！'
  return undefined
}
