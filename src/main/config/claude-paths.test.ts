import { describe, expect, it } from 'vitest';
import { claudePaths, managedSettingsPath } from './claude-paths';

describe('claudePaths', () => {
  it.each([
    {
      env: { CLAUDE_CONFIG_DIR: '/p/work', HOME: '/home/u' },
      dir: '/p/work',
      json: '/p/work/.claude.json',
    },
    { env: { CLAUDE_CONFIG_DIR: '', HOME: '/home/u' }, dir: '/home/u/.claude', json: '/home/u/.claude.json' },
    { env: { HOME: '/home/u' }, dir: '/home/u/.claude', json: '/home/u/.claude.json' },
  ])('folders of $env', ({ env, dir, json }) => {
    expect(claudePaths(env, undefined, 'linux')).toEqual({
      configDir: dir,
      claudeJson: json,
      userSettings: `${dir}/settings.json`,
      managedSettings: '/etc/claude-code/managed-settings.json',
      installedPlugins: `${dir}/plugins/installed_plugins.json`,
    });
  });

  it('takes a given home folder over the environment’s', () => {
    expect(claudePaths({ HOME: '/home/u' }, '/other', 'linux').claudeJson).toBe('/other/.claude.json');
  });

  it('knows each platform’s managed settings file', () => {
    expect(managedSettingsPath('darwin')).toBe('/Library/Application Support/ClaudeCode/managed-settings.json');
    expect(managedSettingsPath('win32')).toBe('C:\\Program Files\\ClaudeCode\\managed-settings.json');
    expect(claudePaths({ USERPROFILE: 'C:\\Users\\u' }, undefined, 'win32').userSettings).toBe(
      'C:\\Users\\u\\.claude\\settings.json',
    );
  });
});
