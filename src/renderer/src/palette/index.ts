// The command palette: jump to any tab, open any page, start sessions, run common actions and
// find past sessions.
export {
  CommandPalette,
  SEARCH_DELAY_MS,
  SEARCH_MAX_HITS,
  SEARCH_MIN_CHARS,
  type CommandPaletteProps,
} from './CommandPalette';
export {
  ADVANCED_IDS,
  HUB_VIEWS,
  PALETTE_GROUPS,
  buildPaletteItems,
  filterPalette,
  hitItems,
  isPaletteKey,
  paletteShortcut,
  type PaletteContext,
  type PaletteGroup,
  type PaletteItem,
  type SearchHitLike,
} from './items';
export {
  paletteServices,
  type ClaudeAccessLevel,
  type ClaudeAccessServices,
  type PaletteServices,
  type VoiceServices,
} from './services';
