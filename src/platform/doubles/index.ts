// The device for tests: the real window host (it runs under happy-dom) with scriptable doubles
// of every other capability, and typed handles to drive them.
import { createWindowHost, type BrowserWindowHost } from '../browser/windows'
import type { Platform } from '../types'
import { createFakeCamera, type FakeCamera } from './camera'
import { createFakeCodes, type FakeCodes } from './codes'
import { createFakeCompressor, type FakeCompressor } from './compressor'
import { createFakeDialogs, type FakeDialogs } from './dialogs'
import { createMemoryFileArea, type MemoryFileArea } from './files'
import { createFakeGeolocation, type FakeGeolocation } from './geolocation'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakePayment, type FakePayment } from './payment'
import { createFakePush, type FakePush } from './push'
import { createFakeRuntime, type FakeRuntime, type FakeRuntimeOptions } from './runtime'
import { createFakeScanner, type FakeScanner } from './scanner'
import { createFakeShare, type FakeShare } from './share'
import { createMemoryStore, type MemoryStore } from './stores'
import { createFakeUploader, type FakeUploader } from './uploader'

export interface TestDoubles {
  windows: BrowserWindowHost
  dialogs: FakeDialogs
  localStore: MemoryStore
  runtimeStore: MemoryStore
  http: FakeHttp
  uploader: FakeUploader
  files: MemoryFileArea
  camera: FakeCamera
  compressor: FakeCompressor
  scanner: FakeScanner
  codes: FakeCodes
  geolocation: FakeGeolocation
  payment: FakePayment
  share: FakeShare
  push: FakePush
  runtime: FakeRuntime
}

export interface TestPlatform {
  /** What the app is given: the doubles, with any overrides in their place. */
  platform: Platform
  /** The doubles themselves (an overridden capability's double is unused). */
  fakes: TestDoubles
}

export interface TestPlatformOptions {
  /** Initial content of the web view's local store. */
  local?: Record<string, string>
  /** Initial content of the runtime's store. */
  runtimeStore?: Record<string, string>
  runtime?: FakeRuntimeOptions
}

export function createTestPlatform(
  root: HTMLElement,
  overrides: Partial<Platform> = {},
  options: TestPlatformOptions = {},
): TestPlatform {
  const files = createMemoryFileArea()
  const fakes: TestDoubles = {
    windows: createWindowHost(root),
    dialogs: createFakeDialogs(),
    localStore: createMemoryStore(options.local),
    runtimeStore: createMemoryStore(options.runtimeStore),
    http: createFakeHttp(),
    uploader: createFakeUploader(files),
    files,
    camera: createFakeCamera(files),
    compressor: createFakeCompressor(files),
    scanner: createFakeScanner(files),
    codes: createFakeCodes(),
    geolocation: createFakeGeolocation(),
    payment: createFakePayment(),
    share: createFakeShare(),
    push: createFakePush(),
    runtime: createFakeRuntime(files, options.runtime),
  }
  return { platform: { ...fakes, ...overrides }, fakes }
}
