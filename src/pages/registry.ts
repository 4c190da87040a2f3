// Page paths to their components, loaded when a window first shows the page. One line a page.
// The table itself is no part of the start: the launch window and the home come with the entry
// script (`src/app/mount.ts`), and this table follows when the phone is idle or at the first
// window that needs it.
import type { Component } from 'vue'
import { normalizePagePath } from '@/core/navigation'

/**
 * The shape a dynamic import of a Vue single-file component resolves to: the component is the
 * module's default export, so whoever awaits a loader has to take it from there.
 */
export interface PageModule {
  default: Component
}
/**
 * Wrapping the import in a function is what delays it: nothing is fetched until the loader is
 * called. A later call after a successful load resolves to the same module, so callers need no
 * cache of their own for the code. A load that fails rejects the promise, and dealing with that is
 * left to the caller.
 */
export type PageLoader = () => Promise<PageModule>

/** The page that shows a full address inside a content window. */
export const WEBVIEW_PAGE = 'pages/common/webview'

/**
 * A new page needs its key in exactly the form normalizePagePath returns, because findPage
 * compares normalised paths and the match is case-sensitive; a key in another form would never be
 * found. Each import is written out as a literal path so that the bundler can see it and split the
 * page into a chunk of its own; a path put together from the key at run time would lose that. The
 * folder is part of the key: barcode_scan exists under both eir and wmolo, and the two load
 * different components.
 */
