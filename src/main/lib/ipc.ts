// The main side of the channel bridge as handlers see it. The transport (loopback WebSocket)
// implements this; tests use a plain in-memory one.
import type {
  AnswerOf,
  EventChannel,
  EventPayload,
  InvokeChannel,
  RequestArgs,
  RequestOf,
  SendChannel,
  SendPayload,
} from '../../bridge/channels';
import type { Unchecked } from '../../shared/records';
import { JsonAnswer } from './json-answer';

/** What the window sends on a request or send channel, as the contract declares it. */
type Declared<C extends InvokeChannel | SendChannel> = C extends InvokeChannel
  ? RequestOf<C>
  : C extends SendChannel
    ? SendPayload<C>
    : never;

declare const sentOn: unique symbol;
/**
 * What the window sent on channel `C`, as its handler receives it: anything at all, since a page
 * may ignore the contract. Nothing of it can be read but through `untrusted`, which gives it the
 * contract's field names.
 */
export interface Sent<C extends InvokeChannel | SendChannel> {
  readonly [sentOn]: C;
}

/**
 * A channel's request (or send payload) as its handler reads it: the contract's field names,
 * every value unchecked. A field renamed in the contract fails to compile where a handler reads it.
 */
export type Untrusted<C extends InvokeChannel | SendChannel> = Unchecked<Declared<C>>;
export type { Unchecked };

/**
 * The fields of what the window sent on channel `C` (the channel is the handler's own), none
 * when it is not a plain object. The one way a handler reads its request; a value that no longer
 * tells its channel (narrowed to a plain record) reads as `never`, so nothing of it compiles.
 */
export function untrusted<C extends InvokeChannel | SendChannel>(
  request: Sent<C>,
): [InvokeChannel | SendChannel] extends [C] ? never : Untrusted<C>;
export function untrusted(request: unknown): Record<string, unknown> {
  return request !== null && typeof request === 'object' && !Array.isArray(request)
    ? (request as Record<string, unknown>)
    : {};
}

/** The answer of a request channel whose subsystem is not built yet. */
export const NOT_IMPLEMENTED = Object.freeze({ ok: false, error: 'not-implemented' } as const);

/** What a handler answers: the value, or its JSON already written (sent as it is). */
export type Answered<C extends InvokeChannel> = AnswerOf<C> | JsonAnswer<AnswerOf<C>>;

/** The handler of one request channel. It gets what the window sent, unchecked, and reads it through `untrusted`. */
export type InvokeHandler<C extends InvokeChannel = InvokeChannel> = (
  request: Sent<C>,
) => Answered<C> | Promise<Answered<C>>;
/** Sends one event to the window; false when it was dropped (or the socket is behind). */
export type EventSender = <C extends EventChannel>(channel: C, payload: EventPayload<C>) => boolean;
/** The listener of one send channel; like a handler, it reads what the window sent through `untrusted`. */
export type SendListener<C extends SendChannel = SendChannel> = (payload: Sent<C>) => void;

export interface MainIpc {
  /** Registers the one handler of a request channel; it receives the request value alone. */
  handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void;
  /** Registers the listener of a send channel. */
  on<C extends SendChannel>(channel: C, listener: SendListener<C>): void;
  /** Sends an event to the window's page; dropped while there is no window. */
  emit<C extends EventChannel>(channel: C, payload: EventPayload<C>): void;
  /** True when a handler or listener is registered for the channel. */
  isHandled?(channel: string): boolean;
  /** Back-pressure of the event stream to the window, for producers of bulk output. */
  flow?: EventFlow;
}

/**
 * Lets a producer of many events (tab output) pause while the window's socket is behind,
 * instead of queueing without bound.
 */
export interface EventFlow {
  /** Bytes sent to the window and not yet written out. */
  bufferedAmount(): number;
  /** False while the queue is above its high-water mark. */
  writable(): boolean;
  /** Called whenever the queue falls back below the high-water mark; returns an unsubscribe. */
  onDrain(listener: () => void): () => void;
  /** Tab output the page has taken in (per tab, in characters). */
  onCredit?(listener: (tabId: string, chars: number) => void): void;
  /** The tab whose terminal the page shows; a page that gives credit says so first. */
  onShown?(listener: (tabId: string | null) => void): void;
  /** The page connected (true) or went away (false). */
  onPage?(listener: (connected: boolean) => void): void;
}

/** An in-memory bridge for tests and for wiring before the transport exists. */
export class MemoryIpc implements MainIpc {
  readonly handlers = new Map<string, (request: unknown) => unknown>();
  readonly listeners = new Map<string, (payload: unknown) => void>();
  readonly emitted: Array<{ channel: EventChannel; payload: unknown }> = [];

  isHandled(channel: string): boolean {
    return this.handlers.has(channel) || this.listeners.has(channel);
  }
  handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void {
    if (this.handlers.has(channel)) throw new Error(`handler already registered: ${channel}`);
    this.handlers.set(channel, handler as (request: unknown) => unknown);
  }
  on<C extends SendChannel>(channel: C, listener: SendListener<C>): void {
    this.listeners.set(channel, listener as (payload: unknown) => void);
  }
  emit<C extends EventChannel>(channel: C, payload: EventPayload<C>): void {
    this.emitted.push({ channel, payload });
  }
  async invoke<C extends InvokeChannel>(channel: C, ...request: RequestArgs<C>): Promise<AnswerOf<C>> {
    const h = this.handlers.get(channel);
    if (!h) throw new Error(`no handler: ${channel}`);
    const answer = await h(request[0]);
    return (answer instanceof JsonAnswer ? answer.toJSON() : answer) as AnswerOf<C>;
  }
  send<C extends SendChannel>(channel: C, payload: SendPayload<C>): void {
    this.listeners.get(channel)?.(payload);
  }
  /** A request as a page that ignores the contract could send it, for tests of a handler's checks. */
  async invokeRaw(channel: InvokeChannel, request?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) throw new Error(`no handler: ${channel}`);
    return h(request);
  }
  /** A send message as a page that ignores the contract could send it. */
  sendRaw(channel: SendChannel, payload?: unknown): void {
    this.listeners.get(channel)?.(payload);
  }
}
