// The channels of agent events and attention: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  HookBatch,
  KimiHooksRequest,
  KimiHooksState,
  PickFilesRequest,
  SaveDropRequest,
  SaveDropResult,
} from '../../shared/hooks';
import { channelNames, type Channel } from './define';

export interface HooksInvoke {
  /** The chosen files' paths (at most 50); empty when the user cancels. */
  'dialog:pickFiles': Channel<PickFilesRequest | void, string[]>;
  /** Where the dropped files the page set aside are on disk; null for one the browser cannot tell. */
  'files:dropPaths': Channel<void, Array<string | null>>;
  /** Saves a dropped file that has no path on disk, answering where it now is. */
  'files:saveDrop': Channel<SaveDropRequest, SaveDropResult>;
  'kimi:hooks': Channel<KimiHooksRequest, KimiHooksState>;
}
export const HOOKS_INVOKE = channelNames<HooksInvoke>({
  'dialog:pickFiles': true,
  'files:dropPaths': true,
  'files:saveDrop': true,
  'kimi:hooks': true,
});

export interface HooksEvents {
  /**
   * What the page still needs of the agents' events and tabs' metadata since its last batch;
   * the next follows `hook:taken`. They travel only inside batches.
   */
  'hook:batch': HookBatch;
}
export const HOOKS_EVENTS = channelNames<HooksEvents>({
  'hook:batch': true,
});

export interface HooksSends {
  /** The page took in the last `hook:batch` and drew it: the next may come. */
  'hook:taken': Record<string, never>;
}
export const HOOKS_SEND = channelNames<HooksSends>({
  'hook:taken': true,
});
