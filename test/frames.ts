// happy-dom loads no page into an iframe: it reports each address it declines on Node's own
// console, which the test's console spies do not reach. A screen test that shows a web page in a
// frame takes those reports here and asserts the addresses; any other report still prints.
import nodeConsole from 'node:console'
import { vi } from 'vitest'

const DECLINED = /^Failed to load iframe page "(.*)"\. Iframe page loading is disabled\.$/

function messageOf(value: unknown): string {
  return value instanceof Error ? value.message : String(value)
}

/** The addresses the frames asked for from now on, in order (until the test ends). */
export function declinedFrames(): string[] {
  const declined: string[] = []
  const print = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    const address = args.length === 1 ? DECLINED.exec(messageOf(args[0]))?.[1] : undefined
    if (address === undefined) print(...args)
    else declined.push(address)
  })
  return declined
}
