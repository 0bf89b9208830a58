// Status glyphs, the shared limit feed and the small status helpers every view reads.
export * from './audit';
export * from './format';
export * from './kind';
export * from './limits';
export { CHEVRON_PATH, StatusGlyph, StatusMark, type StatusGlyphProps } from './StatusGlyph';
export { makeTranslate, tr, useT } from '../i18n/translate';
export { agentName, clockTime, type StatusKind, statusLabel } from './tab-status';
