// The stand-in back ends as one Hono app: the init-data service at the origin itself, and every
// other back end under the mount segment that its root in the base configuration names.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { refuse } from './answers'
import { registerCert } from './cert'
import { registerCounts } from './counts'
import { registerPayments } from './dvpay'
import { downloadRoutes } from './download'
import { eirRoutes } from './eir'
import { registerKvDesk } from './kvDesk'
import { registerEirDispatch } from './eirDispatch'
import { registerEirLegs } from './eirLegs'
import { registerEirMessages } from './eirMessages'
import { registerEirOrders } from './eirOrders'
import { registerEirTransfer } from './eirTransfer'
import {
  createFaultSwitch,
  faultMiddleware,
  parseFaultOrder,
  type FaultOrder,
  type FaultSwitch,
} from './faults'
import { registerGateTickets } from './gateTickets'
import { initDataRoutes } from './initdata'
import { registerKvOlo } from './kvOlo'
import { registerKvRelease } from './kvRelease'
import { registerLicence } from './licence'
import { registerUploads } from './uploads'
import { menuRoutes } from './menus'
import { noticeRoutes } from './notices'
import { oloRoutes } from './olo'
import { registerOloPreOrders } from './oloPreOrders'
import { registerOloSeal } from './oloSeal'
import { registerOloPaperEir } from './oloPaperEir'
import { registerOloViolations } from './oloViolations'
import { registerProfile } from './profile'
import { registerPlates } from './plates'
import { signInRoutes } from './signin'
import { backendSegments, createState, type StandinState } from './state'
import { registerWestmoorBulk } from './wmBulk'
import { OPERATOR_LOGO_SVG } from './wmBulkLoading'
import { registerWestmoorContainer } from './wmContainer'
import { registerWestmoorPhotoForms } from './wmPhotoForms'
import { registerWestmoorRdc } from './wmPreOrders'
import { registerWestmoorTruckRecords } from './wmTruckRecords'

/**
 * Assembles the back ends into one Hono app over a single shared state. A request passes CORS,
 * then the fault switch, then the handlers in the order they were added, and falls through to a
 * JSON 404. Paths under '/__standin/' skip both CORS and faults, so the control route stays
 * reachable while faults are queued. The returned owns test tells a host which paths belong here
 * and which are files of the built app. Because Hono runs handlers in order of registration,
 * moving a line in createStandin can change which one answers.
 */
export interface StandinOptions {
  /** Seeded state to start from; a fresh seed when not given. */
  state?: StandinState
  /** Serve the fault switch over HTTP at FAULTS_PATH (loopback callers only). */
  faultControl?: boolean
}

/**
 * The state and fault switch are the same objects the routes use, so a caller in the same process
 * can read or change them directly, without HTTP.
 */
export interface Standin {
  app: Hono
  state: StandinState
  faults: FaultSwitch
  /** Whether the stand-in answers this path (the rest is the built app's files). */
  owns(path: string): boolean
}

export const FAULTS_PATH = '/__standin/faults'

/** Paths of the init-data service, which lives at the origin itself. */
const INIT_DATA_PREFIXES = [
  '/services/',
  '/notice/',
  '/standin/',
  '/download/',
  '/fileDownloadServlet',
]

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address,
 * hence '[::1]'.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)
  } catch {
    // An Origin that is no URL, such as the literal 'null' browsers send for opaque origins, makes
    // the constructor throw and counts as not loopback.
    return false
  }
}

