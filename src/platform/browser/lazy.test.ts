import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileArea, ScanOptions, UploadOptions } from '../types'
import { SCANNER_NOT_LOADED, lazyScanner, lazyUploader } from './lazy'

const calls: string[] = []
const scanLoad = { fail: false }

vi.mock('./uploader', () => ({
  createFetchUploader: () => ({
    createUpload: (url: string) => {
      calls.push(`create ${url}`)
      return {
        addFile: (path: string, part: string) => calls.push(`file ${path} ${part}`),
        addData: (name: string, value: string) => calls.push(`data ${name}=${value}`),
        setRequestHeader: (name: string, value: string) => calls.push(`header ${name}=${value}`),
        onProgress: () => calls.push('progress'),
        start: () => Promise.resolve({ statusCode: 200, responseText: 'ok' }),
      }
    },
  }),
}))

vi.mock('./scanner', () => {
  return {
    createBrowserScanner: () => {
      // Throwing while the scanner is being made rejects the same promise as a failed import
      // would.
      if (scanLoad.fail) throw new Error('offline')
      return {
        start: () => {
          calls.push('scan')
          return {
            setTorch: () => Promise.resolve(calls.push('torch')),
            close: () => calls.push('close'),
          }
        },
      }
    },
  }
})

const files = {} as FileArea
const scanOptions = (onError = vi.fn()): ScanOptions => ({
  formats: ['QR'],
  onCode: vi.fn(),
  onError,
})

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0
})

describe('capabilities fetched at first use', () => {
  it('replays an upload set up before the fetch, in order, when it starts', async () => {
    const task = lazyUploader(files).createUpload('/up', {} as UploadOptions)
    task.addData('a', '1')
    task.setRequestHeader('T', 'x')
    task.addFile('_doc/p.jpg', 'file')
    task.onProgress(() => undefined)
    // Nothing has reached the uploader yet: the steps are only queued until start.
    expect(calls).toEqual([])
    await expect(task.start()).resolves.toMatchObject({ statusCode: 200 })
    expect(calls).toEqual([
      'create /up',
      'data a=1',
      'header T=x',
      'file _doc/p.jpg file',
      'progress',
    ])
  })

  it('opens the scanner once it is here, passes the torch on, and never opens one closed before', async () => {
    const open = lazyScanner(files).start(document.createElement('div'), scanOptions())
    // Waiting for the torch also waits for the scanner to open, so close finds a real session.
    await open.setTorch(true)
    open.close()
    const closedEarly = lazyScanner(files).start(document.createElement('div'), scanOptions())
    // Closes before the import can resolve, so the scanner is never started; the torch call below
    // waits for that outcome and then does nothing.
    closedEarly.close()
    await closedEarly.setTorch(true)
    expect(calls).toEqual(['scan', 'torch', 'close'])
  })

  it('tells the scanning screen when the scanner cannot be fetched', async () => {
    scanLoad.fail = true
    const onError = vi.fn()
    const session = lazyScanner(files).start(document.createElement('div'), scanOptions(onError))
    // Resolves without a scanner, and serves here to wait until the failure has been reported.
    await session.setTorch(false)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: SCANNER_NOT_LOADED }))
    scanLoad.fail = false
  })
})
