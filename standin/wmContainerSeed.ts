// Seeded records of the Westmoor container back end's barge side: vessel bindings, berth plans
// and barge reports with the fee items a billing sums. Amounts are decimal yuan texts as the
// terminal keeps them; every sum is made in whole fen.

export interface VesselBinding {
  cvesselName: string
  evesselName: string
  mobileNumber: string
  /** "3" approved, "1" awaiting audit, "4" rejected. */
  status: string
  approveMsg: string
  netWeight: string
  /** Ids of the stored photographs: the ship's certificate and its main particulars. */
  funamotoPhoto: string
  otherPhoto: string
  bussinessNo: string
}

/** A photograph filed with a form; only callers of the filing company may download it. */
export interface ColoPhoto {
  companyId: string
  type: string
  bytes: Uint8Array
}

export interface BerthPlan {
  berthplanNo: string
  cvesselName: string
  evesselName: string
  inboundVoy: string
  outboundVoy: string
  lastPortName: string
  nextPortName: string
  eta_Time: string
  etd_Time: string
  memo: string
  berthNo: string
  quaySide: string
}

/** A barge report as the terminal keeps it: the row fields and what only the back end knows. */
export interface BargeReport {
  row: Record<string, string>
  companyId: string
  /** Fee items in yuan that a cash billing sums. */
  feeItems: string[]
  /** The fee type that a billing sets ("C" cash, "A" on account). */
  billAs: 'C' | 'A'
  /** The terminal refuses to bill this report with this message. */
  billingRefusal?: string
  /** The terminal refuses the berth confirmation with this message. */
  berthRefusal?: string
  /** The terminal's invoicing refuses an application for this report with this message. */
  invoiceRefusal?: string
  /** The invoice issued for this report. */
  invoice?: Record<string, string>
}

export interface PaymentTrade {
  outTradeNo: string
  bussinessNo: string
  companyId: string
  totalFee: number
  /** "PAID" once a report of the channel's approval has been applied. */
  state: 'OPEN' | 'PAID' | 'FAILED'
}

export interface WestmoorContainerState {
  /** Vessel bindings by user id. */
  bindings: Record<string, VesselBinding>
  /** Berth plans by the vessel's `evesselName`. */
  plans: Record<string, BerthPlan[]>
  /** Newest first. */
  reports: BargeReport[]
  trades: PaymentTrade[]
  /** Trade numbers that the simulated channel's service has approved. */
  approvedTrades: string[]
  nextReportNo: number
  nextTradeNo: number
  /** Photographs filed with the upload forms, by id. */
  photos: Record<string, ColoPhoto>
  nextPhotoNo: number
  nextBindingNo: number
  nextInvoiceNo: number
}

export const BARGE_COMPANY = 'BC0061'
export const BARGE_VESSEL = { cvesselName: '浙舟驳888', evesselName: 'ZHEZHOUBO888' }

const STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '已预报',
  '2': '已确报待审核',
  '3': '审核通过',
  '4': '审核退回',
  '5': '已作废',
  '6': '已靠泊',
}

export function statusName(status: string): string {
  return STATUS_NAMES[status] ?? ''
}

function plan(no: string, inbound: string, outbound: string, eta: string, etd: string): BerthPlan {
  return {
    berthplanNo: no,
    ...BARGE_VESSEL,
    inboundVoy: inbound,
    outboundVoy: outbound,
    lastPortName: '上海',
    nextPortName: '太仓',
    eta_Time: eta,
    etd_Time: etd,
    memo: '',
    berthNo: 'B03',
    quaySide: 'QC05',
  }
}

interface ReportSeed {
  no: string
  status: string
  inbound: string
  outbound?: string
  fields?: Record<string, string>
  feeItems?: string[]
  billAs?: 'C' | 'A'
  billingRefusal?: string
  berthRefusal?: string
  invoiceRefusal?: string
  invoice?: Record<string, string>
}

