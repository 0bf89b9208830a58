// The main side of the channel bridge as handlers see it. The transport (loopback WebSocket)
// implements this; tests use a plain in-memory one.
import type { EventChannel, InvokeChannel, SendChannel } from '../../bridge/channels';

export type InvokeHandler = (request: any) => unknown | Promise<unknown>;
export type SendListener = (payload: any) => void;

export interface MainIpc {
  /** Registers the one handler of a request channel; it receives the request value alone. */
  handle(channel: InvokeChannel, handler: InvokeHandler): void;
  /** Registers the listener of a send channel. */
  on(channel: SendChannel, listener: SendListener): void;
  /** Sends an event to the window's page; dropped while there is no window. */
  emit(channel: EventChannel, payload: unknown): void;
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
}

/** An in-memory bridge for tests and for wiring before the transport exists. */
export class MemoryIpc implements MainIpc {
  readonly handlers = new Map<string, InvokeHandler>();
  readonly listeners = new Map<string, SendListener>();
  readonly emitted: Array<{ channel: EventChannel; payload: unknown }> = [];

  isHandled(channel: string): boolean {
    return this.handlers.has(channel) || this.listeners.has(channel);
  }
  handle(channel: InvokeChannel, handler: InvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`handler already registered: ${channel}`);
    this.handlers.set(channel, handler);
  }
  on(channel: SendChannel, listener: SendListener): void {
    this.listeners.set(channel, listener);
  }
  emit(channel: EventChannel, payload: unknown): void {
    this.emitted.push({ channel, payload });
  }
  async invoke(channel: InvokeChannel, request?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) throw new Error(`no handler: ${channel}`);
    return await h(request);
  }
  send(channel: SendChannel, payload: unknown): void {
    this.listeners.get(channel)?.(payload);
  }
}
