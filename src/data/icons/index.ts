export { allNoteIcons, FALLBACK_ICON, iconByCodePoint, iconByName } from './icon-registry';
export type { IconGlyph } from './icon-registry';
