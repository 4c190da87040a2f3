// Icon classes that tiles and frame buttons name (an icon font of the old screens) mapped onto
// Vant's icon set. Names we do not know fall back to a neutral icon.
const ICONS: Readonly<Record<string, string>> = {
  'icon-refresh1': 'replay',
  'icon-refresh': 'replay',
  'icon-search': 'search',
  'mui-icon-search': 'search',
  'icon-add': 'plus',
  'icon-plus': 'plus',
  'mui-icon-plus': 'plus',
  'icon-delete': 'delete-o',
  'mui-icon-trash': 'delete-o',
  'icon-edit': 'edit',
  'icon-yemianxiugai': 'edit',
  'icon-person': 'user-o',
  'icon-userinfo': 'contact-o',
  'icon-modifypassword': 'lock',
  'icon-shangchuan': 'upgrade',
  'icon-chexiao': 'revoke',
  'icon-zhuanchu': 'exchange',
  'icon-yuyue': 'clock-o',
  'icon-weizhang': 'warning-o',
  'icon-taogui': 'link-o',
  'icon-daijie': 'todo-list-o',
  'icon-zhipaisiji': 'manager-o',
  'icon-chukudengji': 'records-o',
  'icon-xinxirenzheng': 'certificate',
  'icon-light': 'bulb-o',
  'icon-scan': 'scan',
  'mui-icon-checkmarkempty': 'success',
  'icon-history': 'clock-o',
  'icon-filter': 'filter-o',
  'icon-share': 'share-o',
}

export const DEFAULT_ICON = 'apps-o'

/** The Vant icon for a list of icon class names (or one text of names). */
export function vantIcon(classes: unknown, fallback: string = DEFAULT_ICON): string {
  const names: unknown[] = Array.isArray(classes)
    ? classes
    : typeof classes === 'string'
      ? classes.split(/\s+/)
      : []
  for (const name of names) {
    if (typeof name !== 'string') continue
    const icon = ICONS[name]
    if (icon) return icon
  }
  return fallback
}
