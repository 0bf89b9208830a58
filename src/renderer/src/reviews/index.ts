// Reviews of an agent's work by a second agent: the tracking of each tab's review, the review
// button of the session header and the strip above the terminal.
export {
  MAX_ROUNDS,
  RETRY_FALLBACK,
  REVIEWER_PREFERENCE,
  fixMessage,
  pickReviewer,
  reviewOrder,
  reviewersFor,
  worthFixing,
  type ReviewState,
  type ReviewStatus,
} from './model';
export {
  edited,
  initReviewTracking,
  resetReview,
  reviewWith,
  sendFindings,
  startReview,
  useReviews,
  waitForLimit,
} from './service';
export { ReviewButton, type ReviewButtonProps } from './ReviewButton';
export { OtherReviewer, ReviewStrip, SEV_CLS, type ReviewStripProps } from './ReviewStrip';
export { useReviewerItems } from './reviewer-items';
