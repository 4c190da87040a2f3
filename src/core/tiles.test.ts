/*
 * Pins the contents of the tile tables: ids and their order, pages, frames, buttons, user types,
 * zones and styling. Later suites check rules that hold across the tables, such as unique ids,
 * deep freezing and being copyable as plain data, and the lookup that turns a group name or an
 * inline list into tiles. Many expectations compare by identity, because the main table, the group
 * lookup and the home's visitor list share the same frozen objects. An intended change to a table
 * therefore usually needs the matching expectation changed here too.
 */
import { describe, expect, it } from 'vitest'
import {
  isTileGroupName,
  tempPagePay,
  tempPages,
  tempPageSubmit,
  tempPageUpload,
  tileGroupByName,
  tilesOfGroup,
  type PageTile,
} from './tiles'
import { visitorTiles } from './visitorTiles'

const ids = (table: readonly PageTile[]) => table.map((t) => t.id)
/**
 * Throws on an unknown id, so a renamed tile fails with its id in the message instead of an
 * undefined property later on.
 */
const byId = (table: readonly PageTile[], id: string): PageTile => {
  const tile = table.find((t) => t.id === id)
  if (!tile) throw new Error(`no tile ${id}`)
  return tile
}
/**
 * Reduces the right-hand buttons to id and name pairs. A tile without custom buttons and one with
 * an empty list both give [], so this helper cannot tell them apart.
 */
const buttons = (tile: PageTile) =>
  (tile.openPageOption?.customBtns?.right ?? []).map((b) => [b.eventId, b.eventName])

/**
 * Used to run the shared rules over the tables; the keys become the test names. This wrapper
 * object is not frozen itself, which the freeze test has to allow for.
 */
const ALL_TABLES = { tempPages, tempPageUpload, tempPageSubmit, tempPagePay }

