// Test-only page script: the browser implementations under the device contracts. The test
// arranges the device for a case in Chromium, then calls runContractCase with the case's name.
import { createBrowserCamera } from '../../src/platform/browser/camera'
import { createBrowserFileArea } from '../../src/platform/browser/files'
import { createBrowserGeolocation } from '../../src/platform/browser/geolocation'
import { PUSH_CHANNEL, createBrowserPush } from '../../src/platform/browser/push'
import { createBrowserScanner } from '../../src/platform/browser/scanner'
import { CONTRACT_CASES } from '../../src/platform/contracts/devices'

async function runContractCase(name: string): Promise<string | null> {
  const contractCase = CONTRACT_CASES.find((c) => c.name === name)
  if (!contractCase) return `no case named ${name}`
  const files = createBrowserFileArea()
  const push = createBrowserPush()
  const sender = new BroadcastChannel(PUSH_CHANNEL)
  try {
    await contractCase.run({
      camera: createBrowserCamera(files),
      scanner: createBrowserScanner(files),
      geolocation: createBrowserGeolocation(),
      push,
      files,
      async post(kind, message) {
        sender.postMessage({ kind, message })
        // A posted message arrives in a later task of the page.
        await new Promise((resolve) => setTimeout(resolve, 100))
      },
    })
    return null
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  } finally {
    sender.close()
    push.close()
  }
}

Reflect.set(window, 'runContractCase', runContractCase)
