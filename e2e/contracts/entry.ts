// Test-only page script: the browser implementations under the device contracts. The test
// arranges the device for a case in Chromium, then calls runContractCase with the case's name.
import { fenToYuan } from '../../src/core/util/money'
import { createBrowserCamera } from '../../src/platform/browser/camera'
import { createVantDialogs } from '../../src/platform/browser/dialogs'
import { createBrowserFileArea } from '../../src/platform/browser/files'
import { createBrowserGeolocation } from '../../src/platform/browser/geolocation'
import { createFetchHttp } from '../../src/platform/browser/http'
import { createBrowserPayment } from '../../src/platform/browser/payment'
import { PUSH_CHANNEL, createBrowserPush } from '../../src/platform/browser/push'
import { createBrowserScanner } from '../../src/platform/browser/scanner'
import { CONTRACT_CASES } from '../../src/platform/contracts/devices'
import { CHANNEL_SERVICE } from './channel'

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
      payment: createBrowserPayment({
        serviceUrl: `${location.origin}${CHANNEL_SERVICE}`,
        http: createFetchHttp(),
        dialogs: createVantDialogs(),
        formatFee: fenToYuan,
      }),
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
