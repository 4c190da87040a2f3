// The download site of the init-data service: the Android package that the version update
// fetches. The demo package is a placeholder file, not an installable app.
import { Hono } from 'hono'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { refuse } from './answers'

export const DOWNLOAD_PATH = '/fileDownloadServlet'

export const DEMO_PACKAGE = new TextEncoder().encode('demo android package\n')

export function downloadRoutes(contentId = DEMO_SETTINGS.APPCONTENTID): Hono {
  const routes = new Hono()
  routes.get(DOWNLOAD_PATH, (c) => {
    if (c.req.query('contentId') !== contentId) return c.json(refuse('no such file'), 404)
    return c.body(DEMO_PACKAGE, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="port-community.apk"',
    })
  })
  return routes
}
