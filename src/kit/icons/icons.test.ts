/*
 * Checks how glyphs and look classes are chosen, then mounts the two icon components to see that
 * the choice reaches the markup. The choosing functions get both the built-in tiles and hand-made
 * rows of odd input, so a built-in tile whose class lacks a mapping fails here instead of quietly
 * showing the default. The component cases compare the drawn paths with the glyph table itself, so
 * redrawing an icon does not break them. Each component case mounts its own wrapper, and no case
 * depends on another.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { tempPages, tempPagePay, tempPageSubmit, tempPageUpload } from '@/core/tiles'
import {
  DEFAULT_BACKGROUND_CLASS,
  DEFAULT_GLYPH,
  DEFAULT_LOOK_CLASS,
  GLYPHS,
  glyphForButton,
  glyphForTile,
  glyphOfClasses,
  glyphPaths,
  KitIcon,
  tileBackgroundClass,
  tileLook,
  tileTitleClass,
  TileIcon,
} from './index'

const BUILT_IN_TILES = [...tempPages, ...tempPageUpload, ...tempPageSubmit, ...tempPagePay]

// Glyph classes the account screen's menu names.
const ACCOUNT_MENU_CLASSES = ['icon-person', 'icon-modifypassword', 'icon-userinfo']

describe('glyph choice', () => {
  it('draws every glyph class of the built-in tiles and frame buttons with an icon of its own', () => {
    // A set, because many tiles can name the same class; it starts with the menu's names, which no
    // tile list supplies here.
    const classes = new Set<string>(ACCOUNT_MENU_CLASSES)
    for (const tile of BUILT_IN_TILES) {
      for (const c of tile.iconClass ?? []) classes.add(c)
      for (const b of tile.openPageOption?.customBtns?.right ?? []) {
        for (const c of b.iconClass ?? []) classes.add(c)
      }
    }
    // This name accompanies the glyph classes but has no entry of its own, so it would be reported
    // as unmapped.
    classes.delete('iconfont')
    // Each class is tried without its neighbours, since a known class in the same list would hide
    // an unknown one. Two classes may share a glyph, as 'icon-refresh' and 'icon-refresh1' do;
    // only a missing entry counts.
    const unmapped = [...classes].filter((c) => glyphOfClasses(['iconfont', c]) === undefined)
    expect(unmapped).toEqual([])
  })

  it('gives every picture tile a glyph of its own, not the default', () => {
    const pictures = BUILT_IN_TILES.filter((t) => !t.iconClass)
    // Without this floor the loop below would pass without checking anything if the filter found
    // no tiles.
    expect(pictures.length).toBeGreaterThan(10)
    for (const tile of pictures) {
      // These tiles have no icon class, so the answer rests on `cssClass` alone; the id names the
      // failing tile.
      expect(glyphForTile(tile.iconClass, tile.cssClass), tile.id).not.toBe(DEFAULT_GLYPH)
    }
  })

  it.each([
    ['a glyph class', ['iconfont', 'icon-shangchuan'], 'disClass', 'upload'],
    ['the glyph class before the picture', ['iconfont', 'icon-yuyue'], 'gateinClass', 'calendar'],
    [
      'the first known class of several',
      ['iconfont', 'icon-nope', 'icon-taogui'],
      '',
      'containers',
    ],
    ['classes in one text', 'iconfont icon-weizhang', undefined, 'warning'],
    ['a picture without glyph class', undefined, 'gatebackClass', 'uTurn'],
    ['a picture after an unknown glyph class', ['iconfont', 'icon-nope'], 'xdblClass', 'files'],
    ['an unknown glyph class on a disc', ['iconfont', 'icon-nope'], 'forecastClass', DEFAULT_GLYPH],
    ['nothing at all', undefined, undefined, DEFAULT_GLYPH],
    ['a prototype name', ['constructor', '__proto__'], 'toString', DEFAULT_GLYPH],
    ['values that are not texts', [3, null], 7, DEFAULT_GLYPH],
  ])('chooses by %s', (_case, iconClass, cssClass, glyph) => {
    expect(glyphForTile(iconClass, cssClass)).toBe(glyph)
  })

  it.each([
    [['iconfont', 'icon-refresh1'], 'refresh'],
    [['iconfont', 'icon-light'], 'flashlight'],
    ['mui-icon mui-icon-trash', 'trash'],
    [['iconfont', 'icon-add'], 'plus'],
    [['unknown-icon'], DEFAULT_GLYPH],
    [undefined, DEFAULT_GLYPH],
  ])('draws a frame button with the classes %j as %s', (iconClass, glyph) => {
    expect(glyphForButton(iconClass)).toBe(glyph)
  })

  it('draws the default glyph for a name it does not know', () => {
    // toBe compares identity: the table's own list must come back. 'hasOwnProperty' exists on
    // every plain object, so it shows that only own keys are accepted.
    expect(glyphPaths('nope')).toBe(GLYPHS[DEFAULT_GLYPH])
    expect(glyphPaths('hasOwnProperty')).toBe(GLYPHS[DEFAULT_GLYPH])
    expect(glyphPaths('ship')).toBe(GLYPHS.ship)
  })

  it('holds only well-formed path data', () => {
    for (const [name, paths] of Object.entries(GLYPHS)) {
      expect(paths.length, name).toBeGreaterThan(0)
      for (const d of paths) {
        // Path data has to open with a move to a point, whether it was written by hand or built by
        // the circle and rect helpers.
        expect(d, name).toMatch(/^M[\d.\s-]+/)
        // Lists the commands in use; a glyph with quadratic curves (Q or T) would need them added
        // here.
        expect(d, name).toMatch(/^[MmLlHhVvCcSsAaZz\d.\s,-]+$/)
        // A doubled minus passes the character check above, because a single one is allowed, so it
        // is ruled out separately.
        expect(d, name).not.toMatch(/NaN|undefined|--/)
      }
    }
  })

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type, which exists only at compile time; the TypeError comes
    // from the frozen list. The table is checked apart from it, since freezing is shallow.
    expect(() => (GLYPHS.check as unknown as string[]).push('M0 0')).toThrow(TypeError)
    expect(Object.isFrozen(GLYPHS)).toBe(true)
  })
})

describe('look classes', () => {
  it('knows every look that the built-in tiles name', () => {
    for (const tile of BUILT_IN_TILES) {
      // An unknown look answers the default class, so getting anything else proves that the name
      // is listed.
      expect(tileLook(tile.cssClass).className, tile.id).not.toBe(DEFAULT_LOOK_CLASS)
      if (tile.acssClass) {
        expect(tileBackgroundClass(tile.acssClass), tile.id).not.toBe(DEFAULT_BACKGROUND_CLASS)
      }
      if (tile.titleClass) expect(tileTitleClass(tile.titleClass), tile.id).toBeDefined()
    }
  })

  it.each([
    ['disClass', 'disc', 'tile-look--disClass'],
    ['jdqueryClass', 'disc', 'tile-look--jdqueryClass'],
    ['onlinePayClass', 'picture', 'tile-look--onlinePayClass'],
    ['gatechangeClass', 'picture', 'tile-look--gatechangeClass'],
    ['disclass', 'disc', DEFAULT_LOOK_CLASS],
    ['disClass extra', 'disc', DEFAULT_LOOK_CLASS],
    [undefined, 'disc', DEFAULT_LOOK_CLASS],
  ])('maps the look %j', (cssClass, kind, className) => {
    expect(tileLook(cssClass)).toEqual({ kind, className })
  })

  it('maps group backgrounds and caption colours, and nothing else', () => {
    expect(tileBackgroundClass('xdblClassBg')).toBe('tile-bg--xdblClassBg')
    expect(tileBackgroundClass('evil')).toBe(DEFAULT_BACKGROUND_CLASS)
    expect(tileTitleClass('titleClass-blue')).toBe('tile-title--blue')
    expect(tileTitleClass('titleClass-yellow')).toBe('tile-title--yellow')
    // The right prefix is not enough: the whole name must be listed before the prefix is cut off.
    expect(tileTitleClass('titleClass-red')).toBeUndefined()
    expect(tileTitleClass(undefined)).toBeUndefined()
  })
})

describe('TileIcon', () => {
  it('draws a disc with the glyph of its class', () => {
    const w = mount(TileIcon, {
      props: { iconClass: ['iconfont', 'icon-zhipaisiji'], cssClass: 'disClass' },
    })
    expect(w.classes()).toEqual(
      expect.arrayContaining(['tile-icon', 'tile-icon--disc', 'tile-look--disClass']),
    )
    expect(w.attributes('data-glyph')).toBe('assign')
    expect(w.findAll('path').map((p) => p.attributes('d'))).toEqual([...GLYPHS.assign])
  })

  it('draws a picture look by its class alone', () => {
    const w = mount(TileIcon, { props: { cssClass: 'gateoutClass' } })
    expect(w.classes()).toContain('tile-icon--picture')
    expect(w.attributes('data-glyph')).toBe('gateOut')
  })

  it('keeps names from data out of the markup', () => {
    // Pasted raw into markup, this text would end an attribute and start an element of its own.
    const hostile = '"><img src=x onerror=alert(1)>'
    const w = mount(TileIcon, {
      props: { iconClass: ['iconfont', hostile], cssClass: `disClass ${hostile}` },
    })
    // Compares the complete class list, so one extra class taken from the data would fail; the
    // whole `cssClass` is unknown because of its tail.
    expect(w.classes()).toEqual(['tile-icon', 'tile-icon--disc', DEFAULT_LOOK_CLASS])
    expect(w.attributes('data-glyph')).toBe(DEFAULT_GLYPH)
    expect(w.find('img').exists()).toBe(false)
    expect(w.html()).not.toContain('onerror')
  })

  it('carries a badge on the icon', () => {
    const w = mount(TileIcon, {
      props: { cssClass: 'myEirClass', iconClass: ['iconfont', 'icon-daijie'] },
      slots: { default: '<i class="badge">3</i>' },
    })
    expect(w.find('.tile-icon > .badge').text()).toBe('3')
  })

  it('follows a change of its tile', async () => {
    const w = mount(TileIcon, { props: { cssClass: 'disClass' } })
    // The new look must be worked out again after mounting; awaiting setProps lets Vue update the
    // page before the checks.
    await w.setProps({ cssClass: 'uploadPClass' })
    expect(w.classes()).toContain('tile-look--uploadPClass')
    expect(w.attributes('data-glyph')).toBe('camera')
  })
})

describe('KitIcon', () => {
  it('draws a named glyph in the text colour, hidden from screen readers', () => {
    const w = mount(KitIcon, { props: { name: 'qrcode' } })
    expect(w.attributes()).toMatchObject({
      stroke: 'currentColor',
      fill: 'none',
      'aria-hidden': 'true',
      viewBox: '0 0 24 24',
    })
    expect(w.findAll('path')).toHaveLength(GLYPHS.qrcode.length)
  })

  it('draws the default glyph for an unknown name', () => {
    const w = mount(KitIcon, { props: { name: 'nope' } })
    expect(w.findAll('path').map((p) => p.attributes('d'))).toEqual([...GLYPHS[DEFAULT_GLYPH]])
  })
})
