import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeClaudeHome, type ClaudeHome } from '../../../test/helpers/real-claude';
import { claudeRunner, type RunClaude } from '../config/claude-cli';
import { AccountStatus, parseAuthStatus, parseCodexStatus, type AccountStatusDeps } from './account-status';

const ROOT = path.resolve(__dirname, '../../..');
const BIN = path.join(ROOT, 'node_modules/.bin');

describe('parseAuthStatus', () => {
  it.each([
    ['{"loggedIn":true,"email":"a@b.c","subscriptionType":"max"}', { loggedIn: true, email: 'a@b.c', plan: 'max' }],
    ['Warning: old\n{"loggedIn":true}\ntrailing', { loggedIn: true }],
    ['{"loggedIn":"true"}', { loggedIn: false }],
    ['', { loggedIn: false, error: 'no output' }],
    ['  claude: command failed  ', { loggedIn: false, error: 'claude: command failed' }],
    ['} before {', { loggedIn: false, error: '} before {' }],
    ['{not json}', { loggedIn: false, error: '{not json}' }],
  ])('reads %j', (out, want) => {
    expect(parseAuthStatus(out)).toEqual(want);
  });
});

describe('parseCodexStatus', () => {
  it.each([
    [0, 'Logged in using ChatGPT', { loggedIn: true, method: 'chatgpt' }],
    [0, 'Logged in using an API key - sk-…', { loggedIn: true, method: 'api-key' }],
    [0, 'API key configured - sk-test1***67890', { loggedIn: true, method: 'api-key' }],
    [0, 'NOT LOGGED IN', { loggedIn: false }],
    [1, 'Logged in using ChatGPT', { loggedIn: false }],
    [0, 'something else', { loggedIn: false }],
  ])('%i %j', (code, out, want) => {
    expect(parseCodexStatus(code, out)).toEqual(want);
  });
});

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-acct-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function withEnv(env: Record<string, string>, over: Partial<AccountStatusDeps> = {}): AccountStatus {
  const tabEnv = async () => ({ ...env });
  return new AccountStatus({
    tabEnv,
    runClaude: (profileId) => claudeRunner({ tabEnv: async () => ({ ...env }), claudePath: () => '' }, profileId),
    profile: () => null,
    home: env.HOME ?? root,
    ...over,
  });
}

function standins(files: Record<string, string>): string {
  const dir = path.join(root, 'bin');
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files))
    writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return dir;
}

describe('account:status with the real Claude Code', () => {
  let claude: ClaudeHome;
  beforeEach(() => {
    claude = makeClaudeHome();
  });
  afterEach(() => claude.cleanup());

  it('tells signed out, signed in by key, and missing apart', async () => {
    const base = { ...claude.env, PATH: `${BIN}:/usr/bin:/bin` };
    delete (base as Record<string, string>).ANTHROPIC_API_KEY;
    expect(await withEnv(base).status('claude')).toEqual({ installed: true, loggedIn: false });
    expect(await withEnv({ ...base, ANTHROPIC_API_KEY: 'sk-ant-test' }).status('claude')).toEqual({
      installed: true,
      loggedIn: true,
      apiKeyEnv: true,
    });
    const none = withEnv({ ...base, PATH: '/usr/bin:/bin' });
    expect(await none.status('claude')).toEqual({ installed: false, loggedIn: false });
    expect(await none.profileAuth({})).toEqual({ loggedIn: false, error: 'claude-not-found' });
  }, 60_000);

  it('keeps a profile’s sign-in for a minute, failures too, unless asked to refresh', async () => {
    const env = { ...claude.env, PATH: `${BIN}:/usr/bin:/bin` };
    let runs = 0;
    let now = 1_000_000;
    const acct = withEnv(env, {
      now: () => now,
      runClaude: (profileId) => {
        const inner: RunClaude = claudeRunner({ tabEnv: async () => env, claudePath: () => '' }, profileId);
        return async (...args) => {
          runs++;
          return inner(...args);
        };
      },
    });
    const first = await acct.profileAuth({ profileId: 'default', refresh: false });
    expect(first.loggedIn).toBe(true);
    expect(await acct.profileAuth({})).toEqual(first);
    expect(runs).toBe(1);
    now += 59_000;
    await acct.profileAuth({});
    expect(runs).toBe(1);
    await acct.profileAuth({ refresh: true });
    expect(runs).toBe(2);
    now += 61_000;
    await acct.profileAuth({});
    expect(runs).toBe(3);
  }, 60_000);

  it('runs a stored profile with its own folder, and an unknown id with the base one', async () => {
    const seen: Array<string | undefined> = [];
    const acct = withEnv(
      { HOME: root, PATH: '/usr/bin:/bin' },
      {
        profile: (id) => (id === 'work' ? { id } : null),
        runClaude: (profileId) => {
          seen.push(profileId);
          return async () => ({ code: 0, output: '{"loggedIn":true,"subscriptionType":"pro"}' });
        },
      },
    );
    await acct.profileAuth({ profileId: 'work' });
    await acct.profileAuth({ profileId: 'gone' });
    expect(seen).toEqual(['work', undefined]);
    expect(acct.cachedPlan('work')).toBe('pro');
  });
});

