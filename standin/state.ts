// Seeded in-memory state of the stand-in back ends: one fresh copy per stand-in, so tests that
// change it never leak into each other.
import { createWestmoorContainerState, type WestmoorContainerState } from './wmContainerSeed'

/** One terminal of the platform and the mount points of its own back ends. */
export interface TerminalSeed {
  code: string
  name: string
  /** Mount segment of the terminal's common EIR back end: its root is `${origin}/${segment}/`. */
  eirSegment: string
  /** QR-code refresh interval, sent as text. */
  qrExpireTime: string
  /** Mount segment of the online-ordering back end; terminals without one have none. */
  oloSegment?: string
  hotlines: string[]
}

export interface StandinState {
  terminals: TerminalSeed[]
  sms: { waitSeconds: string; forceUpdate: 'Y' | 'N' }
  versions: {
    android: { latest: string; lowestSystem: string; scope: string }
    ios: { latest: string; scope: string }
  }
  kavendry: { phones: string; oloSegment: string; releaseSegment: string }
  westmoor: {
    anchorageLng: string
    anchorageLat: string
    /** Distance limit in km of ship arrival and barge reports. */
    reportLimitKm: string
    checkShipReports: 'Y' | 'N'
    /** Distance limit in km of the berthing confirmation. */
    berthLimitKm: string
    checkBargeReports: 'Y' | 'N'
    /** Tolerance added to a bulk pick-up's remaining balance. */
    bulkTolerance: string
    hotlines: string[]
    bulkSegment: string
    containerSegment: string
  }
  payment: { segment: string }
  /** The Westmoor container back end's barge records. */
  wmContainer: WestmoorContainerState
  companyTypes: { code: string; name: string }[]
}

export function createState(): StandinState {
  return {
    terminals: [
      {
        code: 'DV',
        name: '万德码头',
        eirSegment: 'dv',
        qrExpireTime: '60',
        oloSegment: 'dv-olo',
        hotlines: ['0571-88880001', '0571-88880002', '0571-88880003'],
      },
      {
        code: 'KV',
        name: '凯文码头',
        eirSegment: 'kv',
        qrExpireTime: '60',
        hotlines: ['0571-88880101'],
      },
      {
        code: 'QP',
        name: '奎隆码头',
        eirSegment: 'qp',
        qrExpireTime: '90',
        hotlines: ['0571-88880201'],
      },
      { code: 'ZH', name: '舟海码头', eirSegment: 'zh', qrExpireTime: '60', hotlines: [] },
      // The Westmoor bulk terminal: its own back ends are the WMFZ roots, as for every terminal.
      { code: 'WM', name: '威摩码头', eirSegment: 'wm', qrExpireTime: '60', hotlines: [] },
    ],
    sms: { waitSeconds: '60', forceUpdate: 'N' },
    versions: {
      android: { latest: '1.0.0', lowestSystem: '5.0', scope: 'ALL' },
      ios: { latest: '1.0.0', scope: 'ALL' },
    },
    kavendry: { phones: '0571-88880111', oloSegment: 'kv-olo', releaseSegment: 'kv-release' },
    westmoor: {
      anchorageLng: '121.906512',
      anchorageLat: '29.934471',
      reportLimitKm: '5',
      checkShipReports: 'Y',
      berthLimitKm: '2',
      checkBargeReports: 'Y',
      bulkTolerance: '10',
      hotlines: ['0574-88880301', '0574-88880302'],
      bulkSegment: 'wm-bulk',
      containerSegment: 'wm-container',
    },
    payment: { segment: 'dv-pay' },
    wmContainer: createWestmoorContainerState(),
    companyTypes: [
      { code: 'T', name: '车队' },
      { code: 'H', name: '货代' },
      { code: 'S', name: '船公司' },
      { code: 'UB', name: '驳船公司' },
    ],
  }
}

/** The root address of a back end mounted at `segment`: the app appends "api" to it. */
export function rootOf(origin: string, segment: string): string {
  return `${origin}/${segment}/`
}

/** Every mount segment the stand-in answers under, for the static server to leave alone. */
export function backendSegments(state: StandinState): string[] {
  const segments = state.terminals.flatMap((t) =>
    t.oloSegment ? [t.eirSegment, t.oloSegment] : [t.eirSegment],
  )
  segments.push(
    state.kavendry.oloSegment,
    state.kavendry.releaseSegment,
    state.westmoor.bulkSegment,
    state.westmoor.containerSegment,
    state.payment.segment,
  )
  return segments
}
