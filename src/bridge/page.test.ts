// The page's bridge joined to the main side's over an in-memory socket: every frame goes through
// JSON both ways, as on the real loopback socket.
import { describe, expect, it } from 'vitest';
import { Bridge } from '../main/platform/bridge';
import { untrusted } from '../main/lib/ipc';
import type { PageTransport } from '../main/platform/shell';
import { BridgeClient } from './page';
import type { EventFrame, InvokeFrame, ResultFrame, SendFrame } from './shell-protocol';

type FrameListener = (frame: InvokeFrame | SendFrame, reply: (frame: ResultFrame) => void) => void;

/** The main side's end of the socket. */
class MemoryTransport implements PageTransport {
  page: MemorySocket | null = null;
  private listener: FrameListener | null = null;

  onFrame(listener: FrameListener): void {
    this.listener = listener;
  }
  post(frame: EventFrame): boolean {
    if (!this.page) return false;
    this.page.deliver(frame);
    return true;
  }
  connected(): boolean {
    return this.page !== null;
  }
  bufferedAmount(): number {
    return 0;
  }
  writable(): boolean {
    return true;
  }
  onDrain(): () => void {
    return () => {};
  }
  receive(frame: InvokeFrame | SendFrame, from: MemorySocket): void {
    this.listener?.(frame, (result) => from.deliver(result));
  }
}

/** The page's end: what `BridgeClient` takes for a WebSocket. */
class MemorySocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static transport: MemoryTransport;
  /** Every frame the page sent, in order. */
  static sent: Array<Record<string, unknown>> = [];
  /** What the page said it received: 0 on opening (it takes lists), then 1 per list. */
  static received: number[] = [];
  readyState = MemorySocket.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    const transport = MemorySocket.transport;
    queueMicrotask(() => {
      this.readyState = MemorySocket.OPEN;
      transport.page = this;
      this.onopen?.();
    });
  }
  send(text: string): void {
    const frame = JSON.parse(text) as InvokeFrame | SendFrame | { t: 'recv'; n: number };
    // The socket link's own word on what the page received; it never reaches the bridge.
    if (frame.t === 'recv') return void MemorySocket.received.push(frame.n);
    MemorySocket.sent.push(frame as unknown as Record<string, unknown>);
    MemorySocket.transport.receive(frame, this);
  }
  deliver(frame: ResultFrame | EventFrame | Array<ResultFrame | EventFrame>): void {
    const text = JSON.stringify(frame);
    queueMicrotask(() => this.onmessage?.({ data: text }));
  }
}

function join() {
  const transport = new MemoryTransport();
  MemorySocket.transport = transport;
  MemorySocket.sent = [];
  MemorySocket.received = [];
  const bridge = new Bridge(transport);
  const client = new BridgeClient({ url: 'ws://memory/', WebSocketImpl: MemorySocket as unknown as typeof WebSocket });
  return { bridge, transport, api: client.api, sent: MemorySocket.sent, received: MemorySocket.received };
}

const opened = (transport: MemoryTransport) =>
  new Promise<void>((resolve) => {
    const check = () => (transport.page ? resolve() : queueMicrotask(check));
    check();
  });

