// Multipart uploads of files from the app's file area, over XMLHttpRequest because fetch
// reports no upload progress.
import {
  PlatformError,
  type FileArea,
  type UploadOptions,
  type UploadResult,
  type UploadTask,
  type Uploader,
} from '../types'

export const UPLOAD_ERROR_TEXTS = {
  missingFile: '找不到要上传的文件',
  unavailable: '网络连接失败',
  timeout: '请求超时',
  cancelled: '上传已取消',
} as const

export interface FetchUploaderOptions {
  /** Gives up on an upload that brings no answer; 0 waits for ever. */
  timeoutMs?: number
  createXhr?: () => XMLHttpRequest
}

function fileName(path: string): string {
  return path.split('/').pop() || 'file'
}

export function createFetchUploader(files: FileArea, options: FetchUploaderOptions = {}): Uploader {
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest())
  const timeoutMs = options.timeoutMs ?? 180000

  function createUpload(url: string, _options: UploadOptions): UploadTask {
    // Block size and priority steer a native uploader's chunking; a browser sends in one go.
    const parts: (
      { kind: 'file'; path: string; name: string } | { kind: 'data'; name: string; value: string }
    )[] = []
    const headers: [string, string][] = []
    const progress: ((sent: number, total: number) => void)[] = []

    async function form(): Promise<FormData> {
      const data = new FormData()
      for (const part of parts) {
        if (part.kind === 'data') {
          data.append(part.name, part.value)
          continue
        }
        const blob = await files.read(part.path)
        // Sending the form without a photograph the user took would pass for a full upload.
        if (!blob) throw new PlatformError('failed', UPLOAD_ERROR_TEXTS.missingFile)
        const file = new File([blob], fileName(part.path), { type: blob.type })
        data.append(part.name, file, file.name)
      }
      return data
    }

    async function start(): Promise<UploadResult> {
      const body = await form()
      return new Promise<UploadResult>((resolve, reject) => {
        const xhr = createXhr()
        xhr.open('POST', url)
        for (const [name, value] of headers) xhr.setRequestHeader(name, value)
        xhr.timeout = timeoutMs
        xhr.upload.onprogress = (event) => {
          for (const handler of progress) handler(event.loaded, event.total)
        }
        xhr.onload = () => resolve({ status: xhr.status, responseText: xhr.responseText })
        xhr.onerror = () => reject(new PlatformError('unavailable', UPLOAD_ERROR_TEXTS.unavailable))
        xhr.ontimeout = () => reject(new PlatformError('timeout', UPLOAD_ERROR_TEXTS.timeout))
        xhr.onabort = () => reject(new PlatformError('cancelled', UPLOAD_ERROR_TEXTS.cancelled))
        xhr.send(body)
      })
    }

    return {
      addFile: (path, partName) => parts.push({ kind: 'file', path, name: partName }),
      addData: (name, value) => parts.push({ kind: 'data', name, value }),
      setRequestHeader: (name, value) => headers.push([name, value]),
      onProgress: (handler) => progress.push(handler),
      start,
    }
  }

  return { createUpload }
}
