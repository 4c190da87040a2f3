// Serves the built app (dist/) and the stand-in back ends together on loopback: `npm start`.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createStandin, type Standin } from './app'

/**
 * Used both to bind the socket and to build the reported URL, so the two cannot differ.
 */
export const HOST = '127.0.0.1'
export const DEFAULT_PORT = 8150
/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

export interface StartServerOptions {
  /** 0 picks a free port. */
  port?: number
  distDir?: string
  standin?: Standin
}

export interface RunningServer {
  /** The address to open, with a trailing slash: "http://127.0.0.1:8150/". */
  url: string
  port: number
  standin: Standin
  close(): Promise<void>
}

/** The built app's files; a path without a file extension is a page address and gets index.html. */
function fileRoutes(distDir: string): Hono {
  const files = new Hono()
  // Real files come first; a path that matches none falls through to the page rule below.
  files.use('*', serveStatic({ root: distDir }))
  const index = serveStatic({
    root: distDir,
    path: 'index.html',
    onFound: (_path, c) => c.header('Cache-Control', 'no-cache'),
  })
  // Only a dot in the last segment counts as an extension: /pages/index gets index.html,
  // /v1.2/list does too, and /assets/missing.js goes on to the 404.
  files.get('*', (c, next) => (/\.[^/]*$/.test(c.req.path) ? next() : index(c, next)))
  files.notFound((c) => c.text('Not found', 404))
  return files
}

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR)
  // Checked before anything listens, so a failed start leaves nothing open.
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "vite build" first`)
  }
  // The fault switch is served only here, where the server listens on loopback alone.
  const standin = options.standin ?? createStandin({ faultControl: true })
  const files = fileRoutes(distDir)
  const fetch = (request: Request): Response | Promise<Response> =>
    standin.owns(new URL(request.url).pathname) ? standin.app.fetch(request) : files.fetch(request)

  // The port is known only once the server listens, so startup waits for that event; a port
  // already in use arrives as an error and rejects instead.
  const server = await new Promise<Server>((resolveServer, reject) => {
    const s = serve({ fetch, port: options.port ?? DEFAULT_PORT, hostname: HOST }) as Server
    s.once('listening', () => resolveServer(s))
    s.once('error', reject)
  })
  // Read back from the socket, since a requested port 0 has become a real number by now.
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${HOST}:${port}/`,
    port,
    standin,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((err) => (err ? fail(err) : done()))
        // close() waits for open connections to end, and this cuts them, so a browser's idle
        // keep-alive connection cannot hold up the shutdown.
        server.closeAllConnections()
      }),
  }
}

/**
 * Unset or empty gives 8150 and "0" asks for a free port; "80a" becomes NaN and "70000" is out of
 * range, so both throw.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${value}`)
  return port
}

async function main(): Promise<void> {
  const running = await startServer({ port: portFromEnv(process.env.PORT) })
  console.log(`Open ${running.url}`)
  const stop = (): void => {
    void running.close().then(() => process.exit(0))
  }
  // The handler is removed after its first call, so a second Ctrl+C during a slow shutdown ends
  // the process in the default way.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script being run. Importing it, as the tests do, starts no
// server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
