import { describe, expect, it } from 'vitest';
import { FakeTransport } from './fake-shell';
import { Bridge } from './bridge';

function setup() {
  const t = new FakeTransport();
  const bridge = new Bridge(t);
  return { t, bridge };
}

describe('Bridge', () => {
  it('answers, fails and refuses requests with their ids', async () => {
    const { t, bridge } = setup();
    bridge.handle('daily:list', (() => ({ version: 1 })) as never);
    bridge.handle('review:run', async () => {
      throw new Error('tab-missing');
    });
    bridge.handle('review:stats', () => undefined as never);
    expect(await t.invoke('daily:list')).toEqual({ t: 'result', id: 1, ok: true, v: { version: 1 } });
    expect(await t.invoke('review:run', { tabId: 'x' })).toEqual({ t: 'result', id: 2, ok: false, e: 'tab-missing' });
    expect(await t.invoke('nope:x')).toEqual({ t: 'result', id: 3, ok: false, e: 'channel not allowed: nope:x' });
    // A send channel is not a request channel.
    expect(await t.invoke('pty:write')).toMatchObject({ ok: false, e: 'channel not allowed: pty:write' });
    expect(await t.invoke('review:stats')).toEqual({ t: 'result', id: 5, ok: true, v: undefined });
    // A channel of the lists that start-up left without a handler fails, naming it.
    expect(await t.invoke('update:status')).toMatchObject({ ok: false, e: 'no handler: update:status' });
  });

  it('hands the request value alone to the handler', async () => {
    const { t, bridge } = setup();
    const seen: unknown[] = [];
    bridge.handle('review:run', (req) => {
      seen.push(req);
      return { ok: true as const, findings: [] };
    });
    await t.invoke('review:run', { name: 'A', value: 'b' });
    await t.invoke('review:run');
    expect(seen).toEqual([{ name: 'A', value: 'b' }, undefined]);
  });

  it('passes send messages to their listener only, and survives a failing one', () => {
    const { t, bridge } = setup();
    const got: unknown[] = [];
    bridge.on('pty:write', (p) => got.push(p));
    bridge.on('pty:resize', () => {
      throw new Error('boom');
    });
    t.send('pty:write', { data: 'a' });
    t.send('pty:resize', { cols: 1 });
    t.send('pty:start', { tabId: 'x' });
    t.send('state:load', {});
    expect(got).toEqual([{ data: 'a' }]);
  });

  it('refuses registrations outside the lists and twice on one channel', () => {
    const { bridge } = setup();
    expect(() => bridge.handle('nope:x' as never, (() => 1) as never)).toThrow('not a request channel');
    expect(() => bridge.on('pty:start' as never, () => {})).toThrow('not a send channel');
    bridge.handle('daily:list', (() => 1) as never);
    expect(() => bridge.handle('daily:list', (() => 2) as never)).toThrow('already registered');
  });

  it('drops events without a window and reports back-pressure', () => {
    const { t, bridge } = setup();
    t.connectedFlag = false;
    expect(bridge.emit('pty:data', { tabId: 't', data: 'lost' })).toBe(false);
    t.connectedFlag = true;
    expect(bridge.emit('pty:data', { tabId: 't', data: '1' })).toBe(true);
    expect(bridge.emit('nope:event' as never, {} as never)).toBe(false);
    t.buffered = 5000;
    expect(bridge.emit('pty:data', { tabId: 't', data: '2' })).toBe(false);
    expect(bridge.flow.writable()).toBe(false);
    let drained = 0;
    bridge.flow.onDrain(() => drained++);
    t.drain();
    expect(drained).toBe(1);
    expect(bridge.flow.writable()).toBe(true);
    // Events go out in the order they were sent; the one without a window is not replayed.
    expect(t.events.map((e) => (e.p as { data: string }).data)).toEqual(['1', '2']);
  });
});
