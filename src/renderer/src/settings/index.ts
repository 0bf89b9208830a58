// The settings page, its profile parts, the feedback form and its outbox, and the usage-data ask.
// The rest of the window uses only what this file exports.
export { requestSettingsSection } from './settings-target';
export { FeedbackModal } from './FeedbackModal';
export { ProfileBadge } from './profile-parts';
export { SettingsView } from './SettingsView';
export { TelemetryAsk } from './TelemetryAsk';
export { pageOnline, startFeedbackOutbox } from './feedback-outbox';
