// The usage page and the History page's tab switch.
export { HistoryTabs } from './HistoryTabs';
export { lastHistoryView, rememberHistoryView, type HistoryView } from './history';
