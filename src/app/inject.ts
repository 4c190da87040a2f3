// What a page reaches of its window: the `$app` and `$util` tables, the device, the window itself
// and its extras, and named events heard in this window for as long as the page is mounted.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { AppServices } from '@/core/app'
import type { UtilServices } from '@/core/util'
import type { AppWindow, Extras, Platform } from '@/platform/types'

export const APP_KEY: InjectionKey<AppServices> = Symbol('app')
export const UTIL_KEY: InjectionKey<UtilServices> = Symbol('util')
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')
export const SELF_KEY: InjectionKey<AppWindow> = Symbol('self')

declare module 'vue' {
  interface ComponentCustomProperties {
    $app: AppServices
    $util: UtilServices
  }
}

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key, null)
  if (value === null) throw new Error(`${what} is only available inside a window's page`)
  return value
}

export function useApp(): AppServices {
  return required(APP_KEY, 'useApp')
}

export function useUtil(): UtilServices {
  return required(UTIL_KEY, 'useUtil')
}

export function usePlatform(): Platform {
  return required(PLATFORM_KEY, 'usePlatform')
}

export function useSelf(): AppWindow {
  return required(SELF_KEY, 'useSelf')
}

/** The extra data the window was opened with; the caller knows its shape. */
export function useExtras<T extends object = Extras>(): T {
  return useSelf().extras as T
}

/** Listens to a named event in this window; the listener goes when the component unmounts. */
export function onWindowEvent<T = unknown>(
  name: string,
  handler: (payload: T) => void,
): () => void {
  const windows = usePlatform().windows
  const remove = windows.listen(useSelf(), name, (payload) => handler(payload as T))
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}
