// The prompt queue: tasks lined up for an agent that is busy or has used up its limit.
export { QueueList } from './QueueList';
export { QueueModal, type QueueModalProps } from './QueueModal';
export {
  DONE_AFTER_MS,
  QUEUE_TICK_MS,
  followTask,
  isActive,
  isFinished,
  runQueueTick,
  type TickContext,
} from './runner';
export {
  LIMIT_FULL_PERCENT,
  fullWindow,
  limitAllows,
  pageNotify,
  queueServices,
  useLimitList,
  type LimitFeedLike,
  type LimitStatus,
  type LimitWindow,
  type QueueServices,
  type SystemNotice,
} from './services';
export { tickQueue, useQueueRunner } from './useQueueRunner';
