// The plan screen's card of one berth plan (its arrival entry and remark follow in the screen).
import { textOf } from '@/core/records'
import type { CardContent } from '@/kit/eirCard'

export type BerthPlan = Record<string, unknown>

export function planCard(plan: BerthPlan): CardContent {
  const line = (label: string, key: string) => ({ label, value: textOf(plan[key]) })
  return {
    head: `【船期：${textOf(plan.berthplanNo)}】`,
    lines: [
      line('船名', 'cvesselName'),
      line('进口航次', 'inboundVoy'),
      line('出口航次', 'outboundVoy'),
      line('上一港', 'lastPortName'),
      line('下一港', 'nextPortName'),
      line('ETA', 'eta_Time'),
      line('ETD', 'etd_Time'),
    ],
  }
}