describe('main table', () => {
  it('holds the 26 tiles in order', () => {
    // Arrays compare by position, so moving a tile fails this test just as adding or removing one
    // does.
    expect(ids(tempPages)).toEqual([
      'dispatchorder',
      'cancelDispOrder',
      'changeDispatch',
      'transferOrder',
      'authEir',
      'relateEir',
      'myeir',
      'regisSealNo',
      'uploadEir',
      'submitEir',
      'indexsubUpload',
      'dgateTicketIn',
      'pickEirHandle',
      'kvregisSealNo',
      'kvgateTicketIn',
      'kvgateTicketOut',
      'wmgateTicketIn',
      'wmgateTicketOut',
      'wmgateTicketChange',
      'wmgateTicketBack',
      'regisViolationList',
      'releaseHeavyEir',
      'UpdateReleaseEir',
      'receiveEirSearchPage',
      'handleEirSearchPage',
      'ctBargeReportListPage',
    ])
  })

  it('marks exactly five tiles for visitors, none of which needs a back end', () => {
    // The field is spelled defalutDis in the data and must be read under that name; only the value
    // 'Y' marks a visitor tile.
    const visitors = tempPages.filter((t) => t.defalutDis === 'Y')
    expect(visitors.map((t) => [t.id, t.title])).toEqual([
      ['myeir', '我的EIR'],
      ['regisSealNo', '登记铅封号'],
      ['wmgateTicketIn', '进闸小票'],
      ['wmgateTicketOut', '出闸小票'],
      ['ctBargeReportListPage', '船舶报到'],
    ])
    // Comparing the offenders with an empty list, rather than counting them, prints the tiles at
    // fault when this fails.
    expect(visitors.filter((t) => t.openPageOption?.sysType)).toEqual([])
  })

  it('opens every tile but the upload group in a frame page with open type 1', () => {
    for (const tile of tempPages) {
      // The upload group tile has neither a page nor an open type; its own test below covers it.
      if (tile.id === 'indexsubUpload') continue
      // The second argument of expect is the failure message, which tells which tile of the loop
      // broke the rule.
      expect(tile.openPageOption?.openType, tile.id).toBe(1)
      expect(tile.openPageOption?.url, tile.id).toMatch(
        /^pages\/common\/(custombtnnav|viewnav|confirmnav|querynav)$/,
      )
      expect(tile.url, tile.id).toMatch(/^pages\//)
    }
  })

  // An undefined cell asserts that the tile has no such value. The menu code is listed separately
  // because it can differ from the id: regisViolationList carries 'regisViolation'.
  it.each([
    // id, page, frame, buttons, search hint, extras, key, menu code
    [
      'dispatchorder',
      'pages/eir/dispatchOrder',
      'custombtnnav',
      [
        ['hidedata', '已隐藏'],
        ['search', '搜索'],
      ],
      undefined,
      undefined,
      undefined,
      'dispatchorder',
    ],
    [
      'authEir',
      'pages/eir/authEir',
      'querynav',
      [],
      '请输入授权码',
      undefined,
      'appApiOloUrl',
      'authEir',
    ],
    [
      'myeir',
      'pages/eir/myeir',
      'custombtnnav',
      [
        ['closedata', '已关闭'],
        ['search', '搜索'],
      ],
      undefined,
      undefined,
      undefined,
      'myeir',
    ],
    [
      'kvregisSealNo',
      'pages/kveir/kvregisSealNo',
      'custombtnnav',
      [
        ['closedata', '已隐藏'],
        ['search', '搜索'],
      ],
      undefined,
      undefined,
      undefined,
      'kvregisSealNo',
    ],
    [
      'uploadEir',
      'pages/olo/uploadEir',
      'viewnav',
      [],
      undefined,
      undefined,
      'appApiOloUrl',
      'uploadEir',
    ],
    [
      'kvgateTicketOut',
      'pages/kveir/kvgateTicketList',
      'viewnav',
      [],
      undefined,
      { gateType: 'OUT' },
      undefined,
      'kvgateTicketOut',
    ],
    [
      'wmgateTicketChange',
      'pages/eir/wmgateTicketList',
      'viewnav',
      [],
      undefined,
      { gateType: 'CHANGE' },
      undefined,
      'wmgateTicketChange',
    ],
    [
      'regisViolationList',
      'pages/olo/regisViolationList',
      'querynav',
      [],
      '请输入司机电话号码、姓名或者牌号',
      undefined,
      'appApiOloUrl',
      'regisViolation',
    ],
    [
      'releaseHeavyEir',
      'pages/kveir/releaseHeavyEir',
      'custombtnnav',
      [],
      undefined,
      undefined,
      undefined,
      'releaseHeavyEir',
    ],
    [
      'UpdateReleaseEir',
      'pages/kveir/updateReleaseEir',
      'custombtnnav',
      [['search', '搜索']],
      undefined,
      undefined,
      undefined,
      'UpdateReleaseEir',
    ],
  ] as const)('%s opens %s in %s', (id, page, frame, btns, hint, extras, key, menuCode) => {
    const tile = byId(tempPages, id)
    // Two addresses are involved: the tile's own url is the content page, while the url inside
    // openPageOption is the frame around it.
    expect(tile.url).toBe(page)
    expect(tile.openPageOption?.url).toBe(`pages/common/${frame}`)
    expect(buttons(tile)).toEqual(btns)
    expect(tile.openPageOption?.placeholder).toBe(hint)
    expect(tile.pageExtras).toEqual(extras)
    expect(tile.openPageOption?.sysType).toBe(key)
    expect(tile.openPageOption?.menuCode).toBe(menuCode)
  })

  it('keeps the user types and zones', () => {
    // Gives user types, display zones and hidden zones in that order. Zones are compared as raw
    // comma-joined text, so 'KV,DV' would not match 'DV,KV'.
    const zones = (id: string) => {
      const t = byId(tempPages, id)
      return [t.permitType, t.displayZone, t.hideZone]
    }
    expect(zones('relateEir')).toEqual(['T', undefined, 'KV'])
    expect(zones('regisSealNo')).toEqual(['TD', undefined, 'DV,KV'])
    expect(zones('pickEirHandle')).toEqual(['D', 'KV', 'DV,QP'])
    expect(zones('wmgateTicketIn')).toEqual(['D', 'QP', 'DV,KV'])
    expect(zones('releaseHeavyEir')).toEqual(['S', 'KV', undefined])
    expect(zones('ctBargeReportListPage')).toEqual(['T', undefined, undefined])
  })

  it('gives the picture tiles no glyph and the disc tiles the icon font and a glyph', () => {
    // A picture tile is recognised here by its missing iconClass alone, so giving one a glyph
    // takes it off this list.
    const pictures = tempPages.filter((t) => !t.iconClass).map((t) => t.id)
    expect(pictures).toEqual([
      'indexsubUpload',
      'dgateTicketIn',
      'kvgateTicketIn',
      'kvgateTicketOut',
      'wmgateTicketIn',
      'wmgateTicketOut',
      'wmgateTicketChange',
      'wmgateTicketBack',
      'handleEirSearchPage',
    ])
    expect(byId(tempPages, 'transferOrder').iconClass).toEqual(['iconfont', 'icon-zhuanchu'])
    expect(byId(tempPages, 'cancelDispOrder').cssClass).toBe('cancelDisClass')
  })

  it('has the upload group tile without page or open type, holding its group table', () => {
    const tile = byId(tempPages, 'indexsubUpload')
    expect(tile.url).toBeUndefined()
    // The back-end key is the only option expected, so adding an open type or a frame url to this
    // tile would fail here.
    expect(tile.openPageOption).toEqual({ sysType: 'appApiOloUrl' })
    expect(tile.pageExtras).toEqual({ gateType: 'IN' })
    // Identity, not equality: the tile must hold the group table itself, so a copy with the same
    // contents would fail.
    expect(tile.tempPage).toBe(tempPageUpload)
    expect([tile.cssType, tile.cssClass, tile.acssClass, tile.titleClass]).toEqual([
      'square',
      'pzscClass',
      'pzscClassBg',
      'titleClass-blue',
    ])
  })

  it('lets the submit group tile open the gate-in list in a grid and its group otherwise', () => {
    // This tile carries both a page and a group table, where the upload group tile has only the
    // table. Its id starts with a 'd' that its menu code 'gateTicketIn' lacks.
    const tile = byId(tempPages, 'dgateTicketIn')
    expect(tile.url).toBe('pages/olo/gateTicketList')
    expect(tile.openPageOption).toEqual({
      menuCode: 'gateTicketIn',
      openType: 1,
      url: 'pages/common/viewnav',
      sysType: 'appApiOloUrl',
    })
    expect(tile.pageExtras).toEqual({ gateType: 'IN' })
    expect(tile.tempPage).toBe(tempPageSubmit)
    expect([tile.cssType, tile.cssClass, tile.acssClass, tile.titleClass]).toEqual([
      'square',
      'xdblClass',
      'xdblClassBg',
      'titleClass-yellow',
    ])
  })
})

describe('group tables', () => {
  it('holds the upload group in order, all for drivers on the online-ordering back end', () => {
    // Tiles sharing a page are told apart by their extras: preOrderList gets type '1' or '2', and
    // gateTicketList gets one of four gateType values.
    expect(tempPageUpload.map((t) => [t.id, t.title, t.url, t.pageExtras])).toEqual([
      ['duploadEir', '拍照上传', 'pages/olo/uploadEir', undefined],
      ['regisWeightList', '补录重量', 'pages/olo/regisWeightList', undefined],
      ['preorderSuccess', '码头已受理', 'pages/olo/preOrderList', { type: '1' }],
      ['preorderFail', '码头失败受理', 'pages/olo/preOrderList', { type: '2' }],
      ['gateTicketIn', '进闸小票', 'pages/olo/gateTicketList', { gateType: 'IN' }],
      ['gateTicketOut', '出闸小票', 'pages/olo/gateTicketList', { gateType: 'OUT' }],
      ['gateTicketChange', '换柜小票', 'pages/olo/gateTicketList', { gateType: 'CHANGE' }],
      ['gateTicketBack', '退提小票', 'pages/olo/gateTicketList', { gateType: 'BACK' }],
    ])
    for (const tile of tempPageUpload) {
      expect(tile.permitType, tile.id).toBe('D')
      expect(tile.openPageOption?.sysType, tile.id).toBe('appApiOloUrl')
      expect(tile.openPageOption?.openType, tile.id).toBe(1)
    }
    // The menu code drops the leading 'd' of the id, so this tile has the same code as uploadEir
    // in the main table.
    expect(byId(tempPageUpload, 'duploadEir').openPageOption?.menuCode).toBe('uploadEir')
    expect(byId(tempPageUpload, 'regisWeightList').openPageOption?.url).toBe(
      'pages/common/confirmnav',
    )
  })

  it('holds the submit group: its own first tile, then the four gate-ticket tiles', () => {
    const [first, ...rest] = tempPageSubmit
    // The whole record is compared, so an added field fails. Unlike the upload tiles, this one has
    // user type 'T' and no back-end key.
    expect(first).toEqual({
      id: 'dsubmitEir',
      url: 'pages/olo/submitEir',
      title: '选单办理',
      openPageOption: {
        menuCode: 'submitEir',
        openType: 1,
        url: 'pages/common/custombtnnav',
        customBtns: {
          right: [
            { iconClass: ['iconfont', 'icon-refresh1'], eventId: 'confirm', eventName: '历史记录' },
            { iconClass: ['iconfont', 'icon-refresh1'], eventId: 'search', eventName: '搜索' },
          ],
        },
      },
      permitType: 'T',
      cssClass: 'submitClass',
    })
    // Skips duploadEir, regisWeightList, preorderSuccess and preorderFail, leaving the four
    // gate-ticket tiles. Inserting a tile near the top of the upload table shifts this slice and
    // breaks the comparison.
    expect(rest).toEqual(tempPageUpload.slice(4))
  })

  it('holds the payment group tile', () => {
    expect(tempPagePay).toHaveLength(1)
    // The destructured tile may be undefined to the type checker even after the length check,
    // hence the optional access below.
    const [tile] = tempPagePay
    expect(tile?.id).toBe('getContainerCost')
    expect(tile?.title).toBe('提箱作业缴费')
    expect(tile?.url).toBe('pages/dvpay/containerBusinessBillList')
    expect(tile && buttons(tile)).toEqual([
      ['confirm', '历史记录'],
      ['search', '搜索'],
    ])
    expect(tile?.openPageOption?.sysType).toBeUndefined()
    expect([tile?.cssType, tile?.cssClass]).toEqual(['upload', 'uploadPClass'])
  })

  it('no group tile names visitors or zones', () => {
    for (const tile of [...tempPageUpload, ...tempPageSubmit, ...tempPagePay]) {
      expect([tile.defalutDis, tile.displayZone, tile.hideZone], tile.id).toEqual([
        undefined,
        undefined,
        undefined,
      ])
    }
  })
})

describe('every table', () => {
  it.each(Object.entries(ALL_TABLES))('%s has unique ids', (_name, table) => {
    // A Set drops duplicates, so a repeated id makes it smaller than the table. Uniqueness holds
    // within one table only: gateTicketIn is in both the upload and the submit group.
    expect(new Set(ids(table)).size).toBe(table.length)
  })

  it('puts every custom button on the right with the refresh glyph', () => {
    for (const tile of Object.values(ALL_TABLES).flat()) {
      const btns = tile.openPageOption?.customBtns
      // Tiles without custom buttons have nothing to check and are skipped.
      if (!btns) continue
      expect(btns.left, tile.id).toBeUndefined()
      for (const b of btns.right ?? []) expect(b.iconClass).toEqual(['iconfont', 'icon-refresh1'])
    }
  })

  it('opens the shared pages in windows of different ids', () => {
    // The same page can be opened from the main table and from a group, so only the tile ids,
    // uploadEir and duploadEir, tell the two apart.
    expect(byId(tempPages, 'uploadEir').url).toBe(byId(tempPageUpload, 'duploadEir').url)
    expect(byId(tempPages, 'submitEir').url).toBe(byId(tempPageSubmit, 'dsubmitEir').url)
  })

  it('is plain data that survives a structured copy into another window', () => {
    for (const table of Object.values(ALL_TABLES)) {
      // structuredClone throws on functions, so putting a callback into a tile fails here. The
      // clone is not frozen, but toEqual compares contents only.
      expect(structuredClone(table)).toEqual(table)
    }
  })
})

describe('immutability', () => {
  // Collects each object reachable from the value, arrays included. The seen set is shared by the
  // whole recursion, so a table reached twice, such as tempPageUpload directly and through the
  // upload group tile, is listed once, and a cycle would end.
  function everyObject(value: unknown, seen = new Set<object>()): object[] {
    if (value === null || typeof value !== 'object' || seen.has(value)) return []
    seen.add(value)
    return [value, ...Object.values(value).flatMap((v) => everyObject(v, seen))]
  }

  it('freezes every table all the way down', () => {
    const objects = everyObject(ALL_TABLES)
    // Guards the next check: if the walk stopped early, an empty list of unfrozen objects would
    // prove nothing.
    expect(objects.length).toBeGreaterThan(100)
    // Only the wrapper built in this test is exempt; one unfrozen nested array or option is enough
    // to fail.
    expect(objects.filter((o) => o !== ALL_TABLES && !Object.isFrozen(o))).toEqual([])
  })

  // The casts only quiet the type checker; the refusal comes from the runtime, since module code
  // is strict and a write to a frozen object throws. Where an option is missing, the fallback {}
  // accepts the write, nothing is thrown and the case fails.
  it.each([
    ['add a tile', () => (tempPages as PageTile[]).push({ id: 'x' })],
    ['retitle a tile', () => ((tempPages[0] as PageTile).title = 'x')],
    ['change an option', () => ((tempPageUpload[0]?.openPageOption ?? {}).menuCode = 'x')],
    [
      'change extras',
      () => (((tempPageSubmit[1]?.pageExtras ?? {}) as { gateType?: string }).gateType = 'x'),
    ],
    [
      'add a button',
      () => (tempPagePay[0]?.openPageOption?.customBtns?.right as object[]).push({}),
    ],
    ['change a glyph', () => ((tempPages[0]?.iconClass ?? []) as string[]).splice(1, 1, 'x')],
  ])('refuses to %s', (_what, mutate) => {
    expect(mutate).toThrow(TypeError)
  })

  it('lets a copy be filtered without touching the table', () => {
    // filter returns a new, unfrozen array, so pop works on it. The tiles inside are still the
    // shared frozen records.
    const copy = tempPages.filter((t) => t.defalutDis === 'Y')
    copy.pop()
    expect(tempPages).toHaveLength(26)
  })

  it('starts the home with exactly the visitor tiles of the main table, the same frozen records', () => {
    const visitors = tempPages.filter((t) => t.defalutDis === 'Y')
    expect(visitorTiles).toHaveLength(visitors.length)
    // Compared by identity and position: the home list must hold the main table's own records in
    // the main table's order, not equal copies.
    visitors.forEach((tile, i) => expect(visitorTiles[i]).toBe(tile))
    expect(visitorTiles.every((t) => Object.isFrozen(t) && !t.openPageOption?.sysType)).toBe(true)
  })
})

describe('group lookup', () => {
  it.each([
    ['tempPageUpload', tempPageUpload],
    ['tempPageSubmit', tempPageSubmit],
    ['tempPagePay', tempPagePay],
  ])('finds %s by name', (name, table) => {
    expect(isTileGroupName(name)).toBe(true)
    expect(tileGroupByName(name)).toBe(table)
    // Each lookup must hand back the table itself, which is also what the group tiles hold in
    // tempPage.
    expect(tilesOfGroup(name)).toBe(table)
  })

  // 'tempPages' is a table but not a group, and 'tempPageupload' differs only in case. The last
  // three are names that plain objects inherit, so a bare property lookup would wrongly find
  // something for them.
  it.each(['tempPages', 'tempPageupload', '', 'toString', '__proto__', 'constructor'])(
    'knows no group named %j',
    (name) => {
      expect(isTileGroupName(name)).toBe(false)
      expect(tileGroupByName(name)).toBeUndefined()
      expect(tilesOfGroup(name)).toEqual([])
    },
  )

  it('passes a tile list carried inline through unchanged', () => {
    const inline: PageTile[] = [{ id: 'a', title: 'A' }, { id: 'b' }]
    // The very same array comes back, without copying or freezing, so a caller that changes the
    // result changes its own list.
    expect(tilesOfGroup(inline)).toBe(inline)
  })

  // Anything that is neither a group name nor a list gives an empty array rather than undefined,
  // so the result can be looped over without a check.
  it.each([undefined, null, 3, { id: 'x' }, true])('gives no tiles for %j', (value) => {
    expect(tilesOfGroup(value)).toEqual([])
  })
})
