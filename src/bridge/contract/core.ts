// The channels of application core: each request's argument and answer, each event's payload
// and each send's payload.
import type { ContextMenuRequest } from '../../shared/context-menu';
import type { DiagnosticsReport } from '../../shared/diagnostics';
import type { EnvInfo } from '../../shared/env-info';
import type { OpenFailure } from '../../shared/files';
import type { MenuEvent } from '../../shared/menu-actions';
import type { SecretNameRequest, SecretSetAnswer, SecretSetRequest, SecretsList } from '../../shared/secrets';
import type { AppState } from '../../shared/state';
import type { TrayOpenTab, TrayReply, TrayReport } from '../../shared/tray';
import { channelNames, type Channel } from './define';

export interface CoreInvoke {
  'app:setBadge': Channel<{ count: number }, void>;
  /** A malformed report is dropped without an answer. */
  'app:trayState': Channel<TrayReport, void>;
  'diag:collect': Channel<void, DiagnosticsReport>;
  'env:info': Channel<void, EnvInfo>;
  'env:refresh': Channel<void, EnvInfo>;
  'secrets:list': Channel<void, SecretsList>;
  'secrets:remove': Channel<SecretNameRequest, void>;
  'secrets:set': Channel<SecretSetRequest, SecretSetAnswer>;
  /** Only web addresses open; any other is ignored without an error. */
  /** Null once the system's opener started (or the address is not a web one), else why not. */
  'shell:openExternal': Channel<{ url: string }, OpenFailure | null>;
  'state:load': Channel<void, AppState>;
  'state:save': Channel<AppState, void>;
  /** The chosen entry's index, or null. */
  'ui:contextMenu': Channel<ContextMenuRequest, number | null>;
}
export const CORE_INVOKE = channelNames<CoreInvoke>({
  'app:setBadge': true,
  'app:trayState': true,
  'diag:collect': true,
  'env:info': true,
  'env:refresh': true,
  'secrets:list': true,
  'secrets:remove': true,
  'secrets:set': true,
  'shell:openExternal': true,
  'state:load': true,
  'state:save': true,
  'ui:contextMenu': true,
});

export interface CoreEvents {
  'app:menu': MenuEvent;
  'env:changed': EnvInfo;
  'tray:answer': TrayReply;
  'tray:openTab': TrayOpenTab;
}
export const CORE_EVENTS = channelNames<CoreEvents>({
  'app:menu': true,
  'env:changed': true,
  'tray:answer': true,
  'tray:openTab': true,
});
