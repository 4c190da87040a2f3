// The device as the app sees it: one interface per capability. Each capability has a
// browser implementation (src/platform/browser/) and a test double (src/platform/doubles/).
// What the platform does asynchronously returns a promise; failures are PlatformError.

export type PlatformErrorKind =
  | 'unavailable'
  | 'cancelled'
  | 'refused'
  | 'timeout'
  | 'failed'
  /** A store has no room for a write. */
  | 'full'

export class PlatformError extends Error {
  readonly kind: PlatformErrorKind
  /** Capability-specific code, such as the geolocation codes 1, 2 and 3. */
  readonly code: number | undefined

  constructor(kind: PlatformErrorKind, message: string, code?: number) {
    super(message)
    this.name = 'PlatformError'
    this.kind = kind
    this.code = code
  }
}

export function isPlatformError(e: unknown, kind?: PlatformErrorKind): e is PlatformError {
  return e instanceof PlatformError && (kind === undefined || e.kind === kind)
}

/** Plain JSON-like data: what crosses windows and the wire. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json | undefined }
export type Extras = Record<string, unknown>

// ---------------------------------------------------------------- key-value stores

/** A persistent map of text to text, shared by every window, kept across restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null
  /** Throws a `full` platform error, and keeps the key's previous value, when there is no room. */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

// ---------------------------------------------------------------- windows

export interface TitleBar {
  titleText: string
  autoBackButton: boolean
}

export interface WindowStyles {
  top?: string
  bottom?: string
  /** "close": a swipe from the left edge closes the window. */
  popGesture?: 'close' | 'hide' | 'none'
  /** A native title bar drawn by the host above the page. */
  titleNView?: TitleBar
  bounce?: 'vertical' | 'none'
  [name: string]: unknown
}

export type WindowAnimation = 'auto' | 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'
/** How a window leaves: any animation mirrors its opening one, unless it is asked to slide down. */
export type CloseAnimation = WindowAnimation | 'slide-out-bottom'

export interface OpenWindowOptions {
  id: string
  page: string
  extras?: Extras
  styles?: WindowStyles
  animation?: WindowAnimation
  durationMs?: number
  /** When a window with this id is open with the same page: take these extras and load the page afresh. */
  reload?: boolean
}

/** A window's back action; `defaultBack` leaves the window for the one below it. */
export type BackHandler = (defaultBack: () => void) => void

export interface AppWindow {
  /** Current id; a window may be renamed and stays reachable under its former ids. */
  readonly id: string
  readonly formerIds: readonly string[]
  /** Page path, such as "pages/indexsub", or a full address for remote pages. */
  readonly page: string
  readonly extras: Extras
  readonly styles: WindowStyles
  /** The element the page is mounted in (inside the window's frame element). */
  readonly element: HTMLElement
  readonly closed: boolean
  show(animation?: WindowAnimation, durationMs?: number): void
  hide(animation?: WindowAnimation, durationMs?: number): void
  close(animation?: CloseAnimation, durationMs?: number): void
  /** Makes `child` a child window: it shows inside this window and closes with it. */
  append(child: AppWindow): void
  setStyle(styles: WindowStyles): void
  setTitle(title: string): void
  parent(): AppWindow | null
  children(): AppWindow[]
  opener(): AppWindow | null
  isVisible(): boolean
  /** Replaces the back action run by the title bar, the frame header and the back key. */
  setBackHandler(handler: BackHandler | null): void
  /** Runs the back action. */
  back(): void
}

export type WindowEventHandler = (payload: unknown) => void

/** Mounts a window's page into its element; returns the unmount function. */
export type PageMounter = (win: AppWindow) => () => void

export interface WindowHost {
  /** Installs the page mounter (the app's page registry). */
  setMounter(mounter: PageMounter): void
  /** Creates the launch window (the first window of the app). */
  launch(options: Omit<OpenWindowOptions, 'id'>): AppWindow
  /** Creates (hidden) and shows a window; see the id-reuse rule in the host. */
  open(options: OpenWindowOptions, opener?: AppWindow): AppWindow
  /** Creates a window without showing it. */
  create(options: OpenWindowOptions, opener?: AppWindow): AppWindow
  /** Open window by current or former id. */
  getById(id: string): AppWindow | null
  all(): AppWindow[]
  launchWindow(): AppWindow | null
  topWindow(): AppWindow | null
  rename(win: AppWindow, id: string): void
  newId(): string
  /** Delivers a named event asynchronously, as a structured copy, to one window. */
  send(target: string | AppWindow, event: string, payload: unknown): void
  /** Delivers a named event to every open window, the sender included. */
  broadcast(event: string, payload: unknown): void
  /** Listens in a window; returns the remover. Listeners end when the window closes. */
  listen(win: AppWindow, event: string, handler: WindowEventHandler): () => void
  /** Called after every change of the set or order of visible windows. */
  onChange(handler: () => void): () => void
  /** Resolves once every event already sent has been delivered. */
  idle(): Promise<void>
}

