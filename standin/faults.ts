// The fault switch: makes chosen calls fail the ways a real back end fails, so the app's error
// roads can be walked in tests and in the browser.
import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { expired, refuse } from './answers'

export type Fault =
  /** An answer with this HTTP error status (401, 500, 404 ...). */
  | { kind: 'status'; status: number }
  /** Status 200 with `code` -1: the sign-in has run out. */
  | { kind: 'expired' }
  /** The normal answer, after a delay. */
  | { kind: 'slow'; delayMs: number }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'broken' }

export type FaultOrder = Fault & {
  /** How many matching calls meet the fault; 1 when not given. */
  times?: number
  /** Only calls whose path starts with this text; every call when not given. */
  path?: string
}

export interface PendingFault {
  fault: Fault
  path: string | undefined
  remaining: number
}

export interface FaultSwitch {
  /** Queues a fault for the next matching calls; earlier orders are served first. */
  next(order: FaultOrder): void
  clear(): void
  pending(): PendingFault[]
  /** Takes the fault that a call to `path` meets, counting it off; none when no order matches. */
  take(path: string): Fault | undefined
}

export const MAX_DELAY_MS = 600_000

export function createFaultSwitch(): FaultSwitch {
  let queue: PendingFault[] = []
  return {
    next(order) {
      const { times = 1, path, ...fault } = parseFaultOrder(order)
      queue.push({ fault, path, remaining: times })
    },
    clear() {
      queue = []
    },
    pending() {
      return queue.map((p) => ({ ...p, fault: { ...p.fault } }))
    },
    take(path) {
      const hit = queue.find((p) => p.path === undefined || path.startsWith(p.path))
      if (!hit) return undefined
      hit.remaining -= 1
      if (hit.remaining <= 0) queue = queue.filter((p) => p !== hit)
      return hit.fault
    },
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** Checks an order that may come from outside (the HTTP control route); throws on a bad one. */
export function parseFaultOrder(input: unknown): FaultOrder {
  if (!isRecord(input)) throw new TypeError('a fault order is an object')
  const { kind, times, path } = input
  const extra: { times?: number; path?: string } = {}
  if (times !== undefined) {
    if (!isWholeNumber(times, 1, 10_000)) throw new TypeError('times must be a whole number from 1')
    extra.times = times
  }
  if (path !== undefined) {
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new TypeError('path must start with "/"')
    extra.path = path
  }
  switch (kind) {
    case 'status':
      if (!isWholeNumber(input.status, 400, 599)) {
        throw new TypeError('status must be an HTTP error status from 400 to 599')
      }
      return { kind, status: input.status, ...extra }
    case 'slow':
      if (!isWholeNumber(input.delayMs, 0, MAX_DELAY_MS)) {
        throw new TypeError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`)
      }
      return { kind, delayMs: input.delayMs, ...extra }
    case 'expired':
    case 'broken':
      return { kind, ...extra }
    default:
      throw new TypeError('kind must be "status", "expired", "slow" or "broken"')
  }
}

/**
 * Applies the queued faults to the calls whose path `applies` accepts. A failing call never
 * reaches its route, so it changes no state, as a back end that failed before doing the work.
 */
export function faultMiddleware(
  faults: FaultSwitch,
  applies: (path: string) => boolean,
): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || !applies(c.req.path)) return next()
    const fault = faults.take(c.req.path)
    if (!fault) return next()
    switch (fault.kind) {
      case 'status':
        return c.json(
          refuse(`stand-in fault: status ${fault.status}`),
          fault.status as ContentfulStatusCode,
        )
      case 'expired':
        return c.json(expired())
      case 'broken':
        return c.body('{"code":0,"msg":"ok","data":', 200, { 'Content-Type': 'application/json' })
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
        return next()
    }
  }
}
