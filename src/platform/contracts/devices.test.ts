// The device contracts against the test doubles; e2e/contracts.test.ts runs the same cases
// against the browser implementations in Chromium.
import { describe, it } from 'vitest'
import { CAMERA_REFUSED } from '../browser/scanner'
import { createFakeCamera } from '../doubles/camera'
import { createMemoryFileArea } from '../doubles/files'
import { createFakeGeolocation } from '../doubles/geolocation'
import { createFakePush } from '../doubles/push'
import { createFakeScanner } from '../doubles/scanner'
import { PlatformError, type Scanner } from '../types'
import { CONTRACT_CASES, type Devices, type Given } from './devices'

function doubles(given: Given): Devices {
  const files = createMemoryFileArea()
  const camera = createFakeCamera(files)
  const fakeScanner = createFakeScanner(files)
  const geolocation = createFakeGeolocation()
  const push = createFakePush()
  let scanner: Scanner = fakeScanner
  if (given.device === 'position') {
    const { latitude, longitude, accuracy } = given
    geolocation.setPosition({ latitude, longitude, accuracy })
  }
  if (given.device === 'refused') {
    geolocation.failWith(1)
    // The double's device refuses the camera once the session asks for it.
    scanner = {
      start(element, options) {
        const session = fakeScanner.start(element, options)
        queueMicrotask(() => fakeScanner.fail(new PlatformError('refused', CAMERA_REFUSED)))
        return session
      },
    }
  }
  if (given.device === 'nothing-chosen') camera.cancelNext()
  return {
    camera,
    scanner,
    geolocation,
    push,
    files,
    async post(kind, message) {
      if (kind === 'message') push.emit(message)
      else push.click(message)
    },
  }
}

describe.each(['camera', 'scanner', 'geolocation', 'push'] as const)(
  '%s contract: the test double',
  (capability) => {
    it.each(CONTRACT_CASES.filter((c) => c.capability === capability).map((c) => [c.name, c]))(
      '%s',
      async (_name, contractCase) => {
        await contractCase.run(doubles(contractCase.given))
      },
    )
  },
)
