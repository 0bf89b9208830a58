// The channels of Agent Client Protocol chat: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  AcpAvailability,
  AcpCatalog,
  AcpDownloadAnswer,
  AcpPermissionRequest,
  AcpPromptResult,
  AcpStartResult,
  AcpUsageRow,
} from '../../shared/acp';
import { channelNames, type Channel } from './define';

export interface AcpStartRequest {
  tabId: string;
  projectId: string;
  agent: string;
  /** The session to resume. */
  sessionId?: string;
  /** The sign-in method to use first. */
  authMethodId?: string;
  /** The tab's own working folder, else the project's. */
  cwd?: string;
}

export interface AcpInvoke {
  'acp:answer': Channel<{ tabId: string; requestId: string; optionId: string | null }, void>;
  'acp:available': Channel<void, Record<string, AcpAvailability>>;
  'acp:cancel': Channel<{ tabId: string }, void>;
  'acp:catalog': Channel<{ force?: boolean } | undefined, AcpCatalog>;
  /** Without a published digest the download waits for `allowUnverified`. */
  'acp:download': Channel<{ agent: string; allowUnverified?: boolean }, AcpDownloadAnswer>;
  'acp:prompt': Channel<{ tabId: string; text: string }, AcpPromptResult>;
  'acp:setConfig': Channel<{ tabId: string; configId: string; value: string }, boolean>;
  'acp:start': Channel<AcpStartRequest, AcpStartResult>;
  'acp:stop': Channel<{ tabId: string }, void>;
  'usage:acp': Channel<{ days: number; projectId?: string }, AcpUsageRow[]>;
}
export const ACP_INVOKE = channelNames<AcpInvoke>({
  'acp:answer': true,
  'acp:available': true,
  'acp:cancel': true,
  'acp:catalog': true,
  'acp:download': true,
  'acp:prompt': true,
  'acp:setConfig': true,
  'acp:start': true,
  'acp:stop': true,
  'usage:acp': true,
});

export interface AcpEvents {
  'acp:exit': { tabId: string; code: number | null };
  'acp:permission': AcpPermissionRequest;
  'acp:update': { tabId: string; update: Record<string, unknown> };
}
export const ACP_EVENTS = channelNames<AcpEvents>({
  'acp:exit': true,
  'acp:permission': true,
  'acp:update': true,
});
