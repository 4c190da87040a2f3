// Demo accounts of the stand-in and the tokens it has issued. Each stand-in has its own table,
// kept beside its seeded state, so tests that sign in never see each other's tokens.
import { ecb } from '@noble/ciphers/aes.js'
import { randomBytes } from 'node:crypto'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import type { StandinState } from './state'
import { deliveryAccounts } from './wmBulkDeliveriesSeed'

/** A licence plate as the EIR back end keeps it. */
export interface PlateRow {
  plateNo: string
  plateColor: string
  plateRegion: string
  plateNoRegion: string
  isDefault: 'Y' | 'N'
}

export interface DemoAccount {
  /** The password in the clear (the app sends it ciphered); the demo's own, never a real one. */
  password: string
  /** The `userinfo` record the sign-in answers give. */
  userinfo: Record<string, string>
  driverInfo?: Record<string, string>
  plates: PlateRow[]
  buttons: { ButtonCode: string; ButtonName: string }[]
  counts: {
    sealNonums: number
    mysms: number
    myeirnums: number
    pdnums: number
    cdgpnums: number
    mypickeirnums: number
  }
  oloCounts: { perOrdernums: number; gateTicksInNum: number; gateTicksOutNum: number }
}

export interface Accounts {
  list: DemoAccount[]
  find(terminal: string, phone: string): DemoAccount | undefined
  /** The account with this user id. */
  byUserId(userId: string): DemoAccount | undefined
  /** Adds a registered account. */
  add(account: DemoAccount): void
  /** Closes an account: it can no longer sign in and its tokens end. */
  remove(account: DemoAccount): void
  /** Issues a fresh token for the account. */
  issueToken(account: DemoAccount): string
  /** The account a token was issued to; none for an unknown or missing token. */
  byToken(token: string | undefined): DemoAccount | undefined
}

/** The password of every demo account (it fits the rule the screens name). */
export const DEMO_PASSWORD = 'Demo2026'

/** Zero counts, for accounts without any business yet. */
function noCounts(): Pick<DemoAccount, 'counts' | 'oloCounts'> {
  return {
    counts: { sealNonums: 0, mysms: 0, myeirnums: 0, pdnums: 0, cdgpnums: 0, mypickeirnums: 0 },
    oloCounts: { perOrdernums: 0, gateTicksInNum: 0, gateTicksOutNum: 0 },
  }
}

/** A newly registered user: no identity yet, nothing to count. */
export function registeredAccount(
  userId: string,
  phone: string,
  terminal: string,
  password: string,
): DemoAccount {
  return {
    password,
    userinfo: {
      userId,
      userTel: phone,
      terminalcode: terminal,
      userType: '',
      userTypeName: '',
      companyId: '',
      companyName: '',
      driverCert: 'N',
      truckCoCert: 'N',
    },
    plates: [],
    buttons: [],
    ...noCounts(),
  }
}

/** A certified driver with one plate and nothing to count yet (the gate-ticket drivers). */
function driverAccount(
  userId: string,
  phone: string,
  terminal: string,
  driverId: string,
  name: string,
  company: string,
  plate: PlateRow,
): DemoAccount {
  return {
    password: DEMO_PASSWORD,
    userinfo: {
      userId,
      userTel: phone,
      terminalcode: terminal,
      userType: 'D',
      userTypeName: '司机',
      companyId: `C${userId.slice(1)}`,
      companyName: company,
      driverId,
      driverCert: 'Y',
      truckCoCert: 'N',
      pfUser: `${terminal.toLowerCase()}-driver-${userId.slice(-2)}`,
      pfUserName: name,
    },
    driverInfo: { name, idnumber: '', basDriverId: driverId, truckcompanyname: company },
    plates: [plate],
    buttons: [],
    ...noCounts(),
  }
}

/**
 * The demo users, one of each kind the screens tell apart. The driver comes first: the browser
 * tests seed a signed-in phone with it.
 */
