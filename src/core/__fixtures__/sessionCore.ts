// The store accessors and the request envelope over fake platform pieces, with navigation
// replaced by recorders: enough of a window to test sign-in state and requests on their own.
import { vi, type Mock } from 'vitest'
import { createFakeDialogs, type FakeDialogs } from '@/platform/doubles/dialogs'
import { createMemoryFileArea, type MemoryFileArea } from '@/platform/doubles/files'
import { createFakeHttp, type FakeHttp } from '@/platform/doubles/http'
import { createMemoryStore, type MemoryStore } from '@/platform/doubles/stores'
import { createFakeUploader, type FakeUploader } from '@/platform/doubles/uploader'
import type { AppWindow, Platform, Push } from '@/platform/types'
import type { AppServices } from '../app'
import type { CoreContext } from '../context'
import { requestServices } from '../request'
import { sessionServices } from '../session'

/**
 * The two records seed the memory stores of a new core; with sharedWith they are not read, since
 * the other core's stores are taken over with whatever they hold.
 */
export interface SessionCoreOptions {
  local?: Record<string, string>
  runtime?: Record<string, string>
  /** Shares the stores (and the dialogs layer) of another window. */
  sharedWith?: SessionCore
}

export interface SessionCore {
  ctx: CoreContext
  app: AppServices
  localStore: MemoryStore
  runtimeStore: MemoryStore
  dialogs: FakeDialogs
  http: FakeHttp
  uploader: FakeUploader
  files: MemoryFileArea
  push: Push & { unbindAlias: Mock<(alias: string) => Promise<void>> }
  /** What the navigation members were asked to do, in order. */
  navigation: string[]
}

export function sessionCore(options: SessionCoreOptions = {}): SessionCore {
  // Everything a test can observe comes from the shared core when there is one, including http,
  // the uploader, files, push and the navigation record. Only platform, ctx and app are built
  // anew, so two cores act as two windows of one device.
  const shared = options.sharedWith
  const localStore = shared?.localStore ?? createMemoryStore(options.local)
  const runtimeStore = shared?.runtimeStore ?? createMemoryStore(options.runtime)
  const dialogs = shared?.dialogs ?? createFakeDialogs()
  const http = shared?.http ?? createFakeHttp()
  const uploader = shared?.uploader ?? createFakeUploader()
  const files = shared?.files ?? createMemoryFileArea()
  // No message or click is ever delivered here, and subscribing returns a function that does
  // nothing.
  const push: SessionCore['push'] = shared?.push ?? {
    onMessage: () => () => undefined,
    onClick: () => () => undefined,
    bindAlias: vi.fn(async () => undefined),
    unbindAlias: vi.fn(async (_alias: string) => undefined),
  }
  const navigation: string[] = shared?.navigation ?? []

  // The cast lets a partial platform pass as a whole one. It has no runtime, so code that reads a
  // member of platform.runtime throws a TypeError.
  const platform = {
    localStore,
    runtimeStore,
    dialogs,
    http,
    uploader,
    files,
    push,
  } as unknown as Platform
  const ctx: CoreContext = { platform, self: {} as AppWindow }
  // The services receive this object while it is still empty and look members up on it later, so
  // it must be filled in place and never replaced by a copy.
  const app = {} as AppServices
  Object.assign(app, sessionServices(ctx, app))
  Object.assign(app, requestServices(ctx, app))
  // Assigned last so that the recorders win over members of the same name. After
  // notifyEvent('menuupdated') the record ends with 'event menuupdated'.
  Object.assign(app, {
    goLogin: vi.fn(() => void navigation.push('goLogin')),
    notifyEvent: vi.fn((name: string) => void navigation.push(`event ${name}`)),
  })
  return {
    ctx,
    app,
    localStore,
    runtimeStore,
    dialogs,
    http,
    uploader,
    files,
    push,
    navigation,
  }
}
