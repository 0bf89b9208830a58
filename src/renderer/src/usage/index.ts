// The sidebar's limit pieces, the History page's remembered tab, and the usage and search pages.
// The rest of the window uses only what this file exports.
export { lastHistoryView, rememberHistoryView, type HistoryView } from './history';
export { localDay } from './format';
export { SidebarLimits } from './SidebarLimits';
// The usage and search pages are not on the first screen: fetched when first opened.
export const loadUsageView = () => import('./UsageView').then((m) => m.UsageView);
export const loadSearchView = () => import('./SearchView').then((m) => m.SearchView);
