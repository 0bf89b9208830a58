import { describe, expect, it } from 'vitest';
import type { TabRuntime } from '../store/runtime';
import { statusKindWithLimit } from './kind';

const rt = (r: Partial<TabRuntime>): TabRuntime => ({ status: 'running', ...r });

describe('statusKindWithLimit', () => {
  it.each<[string, TabRuntime | undefined, boolean, string]>([
    ['limit message on screen while asking stays needs', rt({ activity: 'waiting', screen: 'limit' }), false, 'needs'],
    ['limit message on screen without a question', rt({ activity: 'ready', screen: 'limit' }), false, 'limit'],
    ['limit message while working', rt({ activity: 'working', screen: 'limit' }), false, 'limit'],
    ['exhausted window while working stays working', rt({ activity: 'working' }), true, 'working'],
    ['exhausted window while asking stays needs', rt({ activity: 'waiting' }), true, 'needs'],
    ['exhausted window when idle', rt({ activity: 'ready' }), true, 'limit'],
    ['exhausted window when done', rt({ activity: 'done' }), true, 'limit'],
    ['exhausted window when not started', undefined, true, 'limit'],
    [
      'exhausted window on a failed start stays error',
      rt({ status: 'error', errorCode: 'spawn-failed' }),
      true,
      'error',
    ],
    ['an exited tab shows no limit message', rt({ status: 'exited', screen: 'limit' }), false, 'off'],
    ['idle without any limit', rt({}), false, 'idle'],
  ])('%s', (_name, record, limit, kind) => {
    expect(statusKindWithLimit(record, limit)).toBe(kind);
  });
});
