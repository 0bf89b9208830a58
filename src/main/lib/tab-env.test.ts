import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecretStore, providerSecretName, type SecretCipher } from '../core/secret-store';
import type { ResolvedEnv } from './shell-env';
import { makeTabEnv } from './tab-env';

const cipher: SecretCipher = {
  available: () => true,
  encrypt: (t) => Buffer.from('x' + t),
  decrypt: (b) => b.toString().slice(1),
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tab-env-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('tabEnv', () => {
  function setup() {
    const resolved: ResolvedEnv = {
      vars: {
        PATH: '/usr/bin',
        GITHUB_TOKEN: 'from-shell',
        TERM_PROGRAM: 'Apple_Terminal',
        CLAUDE_CONFIG_DIR: '/home/u/.claude-user',
      },
      info: { source: 'login-shell', resolvedAt: 0, durationMs: 0, shell: 'zsh', path: ['/usr/bin'] },
    };
    const secrets = new SecretStore({ userData: dir, cipher });
    secrets.set('GITHUB_TOKEN', 'from-store');
    secrets.set('MCP_TOKEN', 'mcp');
    secrets.set(providerSecretName('deepseek'), 'sk-1');
    const tabEnv = makeTabEnv({
      env: { get: async () => resolved },
      secrets,
      profiles: () => [{ id: 'p1', configDir: '/home/u/.claude-work' }],
    });
    return { tabEnv, resolved };
  }

  it('is the shell environment made into a tab environment, plus the secrets it does not set', async () => {
    const { tabEnv, resolved } = setup();
    const env = await tabEnv();
    expect(env).toMatchObject({
      PATH: '/usr/bin',
      GITHUB_TOKEN: 'from-shell',
      MCP_TOKEN: 'mcp',
      TERM: 'xterm-256color',
      COLORTERM: 'truecolor',
    });
    expect(env.TERM_PROGRAM).toBeUndefined();
    expect(Object.keys(env).some((k) => k.startsWith('TOBRIN_PROVIDER_KEY_'))).toBe(false);
    env.PATH = 'changed';
    expect(resolved.vars.PATH).toBe('/usr/bin');
  });

  it.each([
    ['p1', '/home/u/.claude-work'],
    ['default', '/home/u/.claude-user'],
    ['unknown', '/home/u/.claude-user'],
    [undefined, '/home/u/.claude-user'],
  ])('with profile %s carries CLAUDE_CONFIG_DIR %s', async (profileId, expected) => {
    expect((await setup().tabEnv(profileId)).CLAUDE_CONFIG_DIR).toBe(expected);
  });
});
