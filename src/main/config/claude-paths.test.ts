import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { claudePaths, managedSettingsPath } from './claude-paths';

describe('claudePaths', () => {
  it.each([
    { env: { CLAUDE_CONFIG_DIR: '/p/work', HOME: '/home/u' }, dir: '/p/work' },
    { env: { CLAUDE_CONFIG_DIR: '', HOME: '/home/u' }, dir: path.posix.join('/home/u', '.claude') },
    { env: { HOME: '/home/u' }, dir: '/home/u/.claude' },
  ])('configDir of $env', ({ env, dir }) => {
    const p = claudePaths(env, 'linux');
    expect(p).toEqual({
      configDir: dir,
      userSettings: `${dir}/settings.json`,
      managedSettings: '/etc/claude-code/managed-settings.json',
    });
  });

  it('knows each platform’s managed settings file', () => {
    expect(managedSettingsPath('darwin')).toBe('/Library/Application Support/ClaudeCode/managed-settings.json');
    expect(managedSettingsPath('win32')).toBe('C:\\ProgramData\\ClaudeCode\\managed-settings.json');
    expect(claudePaths({ USERPROFILE: 'C:\\Users\\u' }, 'win32').userSettings).toBe(
      'C:\\Users\\u\\.claude\\settings.json',
    );
  });
});
