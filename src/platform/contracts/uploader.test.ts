// One contract for the uploader, run against the browser's uploader (over a stand-in for the
// browser's request object) and the test double.
import { describe, expect, it } from 'vitest'
import { createFetchUploader } from '../browser/uploader'
import { createMemoryFileArea, type MemoryFileArea } from '../doubles/files'
import { createFakeUploader } from '../doubles/uploader'
import { isPlatformError, type Uploader } from '../types'

const ANSWER = { status: 200, responseText: '{"code":0}' }

/** The browser's request object as far as the uploader uses it, answering every send. */
function answeringXhr(): XMLHttpRequest {
  const xhr = {
    status: 0,
    responseText: '',
    timeout: 0,
    upload: {},
    onload: null as (() => void) | null,
    // The address, method and headers are dropped here, so for the browser uploader the contract
    // covers the answer and not what went out.
    open: () => undefined,
    setRequestHeader: () => undefined,
    send() {
      xhr.status = ANSWER.status
      xhr.responseText = ANSWER.responseText
      // Deferred so that `onload` runs after `send` has returned, as with a real request. Status
      // and text are set first because the handler may read them. Without a handler nothing would
      // settle the upload.
      queueMicrotask(() => xhr.onload?.())
    },
  }
  return xhr as unknown as XMLHttpRequest
}

const implementations: [string, (files: MemoryFileArea) => Uploader][] = [
  ['the browser uploader', (files) => createFetchUploader(files, { createXhr: answeringXhr })],
  ['the test double', (files) => createFakeUploader(files).script(ANSWER)],
]

describe.each(implementations)('%s', (_name, make) => {
  it('sends files of the area with fields and headers and resolves the answer', async () => {
    const files = createMemoryFileArea({ '_downloads/a/a.jpg': 'jpeg' })
    const task = make(files).createUpload('http://back.test/up', { method: 'POST' })
    task.addFile('_downloads/a/a.jpg', 'uploadkey_a')
    task.addData('userId', 'U1')
    task.setRequestHeader('Authorization', 'tok')
    await expect(task.start()).resolves.toEqual(ANSWER)
  })

  // The area is empty while the request would answer with 200, so the rejection can only come from
  // looking up the file.
  it('fails before sending when a file is not in the area', async () => {
    const task = make(createMemoryFileArea()).createUpload('http://back.test/up', {
      method: 'POST',
    })
    // Adding a missing file isn't expected to throw; the failure has to appear as the rejection of
    // `start()`.
    task.addFile('_downloads/a/gone.jpg', 'uploadkey_a')
    await expect(task.start()).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'failed'))
  })
})
