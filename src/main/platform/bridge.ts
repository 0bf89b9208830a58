// The main side of the channel bridge: request handlers, send listeners and the event sender,
// over the shell's page transport. It checks the allow-lists again, so a page that got past its
// own bridge script still reaches nothing outside them.
import {
  EVENT_SET,
  INVOKE_SET,
  SEND_SET,
  type EventChannel,
  type EventPayload,
  type InvokeChannel,
  type SendChannel,
} from '../../bridge/channels';
import type { InvokeFrame, ResultFrame, SendFrame } from '../../bridge/shell-protocol';
import type { PageTransport } from './shell';
import type { EventFlow, InvokeHandler, MainIpc, SendListener } from '../lib/ipc';
import { errorText } from '../../shared/records';

export { NOT_IMPLEMENTED } from '../lib/ipc';

export class Bridge implements MainIpc {
  private readonly handlers = new Map<string, (request: unknown) => unknown>();
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  readonly flow: EventFlow;

  constructor(private readonly transport: PageTransport) {
    transport.onFrame((frame, reply) => {
      if (frame.t === 'invoke') void this.onInvoke(frame, reply);
      else if (frame.t === 'send') this.onSend(frame);
    });
    this.flow = {
      bufferedAmount: () => transport.bufferedAmount(),
      writable: () => transport.writable(),
      onDrain: (l) => transport.onDrain(l),
    };
    if (transport.onCredit) this.flow.onCredit = (l) => transport.onCredit!(l);
    if (transport.onShown) this.flow.onShown = (l) => transport.onShown!(l);
    if (transport.onPage) this.flow.onPage = (l) => transport.onPage!(l);
  }

  handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void {
    if (!INVOKE_SET.has(channel)) throw new Error(`not a request channel: ${channel}`);
    if (this.handlers.has(channel)) throw new Error(`handler already registered: ${channel}`);
    // The stored handler is called with whatever the page sent; each handler checks it.
    this.handlers.set(channel, handler as (request: unknown) => unknown);
  }

  on<C extends SendChannel>(channel: C, listener: SendListener<C>): void {
    if (!SEND_SET.has(channel)) throw new Error(`not a send channel: ${channel}`);
    if (this.listeners.has(channel)) throw new Error(`listener already registered: ${channel}`);
    this.listeners.set(channel, listener as (payload: unknown) => void);
  }

  isHandled(channel: string): boolean {
    return this.handlers.has(channel) || this.listeners.has(channel);
  }

  /**
   * Sends an event to the main window's page. Dropped (false) while there is no window or no
   * page; nothing is queued for later. False also when the socket is behind: the event was sent,
   * and a bulk producer should wait for `flow.onDrain` before the next one.
   */
  emit<C extends EventChannel>(channel: C, payload: EventPayload<C>): boolean {
    if (!EVENT_SET.has(channel)) return false;
    if (!this.transport.connected()) return false;
    return this.transport.post({ t: 'event', ch: channel, p: payload });
  }

  private async onInvoke(frame: InvokeFrame, reply: (f: ResultFrame) => void): Promise<void> {
    const id = frame.id;
    if (typeof id !== 'number') return;
    const channel = typeof frame.ch === 'string' ? frame.ch : String(frame.ch);
    if (!INVOKE_SET.has(channel)) {
      reply({ t: 'result', id, ok: false, e: `channel not allowed: ${channel}` });
      return;
    }
    const handler = this.handlers.get(channel);
    if (!handler) {
      // Every channel has a handler or a placeholder once start-up is done; this is a request
      // that came before, or a channel start-up forgot.
      reply({ t: 'result', id, ok: false, e: `no handler: ${channel}` });
      return;
    }
    let value: unknown;
    try {
      value = await handler(frame.a);
    } catch (err) {
      reply({ t: 'result', id, ok: false, e: errorText(err) });
      return;
    }
    reply({ t: 'result', id, ok: true, v: value });
  }

  private onSend(frame: SendFrame): void {
    if (!SEND_SET.has(frame.ch)) return;
    const listener = this.listeners.get(frame.ch);
    if (!listener) return;
    try {
      listener(frame.a);
    } catch {
      // A send has no answer; a failing listener must not take the socket down.
    }
  }
}
