// The usage page and the History page's tab switch, and the limit pieces other views reuse.
export { HistoryTabs } from './HistoryTabs';
export { lastHistoryView, rememberHistoryView, type HistoryView } from './history';
export { UsageView, SectionHead, PERIODS, setUsageBridge } from './UsageView';
export { AgentLimits, LimitWindowRow, Forecast, evenPaceLeft, windowLabel, planName } from './limits-view';
export { LimitMark } from './icons';
export { adviceLines } from './advice';
export { DailyChart, DailyTable, niceMax, barPath } from './DailyChart';
export { CostSection, ModelGuide, GUIDE, PRICES_VERIFIED_AT } from './CostSection';
export { useFormat, makeFormat, localDay, modelTitle, shortPath, SERIES, AGENT_NAME } from './format';
export { SidebarLimits } from './SidebarLimits';
export { SearchView } from './SearchView';