export function demoAccounts(): DemoAccount[] {
  const plate: PlateRow = {
    plateNo: '浙B12345',
    plateColor: '黄牌',
    plateRegion: '浙',
    plateNoRegion: 'B12345',
    isDefault: 'Y',
  }
  return [
    {
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0001',
        userTel: '13800000001',
        terminalcode: 'DV',
        userType: 'D',
        userTypeName: '司机',
        companyId: 'C0001',
        companyName: '万德物流车队',
        driverId: 'DR0001',
        driverCert: 'Y',
        truckCoCert: 'N',
        driverLicenseAudit: '1',
        pfUser: 'dv-driver-01',
        pfUserName: '王师傅',
      },
      driverInfo: {
        name: '王师傅',
        idnumber: '330200199001011234',
        basDriverId: 'DR0001',
        truckcompanyname: '万德物流车队',
      },
      plates: [plate],
      buttons: [],
      counts: { sealNonums: 1, mysms: 2, myeirnums: 3, pdnums: 0, cdgpnums: 0, mypickeirnums: 0 },
      oloCounts: { perOrdernums: 3, gateTicksInNum: 0, gateTicksOutNum: 0 },
    },
    {
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0002',
        userTel: '13800000002',
        terminalcode: 'QP',
        userType: 'T',
        userTypeName: '车队调度',
        companyId: 'C0002',
        companyName: '奎隆运输车队',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'qp-fleet-01',
        pfUserName: '李调度',
      },
      plates: [],
      buttons: [],
      counts: { sealNonums: 0, mysms: 1, myeirnums: 0, pdnums: 4, cdgpnums: 2, mypickeirnums: 0 },
      oloCounts: { perOrdernums: 0, gateTicksInNum: 0, gateTicksOutNum: 0 },
    },
    registeredAccount('U0003', '13800000003', 'ZH', DEMO_PASSWORD),
    {
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0004',
        userTel: '13800000004',
        terminalcode: 'DV',
        userType: 'D',
        userTypeName: '司机',
        companyId: 'C0001',
        companyName: '万德物流车队',
        driverId: 'DR0004',
        driverCert: 'Y',
        truckCoCert: 'N',
        driverLicenseAudit: '0',
        driverLicenseRemark: '',
        pfUser: 'dv-driver-04',
        pfUserName: '赵师傅',
      },
      driverInfo: {
        name: '赵师傅',
        idnumber: '330200199202021234',
        basDriverId: 'DR0004',
        truckcompanyname: '万德物流车队',
      },
      plates: [
        {
          plateNo: '浙B67890',
          plateColor: '黄牌',
          plateRegion: '浙',
          plateNoRegion: 'B67890',
          isDefault: 'Y',
        },
      ],
      buttons: [],
      ...noCounts(),
    },
    {
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0005',
        userTel: '13800000005',
        terminalcode: 'DV',
        userType: 'T',
        userTypeName: '车队调度',
        companyId: 'C0001',
        companyName: '万德物流车队',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'dv-fleet-01',
        pfUserName: '陈调度',
      },
      plates: [],
      buttons: [],
      // The pending count follows the seeded orders (standin/eirOrders.ts).
      ...noCounts(),
    },
    {
      // The demo driver also drives for a fleet at Zhouhai: the same phone, that terminal's ids.
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0006',
        userTel: '13800000001',
        terminalcode: 'ZH',
        userType: 'D',
        userTypeName: '司机',
        companyId: 'C0003',
        companyName: '舟海通达车队',
        driverId: 'DR0301',
        driverCert: 'Y',
        truckCoCert: 'N',
        pfUser: 'zh-driver-01',
        pfUserName: '王师傅',
      },
      driverInfo: {
        name: '王师傅',
        idnumber: '330200199001011234',
        basDriverId: 'DR0301',
        truckcompanyname: '舟海通达车队',
      },
      plates: [
        {
          plateNo: '浙L30001',
          plateColor: '黄牌',
          plateRegion: '浙',
          plateNoRegion: 'L30001',
          isDefault: 'Y',
        },
      ],
      buttons: [],
      // The EIR and seal counts follow the seeded legs (standin/eirLegs.ts).
      ...noCounts(),
    },
    driverAccount('U0007', '13800000006', 'QP', 'DR0701', '钱师傅', '奎隆运输车队', {
      plateNo: '浙B50006',
      plateColor: '黄牌',
      plateRegion: '浙',
      plateNoRegion: 'B50006',
      isDefault: 'Y',
    }),
    driverAccount('U0008', '13800000007', 'KV', 'DR0801', '孙师傅', '凯文集运车队', {
      plateNo: '浙B70007',
      plateColor: '蓝牌',
      plateRegion: '浙',
      plateNoRegion: 'B70007',
      isDefault: 'Y',
    }),
    // A trucking company at Kavendry with documents awaiting seal numbers.
    {
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0012',
        userTel: '13800000012',
        terminalcode: 'KV',
        userType: 'T',
        userTypeName: '车队调度',
        companyId: 'C0012',
        companyName: '凯文通达车队',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'kv-fleet-01',
        pfUserName: '周调度',
      },
      plates: [],
      buttons: [],
      ...noCounts(),
    },
    ...bargeOperators(),
    ...deliveryAccounts(),
    {
      // A cargo agent: it sees its handling orders but dispatches, bills and voids none.
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0013',
        userTel: '13800000013',
        terminalcode: 'KV',
        userType: 'T',
        userTypeName: '货代',
        companyId: 'C0013',
        companyName: '凯文货代',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'kv-agent-01',
        pfUserName: '吴货代',
      },
      plates: [],
      buttons: [],
      ...noCounts(),
    },
    {
      // A zone manager: it searches the bills of the fleets it looks after.
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0014',
        userTel: '13800000014',
        terminalcode: 'KV',
        userType: 'T',
        userTypeName: '片区经理',
        userLevel: 'zone_mgr',
        companyId: 'C0014',
        companyName: '凯文片区管理',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'kv-zone-01',
        pfUserName: '郑经理',
      },
      plates: [],
      buttons: [],
      ...noCounts(),
    },
    {
      // A shipping line: it releases laden containers to fleets and changes its release orders.
      password: DEMO_PASSWORD,
      userinfo: {
        userId: 'U0015',
        userTel: '13800000015',
        terminalcode: 'KV',
        userType: 'S',
        userTypeName: '船公司',
        companyId: 'SL01',
        companyName: '凯文海运',
        driverCert: 'N',
        truckCoCert: 'Y',
        pfUser: 'kv-line-01',
        pfUserName: '冯船务',
      },
      plates: [],
      buttons: [],
      ...noCounts(),
    },
  ]
}

