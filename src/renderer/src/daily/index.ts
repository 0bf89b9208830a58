// The project reviews dialog, the listener of finished daily reports, and the queueing of a report's fixes.
// The dialog is fetched when first opened.
import type { ComponentType } from 'react';
import type { DailyReviewModalProps } from './DailyReviewModal';

export type { DailyReviewModalProps } from './DailyReviewModal';
export { useDailyReviewEvents, type DailyNotice } from './use-daily-events';
export { enqueueFixes } from './model';

export const loadDailyReviewModal = (): Promise<ComponentType<DailyReviewModalProps>> =>
  import('./DailyReviewModal').then((m) => m.DailyReviewModal);
