import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../shared/state';
import { sendPrompt, terminalEngine, useTermTyping } from './index';

describe('the window engine', () => {
  it('comes with the input rules installed, and hooks added later run beside them', () => {
    const extra = vi.fn();
    const engine = terminalEngine({ output: extra });
    const tab = { id: 'w1', projectId: 'p', kind: 'kimi' as const, title: 'Kimi', titleSource: 'auto' as const };
    const entry = engine.create(tab, DEFAULT_SETTINGS);
    entry.term.input('a', true);
    expect(useTermTyping.getState().w1).toBe(true);
    engine.onPtyData({ tabId: 'w1', data: 'out' });
    expect(extra).toHaveBeenCalledWith(entry, 'out', false);
    expect(sendPrompt('w1', 'hello')).toBe(false); // not running
    engine.dispose('w1');
    expect(useTermTyping.getState().w1).toBeUndefined();
  });
});
