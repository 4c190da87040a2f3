// The download site of the init-data service: the Android package that the version update
// fetches, the notices that frames show, and the arrival report's templates. The demo package is
// a placeholder file, not an installable app; the templates are one-page PDF files.
import { Hono } from 'hono'
import { DEMO_SETTINGS } from '../src/core/settings.build'
import { refuse } from './answers'

export const DOWNLOAD_PATH = '/fileDownloadServlet'

/**
 * This one array is shared by all requests and compared by the tests, so the download route sends
 * a copy of it.
 */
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

const SEWAGE_NOTICE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>污水服务告知书</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.7">
<h1 style="font-size: 18px">船舶生活污水接收服务告知书</h1>
<p>一、靠泊船舶如需接收生活污水，请在抵港确报时勾选"是否需要生活污水接收"。</p>
<p>二、码头安排接收车辆到船边接收，船方应提前备好接口并安排专人配合。</p>
<p>三、接收费用按港口收费标准另行结算。</p>
</body>
</html>
`

/** A one-page PDF holding a title line: a template the viewer can open. */
export function templatePdf(title: string): Uint8Array {
  // The title goes unescaped into a PDF literal string. It must be ASCII, because lengths and
  // offsets below count characters as bytes, and its parentheses must balance, as in "(template)".
  const stream = `BT /F1 18 Tf 72 760 Td (${title}) Tj ET`
  // The position fixes the object number: the first entry is object 1, the last is object 5. The
  // references inside, such as 4 0 R for the content stream, break if entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its first byte. The
    // header is nine bytes with its newline, so object 1 starts at 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // The table has one entry more than there are objects, since entry 0 is the head of the free
  // list: 0 to 5 gives a size of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, including the space before the newline, because readers
  // index into the table. Object 1 becomes 0000000009 00000 n.
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

interface DownloadFile {
  bytes: Uint8Array
  type: string
  name: string
}

export interface DownloadIds {
  contentId: string
  safetyNoticeId: string
  sewageNoticeId: string
  crewHealthTemplateId: string
  trackTemplateId: string
}

const DEMO_IDS: DownloadIds = {
  contentId: DEMO_SETTINGS.APPCONTENTID,
  safetyNoticeId: DEMO_SETTINGS.SAFETYNOTICEID,
  sewageNoticeId: DEMO_SETTINGS.SEWAGENOTICEID,
  crewHealthTemplateId: DEMO_SETTINGS.CREWHEALTHTEMPLATEID,
  trackTemplateId: DEMO_SETTINGS.TRACKTEMPLATEID,
}

/**
 * Given ids replace the demo ids one by one. The two notice ids must differ, and so must the three
 * file ids, because a repeated map key keeps only its last entry.
 */
export function downloadRoutes(given: Partial<DownloadIds> = {}): Hono {
  const ids = { ...DEMO_IDS, ...given }
  const notices = new Map([
    [ids.safetyNoticeId, SAFETY_NOTICE],
    [ids.sewageNoticeId, SEWAGE_NOTICE],
  ])
  // The templates are rendered once, when the routes are built, and every request then reuses the
  // stored bytes.
  const files = new Map<string, DownloadFile>([
    [
      ids.contentId,
      {
        bytes: DEMO_PACKAGE,
        type: 'application/vnd.android.package-archive',
        name: 'port-community.apk',
      },
    ],
    [
      ids.crewHealthTemplateId,
      {
        bytes: templatePdf('Crew health declaration (template)'),
        type: 'application/pdf',
        name: 'crew-health-template.pdf',
      },
    ],
    [
      ids.trackTemplateId,
      {
        bytes: templatePdf('14-day voyage track (template)'),
        type: 'application/pdf',
        name: 'voyage-track-template.pdf',
      },
    ],
  ])
  const routes = new Hono()
  routes.get(NOTICE_PAGE_PATH, (c) => {
    // The notice page reads the query name contenId, while the file route below reads contentId; a
    // caller must send each exactly as spelled. A missing id becomes an empty text for the lookup.
    const notice = notices.get(c.req.query('contenId') ?? '')
    return notice === undefined ? c.text('no such document', 404) : c.html(notice)
  })
  routes.get(DOWNLOAD_PATH, (c) => {
    const file = files.get(c.req.query('contentId') ?? '')
    if (!file) return c.json(refuse('no such file'), 404)
    // The copy made by slice has a buffer of exactly the file's length, whereas the stored array
    // may be a view into a larger buffer, whose extra bytes would otherwise be sent too.
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.type,
      'Content-Disposition': `attachment; filename="${file.name}"`,
    })
  })
  return routes
}