/** The fields of a barge report that no step after its forecast has filled yet. */
export const EMPTY_ROW: Readonly<Record<string, string>> = {
  approveMsg: '',
  feeType: '',
  feeTypeName: '',
  isBilling: 'N',
  isPay: '',
  isPayDesc: '未支付',
  total: '',
  payerTotal: '',
  feeBillNo: '',
  successTime: '',
  isInvoicing: 'N',
  invoicAble: '1',
  isNeedWait: '',
  berthNo: '',
  quaySide: '',
  berthingInfo: '',
  confirmedTime: '',
  dockRemark: '',
}

function report(seed: ReportSeed, day: number): BargeReport {
  const date = `2026-12-${String(day).padStart(2, '0')}`
  return {
    companyId: BARGE_COMPANY,
    feeItems: seed.feeItems ?? ['150.00'],
    billAs: seed.billAs ?? 'C',
    ...(seed.billingRefusal ? { billingRefusal: seed.billingRefusal } : {}),
    ...(seed.berthRefusal ? { berthRefusal: seed.berthRefusal } : {}),
    ...(seed.invoiceRefusal ? { invoiceRefusal: seed.invoiceRefusal } : {}),
    ...(seed.invoice ? { invoice: seed.invoice } : {}),
    row: {
      ...EMPTY_ROW,
      bussinessNo: seed.no,
      berthplanNo: `BP${seed.no.slice(2)}`,
      status: seed.status,
      reportStatusName: statusName(seed.status),
      cvesselName: BARGE_VESSEL.cvesselName,
      inboundVoy: seed.inbound,
      outboundVoy: seed.outbound ?? `${seed.inbound.slice(0, -1)}E`,
      predictionTime: `${date} 08:30:00`,
      etadTime: `${date} 16:00:00`,
      createUser: '周船长',
      ...seed.fields,
    },
  }
}

const PAID = {
  isBilling: 'Y',
  isPay: 'SUCCESS',
  isPayDesc: '已支付',
  feeType: 'C',
  feeTypeName: '现金',
}
const ISSUED_INVOICE: Record<string, string> = {
  businessNo: 'BP2026122101',
  feebillNo: 'FB2026122101',
  amount: '150.00',
  purchaserName: '宁波港驳运输有限公司',
  purchaserType: '企业',
  purchaserTaxCode: '91330200MA2H8X1234',
  purchaserTelephone: '13800000061',
  purchaserMail: 'finance@nbgb.example',
  memo: '',
  invoideNumber: '263300000001',
  pdfouterDownlink: '',
  purchaserAddress: '',
  purchaserCellphone: '',
  purchaserAccount: '',
  purchaserBank: '',
  invoiceCode: '033002600111',
  pdfDownlink: '',
  invoicingSn: 'SN263300000001',
  wechatLink: '',
  userId: 'U0061',
  terminalcode: 'QP',
}
const BERTH = { berthNo: 'B03', quaySide: 'QC05', isNeedWait: 'N', berthingInfo: '已安排B03泊位' }

/** What an arrival confirmation of a container ship, and of a cargo ship, left in the report. */
const CONTAINER_CONFIRM = {
  isContship: 'Y',
  unloadContaNum: '36',
  loadContaNum: '24',
  isQualification: 'Y',
  existHeavyFconta: 'N',
  sewageReceive: 'Y',
  isHorizontalConta: 'N',
  memo: '船员均已完成健康申报',
}
const CARGO_CONFIRM = {
  isContship: 'N',
  cargoName: '钢材',
  unloadCargoNum: '850',
  loadCargoNum: '',
  sewageReceive: 'N',
  isHorizontalConta: 'N',
  memo: '',
}

