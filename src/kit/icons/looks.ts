// Look classes that tiles name (discs, pictures, group backgrounds, caption colours), mapped onto
// the app's own CSS classes in tile-colors.css. A name that is not in these lists selects the
// default look; it never reaches the page as a class of its own.

export type TileLookKind = 'disc' | 'picture'

export interface TileLook {
  kind: TileLookKind
  /** Our CSS class for this look. */
  className: string
}

const DISC_LOOKS: readonly string[] = Object.freeze([
  'disClass',
  'cancelDisClass',
  'cDisClass',
  'myEirClass',
  'sealNoClass',
  'uploadClass',
  'forecastClass',
  'jdqueryClass',
])

const PICTURE_LOOKS: readonly string[] = Object.freeze([
  'uploadPClass',
  'regisWeightClass',
  'sucessSubmitClass',
  'failSubmitClass',
  'gateinClass',
  'gateoutClass',
  'gatechangeClass',
  'gatebackClass',
  'submitClass',
  'pzscClass',
  'xdblClass',
  'onlinePayClass',
])

const BACKGROUND_LOOKS: readonly string[] = Object.freeze(['pzscClassBg', 'xdblClassBg'])

const TITLE_COLOURS: readonly string[] = Object.freeze(['titleClass-blue', 'titleClass-yellow'])

export const DEFAULT_LOOK_CLASS = 'tile-look--default'
export const DEFAULT_BACKGROUND_CLASS = 'tile-bg--default'

function known(list: readonly string[], name: unknown): name is string {
  return typeof name === 'string' && list.includes(name)
}

/** The disc or picture that a tile's `cssClass` names; unknown names get the default disc. */
export function tileLook(cssClass: unknown): TileLook {
  if (known(DISC_LOOKS, cssClass)) return { kind: 'disc', className: `tile-look--${cssClass}` }
  if (known(PICTURE_LOOKS, cssClass)) {
    return { kind: 'picture', className: `tile-look--${cssClass}` }
  }
  return { kind: 'disc', className: DEFAULT_LOOK_CLASS }
}

/** Background of a whole tile in the group layout (`acssClass`). */
export function tileBackgroundClass(acssClass: unknown): string {
  return known(BACKGROUND_LOOKS, acssClass) ? `tile-bg--${acssClass}` : DEFAULT_BACKGROUND_CLASS
}

/** Caption colour in the group layout (`titleClass`); none keeps the inherited colour. */
export function tileTitleClass(titleClass: unknown): string | undefined {
  return known(TITLE_COLOURS, titleClass)
    ? `tile-title--${titleClass.slice('titleClass-'.length)}`
    : undefined
}
