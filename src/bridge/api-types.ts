// The page's view of the channel bridge: the frozen `vantrelis` object the bridge script puts on
// the global scope. The window store keeps it as its `api`; tests hand the store a fake of it.
import type { EventChannel, InvokeChannel, SendChannel } from './channels';

export interface BridgeApi {
  /** The operating system's platform name: "darwin", "win32" or "linux". */
  readonly platform: string;
  /** Sends a request and resolves with the handler's answer (rejects with its failure). */
  invoke(channel: InvokeChannel, request?: unknown): Promise<any>;
  /** One-way message; nothing comes back. */
  send(channel: SendChannel, payload?: unknown): void;
  /** Subscribes to an event channel; answers the function that removes this subscription. */
  on(channel: EventChannel, listener: (payload: any) => void): () => void;
  /** The path on disk of a file the page got from a drop or a file picker. */
  pathForFile(file: File): string;
}
