// The page's intake of event batches: all of a batch applied, in order, and the next asked for
// only after the frame that shows it.
import { describe, expect, it } from 'vitest';
import type { HookEvent, TabMeta } from '../../../shared/hooks';
import { testBridge } from '../testing/test-bridge';
import { hookIntake } from './hook-intake';

describe('hookIntake', () => {
  it('applies a batch in order, skips malformed entries and asks for more after the frame', () => {
    const bridge = testBridge();
    const deliver = (batch: unknown) => bridge.emitRaw('hook:batch', batch);
    const sent = () => bridge.calls.map((c) => c.channel);
    const applied: HookEvent[][] = [];
    const metas: TabMeta[] = [];
    const frames: Array<() => void> = [];
    const off = hookIntake(bridge.api, {
      events: (evs) => applied.push([...evs]),
      meta: (m) => metas.push(m),
      afterFrame: (done) => frames.push(done),
    });
    deliver({
      events: [{ tabId: 'A', kind: 'prompt', text: 'x' }, null, { tabId: 'A', kind: 'stop' }],
      metas: [{ tabId: 'A', model: 'Opus' }, { model: 'no tab' }],
    });
    expect(applied).toEqual([
      [
        { tabId: 'A', kind: 'prompt', text: 'x' },
        { tabId: 'A', kind: 'stop' },
      ],
    ]);
    expect(metas).toEqual([{ tabId: 'A', model: 'Opus' }]);
    expect(sent()).toEqual([]);
    frames.shift()!();
    expect(sent()).toEqual(['hook:taken']);
    // A batch that is not one still asks for the next, so the stream never stalls.
    deliver('garbage');
    frames.shift()!();
    expect(sent()).toEqual(['hook:taken', 'hook:taken']);
    off();
  });
});
