// The channels of onboarding, accounts and settings: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface SettingsInvoke {
  'account:status': Untyped;
  'feedback:diagnostics': Untyped;
  'feedback:done': Untyped;
  'feedback:outbox': Untyped;
  'feedback:queue': Untyped;
  'feedback:send': Untyped;
  'profiles:auth': Untyped;
  'profiles:create': Untyped;
  'profiles:pickDir': Untyped;
  'providers:setKey': Untyped;
  'rumodel:models': Untyped;
  'rumodel:prepare': Untyped;
  'setup:cancel': Untyped;
  'setup:run': Untyped;
  'telemetry:forget': Untyped;
  'telemetry:track': Untyped;
  'update:check': Untyped;
  'update:install': Untyped;
  'update:status': Untyped;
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
  'setup:input': any;
  'setup:resize': any;
}
export const SETTINGS_SEND = channelNames<SettingsSends>({
  'setup:input': true,
  'setup:resize': true,
});

export interface SettingsEvents {
  'setup:data': any;
  'setup:exit': any;
  'update:changed': any;
}
export const SETTINGS_EVENTS = channelNames<SettingsEvents>({
  'setup:data': true,
  'setup:exit': true,
  'update:changed': true,
});
