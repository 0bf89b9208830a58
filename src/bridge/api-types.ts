// The page's view of the channel bridge: the frozen `vantrelis` object the bridge script puts on
// the global scope. The window store keeps it as its `api`; tests hand the store a fake of it.
import type {
  AnswerOf,
  EventChannel,
  EventPayload,
  InvokeChannel,
  RequestArgs,
  SendChannel,
  SendPayload,
} from './channels';

export type Platform = 'darwin' | 'win32' | 'linux';

export interface BridgeApi {
  /** The operating system's platform name: "darwin", "win32" or "linux". */
  readonly platform: Platform;
  /** Sends a request and resolves with the handler's answer (rejects with its failure). */
  invoke<C extends InvokeChannel>(channel: C, ...request: RequestArgs<C>): Promise<AnswerOf<C>>;
  /** One-way message; nothing comes back. */
  send<C extends SendChannel>(channel: C, payload: SendPayload<C>): void;
  /** Subscribes to an event channel; answers the function that removes this subscription. */
  on<C extends EventChannel>(channel: C, listener: (payload: EventPayload<C>) => void): () => void;
  /** The path on disk of a file the page got from a drop or a file picker. */
  pathForFile(file: File): string;
}
