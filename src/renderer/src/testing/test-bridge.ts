// Test support: a stand-in for the page bridge, typed from the channel contract. Requests go to
// the test's handlers (a channel without one answers what `otherwise` gives, else nothing),
// every request and send is recorded in order, and the test plays the main process's events to
// the listeners the window installed.
import type { BridgeApi, Platform } from '../../../bridge/api-types';
import type {
  AnswerOf,
  EventChannel,
  EventPayload,
  InvokeChannel,
  RequestOf,
  SendChannel,
  SendPayload,
} from '../../../bridge/channels';

/** What a request or a send carried, by its channel. */
export type Carried<C extends InvokeChannel | SendChannel> = C extends InvokeChannel
  ? RequestOf<C>
  : C extends SendChannel
    ? SendPayload<C>
    : never;

/**
 * A value of a contract type with any of its fields left out, as a test's fixture gives it: a
 * field the contract does not name still fails to compile.
 */
export type Loose<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? Array<Loose<E>>
    : T extends object
      ? { [K in keyof T]?: Loose<T[K]> }
      : T;

/** A channel's answer as a test gives it. */
export type Answer<C extends InvokeChannel> = Loose<AnswerOf<C>>;
/** Answers one request channel as its handler in the main process would. */
export type Handler<C extends InvokeChannel> = (request: RequestOf<C>) => Answer<C> | Promise<Answer<C>>;
export type Handlers = { [C in InvokeChannel]?: Handler<C> };

export interface RecordedCall {
  channel: InvokeChannel | SendChannel;
  request: unknown;
}

export interface TestBridge {
  api: BridgeApi;
  handlers: Handlers;
  calls: RecordedCall[];
  /** The requests (or send payloads) of one channel, in order. */
  requests<C extends InvokeChannel | SendChannel>(channel: C): Array<Carried<C>>;
  /** Answers a request on a channel without a handler, with the arguments as sent. */
  otherwise?: (channel: InvokeChannel, ...request: unknown[]) => unknown;
  /** Delivers an event to every listener of the channel. */
  emit<C extends EventChannel>(channel: C, payload: Loose<EventPayload<C>>): void;
  /** Delivers what a main process that ignores the contract could send, for tests of a listener's checks. */
  emitRaw(channel: EventChannel, payload: unknown): void;
  listenerCount(channel: EventChannel): number;
  /** Forgets the handlers, `otherwise` and what was recorded; listeners stay. */
  reset(): void;
}

export function testBridge(handlers: Handlers = {}, platform: Platform = 'linux'): TestBridge {
  const listeners = new Map<string, Set<(payload: never) => void>>();
  const deliver = (channel: EventChannel, payload: unknown): void => {
    for (const fn of [...(listeners.get(channel) ?? [])]) fn(payload as never);
  };
  const bridge: TestBridge = {
    handlers,
    calls: [],
    requests: <C extends InvokeChannel | SendChannel>(channel: C) =>
      bridge.calls.filter((c) => c.channel === channel).map((c) => c.request as Carried<C>),
    emit: (channel, payload) => deliver(channel, payload),
    emitRaw: deliver,
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
    reset() {
      bridge.handlers = {};
      bridge.otherwise = undefined;
      bridge.calls.length = 0;
    },
    api: {
      platform,
      invoke(channel, ...args) {
        const request = args[0];
        bridge.calls.push({ channel, request });
        const handler = bridge.handlers[channel] as ((request: unknown) => unknown) | undefined;
        try {
          // The handler is typed from the contract, so its answer is the channel's.
          return Promise.resolve(handler ? handler(request) : bridge.otherwise?.(channel, ...args)) as Promise<never>;
        } catch (error) {
          return Promise.reject(error);
        }
      },
      send(channel, payload) {
        bridge.calls.push({ channel, request: payload });
      },
      on(channel, listener) {
        let set = listeners.get(channel);
        if (!set) listeners.set(channel, (set = new Set()));
        const fn = listener as (payload: never) => void;
        set.add(fn);
        return () => {
          set.delete(fn);
        };
      },
      pathForFile: () => '',
    },
  };
  return bridge;
}

/** A test bridge whose every request goes to one function: for tests that script answers by channel. */
export function scriptedBridge(answer: (channel: InvokeChannel, ...request: unknown[]) => unknown): TestBridge {
  const bridge = testBridge();
  bridge.otherwise = answer;
  return bridge;
}
