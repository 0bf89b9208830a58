import { describe, expect, it } from 'vitest';
import { scriptedBridge } from '../testing/test-bridge';
import { NOTICE_MS } from './notice';
import { OPEN_FAILED_MS, openConfigFile, openFolder, openLink } from './open-path';

const OPENERS = [
  ['openFolder', openFolder, 'shell:openPath', { path: '/work/shop' }, 'fileOpen.folderMissing'],
  ['openConfigFile', openConfigFile, 'config:openFile', { file: '/work/shop' }, 'fileOpen.missing'],
] as const;

describe.each(OPENERS)('%s', (_fn, open, channel, request, missingKey) => {
  it.each<[string, () => unknown, Array<[string, number]>]>([
    ['opened', () => null, []],
    ['a preview target', () => ({ root: '/p', rel: 'a.md' }), []],
    ['a path that is gone', () => ({ ok: false, error: 'missing' }), [[missingKey, NOTICE_MS]]],
    [
      'an opener that did not start',
      () => ({ ok: false, error: 'failed', detail: 'ENOENT' }),
      [['fileOpen.failed', OPEN_FAILED_MS]],
    ],
    [
      'a main process without the handler',
      () => ({ ok: false, error: 'not-implemented' }),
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
    // Both channels get the same answers, some of them as a faulty main process would give them.
    const bridge = scriptedBridge(() => answer());
    const ok = await open('/work/shop', {
      api: bridge.api,
      t: (key) => key,
      showNotice: (text, ms) => void shown.push([text, ms ?? 0]),
    });
    expect(bridge.calls).toEqual([{ channel, request }]);
    expect(shown).toEqual(notices);
    expect(ok).toBe(notices.length === 0);
  });
});

describe('openLink', () => {
  it.each<[string, () => unknown, string[]]>([
    ['opened', () => null, []],
    [
      'an opener that did not start',
      () => ({ ok: false, error: 'failed', detail: 'no browser' }),
      ['fileOpen.linkFailed'],
    ],
    [
      'a failed request',
      () => {
        throw new Error('bridge disconnected');
      },
      ['fileOpen.linkFailed'],
    ],
  ])('%s', async (_name, answer, notices) => {
    const shown: string[] = [];
    const ok = await openLink('https://example.com', {
      api: scriptedBridge(() => answer()).api,
      t: (key) => key,
      showNotice: (text) => void shown.push(text),
    });
    expect(shown).toEqual(notices);
    expect(ok).toBe(notices.length === 0);
  });
});