const PAGES: Readonly<Record<string, PageLoader>> = {
  'pages/index': () => import('./index.vue'),
  'pages/indexsub': () => import('./indexsub.vue'),
  'pages/mylogin': () => import('./mylogin.vue'),
  'pages/user/userRegister': () => import('./user/userRegister.vue'),
  'pages/user/forgetPasswd': () => import('./user/forgetPasswd.vue'),
  'pages/user/changepwd': () => import('./user/changepwd.vue'),
  'pages/common/homenav': () => import('./common/homenav.vue'),
  'pages/common/confirmnav': () => import('./common/confirmnav.vue'),
  'pages/common/viewnav': () => import('./common/viewnav.vue'),
  'pages/common/custombtnnav': () => import('./common/custombtnnav.vue'),
  'pages/common/querynav': () => import('./common/querynav.vue'),
  'pages/common/webview': () => import('./common/webview.vue'),
  'pages/demo/frameDemo': () => import('./demo/frameDemo.vue'),
  'pages/user/myuserinfo': () => import('./user/myuserinfo.vue'),
  'pages/user/versioninfo': () => import('./user/versioninfo.vue'),
  'pages/user/profile': () => import('./user/profile.vue'),
  'pages/user/cancelAccount': () => import('./user/cancelAccount.vue'),
  'pages/user/registAfterCert': () => import('./user/registAfterCert.vue'),
  'pages/user/driverCert': () => import('./user/driverCert.vue'),
  'pages/user/noDriverCert': () => import('./user/noDriverCert.vue'),
  'pages/user/driverLicense': () => import('./user/driverLicense.vue'),
  'pages/user/lcManage': () => import('./user/lcManage.vue'),
  'pages/user/newLicencePlate': () => import('./user/newLicencePlate.vue'),
  'pages/user/kvLicenceInfo': () => import('./user/kvLicenceInfo.vue'),
  'pages/eir/byTruckDis': () => import('./eir/byTruckDis.vue'),
  'pages/wmcolo/ctBargeReportListPage': () => import('./wmcolo/ctBargeReportListPage.vue'),
  'pages/wmcolo/bindVesselName': () => import('./wmcolo/bindVesselName.vue'),
  'pages/wmcolo/shipConfirmReportPage': () => import('./wmcolo/shipConfirmReportPage.vue'),
  'pages/wmcolo/byctForecastShipDateList': () => import('./wmcolo/byctForecastShipDateList.vue'),
  'pages/wmolo/bargeForecastListPage': () => import('./wmolo/bargeForecastListPage.vue'),
  'pages/wmolo/bargeForecastOrderPage': () => import('./wmolo/bargeForecastOrderPage.vue'),
  'pages/wmolo/bargeReportListPage': () => import('./wmolo/bargeReportListPage.vue'),
  'pages/wmolo/byBargeListReport': () => import('./wmolo/byBargeListReport.vue'),
  'pages/wmolo/bargeReportPayListPage': () => import('./wmolo/bargeReportPayListPage.vue'),
  'pages/wmcolo/newInvoiceInfo': () => import('./wmcolo/newInvoiceInfo.vue'),
  'pages/wmcolo/ctTruckRecordListPage': () => import('./wmcolo/ctTruckRecordListPage.vue'),
  'pages/wmcolo/ctTruckRecordOrderPage': () => import('./wmcolo/ctTruckRecordOrderPage.vue'),
  'pages/wmolo/bnewInvoiceInfo': () => import('./wmolo/bnewInvoiceInfo.vue'),
  'pages/wmolo/deliveryAppointmentListPage': () =>
    import('./wmolo/deliveryAppointmentListPage.vue'),
  'pages/wmolo/deliveryAppointmentOrderPage': () =>
    import('./wmolo/deliveryAppointmentOrderPage.vue'),
  'pages/wmolo/deliveryAppointmentDriverDetail': () =>
    import('./wmolo/deliveryAppointmentDriverDetail.vue'),
  'pages/wmolo/newDriverDetail': () => import('./wmolo/newDriverDetail.vue'),
  'pages/wmolo/deliveryAppointmentQueryYqmr': () =>
    import('./wmolo/deliveryAppointmentQueryYqmr.vue'),
  'pages/wmolo/deliveryAppointmentQueryYqmrHis': () =>
    import('./wmolo/deliveryAppointmentQueryYqmrHis.vue'),
  'pages/wmcolo/handleRdcListPage': () => import('./wmcolo/handleRdcListPage.vue'),
  'pages/wmcolo/handleRdcOrderPage': () => import('./wmcolo/handleRdcOrderPage.vue'),
  'pages/wmcolo/selectRdcTimePage': () => import('./wmcolo/selectRdcTimePage.vue'),
  'pages/wmcolo/handleRdcBarcode': () => import('./wmcolo/handleRdcBarcode.vue'),
  'pages/wmcolo/handleRdcPayList': () => import('./wmcolo/handleRdcPayList.vue'),
  'pages/wmcolo/hisHandleEirListPage': () => import('./wmcolo/hisHandleEirListPage.vue'),
  'pages/eir/openAppointMent': () => import('./eir/openAppointMent.vue'),
  'pages/eir/cancelDispOrder': () => import('./eir/cancelDispOrder.vue'),
  'pages/eir/changeDispatch': () => import('./eir/changeDispatch.vue'),
  'pages/eir/dispatchOrder': () => import('./eir/dispatchOrder.vue'),
  'pages/eir/hideDispatchOrder': () => import('./eir/hideDispatchOrder.vue'),
  'pages/eir/myeir': () => import('./eir/myeir.vue'),
  'pages/eir/closeMyeir': () => import('./eir/closeMyeir.vue'),
  'pages/eir/barcode_create': () => import('./eir/barcode_create.vue'),
  'pages/eir/regisSealNo': () => import('./eir/regisSealNo.vue'),
  'pages/eir/closeRegisSealNo': () => import('./eir/closeRegisSealNo.vue'),
  'pages/eir/sealNo': () => import('./eir/sealNo.vue'),
  'pages/eir/barcode_scan': () => import('./eir/barcode_scan.vue'),
  'pages/wmolo/barcode_scan': () => import('./wmolo/barcode_scan.vue'),
  'pages/wmolo/loadShipApplyListPage': () => import('./wmolo/loadShipApplyListPage.vue'),
  'pages/wmolo/loadShipApplyOrderPage': () => import('./wmolo/loadShipApplyOrderPage.vue'),
  'pages/wmolo/loadShipApplyCargoDetail': () => import('./wmolo/loadShipApplyCargoDetail.vue'),
  'pages/wmolo/newCargoDetail': () => import('./wmolo/newCargoDetail.vue'),
  'pages/wmolo/addWaterPowerListPage': () => import('./wmolo/addWaterPowerListPage.vue'),
  'pages/wmolo/addWaterPowerOrderPage': () => import('./wmolo/addWaterPowerOrderPage.vue'),
  'pages/wmolo/pgQrcodeSetting': () => import('./wmolo/pgQrcodeSetting.vue'),
  'pages/wmolo/queryVesselDLProcessPage': () => import('./wmolo/queryVesselDLProcessPage.vue'),
  'pages/wmolo/vesselDLProcessInfo': () => import('./wmolo/vesselDLProcessInfo.vue'),
  'pages/wmolo/vesselWorkProcessDetail': () => import('./wmolo/vesselWorkProcessDetail.vue'),
  'pages/eir/transferOrder': () => import('./eir/transferOrder.vue'),
  'pages/eir/transferDis': () => import('./eir/transferDis.vue'),
  'pages/eir/authEir': () => import('./eir/authEir.vue'),
  'pages/eir/relateEir': () => import('./eir/relateEir.vue'),
  'pages/eir/mymessage': () => import('./eir/mymessage.vue'),
  'pages/eir/hiswork': () => import('./eir/hiswork.vue'),
  'pages/olo/gateTicketList': () => import('./olo/gateTicketList.vue'),
  'pages/olo/gateTicketIn': () => import('./olo/gateTicketIn.vue'),
  'pages/olo/gateTicketOut': () => import('./olo/gateTicketOut.vue'),
  'pages/olo/gateTicketChange': () => import('./olo/gateTicketChange.vue'),
  'pages/olo/gateTicketBack': () => import('./olo/gateTicketBack.vue'),
  'pages/olo/gateTicketCell': () => import('./olo/gateTicketCell.vue'),
  'pages/olo/submitEir': () => import('./olo/submitEir.vue'),
  'pages/olo/submitEirBarcode': () => import('./olo/submitEirBarcode.vue'),
  'pages/olo/driverAppointment': () => import('./olo/driverAppointment.vue'),
  'pages/olo/regisWeightList': () => import('./olo/regisWeightList.vue'),
  'pages/olo/regisWeight': () => import('./olo/regisWeight.vue'),
  'pages/olo/preOrderList': () => import('./olo/preOrderList.vue'),
  'pages/olo/sealNoOlo': () => import('./olo/sealNoOlo.vue'),
  'pages/olo/uploadEir': () => import('./olo/uploadEir.vue'),
  'pages/olo/uploadEirList': () => import('./olo/uploadEirList.vue'),
  'pages/olo/regisViolationList': () => import('./olo/regisViolationList.vue'),
  'pages/olo/regisViolation': () => import('./olo/regisViolation.vue'),
  'pages/eir/wmgateTicketList': () => import('./eir/wmgateTicketList.vue'),
  'pages/eir/wmgateTicketIn': () => import('./eir/wmgateTicketIn.vue'),
  'pages/eir/wmgateTicketOut': () => import('./eir/wmgateTicketOut.vue'),
  'pages/eir/wmgateTicketChange': () => import('./eir/wmgateTicketChange.vue'),
  'pages/eir/wmgateTicketBack': () => import('./eir/wmgateTicketBack.vue'),
  'pages/kveir/kvgateTicketList': () => import('./kveir/kvgateTicketList.vue'),
  'pages/kveir/kvgateTicketIn': () => import('./kveir/kvgateTicketIn.vue'),
  'pages/kveir/kvgateTicketOut': () => import('./kveir/kvgateTicketOut.vue'),
  'pages/dvpay/containerBusinessBillList': () => import('./dvpay/containerBusinessBillList.vue'),
  'pages/dvpay/checkJobBillList': () => import('./dvpay/checkJobBillList.vue'),
  'pages/dvpay/otJobBillList': () => import('./dvpay/otJobBillList.vue'),
  'pages/dvpay/billDetailList': () => import('./dvpay/billDetailList.vue'),
  'pages/dvpay/paydetail': () => import('./dvpay/paydetail.vue'),
  'pages/dvpay/prepaidRecharge': () => import('./dvpay/prepaidRecharge.vue'),
  'pages/dvpay/prepaidRechargeHistory': () => import('./dvpay/prepaidRechargeHistory.vue'),
  'pages/dvpay/queryPrepaidRecharge': () => import('./dvpay/queryPrepaidRecharge.vue'),
  'pages/kveir/pickEirHandle': () => import('./kveir/pickEirHandle.vue'),
  'pages/kveir/closePickEir': () => import('./kveir/closePickEir.vue'),
  'pages/kveir/showBarcode': () => import('./kveir/showBarcode.vue'),
  'pages/kveir/multiShowBarcode': () => import('./kveir/multiShowBarcode.vue'),
  'pages/kveir/gateoutShowBarcode': () => import('./kveir/gateoutShowBarcode.vue'),
  'pages/kveir/kvregisSealNo': () => import('./kveir/kvregisSealNo.vue'),
  'pages/kveir/kvcloseRegisSealNo': () => import('./kveir/kvcloseRegisSealNo.vue'),
  'pages/kveir/sealNoKv': () => import('./kveir/sealNoKv.vue'),
  'pages/kveir/handleEirSearchPage': () => import('./kveir/handleEirSearchPage.vue'),
  'pages/kveir/receiveEirSearchPage': () => import('./kveir/receiveEirSearchPage.vue'),
  'pages/kveir/receiveEirSearchListPage': () => import('./kveir/receiveEirSearchListPage.vue'),
  'pages/kveir/receiveEirDetailListPage': () => import('./kveir/receiveEirDetailListPage.vue'),
  'pages/kveir/receiveEirOrderPage': () => import('./kveir/receiveEirOrderPage.vue'),
  'pages/kveir/receiveSelectTimePage': () => import('./kveir/receiveSelectTimePage.vue'),
  'pages/kveir/releaseHeavyEir': () => import('./kveir/releaseHeavyEir.vue'),
  'pages/kveir/releaseHeavyEirDetail': () => import('./kveir/releaseHeavyEirDetail.vue'),
  'pages/kveir/releaseHeavyEirDetailPage': () => import('./kveir/releaseHeavyEirDetailPage.vue'),
  'pages/kveir/updateReleaseEir': () => import('./kveir/updateReleaseEir.vue'),
  'pages/kveir/updateReleaseEirPage': () => import('./kveir/updateReleaseEirPage.vue'),
  'pages/kveir/handleEirListPage': () => import('./kveir/handleEirListPage.vue'),
  'pages/kveir/handleEirOrderPage': () => import('./kveir/handleEirOrderPage.vue'),
}

