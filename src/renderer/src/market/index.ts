// The market page, and the purpose helpers other views reuse (the helper board, the graph).
export { MarketView, readGh } from './MarketView';
export { PurposeTile, PURPOSE_ICON } from './PurposeTile';
export {
  PURPOSES,
  PURPOSE_COLOR,
  purposeOf,
  purposeIsSure,
  humanTitle,
  isEnglish,
  formatCount,
  type Purpose,
} from './purpose';
export { useItemText, type ItemText } from './item-text';