// ---------------------------------------------------------------- dialogs

export interface ActionSheetOptions {
  title?: string
  cancel: string
  buttons: { title: string }[]
}

export interface WaitingHandle {
  close(): void
}

/** One app-wide layer above all windows; requests queue, none replaces another. */
export interface Dialogs {
  /** Resolves when the user closes the alert. */
  alert(message: string, title: string, button?: string): Promise<void>
  /** Resolves with the index of the pressed button, -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
  /** Resolves with 0 for cancel, 1.. for the buttons in order. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  toast(message: string, durationMs?: number): void
  /** The waiting indicator stays while any handle is open. */
  showWaiting(text: string): WaitingHandle
}

// ---------------------------------------------------------------- http

export type QueryValue = string | number | boolean | null | undefined

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  query?: Record<string, QueryValue>
  headers?: Record<string, string>
  /** Sent as JSON. */
  body?: unknown
  timeoutMs?: number
  /** "blob" reads the answer's body as a Blob (pictures); text otherwise. */
  responseType?: 'text' | 'blob'
}

/**
 * Whether a text can go as a header value: tabs and the printable Latin-1 characters only. A line
 * break or a character beyond Latin-1 makes the browser refuse the whole request.
 */
export function isSendableHeaderValue(value: string): boolean {
  return /^[\t\x20-\x7e\x80-\xff]*$/.test(value)
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body as text; empty when it was read as a Blob. */
  text: string
  /** The body, when the request asked for a Blob. */
  blob?: Blob
}

/**
 * Resolves for every status, a redirect included (it is not followed); rejects (timeout,
 * unavailable, failed) when no answer came, and with failed before sending when a header value
 * cannot be sent.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
}

// ---------------------------------------------------------------- uploader

export interface UploadOptions {
  method: 'POST'
  blocksize?: number
  priority?: number
}

export interface UploadResult {
  status: number
  responseText: string
}

export interface UploadTask {
  addFile(path: string, partName: string): void
  addData(name: string, value: string): void
  setRequestHeader(name: string, value: string): void
  onProgress(handler: (sentBytes: number, totalBytes: number) => void): void
  /** Resolves for every status; rejects when no answer came. */
  start(): Promise<UploadResult>
}

export interface Uploader {
  createUpload(url: string, options: UploadOptions): UploadTask
}

// ---------------------------------------------------------------- file area

/** The app's private files under paths such as "_doc/camera/a.jpg". */
export interface FileArea {
  write(path: string, data: Blob): Promise<string>
  read(path: string): Promise<Blob | null>
  remove(path: string): Promise<void>
  list(folder: string): Promise<string[]>
  /** An address the page can show (an object URL in the browser). */
  displayUrl(path: string): Promise<string>
}

// ---------------------------------------------------------------- camera, gallery, compression

export interface Camera {
  /** Takes one photograph into the folder; resolves its path. */
  capture(folder: string): Promise<string>
  /** Picks photographs from the gallery into the folder; resolves their paths. */
  pick(folder: string, multiple?: boolean): Promise<string[]>
}

export interface CompressOptions {
  src: string
  dst: string
  /** 1 to 100. */
  quality: number
  overwrite: boolean
  /** Width in pixels or "auto". */
  width?: number | 'auto'
}

export interface CompressResult {
  target: string
  size: number
  width: number
  height: number
}

export interface ImageCompressor {
  compress(options: CompressOptions): Promise<CompressResult>
}

// ---------------------------------------------------------------- codes

export type BarcodeFormat =
  'QR' | 'EAN13' | 'EAN8' | 'CODE128' | 'CODE39' | 'CODE93' | 'ITF' | 'UPCA'

export interface ScanResult {
  format: BarcodeFormat
  text: string
  /** Path of the picture the scanner kept of the code, if any. */
  picture?: string
}

export interface ScanSession {
  setTorch(on: boolean): Promise<void>
  close(): void
}

