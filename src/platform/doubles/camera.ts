// A scriptable camera: each capture or pick takes the next scripted outcome (a picture or an
// error); without one it makes a small picture of its own. Every call is recorded.
import { joinPath, normalizeFolder } from '../browser/files'
import { PlatformError, type Camera, type FileArea } from '../types'

export type CameraOutcome = Blob | PlatformError

export interface CameraCall {
  kind: 'capture' | 'pick'
  folder: string
  multiple: boolean
}

export interface FakeCamera extends Camera {
  readonly calls: CameraCall[]
  /** Scripts the next outcomes, in order; a pick takes them all when `multiple`. */
  next(...outcomes: CameraOutcome[]): void
  /** The next call is cancelled by the user. */
  cancelNext(): void
}

export function createFakeCamera(files: FileArea): FakeCamera {
  const calls: CameraCall[] = []
  const queue: CameraOutcome[] = []
  let counter = 0

  function take(): CameraOutcome {
    return queue.shift() ?? new Blob([`picture ${counter + 1}`], { type: 'image/jpeg' })
  }
  async function keep(folder: string, blob: Blob): Promise<string> {
    counter += 1
    return files.write(joinPath(folder, `IMG_${String(counter).padStart(4, '0')}.jpg`), blob)
  }

  return {
    calls,
    next(...outcomes) {
      queue.push(...outcomes)
    },
    cancelNext() {
      queue.push(new PlatformError('cancelled', '已取消'))
    },
    async capture(folder) {
      calls.push({ kind: 'capture', folder, multiple: false })
      normalizeFolder(folder)
      const outcome = take()
      if (outcome instanceof PlatformError) throw outcome
      return keep(folder, outcome)
    },
    async pick(folder, multiple = false) {
      calls.push({ kind: 'pick', folder, multiple })
      normalizeFolder(folder)
      const outcomes = multiple && queue.length > 0 ? queue.splice(0) : [take()]
      const error = outcomes.find((o): o is PlatformError => o instanceof PlatformError)
      if (error) throw error
      const paths: string[] = []
      for (const blob of outcomes as Blob[]) paths.push(await keep(folder, blob))
      return paths
    },
  }
}
