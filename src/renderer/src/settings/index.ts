// The settings page, its profile parts, the feedback form and its outbox, and the usage-data ask.
// The rest of the window uses only what this file exports.
export { requestSettingsSection } from './settings-target';
export { ProfileBadge, ProfileSelect } from './profile-parts';
// The settings page and the feedback form are not on the first screen: fetched when first opened.
export const loadSettingsView = () => import('./SettingsView').then((m) => m.SettingsView);
export const loadFeedbackModal = () => import('./FeedbackModal').then((m) => m.FeedbackModal);
export { TelemetryAsk } from './TelemetryAsk';
export { pageOnline, startFeedbackOutbox } from './feedback-outbox';
