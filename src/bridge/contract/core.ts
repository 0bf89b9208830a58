// The channels of application core: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface CoreInvoke {
  'app:setBadge': Untyped;
  'app:trayState': Untyped;
  'diag:collect': Untyped;
  'env:info': Untyped;
  'env:refresh': Untyped;
  'secrets:list': Untyped;
  'secrets:remove': Untyped;
  'secrets:set': Untyped;
  'shell:openExternal': Untyped;
  'state:load': Untyped;
  'state:save': Untyped;
  'ui:contextMenu': Untyped;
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
  'app:menu': any;
  'env:changed': any;
  'tray:answer': any;
  'tray:openTab': any;
}
export const CORE_EVENTS = channelNames<CoreEvents>({
  'app:menu': true,
  'env:changed': true,
  'tray:answer': true,
  'tray:openTab': true,
});
