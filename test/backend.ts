// What the test device's stand-in answers to a request or an upload, in the forms the fake HTTP
// client and the fake uploader hand their answers over.
import type { FakeAnswer } from '@/platform/doubles/http'
import type { RecordedUpload } from '@/platform/doubles/uploader'
import type { UploadResult } from '@/platform/types'
import type { TestDevice } from './device'

/** What a back end without a route answers. */
const NO_ROUTE: FakeAnswer = { status: 404 }

/** The stand-in's answer to a request, as the fake HTTP client hands answers over. */
export async function fromStandin(device: TestDevice, request: Request): Promise<FakeAnswer> {
  if (!device.standin) return NO_ROUTE
  const response = await device.standin.app.fetch(request)
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => (headers[name] = value))
  return { status: response.status, headers, text: await response.text() }
}

/** The upload as the browser's uploader sends it: a multipart form of its files and fields. */
export async function uploadRequest(device: TestDevice, task: RecordedUpload): Promise<Request> {
  const form = new FormData()
  for (const file of task.files) {
    const blob = await device.fakes.files.read(file.path)
    if (blob) form.append(file.partName, new File([blob], file.path.split('/').pop() ?? 'file'))
  }
  for (const field of task.fields) form.append(field.name, field.value)
  return new Request(new URL(task.url, 'http://127.0.0.1').href, {
    method: 'POST',
    headers: task.headers,
    body: form,
  })
}

/** An answer as the uploader reports it. */
export function uploadResult(answer: FakeAnswer): UploadResult {
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body))
  return { status: answer.status ?? 200, responseText: text }
}

/** Sends the device's uploads to its stand-in, as the browser's uploader sends them. */
export function uploadsToStandin(device: TestDevice): void {
  device.fakes.uploader.fallback = async (task) =>
    uploadResult(await fromStandin(device, await uploadRequest(device, task)))
}
