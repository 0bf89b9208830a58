// Test support: a page bridge that records requests, answers from handlers and can play the
// main process's events to the listeners the window installed.
import type { BridgeApi } from '../../../bridge/api-types';

export type Handler = (request: any) => unknown;

export interface TestBridge {
  api: BridgeApi;
  handlers: Record<string, Handler>;
  calls: Array<{ channel: string; request: unknown }>;
  /** The requests sent on one channel, in order. */
  requests(channel: string): unknown[];
  /** Delivers an event to every listener of the channel. */
  emit(channel: string, payload?: unknown): void;
  listenerCount(channel: string): number;
  reset(): void;
}

export function testBridge(platform = 'linux'): TestBridge {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge: TestBridge = {
    handlers: {},
    calls: [],
    requests: (channel) => bridge.calls.filter((c) => c.channel === channel).map((c) => c.request),
    emit(channel, payload) {
      for (const fn of [...(listeners.get(channel) ?? [])]) fn(payload);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
    reset() {
      bridge.handlers = {};
      bridge.calls.length = 0;
    },
    api: {
      platform,
      invoke(channel: string, request?: unknown) {
        bridge.calls.push({ channel, request });
        const handler = bridge.handlers[channel];
        try {
          return Promise.resolve(handler ? handler(request) : undefined);
        } catch (error) {
          return Promise.reject(error);
        }
      },
      send(channel: string, payload: unknown) {
        bridge.calls.push({ channel, request: payload });
      },
      on(channel: string, listener: (payload: any) => void) {
        let set = listeners.get(channel);
        if (!set) listeners.set(channel, (set = new Set()));
        set.add(listener);
        return () => {
          set!.delete(listener);
        };
      },
      pathForFile: () => '',
    } as BridgeApi,
  };
  return bridge;
}