/** The barge operator's reports, newest first: every row-button case of the list. */
function bargeReports(): BargeReport[] {
  const seeds: ReportSeed[] = [
    { no: 'BR2026122801', status: '1', inbound: '2612281I' },
    {
      no: 'BR2026122701',
      status: '2',
      inbound: '2612271I',
      fields: {
        ...CONTAINER_CONFIRM,
        crewHealthPhoto: 'CP-SEED-2701H',
        otherPhoto: 'CP-SEED-2701T',
        confirmedTime: '2026-12-27 09:10:00',
      },
    },
    {
      no: 'BR2026122601',
      status: '3',
      inbound: '2612261I',
      fields: {
        ...BERTH,
        ...CONTAINER_CONFIRM,
        crewHealthPhoto: 'CP-SEED-2601H',
        otherPhoto: 'CP-SEED-2601T',
        confirmedTime: '2026-12-26 10:00:00',
        approveMsg: '同意',
      },
      feeItems: ['100.00', '20.30'],
    },
    {
      no: 'BR2026122501',
      status: '3',
      inbound: '2612251I',
      fields: {
        ...BERTH,
        isBilling: 'Y',
        isPay: 'N',
        feeType: 'C',
        feeTypeName: '现金',
        total: '88.50',
        feeBillNo: 'FB2026122501',
      },
      feeItems: ['80.00', '8.50'],
    },
    {
      no: 'BR2026122401',
      status: '3',
      inbound: '2612241I',
      fields: {
        isBilling: 'Y',
        isPay: 'N',
        feeType: 'C',
        feeTypeName: '现金',
        total: '0.30',
        feeBillNo: 'FB2026122401',
        isNeedWait: 'Y',
      },
      feeItems: ['0.10', '0.20'],
    },
    {
      no: 'BR2026122301',
      status: '3',
      inbound: '2612231I',
      fields: {
        isBilling: 'Y',
        isPay: 'N',
        feeType: 'C',
        feeTypeName: '现金',
        total: '0.00',
        feeBillNo: 'FB2026122301',
        isNeedWait: 'Y',
      },
      feeItems: ['0.00'],
    },
    {
      no: 'BR2026122201',
      status: '3',
      inbound: '2612221I',
      billAs: 'A',
      fields: {
        ...PAID,
        feeType: 'A',
        feeTypeName: '挂账',
        isPayDesc: '挂账',
        total: '80.00',
        payerTotal: '80.00',
        feeBillNo: 'FB2026122201',
        successTime: '2026-12-22 11:00:00',
        invoicAble: '0',
        isNeedWait: 'Y',
      },
      feeItems: ['80.00'],
    },
    {
      no: 'BR2026122101',
      status: '3',
      inbound: '2612211I',
      fields: {
        ...PAID,
        total: '150.00',
        payerTotal: '150.00',
        feeBillNo: 'FB2026122101',
        successTime: '2026-12-21 15:20:00',
        isInvoicing: 'Y',
        isNeedWait: 'Y',
      },
      invoice: ISSUED_INVOICE,
    },
    {
      no: 'BR2026122001',
      status: '4',
      inbound: '2612201I',
      fields: {
        ...CARGO_CONFIRM,
        crewHealthPhoto: 'CP-SEED-2001H',
        approveMsg: '确报材料不全，请补充',
        confirmedTime: '2026-12-20 09:00:00',
      },
    },
    {
      no: 'BR2026121901',
      status: '3',
      inbound: '2612191I',
      billingRefusal: '该船期费率未维护，无法计费',
    },
    {
      no: 'BR2026121801',
      status: '3',
      inbound: '2612181I',
      fields: {
        ...PAID,
        ...BERTH,
        total: '120.00',
        payerTotal: '120.00',
        feeBillNo: 'FB2026121801',
        successTime: '2026-12-18 14:00:00',
      },
      berthRefusal: '泊位尚未空出，请稍后确认',
    },
    {
      no: 'BR2026121701',
      status: '6',
      inbound: '2612171I',
      fields: {
        ...PAID,
        total: '60.00',
        payerTotal: '60.00',
        feeBillNo: 'FB2026121701',
        invoicAble: '0',
      },
      invoiceRefusal: '税控系统维护中，暂不能开票',
    },
    { no: 'BR2026121601', status: '5', inbound: '2612161I' },
    {
      no: 'BR2026121501',
      status: '6',
      inbound: '2612151I',
      // Paid before settlement bills were kept: it cannot be invoiced.
      fields: { ...PAID, total: '45.00', payerTotal: '45.00', invoicAble: '0' },
    },
  ]
  return seeds.map((seed, at) => report(seed, 28 - at))
}

