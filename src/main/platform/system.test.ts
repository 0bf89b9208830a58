import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { schemeHandlerOf, writeClipboardText } from './system';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-system-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A folder holding one stand-in program, for PATH. */
function bin(name: string, script: string): string {
  const folder = mkdtempSync(path.join(dir, 'bin-'));
  writeFileSync(path.join(folder, name), `#!/bin/sh\n${script}\n`);
  chmodSync(path.join(folder, name), 0o755);
  return folder;
}

describe('the desktop shell behind Obsidian', () => {
  it('names the application of a scheme, and none when the tool or the handler is missing', async () => {
    const withHandler = bin('xdg-mime', '[ "$3" = "x-scheme-handler/obsidian" ] && echo obsidian.desktop');
    const without = bin('xdg-mime', 'echo');
    const ask = (PATH: string, scheme = 'obsidian') => schemeHandlerOf(scheme, { platform: 'linux', env: { PATH } });
    expect(await ask(withHandler)).toBe('obsidian.desktop');
    expect(await ask(withHandler, 'zotero')).toBeNull();
    expect(await ask(without)).toBeNull();
    expect(await ask(path.join(dir, 'nowhere'))).toBeNull();
    expect(await ask(withHandler, 'x; rm -rf /')).toBeNull();
  });

  it('puts text on the clipboard through the first program that takes it', async () => {
    const out = path.join(dir, 'clip.txt');
    const xclip = bin('xclip', `/bin/cat > ${JSON.stringify(out)}`);
    expect(await writeClipboardText('/w/a b', { platform: 'linux', env: { PATH: xclip } })).toBe(true);
    expect(readFileSync(out, 'utf8')).toBe('/w/a b');
    expect(await writeClipboardText('x', { platform: 'linux', env: { PATH: path.join(dir, 'nowhere') } })).toBe(false);
  });
});
