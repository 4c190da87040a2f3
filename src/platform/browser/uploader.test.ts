/*
 * Runs the uploader against a fake file area and a scripted request, with no network involved.
 * Each test starts a task, waits until the form has been handed to the fake, then plays the
 * server's part by calling answer() or one of the event handlers. That order matters, because
 * files are read asynchronously and the request does not exist yet when start() returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { isPlatformError, type FileArea } from '../types'
import { createFetchUploader } from './uploader'

/**
 * Records what the uploader sets and sends; nothing happens on its own, so a test decides when and
 * how the request ends.
 */
class FakeXhr {
  method = ''
  url = ''
  headers: [string, string][] = []
  timeout = 0
  status = 0
  responseText = ''
  body: FormData | null = null
  upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  /**
   * Must stay above sent: fields initialise in order, and this no-op would otherwise overwrite the
   * resolver that sent stores here, leaving the promise pending for ever.
   */
  private wake: () => void = () => undefined
  sent = new Promise<void>((resolve) => (this.wake = resolve))
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  send(body: FormData) {
    this.body = body
    this.wake()
  }
  /**
   * Status and text go in before onload runs, since the uploader reads both inside that handler.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

function fileArea(files: Record<string, string>): FileArea {
  return {
    // Tests for the key rather than the content, so an empty file still reads as a Blob and only
    // an unknown path gives null.
    read: async (path) => (path in files ? new Blob([files[path] ?? '']) : null),
    write: async (path) => path,
    remove: async () => undefined,
    list: async () => [],
    displayUrl: async (path) => path,
  }
}

function setup(files: Record<string, string> = { '_doc/sealno/a.jpg': 'JPEG' }) {
  const xhrs: FakeXhr[] = []
  const uploader = createFetchUploader(fileArea(files), {
    createXhr: () => {
      const xhr = new FakeXhr()
      xhrs.push(xhr)
      return xhr as unknown as XMLHttpRequest
    },
  })
  /** The request once the task has read its files and sent. */
  const sent = async (): Promise<FakeXhr> => {
    // The rejection makes waitFor poll again until the uploader has created its request.
    const xhr = await vi.waitFor(() => xhrs[0] ?? Promise.reject(new Error('not yet')))
    await xhr.sent
    return xhr
  }
  return { uploader, xhrs, sent }
}

describe('createFetchUploader', () => {
  it('posts files under their part names and text fields, with the headers, and reports progress', async () => {
    const { uploader, sent } = setup()
    const task = uploader.createUpload('http://h/api/olo/uploadCommon/1', {
      method: 'POST',
      blocksize: 204800,
      priority: 100,
    })
    task.setRequestHeader('Authorization', 'tok')
    task.addFile('_doc/sealno/a.jpg', 'uploadkey_sealno')
    task.addData('plateNo', '浙A12345')
    const progress: [number, number][] = []
    task.onProgress((sent, total) => progress.push([sent, total]))
    const done = task.start()
    const xhr = await sent()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://h/api/olo/uploadCommon/1'])
    expect(xhr.headers).toEqual([['Authorization', 'tok']])
    const file = xhr.body?.get('uploadkey_sealno') as File
    expect(file.name).toBe('a.jpg')
    expect(await file.text()).toBe('JPEG')
    expect(xhr.body?.get('plateNo')).toBe('浙A12345')
    // Two of four bytes, fired before the answer; the handler must receive them as the pair [2,
    // 4].
    xhr.upload.onprogress?.({ loaded: 2, total: 4 })
    xhr.answer(200, '{"code":0}')
    expect(await done).toEqual({ status: 200, responseText: '{"code":0}' })
    expect(progress).toEqual([[2, 4]])
  })

  // An HTTP error is still an answer, so the promise resolves and judging the status is left to
  // the caller.
  it('resolves for a failed status too', async () => {
    const { uploader, sent } = setup()
    const done = uploader.createUpload('http://h/u', { method: 'POST' }).start()
    ;(await sent()).answer(500, 'oops')
    expect(await done).toEqual({ status: 500, responseText: 'oops' })
  })

  it.each([
    ['onerror', 'unavailable'],
    ['ontimeout', 'timeout'],
    ['onabort', 'cancelled'],
  ] as const)('%s rejects as %s', async (event, kind) => {
    const { uploader, sent } = setup()
    const done = uploader.createUpload('http://h/u', { method: 'POST' }).start()
    ;(await sent())[event]?.()
    expect(isPlatformError(await done.catch((e: unknown) => e), kind)).toBe(true)
  })

  it('does not send a form whose photograph is missing', async () => {
    const { uploader, xhrs } = setup({})
    const task = uploader.createUpload('http://h/u', { method: 'POST' })
    task.addFile('_doc/sealno/gone.jpg', 'uploadkey_sealno')
    expect(isPlatformError(await task.start().catch((e: unknown) => e), 'failed')).toBe(true)
    // The form is built before any request is created, so a missing file leaves this list empty.
    expect(xhrs).toEqual([])
  })
})