export interface ScanOptions {
  formats: BarcodeFormat[]
  /** Folder that recognised codes' pictures are kept in. */
  pictureFolder?: string
  onCode(result: ScanResult): void
  onError(error: PlatformError): void
}

export interface Scanner {
  /** Starts the camera view inside the element. */
  start(element: HTMLElement, options: ScanOptions): ScanSession
}

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H'

export interface CodeDrawer {
  /** A data address of a PNG picture of the QR code. */
  qr(text: string, sizePx: number, level: QrErrorLevel): Promise<string>
  /** Draws a one-dimensional barcode into the SVG or canvas element; its code loads at first use. */
  barcode(
    target: SVGElement | HTMLCanvasElement,
    text: string,
    options?: { format?: string; height?: number; width?: number; displayValue?: boolean },
  ): Promise<void>
}

// ---------------------------------------------------------------- geolocation

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

/** Rejects with PlatformError codes 1 (refused), 2 (unavailable), 3 (time-out). */
export interface Geolocation {
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position>
}

// ---------------------------------------------------------------- payment

export interface PaymentChannel {
  id: string
  description: string
}

export interface Payment {
  channels(): Promise<PaymentChannel[]>
  /** Resolves when the channel reports success; rejects cancelled or failed. */
  pay(channelId: string, order: string | Record<string, unknown>): Promise<Record<string, unknown>>
}

// ---------------------------------------------------------------- share services

/** One of the runtime's share services, such as "weixin". */
export interface ShareService {
  id: string
  description: string
}

export interface ShareServices {
  /** The runtime's share services; rejects when the list cannot be had. */
  services(): Promise<ShareService[]>
  /** Launches a mini program through the share service `serviceId`; rejects when it cannot. */
  launchMiniProgram(serviceId: string, program: { id: string; path: string }): Promise<void>
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  title: string
  content: string
  /** The message's payload, as text or as parsed data. */
  payload: unknown
}

export interface Push {
  onMessage(handler: (message: PushMessage) => void): () => void
  onClick(handler: (message: PushMessage) => void): () => void
  bindAlias(alias: string): Promise<void>
  unbindAlias(alias: string): Promise<void>
}

// ---------------------------------------------------------------- device and runtime

export interface DeviceFacts {
  model: string
  vendor: string
  uuid: string
  imei: string
  imsi: string
  screenWidth: number
  screenHeight: number
  scale: number
  dpi: number
  networkType: string
  osName: string
  osVersion: string
  osLanguage: string
  osVendor: string
}

export interface DownloadResult {
  status: number
  filename: string
}

export interface DownloadOptions {
  /** Request headers, such as the sign-in's token for a back end's stored files. */
  headers?: Record<string, string>
  /**
   * The file's name in the download folder, in place of the one the answer or the address
   * gives: two downloads of one address name must not land in one file.
   */
  filename?: string
}

/** The file kinds the system's viewer opens. */
export const VIEWABLE_FILE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  png: 'image/png',
}

/** The viewer's type of a file name; none for a kind it does not open. */
export function viewableType(path: string): string | undefined {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  return Object.hasOwn(VIEWABLE_FILE_TYPES, ext) ? VIEWABLE_FILE_TYPES[ext] : undefined
}

export interface Runtime {
  /** "android", "ios" or "web". */
  readonly os: string
  installedVersion(): Promise<string>
  userAgent(): string
  deviceFacts(): Promise<DeviceFacts>
  download(
    url: string,
    onProgress?: (received: number, total: number) => void,
    options?: DownloadOptions,
  ): Promise<DownloadResult>
  /**
   * Opens a file of the file area in the system's viewer; fails (with a message) for a file
   * that is missing or of a kind the viewer does not open.
   */
  openFile(path: string): Promise<void>
  install(path: string): Promise<void>
  openURL(url: string): void
  dial(number: string): void
  quit(): void
  /** The Android back key; in a browser, the history's back. Returns the remover. */
  onBackKey(handler: () => void): () => void
  hideKeyboard(): void
}

// ---------------------------------------------------------------- the whole device

export interface Platform {
  windows: WindowHost
  dialogs: Dialogs
  /** The web view's local store. */
  localStore: KeyValueStore
  /** The runtime's key-value store. */
  runtimeStore: KeyValueStore
  http: HttpClient
  uploader: Uploader
  files: FileArea
  camera: Camera
  compressor: ImageCompressor
  scanner: Scanner
  codes: CodeDrawer
  geolocation: Geolocation
  payment: Payment
  share: ShareServices
  push: Push
  runtime: Runtime
}