const USER_AGREEMENT = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.7">
<h1 style="font-size: 18px">用户协议</h1>
<p>本协议是您与港口社区平台之间关于使用本客户端的约定。您应妥善保管账户和密码，对以本账户进行的操作负责，并保证所提交的信息真实、准确。</p>
</body>
</html>
`

/**
 * The paths here are relative to the mount point, FAULTS_PATH. GET lists the queue, DELETE empties
 * it and POST adds to it; each success answers with the queue as it then stands.
 */
function faultControlRoutes(faults: FaultSwitch): Hono {
  const routes = new Hono()
  // Only loopback callers, and only JSON posts: a page of another origin cannot send those
  // without a preflight, which this route never grants.
  routes.use('*', async (c, next) => {
    // Tests the host in the request's own URL, not the Origin header.
    if (!LOOPBACK_HOSTS.has(new URL(c.req.url).hostname)) return c.json(refuse('forbidden'), 403)
    return next()
  })
  routes.get('/', (c) => c.json(faults.pending()))
  routes.delete('/', (c) => {
    faults.clear()
    return c.json(faults.pending())
  })
  routes.post('/', async (c) => {
    // A prefix test, so 'application/json; charset=utf-8' passes too. A missing header becomes an
    // empty text and is refused.
    if (!(c.req.header('Content-Type') ?? '').startsWith('application/json')) {
      return c.json(refuse('send the order as application/json'), 415)
    }
    let orders: FaultOrder[]
    try {
      const input: unknown = await c.req.json()
      // A single order is treated as a list of one. The whole list is parsed before the loop below
      // queues anything, so one bad order leaves the queue untouched.
      orders = (Array.isArray(input) ? input : [input]).map(parseFaultOrder)
    } catch (e) {
      // Reached both by a body that is not valid JSON and by an order the parser refuses.
      return c.json(refuse(e instanceof Error ? e.message : 'bad fault order'), 400)
    }
    for (const order of orders) faults.next(order)
    return c.json(faults.pending())
  })
  return routes
}

export function createStandin(options: StandinOptions = {}): Standin {
  // A given state is used as it is, not copied, so changes made by calls show in the caller's
  // object.
  const state = options.state ?? createState()
  const faults = createFaultSwitch()
  // Worked out once, at creation: a mount segment added to the state later would not be owned. The
  // slashes on both sides keep '/dvx/' from matching the 'dv' mount.
  const prefixes = [...INIT_DATA_PREFIXES, ...backendSegments(state).map((s) => `/${s}/`)]
  const owns = (path: string): boolean =>
    path.startsWith('/__standin/') || prefixes.some((p) => path.startsWith(p))

  const app = new Hono()
  // For an origin that is not loopback the function gives null, and no allow-origin header is
  // sent.
  const openCors = cors({
    // The built app is served from the stand-in's own origin; `vite dev` runs on another port.
    origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
    allowHeaders: ['Content-Type', 'Authorization'],
    exposeHeaders: ['X-Refresh-Token'],
  })
  // CORS comes before the faults so that a faulted answer still carries its headers and the app
  // can read it. It also answers preflights itself, so an OPTIONS call does not use up a queued
  // fault.
  app.use('*', (c, next) => (c.req.path.startsWith('/__standin/') ? next() : openCors(c, next)))
  // Limits faults to owned paths outside '/__standin/'; otherwise a queued fault could hit the
  // very call meant to clear it.
  app.use(
    '*',
    faultMiddleware(faults, (path) => owns(path) && !path.startsWith('/__standin/')),
  )

  // Without the option nothing is mounted here, and the path gets the ordinary 404.
  if (options.faultControl) app.route(FAULTS_PATH, faultControlRoutes(faults))
  app.route('/', initDataRoutes(state))
  app.route('/', noticeRoutes())
  app.route('/', menuRoutes())
  app.route('/', signInRoutes(state))
  app.route('/', downloadRoutes())
  // These calls add handlers straight to the app, ahead of the terminal mounts further down, so
  // for a shared path they are asked first.
  registerCounts(app, state)
  registerProfile(app, state)
  registerCert(app, state)
  // At KV, operations 5, 8, 15 and 16 are the Kavendry desk's: it answers them first.
  registerKvDesk(app, state)
  registerPlates(app, state)
  registerUploads(app, state)
  registerLicence(app, state)
  registerEirTransfer(app, state)
  registerEirOrders(app, state)
  registerEirDispatch(app, state)
  registerEirMessages(app, state)
  registerEirLegs(app, state)
  registerWestmoorContainer(app, state)
  registerWestmoorPhotoForms(app, state)
  registerWestmoorRdc(app, state)
  registerWestmoorTruckRecords(app, state)
  registerWestmoorBulk(app, state)
  registerKvOlo(app, state)
  registerKvRelease(app, state)
  registerGateTickets(app, state)
  registerOloPreOrders(app, state)
  registerOloSeal(app, state)
  registerOloPaperEir(app, state)
  registerOloViolations(app, state)
  registerPayments(app, state)
  app.get('/standin/docs/user-agreement.html', (c) => c.html(USER_AGREEMENT))
  app.get('/standin/docs/wm-operator-logo.svg', (c) =>
    c.body(OPERATOR_LOGO_SVG, 200, { 'Content-Type': 'image/svg+xml' }),
  )
  // Each terminal gets its own mount of the general routes, bound to that terminal. The
  // online-ordering mount is added just for terminals that have such a segment.
  for (const terminal of state.terminals) {
    app.route(`/${terminal.eirSegment}`, eirRoutes(state, terminal))
    if (terminal.oloSegment) app.route(`/${terminal.oloSegment}`, oloRoutes(state, terminal))
  }

  // Names the method and path, as in 'no such call: GET /dv/x', so a wrong address in the app is
  // easy to spot.
  app.notFound((c) => c.json(refuse(`no such call: ${c.req.method} ${c.req.path}`), 404))
  // The error goes to the console, while the caller gets a fixed text with status 500 in the
  // common answer shape.
  app.onError((err, c) => {
    console.error('stand-in failure', err)
    return c.json(refuse('stand-in failure'), 500)
  })

  return { app, state, faults, owns }
}
