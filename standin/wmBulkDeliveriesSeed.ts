// The seeds of the bulk deliveries: the cargo agent, the supervising company and two trucking
// companies at Westmoor, the bills they book against with their pickup codes and yards, the
// appointments with their truck lines, the agent's drivers and the terminal system's own
// appointments of the trucking company.
import { DEMO_PASSWORD, type DemoAccount } from './accounts'
import { terminalDay } from './terminalDay'

/**
 * The company code is what ties this user to the seeds: bills, appointments and drivers carry it
 * as `owner` or `company`, so changing it here moves all of them together.
 */
export const CARGO_AGENT = { userId: 'U0081', phone: '13800000081', company: 'HC0081' }
export const SUPERVISOR = { userId: 'U0082', phone: '13800000082', company: 'SC0082' }
export const TRUCKING = { userId: 'U0083', phone: '13800000083', company: 'TC0083' }
/**
 * A second trucking company that differs from `TRUCKING` in its `truckCoCert` of 'N', and
 * `seedTerminalAppointments` gives it no rows.
 */
export const UNCERTIFIED_TRUCKING = { userId: 'U0084', phone: '13800000084', company: 'TC0084' }

/**
 * Builds one demo account with no plates, no buttons and zero counts. `pfUser` comes from the last
 * two digits of the phone, so 13800000081 gives `wm-81`; two phones ending alike would share one
 * `pfUser`.
 */
function account(
  who: { userId: string; phone: string; company: string },
  userType: string,
  userTypeName: string,
  companyName: string,
  truckCoCert: 'Y' | 'N',
  name: string,
): DemoAccount {
  return {
    password: DEMO_PASSWORD,
    userinfo: {
      userId: who.userId,
      userTel: who.phone,
      terminalcode: 'WM',
      userType,
      userTypeName,
      companyId: who.company,
      companyName,
      driverCert: 'N',
      truckCoCert,
      pfUser: `wm-${who.phone.slice(-2)}`,
      pfUserName: name,
    },
    plates: [],
    buttons: [],
    counts: { sealNonums: 0, mysms: 0, myeirnums: 0, pdnums: 0, cdgpnums: 0, mypickeirnums: 0 },
    oloCounts: { perOrdernums: 0, gateTicksInNum: 0, gateTicksOutNum: 0 },
  }
}

/**
 * Every call builds new account objects with their own arrays and counts, so a change to one set
 * does not show in the next.
 */
export function deliveryAccounts(): DemoAccount[] {
  return [
    account(CARGO_AGENT, 'H', '货代', '威摩货运代理', 'N', '孙货代'),
    account(SUPERVISOR, 'H', '货代', '西湾监管物流', 'N', '李监管'),
    account(TRUCKING, 'T', '车队', '威摩车队', 'Y', '何调度'),
    account(UNCERTIFIED_TRUCKING, 'T', '车队', '新港车队', 'N', '罗调度'),
  ]
}

export interface Yard {
  id: string
  name: string
  /** The yard's blocks; none answers no data at all. */
  blocks: { id: string; name: string }[] | null
}

export interface Bill {
  sysDocNo: string
  /**
   * Compared as exact text when a bill is opened, and overwritten in place when the owner sets a
   * new code.
   */
  pickupCode: string
  /** The company that books against the bill. */
  owner: string
  /** The company that oversees the bill's deliveries. */
  supervisor: string
  vesselScheduleValue: string
  vesselName: string
  cargoId: string
  cargoName: string
  packType: string
  packTypeName: string
  deliveryClosingDate: string
  /**
   * Weight, piece and volume are decimal texts. An empty text stands where the bill gives no
   * figure, as in the default volume.
   */
  weight: string
  piece: string
  volume: string
  yards: Yard[]
  /** The balance goes out as numbers rather than texts. */
  numericBalance?: boolean
}

/**
 * One shared array: each bill that does not override `yards` points at this same object, across
 * calls of `seedBills` too. Changing it in place would alter all those bills at once.
 */
const YARDS: Yard[] = [
  {
    id: 'Y01',
    name: '一号库场',
    blocks: [
      { id: 'B0101', name: 'A01' },
      { id: 'B0102', name: 'A02' },
    ],
  },
  { id: 'Y02', name: '二号库场', blocks: null },
]

/**
 * Fills a bill with the demo defaults, then spreads `over` last so that its fields win. Number and
 * pickup code have no default and must be given, which keeps two seeds from silently sharing them.
 */
