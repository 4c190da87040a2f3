// Notices of the init-data service: the home's notice list and the notice page it links to.
// The same page serves the gate service agreement under its content id.
import { Hono } from 'hono'
import { DEMO_SETTINGS } from '../src/core/settings.build'

export interface DemoNotice {
  /**
   * The key that ties the two routes together: the list hands it out and the page route looks it
   * up by exact match.
   */
  contenId: string
  contentTitle: string
  contentText: string
  createUser: string
  /**
   * Display text: the page prints it after the creator's name and nothing here parses it as a
   * date.
   */
  createDate: string
}

export const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    contenId: 'N202612001',
    contentTitle: '关于元旦期间闸口作业时间调整的通知',
    contentText:
      '元旦期间（1月1日至1月3日）闸口作业时间调整为每日 7:00 至 22:00，请各车队合理安排提箱、进箱计划。',
    createUser: '港务平台',
    createDate: '2026-12-20 09:30:00',
  },
  {
    contenId: 'N202612002',
    contentTitle: '电子EIR系统升级公告',
    contentText:
      '为提升服务质量，电子EIR系统将于12月31日 0:00 至 2:00 升级维护，期间暂停派单和办单业务。',
    createUser: '港务平台',
    createDate: '2026-12-22 16:00:00',
  },
]

const AGREEMENT = {
  title: '自动进出闸服务协议',
  text: '本协议是您与港口社区平台之间关于自动进出闸服务的约定。使用本服务即表示您同意按平台规则办理进出闸业务，并对所提交信息的真实性负责。',
}

function escapeHtml(text: string): string {
  // Each of the five characters becomes its decimal character reference, so "<" turns into
  // "&#60;". The single pass never sees its own output, so the "&" it adds is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Escapes all three arguments itself, so callers pass plain text; text escaped beforehand would
 * show its references to the reader.
 */
function noticePage(title: string, body: string, meta: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #323233; line-height: 1.7; }
h1 { font-size: 18px; margin: 0 0 8px; }
.meta { color: #969799; font-size: 12px; margin-bottom: 12px; }
p { font-size: 15px; margin: 0; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<div class="meta">${escapeHtml(meta)}</div>
<p>${escapeHtml(body)}</p>
</body>
</html>
`
}

/** Routes of the notice service, mounted at the init-data service's root. */
export function noticeRoutes(notices: readonly DemoNotice[] = DEMO_NOTICES): Hono {
  const routes = new Hono()

  routes.post('/services/queryNoticeService/notice/queryAppNotice', (c) =>
    c.json({ notices: notices.map((n) => ({ ...n })) }),
  )

  routes.get('/notice/queryNoticeByIdMain.action', (c) => {
    const id = c.req.query('contenId') ?? ''
    // The notices are searched before the agreement, so a notice given the agreement's id would be
    // served in its place. A missing `contenId` becomes an empty string, which matches none of the
    // demo notices.
    const notice = notices.find((n) => n.contenId === id)
    if (notice) {
      return c.html(
        noticePage(
          notice.contentTitle,
          notice.contentText,
          `${notice.createUser} ${notice.createDate}`,
        ),
      )
    }
    if (id === DEMO_SETTINGS.GATEAGREEMENTID) {
      return c.html(noticePage(AGREEMENT.title, AGREEMENT.text, '港口社区平台'))
    }
    // The text is fixed and leaves out the id that was asked for, so nothing from the request is
    // written into the page.
    return c.html(noticePage('公告', '该公告不存在或已撤回。', ''), 404)
  })

  return routes
}
