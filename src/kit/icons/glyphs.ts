// The app's own line icons, drawn on a 24 × 24 grid and stroked in the current text colour.
// Tiles and menus name glyphs by the icon-font classes of their data; those classes only ever
// select an entry of the tables below.

function circle(cx: number, cy: number, r: number): string {
  // Starts at the leftmost point and comes back to it in two half turns, because SVG draws nothing
  // for a single arc whose ends coincide. circle(12, 8, 4) starts at M8 8, goes 8 to the right and
  // then 8 back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
}

/**
 * The radius may be at most half the shorter side; beyond that the straight pieces turn negative
 * and the outline folds over itself.
 */
function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r === 0) return `M${x} ${y}h${w}v${h}h${-w}z`
  // Runs clockwise from a point r to the right of the top left corner, where the last arc ends
  // again. rect(3.5, 3.5, 7, 7, 1.5) starts at M5 3.5, draws 4 straight and turns by 1.5 each way.
  // Leftward and upward lengths are negated as numbers inside the placeholder, so each comes out
  // with its own sign.
  return (
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}` +
    `a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}` +
    `v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`
  )
}

/**
 * The top right corner is left out: the line ends at (19.5, 8), and z closes it with a slanted
 * edge up to (14, 2.5).
 */
const DOC = 'M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8z'
/**
 * Joins the two ends of that slanted edge, so moving a corner in one of the two constants means
 * moving it in the other.
 */
const DOC_FOLD = 'M14 2.5V8h5.5'
/**
 * Head and shoulders end at x = 13, which leaves room for the arrow or cross that `assign` and
 * `unassign` draw from x = 15 on.
 */
const HEAD = circle(9, 7.5, 3.5)
const SHOULDERS = 'M2.5 20.5c0-3.9 2.9-6.5 6.5-6.5 1.5 0 2.9.4 4 1.2'

/**
 * Object.freeze reaches one level only, so each path list is frozen as well as the table that
 * holds them. The same object goes back under its own type T, which keeps the exact keys that
 * GlyphName is read from.
 */
function freezeGlyphs<T extends Record<string, readonly string[]>>(table: T): T {
  for (const paths of Object.values(table)) Object.freeze(paths)
  return Object.freeze(table)
}

/**
 * `satisfies` checks that each entry is a list of texts without widening the keys, as a type
 * annotation would. The class tables below are checked against these keys, so removing a glyph
 * that they still name stops the build's type check.
 */
export const GLYPHS = freezeGlyphs({
  tile: [
    rect(3.5, 3.5, 7, 7, 1.5),
    rect(13.5, 3.5, 7, 7, 1.5),
    rect(3.5, 13.5, 7, 7, 1.5),
    rect(13.5, 13.5, 7, 7, 1.5),
  ],
  person: [circle(12, 8, 4), 'M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5'],
  assign: [HEAD, SHOULDERS, 'M15 17.5h7M19 14.5l3 3-3 3'],
  unassign: [HEAD, SHOULDERS, 'M16 14.5l5 5M21 14.5l-5 5'],
  edit: [
    'M12.5 3.5H6a2 2 0 0 0-2 2v13.5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V12',
    'M17.6 2.9a2 2 0 0 1 2.9 2.9L12 14.3l-3.8.9.9-3.8z',
  ],
  docForward: [
    'M12 21.5H6.5a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2H14l5.5 5.5V13',
    DOC_FOLD,
    'M14 18h8M19 15l3 3-3 3',
  ],
  certify: ['M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z', 'M8.5 12l2.5 2.5 4.5-5'],
  containers: [
    rect(2, 9, 9, 9, 1),
    rect(13, 9, 9, 9, 1),
    'M5 11.5v4M8 11.5v4M16 11.5v4M19 11.5v4',
    'M1.5 21h21',
  ],
  clipboard: [rect(5, 4, 14, 17.5, 2), rect(9, 2.5, 6, 3, 1), 'M8.5 10.5h7M8.5 14h7M8.5 17.5h4'],
  seal: [rect(5, 10.5, 14, 10.5, 2), 'M8 10.5V7a4 4 0 0 1 8 0v3.5', 'M12 14.5v2.5'],
  upload: ['M12 15.5V3.5', 'M7 8.5l5-5 5 5', 'M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4'],
  calendar: [
    rect(3, 4.5, 18, 16.5, 2),
    'M3 9.5h18',
    'M8 2.5v4M16 2.5v4',
    'M8.5 15l2.5 2.5 4.5-4.5',
  ],
  warning: [
    'M10.3 4L2.6 17.5a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4a2 2 0 0 0-3.4 0z',
    'M12 9.5v4.5',
    'M12 17.2v.1',
  ],
  refresh: ['M19.5 13.5a7.7 7.7 0 1 1-2.1-6.9L20 9', 'M20 4v5h-5'],
  key: [circle(8, 15.5, 4.5), 'M11.2 12.3L20.5 3', 'M15.5 7.8l2.7 2.7', 'M18.2 5.3l2 2'],
  idCard: [
    rect(2.5, 5, 19, 14, 2),
    circle(8.5, 10.8, 2.2),
    'M5.3 16.2c.5-1.6 1.7-2.5 3.2-2.5s2.7.9 3.2 2.5',
    'M14.5 10h4.5M14.5 13.5h3',
  ],
  camera: [
    'M4 7h3l2-2.5h6L17 7h3a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 4 7z',
    circle(12, 13.2, 3.8),
  ],
  weight: [circle(12, 5.5, 2.5), 'M6.5 9h11l3 11.5h-17z', 'M9.5 15h5'],
  docCheck: [DOC, DOC_FOLD, 'M8.5 14.5l2.5 2.5 4.5-4.5'],
  docCross: [DOC, DOC_FOLD, 'M9.5 12.5l5 5M14.5 12.5l-5 5'],
  document: [DOC, DOC_FOLD, 'M8 12.5h8M8 16.5h5'],
  files: [
    'M8 5.5v-1a2 2 0 0 1 2-2h6.5L21 7v9.5a2 2 0 0 1-2 2h-1.5',
    rect(3.5, 6, 13, 15.5, 2),
    'M7 12h6M7 15.5h4',
  ],
  gateIn: ['M13 3.5h6a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-6', 'M2.5 12h12M10.5 8l4 4-4 4'],
  gateOut: ['M11 3.5H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h6', 'M9.5 12h12M17.5 8l4 4-4 4'],
  swap: ['M7 3.5L3 7.5l4 4', 'M3 7.5h14', 'M17 12.5l4 4-4 4', 'M21 16.5H7'],
  uTurn: ['M8 14L3.5 9.5 8 5', 'M3.5 9.5h11a5.5 5.5 0 0 1 0 11H10'],
  truck: ['M2.5 5.5h11v11h-11z', 'M13.5 9.5h4l3.5 4v3h-7.5', circle(6.5, 18, 2), circle(17, 18, 2)],
  ship: ['M2.5 14.5h19l-2.5 6H5z', 'M6.5 14.5V9h10v5.5', 'M10 9V5.5h3.5V9'],
  qrcode: [
    rect(3, 3, 7, 7, 1),
    rect(14, 3, 7, 7, 1),
    rect(3, 14, 7, 7, 1),
    'M14 14h3v3h-3zM18 18h3v3h-3zM14 20.5v.5M20.5 14v.5',
  ],
  scan: [
    'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3',
    'M3 12h18',
  ],
  clock: [circle(12, 12, 9), 'M12 7v5l3.5 2'],
  money: [circle(12, 12, 9), 'M8.5 7.5L12 12l3.5-4.5', 'M12 12v5.5', 'M9 12.5h6M9 15.5h6'],
  message: [
    'M4 4.5h16A1.5 1.5 0 0 1 21.5 6v10a1.5 1.5 0 0 1-1.5 1.5h-9l-5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z',
    'M7 9.5h10M7 13h6',
  ],
  search: [circle(10.5, 10.5, 6.5), 'M15.5 15.5L21 21'],
  check: ['M4.5 12.5l5 5 10-11'],
  back: ['M15 4.5L7.5 12l7.5 7.5'],
  chevronRight: ['M9 4.5l7.5 7.5L9 19.5'],
  flashlight: ['M7 2.5h10v4l-2.5 4v11h-5v-11L7 6.5z', 'M7 6.5h10', 'M12 14v2.5'],
  plus: ['M12 4.5v15M4.5 12h15'],
  trash: [
    'M3.5 6.5h17',
    'M9 6.5V4h6v2.5',
    'M5.5 6.5l1 13.5a1.5 1.5 0 0 0 1.5 1.5h8a1.5 1.5 0 0 0 1.5-1.5l1-13.5',
    'M10 10.5v7M14 10.5v7',
  ],
  filter: ['M3 4h18l-7 8.5v6.5l-4 2v-8.5z'],
  share: [
    circle(18, 5, 2.5),
    circle(6, 12, 2.5),
    circle(18, 19, 2.5),
    'M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6',
  ],
} as const satisfies Record<string, readonly string[]>)

export type GlyphName = keyof typeof GLYPHS

export const DEFAULT_GLYPH: GlyphName = 'tile'

/** Glyph classes of the icon font that tiles, frame buttons and the account menu name. */
const GLYPH_CLASSES = Object.freeze({
  'icon-zhipaisiji': 'assign',
  'icon-chexiao': 'unassign',
  'icon-yemianxiugai': 'edit',
  'icon-zhuanchu': 'docForward',
  'icon-xinxirenzheng': 'certify',
  'icon-taogui': 'containers',
  'icon-daijie': 'clipboard',
  'icon-chukudengji': 'seal',
  'icon-shangchuan': 'upload',
  'icon-yuyue': 'calendar',
  'icon-weizhang': 'warning',
  'icon-refresh1': 'refresh',
  'icon-person': 'person',
  'icon-modifypassword': 'key',
  'icon-userinfo': 'idCard',
  // further classes that frame buttons from menu data may name
  'icon-refresh': 'refresh',
  'icon-search': 'search',
  'mui-icon-search': 'search',
  'icon-add': 'plus',
  'icon-plus': 'plus',
  'mui-icon-plus': 'plus',
  'icon-delete': 'trash',
  'mui-icon-trash': 'trash',
  'icon-edit': 'edit',
  'icon-light': 'flashlight',
  'icon-scan': 'scan',
  'mui-icon-checkmarkempty': 'check',
  'icon-history': 'clock',
  'icon-filter': 'filter',
  'icon-share': 'share',
} as const satisfies Record<string, GlyphName>)

/** Picture looks carry no glyph class; the picture itself decides the glyph. */
const PICTURE_GLYPHS = Object.freeze({
  uploadPClass: 'camera',
  regisWeightClass: 'weight',
  sucessSubmitClass: 'docCheck',
  failSubmitClass: 'docCross',
  gateinClass: 'gateIn',
  gateoutClass: 'gateOut',
  gatechangeClass: 'swap',
  gatebackClass: 'uTurn',
  submitClass: 'document',
  pzscClass: 'camera',
  xdblClass: 'files',
  onlinePayClass: 'money',
} as const satisfies Record<string, GlyphName>)

/**
 * Only own keys count. A plain index with 'constructor' would find the inherited function and hand
 * it out as if it were a glyph name.
 */
function lookup<T extends object>(table: T, key: string): T[keyof T] | undefined {
  return Object.hasOwn(table, key) ? table[key as keyof T] : undefined
}

export function isGlyphName(name: unknown): name is GlyphName {
  return typeof name === 'string' && Object.hasOwn(GLYPHS, name)
}

/** Class names as data gives them: a list, or one text of names separated by blanks. */
export function classList(value: unknown): string[] {
  // A blank at either end makes split give an empty piece, and so does an empty text;
  // filter(Boolean) drops those.
  if (typeof value === 'string') return value.split(/\s+/).filter(Boolean)
  // List entries are taken whole, so a blank inside one is not split; [3, null] becomes an empty
  // list.
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string')
  return []
}

/** The glyph of the first known icon-font class in the list, if any. */
export function glyphOfClasses(iconClass: unknown): GlyphName | undefined {
  // The order of the list decides: ['iconfont', 'icon-nope', 'icon-taogui'] passes over two names
  // without an entry and gives 'containers'.
  for (const name of classList(iconClass)) {
    const glyph = lookup(GLYPH_CLASSES, name)
    if (glyph) return glyph
  }
  // Answers undefined rather than the default, so that glyphForTile can still try the picture
  // look.
  return undefined
}

/** A tile's glyph: its icon-font class, else its picture look, else the default. */
export function glyphForTile(iconClass: unknown, cssClass: unknown): GlyphName {
  const fromClasses = glyphOfClasses(iconClass)
  if (fromClasses) return fromClasses
  // The picture look is compared as one whole name, unlike the class list: 'gateinClass extra'
  // matches nothing and ends at the default.
  if (typeof cssClass === 'string') {
    const fromPicture = lookup(PICTURE_GLYPHS, cssClass)
    if (fromPicture) return fromPicture
  }
  return DEFAULT_GLYPH
}

/** A frame button's glyph: its icon-font class, else the default. */
export function glyphForButton(iconClass: unknown): GlyphName {
  return glyphOfClasses(iconClass) ?? DEFAULT_GLYPH
}

/** The path data of a glyph; unknown names draw the default glyph. */
export function glyphPaths(name: unknown): readonly string[] {
  // Hands out the table's own frozen list, not a copy, so a caller that wants to change it has to
  // copy it first.
  return isGlyphName(name) ? GLYPHS[name] : GLYPHS[DEFAULT_GLYPH]
}
