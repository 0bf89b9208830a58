// The project reviews dialog, the listener of finished daily reports, and the queueing of a report's fixes.
export { DailyReviewModal, type DailyReviewModalProps } from './DailyReviewModal';
export { useDailyReviewEvents, type DailyNotice } from './use-daily-events';
export { enqueueFixes } from './model';