/**
 * Looks a path up without loading anything, so isWebAddress can also use it as a plain test of
 * membership. An unknown path gives undefined and does not throw; the caller decides what to show
 * instead. The page's code is fetched only when the returned loader is called.
 */
export function findPage(path: string): PageLoader | undefined {
  // The path is brought to the form of the table's keys first, so the spellings that
  // normalizePagePath treats as equal reach one entry. A change to that function therefore has to
  // be checked against the keys above.
  const key = normalizePagePath(path)
  // Only the table's own keys count. A plain index with a path such as "constructor" or "toString"
  // would find what every object inherits and return a function that is no page loader. The check
  // is borrowed from Object.prototype, so it does not depend on what the table itself holds under
  // that name.
  return Object.prototype.hasOwnProperty.call(PAGES, key) ? PAGES[key] : undefined
}

/**
 * Whether a frame's content is an address to show as a document rather than an app page:
 * a full http(s) address, or a path to a file ("/images/cbzb.png") that is no page of ours.
 */
export function isWebAddress(path: string): boolean {
  // A full address is settled before the table is asked. The scheme matches in capitals as well as
  // in small letters, and blanks before it are ignored. Other schemes are not recognised here and
  // go on to the tests below.
  if (/^https?:\/\//i.test(path.trim())) return true
  // This has to come before the file test: a path that resolves to a registered page stays a page,
  // even if its text ends like a file name.
  if (findPage(path)) return false
  // The query and fragment are cut off because their text could look like a file ending.
  // "/images/cbzb.png?v=2" becomes "/images/cbzb.png" and still counts as a file, while
  // "/list?file=a.png" becomes "/list" and does not. The split gives at least one piece, so the
  // fallback only satisfies the type checker.
  const file = path.split(/[?#]/)[0] ?? ''
  // The first pattern takes a file name after a slash, the second a bare name without any slash.
  // Both look at the last segment only: "/images/cbzb.png" and "cbzb.png" match, whereas
  // "v1.2/list" does not, since its dot lies in a folder name. There must be at least one
  // character before the dot and a letter or digit after it, so "/.png" and "/name." are refused.
  // An unregistered path without an ending, such as "pages/none", gives false and is thus not
  // treated as a document.
  return /\/[^/]+\.[a-z0-9]+$/i.test(file) || /^[^/]+\.[a-z0-9]+$/i.test(file)
}

/** The address an iframe may load: http(s) only, relative paths against the app's own origin. */
export function safeWebAddress(address: string, base: string): string | null {
  // The URL constructor throws when the address cannot be parsed, or when a relative one meets a
  // base that is not a full address. The try turns both into the null result.
  try {
    // A full address ignores the base; a relative one is resolved against it. "/images/cbzb.png"
    // keeps only the base's origin, while "cbzb.png" is placed in the folder of the base's path.
    // An empty address resolves to the base itself, so it does not give null.
    const url = new URL(address.trim(), base)
    // The scheme is tested on the parsed result, not on the text, because the parser has already
    // put it in small letters and filled it in from the base where the address had none. Addresses
    // with "javascript:" or "data:" parse without error and are turned away here. A relative
    // address also gives null if the base has another scheme. Only the scheme decides; the host is
    // not compared with the base. The returned text is the absolute, normalised form and may
    // differ from the input.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    // An unreadable address and a refused scheme give the same null, so the caller has one case to
    // handle but cannot tell the two apart.
    return null
  }
}
