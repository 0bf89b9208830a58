import { describe, expect, it } from 'vitest';
import { testBridge, type Handler } from '../testing/test-bridge';
import { NOTICE_MS } from './notice';
import { OPEN_FAILED_MS, openFolder } from './open-folder';

describe('openFolder', () => {
  it.each<[string, Handler<'shell:openPath'>, Array<[string, number]>]>([
    ['opened', () => null, []],
    ['a preview target', () => ({ root: '/p', rel: 'a.md' }), []],
    ['a folder that is gone', () => ({ ok: false, error: 'missing' }), [['fileOpen.folderMissing', NOTICE_MS]]],
    [
      'an opener that did not start',
      () => ({ ok: false, error: 'failed', detail: 'ENOENT' }),
      [['fileOpen.failed', OPEN_FAILED_MS]],
    ],
    [
      'a main process without the handler',
      () => ({ ok: false, error: 'not-implemented' }) as never,
      [['fileOpen.failed', OPEN_FAILED_MS]],
    ],
    [
      'a failed request',
      () => {
        throw new Error('bridge disconnected');
      },
      [['fileOpen.failed', OPEN_FAILED_MS]],
    ],
  ])('%s', async (_name, answer, notices) => {
    const shown: Array<[string, number]> = [];
    const bridge = testBridge({ 'shell:openPath': answer });
    const ok = await openFolder('/work/shop', {
      api: bridge.api,
      t: (key) => key,
      showNotice: (text, ms) => void shown.push([text, ms ?? 0]),
    });
    expect(bridge.calls).toEqual([{ channel: 'shell:openPath', request: { path: '/work/shop' } }]);
    expect(shown).toEqual(notices);
    expect(ok).toBe(notices.length === 0);
  });
});
