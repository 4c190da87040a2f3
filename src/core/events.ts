// Names of the named events that cross screens, spelled as the screens and peers spell them.
export const EVENTS = {
  menuupdated: 'menuupdated',
  userinfoupdated: 'userinfoupdated',
  xiaoxiupdated: 'xiaoxiupdated',
  xiaoxiupdatedolo: 'xiaoxiupdatedolo',
  smsupdated: 'smsupdated',
  truckinfoupdated: 'truckinfoupdated',
  aliasupdated: 'aliasupdated',
  refreshIndexsub: 'refreshIndexsub',
  displaywebviewchange: 'displaywebviewchange',
  logindatadeled: 'logindatadeled',
  pendinfoupdated: 'pendinfoupdated',
  gpinfoupdated: 'gpinfoupdated',
  myeirinfoupdated: 'myeirinfoupdated',
  regisSealupdated: 'regisSealupdated',
  licenseupdated: 'licenseupdated',
  relateEirUpdated: 'relateEirUpdated',
  licenseInfo: 'licenseInfo',
  scansealno: 'scansealno',
  mypickeirinfoupdated: 'mypickeirinfoupdated',
  myhandleeirinfoupdated: 'myhandleeirinfoupdated',
  myreceiveeirinfoupdated: 'myreceiveeirinfoupdated',
  myreleaseeirinfoupdated: 'myreleaseeirinfoupdated',
  reserverTimeInfo: 'reserverTimeInfo',
  // the Westmoor barge reports, bulk barge fees and container pre-orders changed
  mybargereportupdated: 'mybargereportupdated',
  mybargereportPayupdated: 'mybargereportPayupdated',
  myhandleRdcinfoupdated: 'myhandleRdcinfoupdated',
  // the bulk barge forecasts changed (spelled as the peers spell it)
  mybargefarecastupdated: 'mybargefarecastupdated',
  // the bulk delivery appointments changed; a truck line saved, and the lines handed back
  mydeliveryAppointupdated: 'mydeliveryAppointupdated',
  deliDriverDetailUpdated: 'deliDriverDetailUpdated',
  deliDriverDetailListUpdated: 'deliDriverDetailListUpdated',
  // a checkout or top-up left from its own window, to the list that opened it
  backRefresh: 'backRefresh',
  // the gate-ticket screens of each family to that family's lists
  gateTickeListupdated: 'gateTickeListupdated',
  wmgateTickeListupdated: 'wmgateTickeListupdated',
  kvgateTickeListupdated: 'kvgateTickeListupdated',
  // the Westmoor bulk desk: water and power orders, load-ship applications and their cargo items
  myaddwaterpowerapplyupdated: 'myaddwaterpowerapplyupdated',
  myloadshipapplyupdated: 'myloadshipapplyupdated',
  docCargoDetailUpdated: 'docCargoDetailUpdated',
  docCargoDetailListUpdated: 'docCargoDetailListUpdated',
  // the bulk scanner hands a QR text back
  scanqrcode: 'scanqrcode',
  // a weight was added to a pre-order, to the missing-weight list
  regisWeightUpdated: 'regisWeightUpdated',
  // a screen asks the launch window to run work that must outlive the screen
  launchtask: 'launchtask',
  // frame buttons to their content window
  confirm: 'confirm',
  search: 'search',
  history: 'history',
  queryTdinfo: 'queryTdinfo',
  queryTruckCoinfo: 'queryTruckCoinfo',
  queryAuthEirinfo: 'queryAuthEirinfo',
  closedata: 'closedata',
  hisHandle: 'hisHandle',
  light: 'light',
  hidedata: 'hidedata',
} as const

export type EventName = (typeof EVENTS)[keyof typeof EVENTS]

/** Ids of the windows the core treats specially. */
export const WINDOW_IDS = {
  launch: 'launchWebviewID',
  index: 'index',
  indexsub: 'indexsub',
  login: 'login',
} as const
