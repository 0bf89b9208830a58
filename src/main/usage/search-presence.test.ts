import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilePresence, SETTLED_MS } from './search-presence';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-presence-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Waits until the file system's clock has moved past the folders' last change. */
async function clockPast(...folders: string[]): Promise<void> {
  const last = Math.max(...folders.map((f) => statSync(f).ctimeMs));
  const tick = path.join(dir, 'tick');
  for (;;) {
    writeFileSync(tick, '');
    if (statSync(tick).ctimeMs > last) return;
    await new Promise((r) => setImmediate(r));
  }
}

describe('FilePresence', () => {
  it('keeps what it found of a folder until an entry of it changes, and follows links anew', async () => {
    const logs = path.join(dir, 'logs');
    const other = path.join(dir, 'other');
    mkdirSync(logs);
    mkdirSync(other);
    const [kept, later, target, link, elsewhere] = [
      path.join(logs, 'kept.jsonl'),
      path.join(logs, 'later.jsonl'),
      path.join(other, 'target.jsonl'),
      path.join(logs, 'link.jsonl'),
      path.join(other, 'copy.jsonl'),
    ];
    writeFileSync(kept, '{}\n');
    writeFileSync(target, '{}\n');
    writeFileSync(elsewhere, '{}\n');
    symlinkSync(target, link);
    await clockPast(logs, other);
    const presence = new FilePresence();
    // Looked at long after the folders last changed, what was found of them is kept.
    const settled = () => {
      const exists = presence.lookups(Date.now() + 2 * SETTLED_MS);
      return [kept, later, link, elsewhere].map(exists);
    };
    expect(settled()).toEqual([true, false, true, true]);
    expect(settled()).toEqual([true, false, true, true]);

    // The link's folder is as it was, its target is gone.
    rmSync(target);
    expect(settled()).toEqual([true, false, false, true]);
    rmSync(kept);
    writeFileSync(later, '{}\n');
    expect(settled()).toEqual([false, true, false, true]);

    // Its folder gone, a file is gone.
    rmSync(other, { recursive: true });
    expect(settled()).toEqual([false, true, false, false]);

    // A folder that changed a moment ago may change again within the same tick of the clock:
    // its files are looked at each time.
    const exists = () => presence.lookups(Date.now())(later);
    expect(exists()).toBe(true);
    rmSync(later);
    expect(exists()).toBe(false);
    writeFileSync(later, '{}\n');
    expect(exists()).toBe(true);
  });
});
