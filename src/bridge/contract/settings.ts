// The channels of onboarding, accounts and settings: each request's argument and answer, each event's payload
// and each send's payload.
import type { RuModelSettings, RuModelsAnswer, RuModelsRequest, RuPrepareAnswer } from '../../shared/ru-model';
import type { ProviderKeyAnswer } from '../../shared/providers';
import type { AgentStatus, AuthStatus, SetupRequest, SetupRunResult } from '../../shared/setup';
import type { AgentId } from '../../shared/state';
import { channelNames, type Channel } from './define';
import type { FeedbackDraft, FeedbackSendAnswer } from '../../shared/feedback';
import type { ProfileCreateAnswer } from '../../shared/profiles';
import type { UpdateState } from '../../shared/update';

export interface SettingsInvoke {
  /** Never fails: a probe's error is "not installed" or "not signed in". */
  'account:status': Channel<{ agent: AgentId }, AgentStatus>;
  /** The system text a message may carry. */
  'feedback:diagnostics': Channel<void, string>;
  /** Removes the draft with this id from the outbox. */
  'feedback:done': Channel<{ id: string }, void>;
  /** The waiting drafts, oldest first. */
  'feedback:outbox': Channel<void, FeedbackDraft[]>;
  /** Stores a draft in the outbox: the stored copy, or null for an invalid draft. */
  'feedback:queue': Channel<{ draft: FeedbackDraft }, FeedbackDraft | null>;
  /** Posts a draft: true when delivered, "rejected" when the service refused it for good, else false. */
  'feedback:send': Channel<{ draft: FeedbackDraft }, FeedbackSendAnswer>;
  /** Absent, empty or "default" `profileId`: the base profile; kept 60 s unless `refresh`. */
  'profiles:auth': Channel<{ profileId?: string; refresh?: boolean }, AuthStatus>;
  /** Makes a profile folder under ~/.claude-profiles, filled from the current configuration when `seed`. */
  'profiles:create': Channel<{ name: string; seed: boolean }, ProfileCreateAnswer>;
  /** An existing folder the user picked, or null. */
  'profiles:pickDir': Channel<void, string | null>;
  /** An empty key removes the stored one; the key never comes back to the window. */
  'providers:setKey': Channel<{ id: string; key: string }, ProviderKeyAnswer>;
  'rumodel:models': Channel<RuModelsRequest, RuModelsAnswer>;
  /** Writes OpenCode's configuration and answers the command that starts it. */
  'rumodel:prepare': Channel<RuModelSettings, RuPrepareAnswer>;
  'setup:cancel': Channel<void, void>;
  'setup:run': Channel<SetupRequest, SetupRunResult>;
  'telemetry:forget': Channel<void, void>;
  /** Queued only with consent; unknown names and props that are no short codes are dropped. */
  'telemetry:track': Channel<{ name: string; props?: Record<string, unknown> }, void>;
  'update:check': Channel<void, UpdateState>;
  /** Starts the install, the own download or the download page. */
  'update:install': Channel<void, void>;
  'update:status': Channel<void, UpdateState>;
}
export const SETTINGS_INVOKE = channelNames<SettingsInvoke>({
  'account:status': true,
  'feedback:diagnostics': true,
  'feedback:done': true,
  'feedback:outbox': true,
  'feedback:queue': true,
  'feedback:send': true,
  'profiles:auth': true,
  'profiles:create': true,
  'profiles:pickDir': true,
  'providers:setKey': true,
  'rumodel:models': true,
  'rumodel:prepare': true,
  'setup:cancel': true,
  'setup:run': true,
  'telemetry:forget': true,
  'telemetry:track': true,
  'update:check': true,
  'update:install': true,
  'update:status': true,
});

export interface SettingsSends {
  'setup:input': { data: string };
  'setup:resize': { cols: number; rows: number };
}
export const SETTINGS_SEND = channelNames<SettingsSends>({
  'setup:input': true,
  'setup:resize': true,
});

export interface SettingsEvents {
  /** Every chunk of the set-up terminal's output as it arrives, not batched. */
  'setup:data': { data: string };
  /** 0 after a recognised sign-in, else the exit code; -1 for a stopped run that did not end. */
  'setup:exit': { code: number };
  'update:changed': UpdateState;
}
export const SETTINGS_EVENTS = channelNames<SettingsEvents>({
  'setup:data': true,
  'setup:exit': true,
  'update:changed': true,
});