/** A barge operator (Quillon unless named): user type UB, a barge company of its own. */
function bargeOperator(
  userId: string,
  phone: string,
  company: string,
  name: string,
  terminal = 'QP',
): DemoAccount {
  return {
    password: DEMO_PASSWORD,
    userinfo: {
      userId,
      userTel: phone,
      terminalcode: terminal,
      userType: 'UB',
      userTypeName: '驳船公司',
      companyId: company,
      companyName: `${name}航运`,
      driverCert: 'N',
      truckCoCert: 'N',
      pfUser: `${terminal.toLowerCase()}-barge-${phone.slice(-2)}`,
      pfUserName: name,
    },
    plates: [],
    buttons: [],
    ...noCounts(),
  }
}

/**
 * At Quillon: bound to an approved vessel; without a binding; a binding rejected with a reason; a
 * binding awaiting approval. At Westmoor: the bulk barges' operator with forecasts, reports and
 * fees.
 */
function bargeOperators(): DemoAccount[] {
  return [
    bargeOperator('U0061', '13800000061', 'BC0061', '周船长'),
    bargeOperator('U0062', '13800000062', 'BC0062', '吴船长'),
    bargeOperator('U0063', '13800000063', 'BC0063', '郑船长'),
    bargeOperator('U0041', '13800000041', 'BC0041', '孙船长'),
    bargeOperator('U0071', '13800000071', 'BC0071', '钱船长', 'WM'),
  ]
}

const tables = new WeakMap<StandinState, Accounts>()

/** The account table of one stand-in (created with its state on first use). */
export function accountsOf(state: StandinState): Accounts {
  let accounts = tables.get(state)
  if (!accounts) {
    accounts = createAccounts(demoAccounts())
    tables.set(state, accounts)
  }
  return accounts
}

export function createAccounts(list: DemoAccount[]): Accounts {
  const tokens = new Map<string, DemoAccount>()
  return {
    list,
    find: (terminal, phone) =>
      list.find((a) => a.userinfo.terminalcode === terminal && a.userinfo.userTel === phone),
    byUserId: (userId) => list.find((a) => a.userinfo.userId === userId),
    add(account) {
      list.push(account)
    },
    remove(account) {
      const at = list.indexOf(account)
      if (at >= 0) list.splice(at, 1)
      for (const [token, holder] of tokens) if (holder === account) tokens.delete(token)
    },
    issueToken(account) {
      const token = randomBytes(18).toString('base64url')
      tokens.set(token, account)
      return token
    },
    byToken: (token) => (token ? tokens.get(token) : undefined),
  }
}

/**
 * Deciphers a field that the app ciphered with the demo key (AES-128-ECB, PKCS#7, Base64).
 * None when the text is not such a cipher text.
 */
export function decipherField(base64: string, key = DEMO_SETTINGS.AESKEY): string | undefined {
  try {
    const bytes = Uint8Array.from(Buffer.from(base64, 'base64'))
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
    return new TextDecoder('utf-8', { fatal: true }).decode(
      ecb(new TextEncoder().encode(key)).decrypt(bytes),
    )
  } catch {
    return undefined
  }
}
