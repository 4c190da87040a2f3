// What the user's company is (cargo agent, trucking company), asked once when a screen opens;
// the screen's links follow the flags whenever the answer arrives.
import { reactive } from 'vue'
import type { AppServices } from '@/core/app'
import { isRecord } from '@/core/records'
import { isOk, readAnswer, shown } from '@/kit/answers'
import { KV_OLO_KEY } from './kv'

export const GUEST_TYPE_OP = '/eir/bussiOp/4'

export interface GuestTypeInfo {
  isCargoAgent: string
  isTruckCompany: string
}

export function useGuestType(
  app: Pick<AppServices, 'request' | 'alert' | 'getUserInfo'>,
  refusalTitle: string,
): GuestTypeInfo {
  const info = reactive<GuestTypeInfo>({ isCargoAgent: '', isTruckCompany: '' })
  app.request(
    GUEST_TYPE_OP,
    'post',
    { company: app.getUserInfo()?.companyId ?? '' },
    {},
    (envelope) => {
      const answer = readAnswer(envelope.data)
      if (!isOk(answer)) {
        app.alert(refusalTitle, answer.msg)
        return
      }
      if (!isRecord(answer.data)) return
      info.isCargoAgent = shown(answer.data.isCargoAgent)
      info.isTruckCompany = shown(answer.data.isTruckCompany)
    },
    null,
    KV_OLO_KEY,
  )
  return info
}
