// A tab's icon, and the pass that brings tab titles from the agents' own session lists.
// The rest of the window uses only what this file exports.
export { runTitlePass, TITLES_EVERY_MS } from './titles';
export { AUTO_GLYPH, TabIcon } from './TabIcon';
