// Settings fixed at build time, identical in every window and read-only at run time.
const built = __BUILD_SETTINGS__

function ownOrigin(): string {
  // Without a `location` object, as outside a browser, the loopback origin keeps the addresses
  // below absolute while the module loads.
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

/**
 * `||` lets an empty setting fall back to the origin. `readBuildSettings` has cut trailing
 * slashes, so a path starting with "/" can be appended directly.
 */
export const APPINITDATA: string = built.APPINITDATA || ownOrigin()
export const APPAPIBASEURL = 'api'
export const APPIMGBASEURL = 'api/eir/download/?phoNum='
export const APPIMGBASEURLOLO = 'api/olo/download/?phoNum='
/**
 * Milliseconds: 180000 is three minutes, passed as `timeoutMs` with each request.
 */
export const APPREQUESTTIMEOUT = 180000
export const AESKEY: string = built.AESKEY
export const SMSKEY: string = built.SMSKEY
/**
 * Encoding keeps an id containing "&" or "#" inside the one query value.
 */
export const APPDOWNURL = `${APPINITDATA}/fileDownloadServlet?contentId=${encodeURIComponent(built.APPCONTENTID)}`
export const IOSDOWNURL: string = built.IOSDOWNURL
export const APPNAME = 'Norvane Qovra'
export const GATEAGREEMENTID: string = built.GATEAGREEMENTID
export const USERAGREEMENTURL: string = built.USERAGREEMENTURL
export const OFFICETEL: string = built.OFFICETEL
export const GATETEL: string = built.GATETEL
export const SAFETYNOTICEID: string = built.SAFETYNOTICEID
export const SEWAGENOTICEID: string = built.SEWAGENOTICEID
export const CREWHEALTHTEMPLATEID: string = built.CREWHEALTHTEMPLATEID
export const TRACKTEMPLATEID: string = built.TRACKTEMPLATEID
/** A path on its own is a route of the init-data service. */
export const PAYCHANNELURL: string = built.PAYCHANNELURL.startsWith('/')
  ? `${APPINITDATA}${built.PAYCHANNELURL}`
  : built.PAYCHANNELURL
export const WMOPERATORNAME: string = built.WMOPERATORNAME
/**
 * Only a leading slash adds the service's origin; a full address passes through unchanged.
 */
export const WMOPERATORLOGO: string = built.WMOPERATORLOGO.startsWith('/')
  ? `${APPINITDATA}${built.WMOPERATORLOGO}`
  : built.WMOPERATORLOGO
