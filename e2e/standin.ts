// The served stand-in's fault switch, for browser tests (the server runs in the setup process).
import { FAULTS_PATH } from '../standin/app'
import type { FaultOrder, PendingFault } from '../standin/faults'

/**
 * Without its leading slash the path resolves below the base URL's own path; with it, that path
 * would be replaced. The base must end in a slash, or its last segment is dropped.
 */
const FAULTS = FAULTS_PATH.slice(1)

export async function injectFaults(
  baseUrl: string,
  orders: FaultOrder | FaultOrder[],
): Promise<void> {
  const res = await fetch(new URL(FAULTS, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(orders),
  })
  // The answer's text goes into the error, so a failing test shows why the order was refused.
  if (!res.ok) throw new Error(`fault order refused: ${res.status} ${await res.text()}`)
}

export async function pendingFaults(baseUrl: string): Promise<PendingFault[]> {
  return (await (await fetch(new URL(FAULTS, baseUrl))).json()) as PendingFault[]
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await fetch(new URL(FAULTS, baseUrl), { method: 'DELETE' })
}
