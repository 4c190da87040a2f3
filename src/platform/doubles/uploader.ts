// An uploader for tests: keeps every task as it was built and answers with scripted results.
import { UPLOAD_ERROR_TEXTS } from '../browser/uploader'
import {
  PlatformError,
  type FileArea,
  type UploadOptions,
  type UploadResult,
  type UploadTask,
  type Uploader,
} from '../types'

export interface RecordedUpload {
  url: string
  options: UploadOptions
  headers: Record<string, string>
  files: { path: string; partName: string }[]
  fields: { name: string; value: string }[]
  started: boolean
  /** Reports progress to the task's listeners. */
  progress(sent: number, total: number): void
}

export type ScriptedUpload =
  | UploadResult
  | PlatformError
  | ((task: RecordedUpload) => UploadResult | PlatformError | Promise<UploadResult | PlatformError>)

export interface FakeUploader extends Uploader {
  readonly tasks: RecordedUpload[]
  /** Queues the results of the next uploads, in order; after them every upload gets `fallback`. */
  script(...results: ScriptedUpload[]): FakeUploader
  /** The result of uploads with no scripted result; by default status 200 with code 0. */
  fallback: ScriptedUpload
  /** Time an upload takes, in ms (follows fake timers). */
  delayMs: number
  /** Uploads started and not yet answered. */
  inFlight(): number
}

export const OK_UPLOAD: UploadResult = {
  status: 200,
  responseText: JSON.stringify({ code: 0, msg: '', data: null }),
}

/**
 * With a file area, a task that names a file the area does not hold fails as the browser's
 * uploader does, before anything is sent.
 */
export function createFakeUploader(files?: FileArea): FakeUploader {
  const tasks: RecordedUpload[] = []
  const queue: ScriptedUpload[] = []
  let open = 0

  const fake: FakeUploader = {
    tasks,
    fallback: OK_UPLOAD,
    delayMs: 0,
    inFlight: () => open,
    script(...results) {
      queue.push(...results)
      return fake
    },
    createUpload(url, options): UploadTask {
      const listeners: ((sent: number, total: number) => void)[] = []
      const task: RecordedUpload = {
        url,
        options: { ...options },
        headers: {},
        files: [],
        fields: [],
        started: false,
        progress: (sent, total) => listeners.forEach((handler) => handler(sent, total)),
      }
      tasks.push(task)
      return {
        addFile: (path, partName) => task.files.push({ path, partName }),
        addData: (name, value) => task.fields.push({ name, value }),
        setRequestHeader: (name, value) => {
          task.headers[name] = value
        },
        onProgress: (handler) => listeners.push(handler),
        async start() {
          if (task.started) throw new PlatformError('failed', 'upload already started')
          task.started = true
          open += 1
          try {
            for (const file of task.files) {
              if (files && (await files.read(file.path)) === null) {
                throw new PlatformError('failed', UPLOAD_ERROR_TEXTS.missingFile)
              }
            }
            const scripted = queue.shift() ?? fake.fallback
            if (fake.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fake.delayMs))
            const result = typeof scripted === 'function' ? await scripted(task) : scripted
            if (result instanceof PlatformError) throw result
            return { ...result }
          } finally {
            open -= 1
          }
        },
      }
    },
  }
  return fake
}
