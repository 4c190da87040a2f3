// The bind after a code is drawn: the back end learns that this driver takes these documents
// with this truck. Nothing waits for it; a refusal is told, and the code stays on screen.
import type { AppServices } from '@/core/app'
import { isOk, readAnswer } from '@/kit/answers'
import { bindBody } from './gateQr'
import { KV_OP } from './kvEir'

export const BIND_REFUSED_TITLE = '提示'

export function sendBind(
  app: Pick<AppServices, 'request' | 'alert' | 'getUserInfo'>,
  code: { dockPlateNo: string; eirId: string; appUnit: string; truckBodyNo: string },
): void {
  app.request(KV_OP.bind, 'post', bindBody(app.getUserInfo(), code), {}, (envelope) => {
    const answer = readAnswer(envelope.data)
    if (!isOk(answer)) app.alert(BIND_REFUSED_TITLE, answer.msg)
  })
}
