export { default as KitIcon } from './KitIcon.vue'
export { default as TileIcon } from './TileIcon.vue'
export {
  DEFAULT_GLYPH,
  GLYPHS,
  classList,
  glyphForButton,
  glyphForTile,
  glyphOfClasses,
  glyphPaths,
  isGlyphName,
  type GlyphName,
} from './glyphs'
export {
  DEFAULT_BACKGROUND_CLASS,
  DEFAULT_LOOK_CLASS,
  tileBackgroundClass,
  tileLook,
  tileTitleClass,
  type TileLook,
  type TileLookKind,
} from './looks'
