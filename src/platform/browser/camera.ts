// Camera and gallery in a browser: a hidden file input, with `capture` for the camera. The
// chosen pictures are copied into the file area under names of the camera's own.
import { PlatformError, type Camera, type FileArea } from '../types'
import { joinPath, normalizeFolder } from './files'

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
}

function extensionOf(file: File): string {
  const known = EXTENSIONS[file.type]
  if (known) return known
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)
  return m?.[1]?.toLowerCase() ?? 'jpg'
}

/** A name that no earlier picture has: time stamp plus random digits. */
export function pictureName(file: File, now: number = Date.now()): string {
  const random = new Uint32Array(1)
  crypto.getRandomValues(random)
  const tail = ((random[0] ?? 0) % 1_000_000).toString().padStart(6, '0')
  return `IMG_${now}_${tail}.${extensionOf(file)}`
}

export function cancelled(): PlatformError {
  return new PlatformError('cancelled', '已取消')
}

/** Opens the system's chooser; resolves the files chosen, rejects 'cancelled'. */
function choose(doc: Document, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.multiple = multiple
    input.style.display = 'none'
    const done = (): void => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter(
        (f) => f.type === '' || f.type.startsWith('image/'),
      )
      done()
      if (files.length === 0) reject(cancelled())
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    doc.body.appendChild(input)
    input.click()
  })
}

export function createBrowserCamera(files: FileArea, doc: Document = document): Camera {
  async function keep(folder: string, chosen: File[]): Promise<string[]> {
    const out: string[] = []
    for (const file of chosen)
      out.push(await files.write(joinPath(folder, pictureName(file)), file))
    return out
  }
  return {
    async capture(folder) {
      normalizeFolder(folder)
      const chosen = await choose(doc, true, false)
      const first = chosen.slice(0, 1)
      const [path] = await keep(folder, first)
      if (path === undefined) throw cancelled()
      return path
    },
    async pick(folder, multiple = false) {
      normalizeFolder(folder)
      const chosen = await choose(doc, false, multiple)
      return keep(folder, multiple ? chosen : chosen.slice(0, 1))
    },
  }
}