describe('account:status with the real Codex', () => {
  // Codex refuses to set up its helpers under the system's temporary folder.
  let codexHome: string;
  beforeEach(() => {
    codexHome = mkdtempSync(path.join(ROOT, 'node_modules', '.cache-codex-'));
  });
  afterEach(() => rmSync(codexHome, { recursive: true, force: true }));

  it('reads signed out, then signed in with an API key', async () => {
    const env = { HOME: root, PATH: `${BIN}:/usr/bin:/bin`, CODEX_HOME: codexHome };
    const acct = withEnv(env);
    expect(await acct.status('codex')).toEqual({ installed: true, loggedIn: false });
    execFileSync(path.join(BIN, 'codex'), ['login', '--with-api-key'], { env, input: 'sk-test-0000000000000000\n' });
    expect(await acct.status('codex')).toEqual({ installed: true, loggedIn: true, method: 'api-key' });
    expect(await withEnv({ ...env, OPENAI_API_KEY: 'sk-x' }).status('codex')).toMatchObject({ apiKeyEnv: true });
  }, 60_000);
});

describe('account:status of the other agents', () => {
  it('reads each agent its own way and never fails', async () => {
    const dir = standins({
      'cursor-agent': 'echo "Not logged in (was: logged in as a@b.c)"',
      src: 'echo "usage: src [paths]"',
      qwen: '',
      gemini: '',
      opencode: '',
      kimi: '',
      koda: '',
      agy: '',
    });
    const home = path.join(root, 'home');
    mkdirSync(path.join(home, '.local/share/opencode'), { recursive: true });
    writeFileSync(
      path.join(home, '.local/share/opencode/auth.json'),
      JSON.stringify({ 'a/b': {}, ['x'.repeat(65)]: {} }),
    );
    mkdirSync(path.join(home, '.kimi-code/credentials'), { recursive: true });
    writeFileSync(path.join(home, '.kimi-code/credentials/kimi.json'), '{}');
    const env = { HOME: home, PATH: dir, KIMI_CODE_HOME: path.join(home, '.kimi-code') };
    const acct = withEnv(env, { isSourceCraft: async () => false });
    const st = async (agent: string, e: Record<string, string> = env) =>
      (e === env ? acct : withEnv(e, { isSourceCraft: async () => false })).status(agent);
    expect(await st('cursor')).toEqual({ installed: true, loggedIn: false });
    expect(await st('sourcecraft')).toEqual({ installed: false, loggedIn: false });
    expect(await st('qwen')).toEqual({ installed: true, loggedIn: false, loginUnknown: true });
    expect(await st('droid')).toEqual({ installed: false, loggedIn: false, loginUnknown: true });
    expect(await st('opencode')).toEqual({ installed: true, loggedIn: false, loginUnknown: true });
    expect(await st('kimi')).toEqual({ installed: true, loggedIn: true });
    expect(await st('antigravity')).toEqual({ installed: true, loggedIn: false, loginUnknown: true });
    expect(await st('koda', { ...env, KODA_API_KEY: 'k' })).toEqual({
      installed: true,
      loggedIn: true,
      apiKeyEnv: true,
    });
    expect(await st('gemini')).toEqual({ installed: true, loggedIn: false, loginUnknown: true });
    expect(await st('gemini', { ...env, GOOGLE_GENAI_USE_VERTEXAI: '1' })).toEqual({
      installed: true,
      loggedIn: true,
      method: 'API',
      apiKeyEnv: true,
    });
    expect(await st('copilot')).toEqual({ installed: false, loggedIn: false });
    expect(await st('not-an-agent')).toEqual({ installed: false, loggedIn: false });
  });

  it('names OpenCode’s signed-in providers and Cursor’s address', async () => {
    const dir = standins({ opencode: '', 'cursor-agent': 'echo "Logged in as sam@example.org"' });
    const data = path.join(root, 'data');
    mkdirSync(path.join(data, 'opencode'), { recursive: true });
    writeFileSync(path.join(data, 'opencode/auth.json'), JSON.stringify({ deepseek: {}, 'z.ai-coding': {} }));
    const acct = withEnv({ HOME: root, PATH: dir, XDG_DATA_HOME: data, CURSOR_API_KEY: 'k' });
    expect(await acct.status('opencode')).toEqual({ installed: true, loggedIn: true, method: 'deepseek, z.ai-coding' });
    expect(await acct.status('cursor')).toEqual({
      installed: true,
      loggedIn: true,
      email: 'sam@example.org',
      apiKeyEnv: true,
    });
  });
});
