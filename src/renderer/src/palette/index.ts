// The command palette: jump to any tab, open any page, start sessions, run common actions and
// find past sessions. The palette itself is fetched after the first screen (or when first
// opened); `LatePalette` opens at once and keeps what is typed until it is here.
export type { CommandPaletteProps } from './CommandPalette';
export type { PaletteContext, PaletteGroup, PaletteItem, SearchHitLike } from './items';
export { LatePalette, loadCommandPalette } from './late';
export {
  paletteServices,
  type ClaudeAccessLevel,
  type ClaudeAccessServices,
  type PaletteServices,
  type VoiceServices,
} from './services';
