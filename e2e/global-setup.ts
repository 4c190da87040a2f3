// Builds the app once and serves it with the stand-in for every browser test file.
// E2E_DIST names an existing build to serve instead of building.
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer } from '../standin/serve'
import { buildApp, E2E_DIST_DIR } from './build'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, with a trailing slash. */
    baseUrl: string
    /** The build being served. */
    distDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.E2E_DIST
  const distDir = given ? resolve(given) : E2E_DIST_DIR
  if (!given) await buildApp(distDir)
  const server = await startServer({ port: 0, distDir })
  project.provide('baseUrl', server.url)
  project.provide('distDir', distDir)
  return () => server.close()
}