describe('the page bridge joined to the main bridge', () => {
  it('matches each answer to its request by id, whatever order the answers come in', async () => {
    const { bridge, api, sent } = join();
    let releaseFirst: (() => void) | null = null;
    bridge.handle('search:query', async (req) => {
      if (untrusted(req).q === 'slow') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return { hits: [], cut: false };
    });
    bridge.handle('usage:overview', (req) => ({ ok: false as const, error: `days ${String(untrusted(req).days)}` }));
    bridge.handle('search:status', () => ({ indexing: false, indexedAt: 0, messages: 3, sessions: 1, agents: [] }));

    // Asked before the socket opened: queued, then sent in order.
    const slow = api.invoke('search:query', { q: 'slow' });
    const overview = api.invoke('usage:overview', { days: 7 });
    const status = api.invoke('search:status');
    expect(await overview).toEqual({ ok: false, error: 'days 7' });
    expect(await status).toMatchObject({ messages: 3 });
    releaseFirst!();
    expect(await slow).toEqual({ hits: [], cut: false });
    expect(sent).toEqual([
      { t: 'invoke', id: 1, ch: 'search:query', a: { q: 'slow' } },
      { t: 'invoke', id: 2, ch: 'usage:overview', a: { days: 7 } },
      // No request: the frame carries none.
      { t: 'invoke', id: 3, ch: 'search:status' },
    ]);
  });

  it('rejects with the failure of the handler, and names a channel without one', async () => {
    const { bridge, api } = join();
    bridge.handle('search:query', () => {
      throw new Error('index-locked');
    });
    bridge.handle('usage:limits', async () => Promise.reject('quota file gone'));
    await expect(api.invoke('search:query', { q: 'x' })).rejects.toThrow('index-locked');
    await expect(api.invoke('usage:limits')).rejects.toThrow('quota file gone');
    await expect(api.invoke('search:status')).rejects.toThrow('no handler: search:status');
  });

  it('refuses a channel outside the lists on both sides', async () => {
    const { bridge, transport, api, sent } = join();
    await expect(api.invoke('nope:x' as never)).rejects.toThrow('channel not allowed: nope:x');
    api.send('nope:y' as never, undefined as never);
    expect(api.on('nope:z' as never, () => {})).toBeTypeOf('function');
    await opened(transport);
    expect(sent).toEqual([]);
    // A page past its own script still reaches nothing: the main side answers the refusal.
    const answers: ResultFrame[] = [];
    transport.receive({ t: 'invoke', id: 77, ch: 'nope:x' }, {
      deliver: (f: ResultFrame) => answers.push(f),
    } as unknown as MemorySocket);
    expect(answers).toEqual([{ t: 'result', id: 77, ok: false, e: 'channel not allowed: nope:x' }]);
    expect(bridge.isHandled('nope:x')).toBe(false);
  });

  it('carries events to their listeners until they unsubscribe, and sends to their listener', async () => {
    const { bridge, transport, api } = join();
    const exits: unknown[] = [];
    const other: unknown[] = [];
    // No page yet: the event is dropped, not queued.
    expect(bridge.emit('pty:exit', { tabId: 'early' })).toBe(false);
    const stop = api.on('pty:exit', (e) => exits.push(e));
    api.on('pty:data', (e) => other.push(e));
    const writes: unknown[] = [];
    bridge.on('pty:write', (p) => writes.push(p));
    await opened(transport);

    expect(bridge.emit('pty:exit', { tabId: 't1', exitCode: 0 })).toBe(true);
    await expect.poll(() => exits).toEqual([{ tabId: 't1', exitCode: 0 }]);
    stop();
    bridge.emit('pty:exit', { tabId: 't2', exitCode: 1 });
    api.send('pty:write', { tabId: 't1', data: 'ls\r' });
    await expect.poll(() => writes).toEqual([{ tabId: 't1', data: 'ls\r' }]);
    // The answer to a later request comes after the event sent before it.
    bridge.handle('search:status', () => ({ indexing: true, indexedAt: 0, messages: 0, sessions: 0, agents: [] }));
    await api.invoke('search:status');
    expect(exits).toEqual([{ tabId: 't1', exitCode: 0 }]);
    expect(other).toEqual([]);
  });

  it("holds a terminal's events that come before the terminals listen, and hands them on in order", async () => {
    const { bridge, transport, api } = join();
    await opened(transport);
    // A reloaded page is sent its running tabs' screens before the code that draws them loads.
    bridge.emit('pty:data', { tabId: 't1', data: 'screen ', replay: true });
    bridge.emit('pty:exit', { tabId: 't2', exitCode: 0 });
    bridge.emit('hook:batch', { events: [{ tabId: 't1', kind: 'stop' }], metas: [] });
    await new Promise((r) => setTimeout(r, 5));
    const seen: string[] = [];
    api.on('hook:batch', (b) => seen.push(`hook ${b.events[0]?.kind}`));
    api.on('pty:data', (e) => seen.push(`data ${e.data}`));
    api.on('pty:exit', (e) => seen.push(`exit ${e.tabId}`));
    // Live output sent meanwhile comes behind what was held, never ahead of it.
    bridge.emit('pty:data', { tabId: 't1', data: 'live' });
    await expect.poll(() => seen).toEqual(['data screen ', 'exit t2', 'data live']);
    // Once a channel has been listened to, nothing more is held for it.
    const stop = api.on('pty:link', () => {});
    stop();
    bridge.emit('pty:link', { tabId: 't1', online: false });
    await new Promise((r) => setTimeout(r, 5));
    const links: unknown[] = [];
    api.on('pty:link', (e) => links.push(e));
    await new Promise((r) => setTimeout(r, 5));
    expect(links).toEqual([]);
  });

  it('says on opening that it takes lists, hands out a list frame by frame in order, and acknowledges each list', async () => {
    const { bridge, transport, api, received } = join();
    const seen: string[] = [];
    api.on('pty:data', (e) => seen.push(`data ${e.data}`));
    api.on('pty:exit', (e) => seen.push(`exit ${e.tabId}`));
    bridge.handle('pty:isBusy', () => true);
    await opened(transport);
    expect(received).toEqual([0]);
    const busy = api.invoke('pty:isBusy', { tabId: 't1' });
    await expect.poll(() => transport.page !== null).toBe(true);
    transport.page!.deliver([
      { t: 'event', ch: 'pty:data', p: { tabId: 't1', data: 'a' } },
      { t: 'event', ch: 'pty:data', p: { tabId: 't1', data: 'b' } },
      { t: 'result', id: 99, ok: true, v: 'nobody asked' },
      { t: 'event', ch: 'pty:exit', p: { tabId: 't1', exitCode: 0 } },
    ]);
    await expect.poll(() => seen).toEqual(['data a', 'data b', 'exit t1']);
    expect(await busy).toBe(true);
    // The answer came as a frame of its own: only the list is acknowledged.
    expect(received).toEqual([0, 1]);
  });
});
