// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASE_CONFIG_PATH } from './initdata'
import { startServer, type RunningServer } from './serve'

describe('startServer', () => {
  let dist: string
  let server: RunningServer

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    // Port 0 has the system pick a free port, so a run does not collide with a server on the
    // default one. index.html has to be on disk by now, because startServer looks for it before it
    // listens.
    server = await startServer({ port: 0, distDir: dist })
  })

  afterAll(async () => {
    // The server reads its files from this directory, so it is closed before the directory goes.
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('listens on loopback at a free port', () => {
    expect(server.port).toBeGreaterThan(0)
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`)
  })

  it.each([
    ['/', 200, 'text/html'],
    ['/pages/index', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('serves the built app: GET %s', async (path, status, type) => {
    // The last two rows differ only in whether the file exists. A missing page address such as
    // /pages/index falls back to index.html, while a missing path with an extension stays a 404.
    const res = await fetch(new URL(path, server.url))
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).toContain(type)
  })

  it('answers the stand-in calls with roots on its own address', async () => {
    const res = await fetch(new URL(BASE_CONFIG_PATH.slice(1), server.url), {
      method: 'POST',
      body: '{}',
    })
    const data = (await res.json()) as { allTerminal: { DETAIL_VALUE2: string }[] }
    // DV comes first in the seeded terminals and its mount segment is "dv", so its root is the
    // server's own origin followed by "dv/".
    expect(data.allTerminal[0]?.DETAIL_VALUE2).toBe(`${server.url}dv/`)
  })

  it('takes fault orders over HTTP', async () => {
    const set = await fetch(new URL('__standin/faults', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'status', status: 500 }),
    })
    expect(set.status).toBe(200)
    // The built app's files never meet a fault.
    expect((await fetch(server.url)).status).toBe(200)
    const res = await fetch(new URL(BASE_CONFIG_PATH.slice(1), server.url), { method: 'POST' })
    expect(res.status).toBe(500)
  })

  it('refuses to start without a built app', async () => {
    // The check for index.html fails before a socket is opened, so this case leaves no second
    // server to close.
    await expect(startServer({ port: 0, distDir: join(dist, 'nowhere') })).rejects.toThrow(
      /vite build/,
    )
  })
})