const bill = (over: Partial<Bill> & Pick<Bill, 'sysDocNo' | 'pickupCode'>): Bill => ({
  owner: CARGO_AGENT.company,
  supervisor: SUPERVISOR.company,
  vesselScheduleValue: 'VS2612',
  vesselName: '西湾1号',
  cargoId: 'G001',
  cargoName: '钢材',
  packType: 'K001',
  packTypeName: '件',
  deliveryClosingDate: '2027-01-31',
  weight: '30',
  piece: '12',
  volume: '',
  yards: YARDS,
  ...over,
})

/** The demo bill of the README: 30 t in 12 pieces of steel, with grades and two yards. */
export const DEMO_BILL = { sysDocNo: 'WMBL2612001', pickupCode: '886612' }

/**
 * Returns new bill objects on each call, so a pickup code changed on one set does not leak into
 * another. Only the yards behind them are shared.
 */
export function seedBills(): Bill[] {
  return [
    bill(DEMO_BILL),
    bill({
      sysDocNo: 'WMBL2612002',
      pickupCode: '552210',
      cargoId: 'G002',
      cargoName: '黄沙',
      packType: 'K003',
      packTypeName: '袋',
      weight: '50',
      piece: '100',
      volume: '40',
    }),
    // Booked out in full: its balance comes as the number 0.
    bill({ sysDocNo: 'WMBL2612003', pickupCode: '330099', weight: '15', numericBalance: true }),
    // The bill of the seeded appointments.
    bill({
      sysDocNo: 'WMBL2612004',
      pickupCode: '440088',
      vesselName: '东海168',
      weight: '800',
      piece: '400',
    }),
  ]
}

export interface Line extends Record<string, unknown> {
  listId: string
  plateNo: string
  weight: string
  piece: string
  /**
   * Left out of the object altogether, rather than set to undefined, when `line` is called without
   * a status.
   */
  status?: string
}

export interface Appointment {
  businessNo: string
  objectId: string
  sysDocNo: string
  owner: string
  /**
   * May be undefined on purpose: the seventh seed passes undefined explicitly, and the spread lets
   * that replace the default '1'.
   */
  status?: string
  releaseStatus: string
  yardId: string
  yardName: string
  yardBlockId: string
  yardBlockName: string
  appointmentTime: string
  remark: string
  createTime: string
  /** None: the back end holds no lines for it at all. */
  lines: Line[] | null
}

/**
 * Shared by all calls of `line`, so the ids depend on the order in which lines are built.
 * `seedAppointments` sets it back to 0 first.
 */
let lineNo = 0
/**
 * Builds a truck line whose weighing fields follow its status: '2' fills the `gt` pair, '3' fills
 * both the `gt` and `pdr` pairs, and other statuses leave all four empty. Only two drivers are
 * known, so a name other than the first one's gets DR02. The truck id swaps the plate's first
 * character for a T: 浙B70001 becomes TB70001.
 */
function line(plateNo: string, driverName: string, weight: string, status?: string): Line {
  lineNo += 1
  return {
    listId: `DL${String(lineNo).padStart(4, '0')}`,
    plateNo,
    truckId: `T${plateNo.slice(1)}`,
    driverId: driverName === '林建国' ? 'DR01' : 'DR02',
    driverName,
    telePhone: driverName === '林建国' ? '13900000001' : '13900000002',
    cardNo: '330102198001011234',
    cargoSpec: 'S01',
    cargoSpecName: '螺纹钢',
    piece: '',
    weight,
    volume: '',
    remark: '',
    ...(status === undefined ? {} : { status }),
    ...(status === '2' || status === '3'
      ? { gtTime: '2026-12-27 09:10', gtWeight: '15.2' }
      : { gtTime: '', gtWeight: '' }),
    ...(status === '3'
      ? { pdrTime: '2026-12-27 10:02', pdrWeight: '45.6' }
      : { pdrTime: '', pdrWeight: '' }),
  }
}

/**
 * Derives the numbers and dates from `n`: 12 gives DA261212, DO261212 and 2026-12-22. Keep `n`
 * between 1 and 21, since 22 would make December 32. The default line is built anew for each call
 * that omits `lines`; an explicit null or empty array is kept as given.
 */
const appointment = (
  n: number,
  over: Partial<Appointment>,
  lines: Line[] | null = [line('浙B70001', '林建国', '10', '1')],
): Appointment => ({
  businessNo: `DA2612${String(n).padStart(2, '0')}`,
  objectId: `DO2612${String(n).padStart(2, '0')}`,
  sysDocNo: 'WMBL2612004',
  owner: CARGO_AGENT.company,
  status: '1',
  releaseStatus: '1',
  yardId: 'Y01',
  yardName: '一号库场',
  yardBlockId: 'B0101',
  yardBlockName: 'A01',
  appointmentTime: `2026-12-${String(10 + n).padStart(2, '0')}`,
  remark: '',
  createTime: `2026-12-${String(10 + n).padStart(2, '0')} 08:30:00`,
  lines,
  ...over,
})

