// The channels of agent events and attention: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  HookEvent,
  KimiHooksRequest,
  KimiHooksState,
  PickFilesRequest,
  SaveDropRequest,
  SaveDropResult,
  TabMeta,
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
  'hook:event': HookEvent;
  'tab:meta': TabMeta;
}
export const HOOKS_EVENTS = channelNames<HooksEvents>({
  'hook:event': true,
  'tab:meta': true,
});
