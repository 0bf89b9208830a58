// A stand-in for the page's bridge object, for tests and for a page opened without the desktop
// shell: requests go to the handlers given (unknown channels answer nothing), and every call is
// recorded in order.
import type { BridgeApi, Platform } from '../../../bridge/api-types';

export interface RecordedCall {
  channel: string;
  request: unknown;
}

export type FakeHandler = (request: any) => unknown;

export interface FakeBridge {
  api: BridgeApi;
  calls: RecordedCall[];
  handlers: Record<string, FakeHandler>;
  /** The requests sent on one channel, in order. */
  requests(channel: string): unknown[];
  /** Answers a request on a channel without a handler, with the arguments as sent. */
  otherwise?: (channel: string, ...request: unknown[]) => unknown;
}

export function fakeBridge(handlers: Record<string, FakeHandler> = {}, platform: Platform = 'linux'): FakeBridge {
  const calls: RecordedCall[] = [];
  const bridge: FakeBridge = {
    calls,
    handlers,
    requests: (channel) => calls.filter((c) => c.channel === channel).map((c) => c.request),
    api: {
      platform,
      invoke(channel, ...args) {
        const request = args[0];
        calls.push({ channel, request });
        const handler = bridge.handlers[channel];
        try {
          // The test answers for the channel; its answer is taken as the channel's type.
          return Promise.resolve(handler ? handler(request) : bridge.otherwise?.(channel, ...args)) as Promise<never>;
        } catch (error) {
          return Promise.reject(error);
        }
      },
      send(channel, payload) {
        calls.push({ channel, request: payload });
      },
      on: () => () => {},
      pathForFile: () => '',
    },
  };
  return bridge;
}

/** A fake bridge whose every request goes to one function: for tests that script answers by channel. */
export function scriptedBridge(answer: (channel: string, ...request: unknown[]) => unknown): FakeBridge {
  const bridge = fakeBridge();
  bridge.otherwise = answer;
  return bridge;
}