/** Twelve appointments, newest first: two pages of the list. */
export function seedAppointments(): Appointment[] {
  // Makes the line ids the same on every call. The first appointment takes DL0001 to DL0004, the
  // next DL0005, and the last line is DL0012; an entry inserted in between shifts the ids after
  // it.
  lineNo = 0
  return [
    appointment(12, { remark: '分两车提货' }, [
      line('浙B70001', '林建国', '10', '1'),
      line('浙B70002', '陈志强', '12', '2'),
      line('浙B70001', '林建国', '8', '3'),
      line('浙B70003', '陈志强', '5', '0'),
    ]),
    appointment(11, { releaseStatus: '2', remark: '货主放行' }),
    appointment(10, { status: '3' }),
    appointment(9, { status: '6' }),
    appointment(8, { status: '0' }, null),
    appointment(7, { status: undefined }, []),
    appointment(6, { businessNo: '', objectId: '' }, []),
    appointment(5, { yardId: 'Y02', yardName: '二号库场', yardBlockId: '', yardBlockName: '' }),
    appointment(4, {}),
    appointment(3, { status: '3' }),
    appointment(2, { status: '6' }),
    // The whole of the exhausted bill.
    appointment(1, { status: '6', sysDocNo: 'WMBL2612003' }, [
      line('浙B70002', '陈志强', '15', '3'),
    ]),
  ]
}

export interface Driver {
  basDriverId: string
  name: string
  cellPhone: string
  idnumber: string
  company: string
}

/**
 * The ids and phones must match those that `line` writes into the truck lines, or a line would
 * point at a driver who differs from this list.
 */
export function seedDrivers(): Driver[] {
  return [
    {
      basDriverId: 'DR01',
      name: '林建国',
      cellPhone: '13900000001',
      idnumber: '330102198001011234',
      company: CARGO_AGENT.company,
    },
    {
      basDriverId: 'DR02',
      name: '陈志强',
      cellPhone: '13900000002',
      idnumber: '330102198502023456',
      company: CARGO_AGENT.company,
    },
  ]
}

/** The terminal system's yards, by name. */
export const TERMINAL_YARDS = ['一号库场', '二号库场']

/**
 * Only the fields named here are typed; the rest of a row, such as the truck and the weights,
 * passes through the open record.
 */
export interface TerminalAppointment extends Record<string, unknown> {
  company: string
  appointmentTime: string
  yardCode: string
}

/** The trucking company's current appointments in two yards and its history of two days. */
export function seedTerminalAppointments(now = new Date()): {
  current: TerminalAppointment[]
  history: TerminalAppointment[]
} {
  // Both days are worked out from the same `now`, so a call around midnight cannot mix two
  // different todays.
  const today = terminalDay(0, now)
  const earlier = terminalDay(-3, now)
  // `weighed` fills the two times and two weights together or leaves all four empty. The times are
  // built on the row's own appointment day, so they cannot fall on another date.
  const row = (
    truckName: string,
    yardCode: string,
    yardBlockCode: string,
    appointmentTime: string,
    weighed: boolean,
  ): TerminalAppointment => ({
    company: TRUCKING.company,
    truckName,
    cargoAgent: '威摩货运代理',
    cargoName: '钢材',
    vesselName: '西湾1号',
    sysDocNo: 'WMBL2612004',
    weight: '30',
    yardCode,
    yardBlockCode,
    gttime: weighed ? `${appointmentTime} 08:15` : '',
    appointmentTime,
    gtweight: weighed ? '15.1' : '',
    pdrcreated: weighed ? `${appointmentTime} 09:02` : '',
    pdrweight: weighed ? '45.3' : '',
  })
  // The first truck stands in both lists for today, unweighed in the current one and weighed in
  // the history. `yardCode` holds a yard's name here, in the spelling of `TERMINAL_YARDS`.
  return {
    current: [
      row('浙B80001', '一号库场', 'A01', today, false),
      row('浙B80002', '二号库场', '', today, false),
    ],
    history: [
      row('浙B80001', '一号库场', 'A01', today, true),
      row('浙B80003', '二号库场', '', earlier, true),
      row('浙B80004', '一号库场', 'A02', earlier, true),
    ],
  }
}
