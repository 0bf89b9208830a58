import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HookEvent } from '../../shared/hooks';
import { codexHookEvent, codexRolloutLookup } from './codex-turn';

const ID = '019a2b3c-4d5e-6f70-8192-a3b4c5d6e7f8';

describe('codexHookEvent', () => {
  let home = '';
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'tobrin-codex-'));
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(home, { recursive: true, force: true });
  });

  const rollout = (h = home, id = ID) =>
    join(h, 'sessions', '2026', '12', '30', `rollout-2026-12-30T05-00-00-${id}.jsonl`);
  // A stand-in for the session reader: the file by its name, and a fixed context use.
  const lookup = codexRolloutLookup(
    () => home,
    async (h, id) => existsSync(rollout(h, id)),
    () => 37,
  );
  const event: HookEvent = { tabId: 'T1', kind: 'stop', sessionId: ID, source: 'codex-notify', text: 'done' };

  it('passes the event on at the try after its rollout file appears, with the context use', async () => {
    const emitted: unknown[] = [];
    const done = codexHookEvent(event, { lookup, emit: (c, p) => emitted.push([c, p]) });
    setTimeout(() => {
      mkdirSync(join(rollout(), '..'), { recursive: true });
      writeFileSync(rollout(), '{}\n');
    }, 1000);
    await vi.advanceTimersByTimeAsync(1399);
    expect(emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(emitted).toEqual([
      ['hook:event', event],
      ['tab:meta', { tabId: 'T1', contextPct: 37 }],
    ]);
  });

  it('drops the event about 2.1 s after it came when no rollout file shows up', async () => {
    const emitted: unknown[] = [];
    let settled = false;
    const calls: number[] = [];
    const counting = (id: string) => {
      calls.push(Date.now());
      return lookup(id);
    };
    const start = Date.now();
    void codexHookEvent(event, { lookup: counting, emit: (c, p) => emitted.push([c, p]) }).then((r) => {
      settled = true;
      expect(r).toBe(false);
    });
    await vi.advanceTimersByTimeAsync(2099);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(calls.map((t) => t - start)).toEqual([0, 700, 1400]);
    expect(emitted).toEqual([]);
  });

  it('never looks up an event without a session id', async () => {
    const spy = vi.fn(() => ({ contextPct: 1 }));
    const p = codexHookEvent({ tabId: 'T1', kind: 'stop', source: 'codex-notify' }, { lookup: spy, emit: () => {} });
    await vi.advanceTimersByTimeAsync(2100);
    expect(await p).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends no tab:meta when the context use is unknown', async () => {
    const emitted: string[] = [];
    await codexHookEvent(event, { lookup: () => ({ contextPct: null }), emit: (c) => emitted.push(c) });
    expect(emitted).toEqual(['hook:event']);
  });
});
