// The three allow-lists of the channel bridge and the maps they come from. Each area declares its
// channels in its own file under `contract/`; both the page's bridge script and the main process
// check every channel against these lists, and both type their calls against the maps.
import { CORE_INVOKE, type CoreInvoke, CORE_EVENTS, type CoreEvents } from './contract/core';
import {
  AGENTS_INVOKE,
  type AgentsInvoke,
  AGENTS_SEND,
  type AgentsSends,
  AGENTS_EVENTS,
  type AgentsEvents,
} from './contract/agents';
import { WORKSPACE_INVOKE, type WorkspaceInvoke } from './contract/workspace';
import {
  HOOKS_INVOKE,
  type HooksInvoke,
  HOOKS_EVENTS,
  type HooksEvents,
  HOOKS_SEND,
  type HooksSends,
} from './contract/hooks';
import { USAGE_INVOKE, type UsageInvoke, USAGE_EVENTS, type UsageEvents } from './contract/usage';
import { ACP_INVOKE, type AcpInvoke, ACP_EVENTS, type AcpEvents } from './contract/acp';
import { CONFIG_INVOKE, type ConfigInvoke } from './contract/config';
import { MARKET_INVOKE, type MarketInvoke } from './contract/market';
import { FILES_INVOKE, type FilesInvoke, FILES_EVENTS, type FilesEvents } from './contract/files';
import { REVIEWS_INVOKE, type ReviewsInvoke, REVIEWS_EVENTS, type ReviewsEvents } from './contract/reviews';
import { REMOTE_INVOKE, type RemoteInvoke, REMOTE_EVENTS, type RemoteEvents } from './contract/remote';
import { VOICE_INVOKE, type VoiceInvoke, VOICE_EVENTS, type VoiceEvents } from './contract/voice';
import {
  SETTINGS_INVOKE,
  type SettingsInvoke,
  SETTINGS_SEND,
  type SettingsSends,
  SETTINGS_EVENTS,
  type SettingsEvents,
} from './contract/settings';

export {
  CORE_INVOKE,
  AGENTS_INVOKE,
  WORKSPACE_INVOKE,
  HOOKS_INVOKE,
  USAGE_INVOKE,
  ACP_INVOKE,
  CONFIG_INVOKE,
  MARKET_INVOKE,
  FILES_INVOKE,
  REVIEWS_INVOKE,
  REMOTE_INVOKE,
  VOICE_INVOKE,
  SETTINGS_INVOKE,
};

/** Every request channel: its request and its answer. */
export interface InvokeMap
  extends
    CoreInvoke,
    AgentsInvoke,
    WorkspaceInvoke,
    HooksInvoke,
    UsageInvoke,
    AcpInvoke,
    ConfigInvoke,
    MarketInvoke,
    FilesInvoke,
    ReviewsInvoke,
    RemoteInvoke,
    VoiceInvoke,
    SettingsInvoke {}
/** Every send channel's payload. */
export interface SendMap extends AgentsSends, SettingsSends, HooksSends {}
/** Every event channel's payload. */
export interface EventMap
  extends
    CoreEvents,
    AgentsEvents,
    HooksEvents,
    UsageEvents,
    AcpEvents,
    FilesEvents,
    ReviewsEvents,
    RemoteEvents,
    VoiceEvents,
    SettingsEvents {}

export type InvokeChannel = keyof InvokeMap & string;
export type SendChannel = keyof SendMap & string;
export type EventChannel = keyof EventMap & string;

export const INVOKE_CHANNELS: readonly InvokeChannel[] = [
  ...CORE_INVOKE,
  ...AGENTS_INVOKE,
  ...WORKSPACE_INVOKE,
  ...HOOKS_INVOKE,
  ...USAGE_INVOKE,
  ...ACP_INVOKE,
  ...CONFIG_INVOKE,
  ...MARKET_INVOKE,
  ...FILES_INVOKE,
  ...REVIEWS_INVOKE,
  ...REMOTE_INVOKE,
  ...VOICE_INVOKE,
  ...SETTINGS_INVOKE,
];
export const SEND_CHANNELS: readonly SendChannel[] = [...AGENTS_SEND, ...SETTINGS_SEND, ...HOOKS_SEND];
export const EVENT_CHANNELS: readonly EventChannel[] = [
  ...CORE_EVENTS,
  ...AGENTS_EVENTS,
  ...HOOKS_EVENTS,
  ...USAGE_EVENTS,
  ...ACP_EVENTS,
  ...FILES_EVENTS,
  ...REVIEWS_EVENTS,
  ...REMOTE_EVENTS,
  ...VOICE_EVENTS,
  ...SETTINGS_EVENTS,
];

export const INVOKE_SET: ReadonlySet<string> = new Set(INVOKE_CHANNELS);
export const SEND_SET: ReadonlySet<string> = new Set(SEND_CHANNELS);
export const EVENT_SET: ReadonlySet<string> = new Set(EVENT_CHANNELS);

/** Whether `T` is `any` (an untyped channel). */
type IsAny<T> = 0 extends 1 & T ? true : false;

/** A request channel's request value. */
export type RequestOf<C extends InvokeChannel> = InvokeMap[C]['request'];
/** A request channel's answer. */
export type AnswerOf<C extends InvokeChannel> = InvokeMap[C]['answer'];
/** The arguments after the channel name: none for a channel that takes no request. */
export type RequestArgs<C extends InvokeChannel> =
  IsAny<RequestOf<C>> extends true
    ? [request?: any]
    : [RequestOf<C>] extends [void]
      ? []
      : undefined extends RequestOf<C>
        ? [request?: RequestOf<C>]
        : [request: RequestOf<C>];
/** A send channel's payload. */
export type SendPayload<C extends SendChannel> = SendMap[C];
/** An event channel's payload. */
export type EventPayload<C extends EventChannel> = EventMap[C];
