// The download site of the init-data service: the Android package that the version update
// fetches. The demo package is a placeholder file, not an installable app.
import { Hono } from 'hono'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { refuse } from './answers'

export const DOWNLOAD_PATH = '/fileDownloadServlet'

export const DEMO_PACKAGE = new TextEncoder().encode('demo android package\n')

export const NOTICE_PAGE_PATH = '/download/queryDownloadByIdMain.action'

const SAFETY_NOTICE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>船舶装卸作业安全告知书</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.7">
<h1 style="font-size: 18px">船舶装卸作业安全告知书</h1>
<p>一、船舶靠离泊及装卸作业期间，船方应安排专人值守，服从码头调度指挥。</p>
<p>二、作业区域内严禁烟火，严禁擅自动用明火及从事与作业无关的活动。</p>
<p>三、船员进入码头作业区须穿戴安全帽、反光背心等防护用品，不得在吊具下方停留或穿行。</p>
</body>
</html>
`

export function downloadRoutes(
  contentId = DEMO_SETTINGS.APPCONTENTID,
  safetyNoticeId = DEMO_SETTINGS.SAFETYNOTICEID,
): Hono {
  const routes = new Hono()
  routes.get(NOTICE_PAGE_PATH, (c) => {
    if (c.req.query('contenId') !== safetyNoticeId) return c.text('no such document', 404)
    return c.html(SAFETY_NOTICE)
  })
  routes.get(DOWNLOAD_PATH, (c) => {
    if (c.req.query('contentId') !== contentId) return c.json(refuse('no such file'), 404)
    return c.body(DEMO_PACKAGE, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="port-community.apk"',
    })
  })
  return routes
}