export function createWestmoorContainerState(): WestmoorContainerState {
  return {
    bindings: {
      U0061: {
        ...BARGE_VESSEL,
        mobileNumber: '13800000061',
        status: '3',
        approveMsg: '',
        netWeight: '1280',
        funamotoPhoto: 'VP-SEED-0061S',
        otherPhoto: 'VP-SEED-0061O',
        bussinessNo: 'VB20261201',
      },
      U0063: {
        cvesselName: '浙舟驳663',
        evesselName: 'ZHEZHOUBO663',
        mobileNumber: '13800000063',
        status: '4',
        approveMsg: '船舶证书照片不清晰',
        netWeight: '960.5',
        funamotoPhoto: 'VP-SEED-0063S',
        otherPhoto: 'VP-SEED-0063O',
        bussinessNo: 'VB20261203',
      },
      U0041: {
        cvesselName: '浙舟驳441',
        evesselName: '',
        mobileNumber: '13800000041',
        status: '1',
        approveMsg: '',
        netWeight: '640',
        funamotoPhoto: 'VP-SEED-0041S',
        otherPhoto: 'VP-SEED-0041O',
        bussinessNo: 'VB20261241',
      },
    },
    plans: {
      [BARGE_VESSEL.evesselName]: [
        plan('BP2026123001', '2612301I', '2612301E', '2026-12-30 08:00:00', '2026-12-30 20:00:00'),
        plan('BP2027010201', '2701021I', '2701021E', '2027-01-02 09:00:00', '2027-01-02 22:00:00'),
      ],
    },
    reports: bargeReports(),
    trades: [],
    approvedTrades: [],
    nextReportNo: 1,
    nextTradeNo: 1,
    photos: seededPhotos(),
    nextPhotoNo: 1,
    nextBindingNo: 1,
    nextInvoiceNo: 2,
  }
}

/** A small drawing standing for a paper photographed before the demo began. */
function paperDrawing(caption: string, tint: string): Uint8Array {
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 220">
<rect width="320" height="220" rx="10" fill="#f7f8fa"/>
<rect x="40" y="14" width="240" height="192" rx="6" fill="#fff" stroke="${tint}" stroke-width="3"/>
<text x="160" y="50" font-size="18" text-anchor="middle" fill="${tint}">${caption}</text>
<g fill="${tint}" opacity="0.45"><rect x="64" y="74" width="192" height="9" rx="3"/>
<rect x="64" y="98" width="160" height="9" rx="3"/><rect x="64" y="122" width="176" height="9" rx="3"/>
<rect x="64" y="146" width="120" height="9" rx="3"/></g>
<circle cx="232" cy="172" r="20" fill="none" stroke="#ee0a24" stroke-width="3"/></svg>`)
}

function seededPhotos(): Record<string, ColoPhoto> {
  const photo = (companyId: string, caption: string, tint: string): ColoPhoto => ({
    companyId,
    type: 'image/svg+xml',
    bytes: paperDrawing(caption, tint),
  })
  return {
    'VP-SEED-0061S': photo(BARGE_COMPANY, '船舶正本证书', '#1989fa'),
    'VP-SEED-0061O': photo(BARGE_COMPANY, '船舶主要项目', '#07c160'),
    'VP-SEED-0063S': photo('BC0063', '船舶正本证书', '#1989fa'),
    'VP-SEED-0063O': photo('BC0063', '船舶主要项目', '#07c160'),
    'VP-SEED-0041S': photo('BC0041', '船舶正本证书', '#1989fa'),
    'VP-SEED-0041O': photo('BC0041', '船舶主要项目', '#07c160'),
    'CP-SEED-2701H': photo(BARGE_COMPANY, '船员健康状况', '#ff976a'),
    'CP-SEED-2701T': photo(BARGE_COMPANY, '到港前14天轨迹', '#7232dd'),
    'CP-SEED-2601H': photo(BARGE_COMPANY, '船员健康状况', '#ff976a'),
    'CP-SEED-2601T': photo(BARGE_COMPANY, '到港前14天轨迹', '#7232dd'),
    'CP-SEED-2001H': photo(BARGE_COMPANY, '船员健康状况', '#ff976a'),
  }
}
