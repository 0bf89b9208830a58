import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { effectiveStatusLine } from './settings-chain';

describe('effectiveStatusLine', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function setup(files: Record<string, unknown>) {
    dir = mkdtempSync(join(tmpdir(), 'tobrin-sl-'));
    for (const [rel, v] of Object.entries(files)) {
      mkdirSync(join(dir, rel, '..'), { recursive: true });
      writeFileSync(join(dir, rel), typeof v === 'string' ? v : JSON.stringify(v));
    }
    return { managedSettings: join(dir, 'managed.json'), userSettings: join(dir, 'user.json') };
  }
  const cmd = (command: string, type = 'command') => ({ statusLine: { type, command } });

  it('takes the first status line in managed, local, project, user order', () => {
    const paths = setup({
      'proj/.claude/settings.local.json': cmd('local'),
      'proj/.claude/settings.json': cmd('project'),
      'user.json': cmd('user'),
    });
    expect(effectiveStatusLine(paths, join(dir, 'proj'))).toBe('local');
    writeFileSync(paths.managedSettings, JSON.stringify(cmd('managed')));
    expect(effectiveStatusLine(paths, join(dir, 'proj'))).toBe('managed');
    expect(effectiveStatusLine(paths, join(dir, 'elsewhere'))).toBe('managed');
  });

  it('skips broken files; the first status line decides even when it is not a command', () => {
    const paths = setup({
      'proj/.claude/settings.local.json': '{broken',
      'proj/.claude/settings.json': cmd('x', 'static'),
      'user.json': cmd('user'),
    });
    expect(effectiveStatusLine(paths, join(dir, 'proj'))).toBeNull();
    expect(effectiveStatusLine(paths, join(dir, 'none'))).toBe('user');
    writeFileSync(paths.userSettings, JSON.stringify(cmd('')));
    expect(effectiveStatusLine(paths, join(dir, 'none'))).toBeNull();
  });
});
