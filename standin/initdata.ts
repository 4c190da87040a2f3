// The init-data service: the base configuration that every start of the app asks for. Its answer
// is a bare record of row lists, not the common answer body.
import { Hono } from 'hono'
import type { InitData as AppInitData } from '../src/core/startup'
import { rootOf, type StandinState } from './state'

// Its own copy: the app's start-up module reads build-time settings that Node does not have.
export const BASE_CONFIG_PATH = '/services/queryAppInitService/appInit/queryBaseConfig'

/** One row of a base-configuration list; the values are texts whose meaning depends on the list. */
export interface InitDataRow {
  BUSINESS_CODE: string
  DETAIL_VALUE1?: string
  DETAIL_VALUE2?: string
  DETAIL_VALUE3?: string
  DETAIL_VALUE4?: string
  DETAIL_VALUE5?: string
}

export interface InitData {
  allTerminal?: InitDataRow[]
  yzmt?: InitDataRow[]
  appversion?: InitDataRow[]
  kvfzinfo?: InitDataRow[]
  userCompanyType?: InitDataRow[]
}

/** The configuration as the service at `origin` sends it: every root points back at `origin`. */
export function buildInitData(state: StandinState, origin: string): InitData {
  const { sms, versions, kavendry: kv, westmoor: wm } = state
  const data: InitData = {
    allTerminal: state.terminals.map((t) => ({
      BUSINESS_CODE: t.code,
      DETAIL_VALUE1: t.name,
      DETAIL_VALUE2: rootOf(origin, t.eirSegment),
      DETAIL_VALUE3: t.qrExpireTime,
      DETAIL_VALUE4: t.oloSegment ? rootOf(origin, t.oloSegment) : '',
      DETAIL_VALUE5: t.hotlines.join('|'),
    })),
    yzmt: [
      { BUSINESS_CODE: 'YZMT', DETAIL_VALUE1: sms.waitSeconds, DETAIL_VALUE2: sms.forceUpdate },
    ],
    appversion: [
      {
        BUSINESS_CODE: 'android',
        DETAIL_VALUE1: versions.android.latest,
        DETAIL_VALUE2: versions.android.lowestSystem,
        DETAIL_VALUE3: versions.android.scope,
      },
      {
        BUSINESS_CODE: 'ios',
        DETAIL_VALUE1: versions.ios.latest,
        DETAIL_VALUE3: versions.ios.scope,
      },
    ],
    kvfzinfo: [
      {
        BUSINESS_CODE: 'KVFZ',
        DETAIL_VALUE1: kv.phones,
        DETAIL_VALUE2: `${rootOf(origin, kv.oloSegment)}|${rootOf(origin, kv.releaseSegment)}`,
      },
      {
        BUSINESS_CODE: 'WMFZ',
        DETAIL_VALUE1: [
          wm.anchorageLng,
          wm.anchorageLat,
          wm.reportLimitKm,
          wm.checkShipReports,
          wm.berthLimitKm,
          wm.checkBargeReports,
          wm.bulkTolerance,
        ].join('|'),
        DETAIL_VALUE2: `${rootOf(origin, wm.bulkSegment)}|${rootOf(origin, wm.containerSegment)}`,
        DETAIL_VALUE3: wm.hotlines.join('|'),
      },
      { BUSINESS_CODE: 'DVPAY', DETAIL_VALUE2: rootOf(origin, state.payment.segment) },
    ],
    userCompanyType: state.companyTypes.map((t) => ({
      BUSINESS_CODE: t.code,
      DETAIL_VALUE1: t.name,
    })),
  }
  // The stand-in's rows are stricter than what the app accepts, never looser.
  return data satisfies AppInitData
}

/** Routes of the init-data service, mounted at the origin itself. */
export function initDataRoutes(state: StandinState): Hono {
  const routes = new Hono()
  routes.post(BASE_CONFIG_PATH, (c) => c.json(buildInitData(state, new URL(c.req.url).origin)))
  return routes
}
