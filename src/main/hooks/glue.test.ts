import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HookBridge } from './bridge';
import {
  codexNotifyScript,
  DANGEROUS,
  eventScript,
  HOOK_EVENTS,
  OPENCODE_PLUGIN_FILE,
  QWEN_HOOK_EVENTS,
  statusLineScript,
} from './glue';
import { kimiHookScript } from './kimi';
import {
  codexNotifyFile,
  copilotPluginDir,
  cursorPluginDir,
  kimiEnv,
  opencodeEnv,
  qwenEnv,
  settingsFile,
} from './glue-files';

const hasCurl = spawnSync('/bin/sh', ['-c', 'command -v curl']).status === 0;

let root = '';
let userData = '';
let bridge: HookBridge;
let emitted: Array<[string, unknown]>;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tobrin-glue-'));
  // Every script below must survive a user-data path with a quote and spaces.
  userData = join(root, "it's my data", 'Tobrin dev');
  mkdirSync(userData, { recursive: true });
  emitted = [];
  bridge = new HookBridge({ userData, emit: (c, p) => emitted.push([c, p]) });
  await bridge.start();
});
afterEach(async () => {
  await bridge.stop();
  rmSync(root, { recursive: true, force: true });
});

const mode = (p: string) => statSync(p).mode & 0o777;
const readJson = (p: string) => JSON.parse(readFileSync(p, 'utf8'));

function run(
  args: string[],
  input = '',
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string; ms: number }> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn('/bin/sh', args, { env: { PATH: process.env.PATH ?? '/usr/bin:/bin', ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code, out, ms: Date.now() - t0 }));
    // A script that ignores its input may exit before the input is written.
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  });
}

async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('Claude Code settings file', () => {
  const key = () => readFileSync(join(bridge.dir, 'T1.header'), 'utf8').trim().split(': ')[1];

  it('readonly: six HTTP hooks with the key, the status line, plan mode and the denies', () => {
    const file = settingsFile(bridge.glueKit, 'T1', null, 'readonly')!;
    const s = readJson(file);
    expect(Object.keys(s)).toEqual(['hooks', 'statusLine', 'permissions']);
    expect(Object.keys(s.hooks)).toEqual([...HOOK_EVENTS]);
    expect(key()).toMatch(/^[0-9a-f]{48}$/);
    for (const e of HOOK_EVENTS) {
      expect(s.hooks[e]).toEqual([
        {
          hooks: [
            {
              type: 'http',
              url: `http://127.0.0.1:${bridge.bridgePort}/hook/T1`,
              headers: { 'X-Vantrelis-Key': key() },
              timeout: 2,
            },
          ],
        },
      ]);
    }
    const script = join(bridge.dir, 'T1.statusline.sh');
    expect(s.statusLine).toEqual({ type: 'command', command: `/bin/sh '${script.replace(/'/g, `'\\''`)}'` });
    expect(s.permissions).toEqual({ defaultMode: 'plan', deny: [...DANGEROUS, 'Edit', 'Write', 'NotebookEdit'] });
    expect(s.permissions.deny).toHaveLength(16);
    expect(mode(bridge.dir)).toBe(0o700);
    expect(mode(file)).toBe(0o600);
    expect(mode(join(bridge.dir, 'T1.header'))).toBe(0o600);
    expect(mode(script)).toBe(0o700);
    expect(readFileSync(join(bridge.dir, 'T1.header'), 'utf8')).toBe(`X-Vantrelis-Key: ${key()}\n`);
  });

  it('careful, no preset and a provider pin', () => {
    const careful = readJson(settingsFile(bridge.glueKit, 'T1', null, 'careful')!);
    expect(careful.permissions).toEqual({
      deny: [
        'Bash(rm -rf *)',
        'Bash(rm -fr *)',
        'Bash(sudo *)',
        'Bash(git push --force*)',
        'Bash(git push -f*)',
        'Bash(git reset --hard*)',
        'Bash(git clean -f*)',
        'Bash(chmod -R *)',
        'Bash(dd *)',
        'Bash(mkfs*)',
        'Read(~/.ssh/**)',
        'Read(./.env)',
        'Read(./.env.*)',
      ],
      ask: ['WebFetch', 'Bash(git push *)', 'Bash(curl *)', 'Bash(wget *)', 'Bash(npm publish*)'],
    });
    const plain = readJson(settingsFile(bridge.glueKit, 'T1', null, null)!);
    expect(plain.permissions).toBeUndefined();
    expect(readJson(settingsFile(bridge.glueKit, 'T1', null, 'bogus')!).permissions).toBeUndefined();

    const pin = {
      ANTHROPIC_BASE_URL: 'https://api.example.test/anthropic',
      ANTHROPIC_AUTH_TOKEN: 'sk-test',
      ANTHROPIC_MODEL: '',
    };
    const file = settingsFile(bridge.glueKit, 'T1', null, null, pin)!;
    expect(readJson(file).env).toEqual(pin);
    expect(Object.keys(readJson(file))).toEqual(['hooks', 'statusLine', 'env']);
    expect(mode(file)).toBe(0o600);
    expect(readJson(settingsFile(bridge.glueKit, 'T1', null, null, {})!).env).toBeUndefined();
  });

  it('on Windows: hooks only, no status line, header or script', async () => {
    await bridge.stop();
    bridge = new HookBridge({ userData, emit: () => {}, platform: 'win32' });
    await bridge.start();
    const s = readJson(settingsFile(bridge.glueKit, 'T1', 'echo hi', 'readonly')!);
    expect(Object.keys(s)).toEqual(['hooks', 'permissions']);
    expect(readdirSync(bridge.dir)).toEqual(['T1.json']);
    expect(codexNotifyFile(bridge.glueKit, 'T1')).toBeNull();
    expect(copilotPluginDir(bridge.glueKit, 'T1')).toBeNull();
    expect(cursorPluginDir(bridge.glueKit, 'T1')).toBeNull();
    expect(qwenEnv(bridge.glueKit, 'T1', {})).toBeNull();
    expect(kimiEnv(bridge.glueKit, 'T1')).toBeNull();
    expect(opencodeEnv(bridge.glueKit, 'T1')).not.toBeNull();
  });

  it('gives a tab id outside [A-Za-z0-9-] no glue at all', () => {
    for (const id of ['a b', 'a/b', 'a_b', '', "x'y"]) {
      expect(settingsFile(bridge.glueKit, id)).toBeNull();
      expect(codexNotifyFile(bridge.glueKit, id)).toBeNull();
      expect(copilotPluginDir(bridge.glueKit, id)).toBeNull();
      expect(cursorPluginDir(bridge.glueKit, id)).toBeNull();
      expect(qwenEnv(bridge.glueKit, id, {})).toBeNull();
      expect(opencodeEnv(bridge.glueKit, id)).toBeNull();
      expect(kimiEnv(bridge.glueKit, id)).toBeNull();
      expect(bridge.headerFile(id)).toBeNull();
    }
    expect(existsSync(bridge.dir)).toBe(false);
  });
});

describe.skipIf(!hasCurl)('scripts against a running bridge', () => {
  it('the status-line script posts its input and prints nothing without a user command', async () => {
    const settings = readJson(settingsFile(bridge.glueKit, 'T1')!);
    // Exactly the command Claude Code runs, quoting of the path included.
    const r = await run(['-c', settings.statusLine.command], '{"model":{"display_name":"X"}}');
    expect(r).toMatchObject({ code: 0, out: '' });
    await until(() => emitted.length === 1);
    expect(emitted).toEqual([['tab:meta', { tabId: 'T1', model: 'X' }]]);
  });

  it("runs the user's status command with the same input and keeps its output", async () => {
    settingsFile(bridge.glueKit, 'T1', `echo "hi 'q'"`);
    const r = await run([join(bridge.dir, 'T1.statusline.sh')], '{"model":{"display_name":"X"}}');
    expect(r).toMatchObject({ code: 0, out: "hi 'q'\n" });
    await until(() => emitted.length === 1);

    settingsFile(bridge.glueKit, 'T1', 'cat');
    expect((await run([join(bridge.dir, 'T1.statusline.sh')], '{"a":1}')).out).toBe('{"a":1}');
  });

  it('passes a status command with quotes, $(), backticks and newlines through untouched', async () => {
    const marker = join(root, 'outer-ran');
    const cmd = [
      `x=$(echo dollar); echo "$x" \`echo tick\` 'single' "dq \\"in\\""`,
      `echo 'line two'`,
      `'; touch ${marker}; '`,
    ].join('\n');
    settingsFile(bridge.glueKit, 'T1', cmd);
    const r = await run([join(bridge.dir, 'T1.statusline.sh')], '{}');
    expect(r.code).toBe(0);
    expect(r.out).toBe('dollar tick single dq "in"\nline two\n');
    // The last line is one odd command name for the inner shell, never code of the script itself.
    expect(existsSync(marker)).toBe(false);
  });

  it('the Codex notify script posts its argument', async () => {
    const script = codexNotifyFile(bridge.glueKit, 'C1')!;
    expect(mode(script)).toBe(0o700);
    const r = await run([
      script,
      JSON.stringify({ type: 'agent-turn-complete', 'thread-id': 'th', 'last-assistant-message': 'ok' }),
    ]);
    expect(r).toMatchObject({ code: 0, out: '' });
    expect(emitted).toEqual([
      ['hook:event', { tabId: 'C1', kind: 'stop', sessionId: 'th', source: 'codex-notify', text: 'ok' }],
    ]);
  });

  it('Copilot plugin folder: manifest, hook list and an event script that posts', async () => {
    const dir = copilotPluginDir(bridge.glueKit, 'P1')!;
    expect(dir).toBe(join(bridge.dir, 'P1.copilot'));
    expect(readdirSync(dir).sort()).toEqual(['event.sh', 'hooks.json', 'plugin.json']);
    expect(readJson(join(dir, 'plugin.json'))).toEqual({
      name: 'tobrin-status',
      version: '1.0.0',
      description: 'Tobrin: статусы вкладки',
      hooks: 'hooks.json',
    });
    const hooks = readJson(join(dir, 'hooks.json'));
    const q = `'${join(dir, 'event.sh').replace(/'/g, `'\\''`)}'`;
    expect(hooks.version).toBe(1);
    expect(Object.keys(hooks.hooks)).toEqual([
      'sessionStart',
      'userPromptSubmitted',
      'postToolUse',
      'notification',
      'agentStop',
      'sessionEnd',
    ]);
    expect(hooks.hooks.agentStop).toEqual([{ type: 'command', bash: `/bin/sh ${q} agentStop`, timeoutSec: 5 }]);
    expect([
      mode(dir),
      mode(join(dir, 'event.sh')),
      mode(join(dir, 'hooks.json')),
      mode(join(dir, 'plugin.json')),
    ]).toEqual([0o700, 0o700, 0o600, 0o600]);

    // Run exactly the command line the hook list names.
    const r = await run(
      ['-c', hooks.hooks.userPromptSubmitted[0].bash],
      JSON.stringify({ sessionId: 's1', prompt: 'do it' }),
    );
    expect(r).toMatchObject({ code: 0, out: '' });
    expect(emitted).toEqual([['hook:event', { tabId: 'P1', kind: 'prompt', sessionId: 's1', text: 'do it' }]]);
  });

  it('Cursor plugin folder: manifest in .cursor-plugin, hooks in hooks/', async () => {
    const dir = cursorPluginDir(bridge.glueKit, 'K1')!;
    expect(readJson(join(dir, '.cursor-plugin', 'plugin.json'))).toEqual({
      name: 'tobrin-status',
      version: '1.0.0',
      description: 'Tobrin: статусы вкладки',
    });
    const hooks = readJson(join(dir, 'hooks', 'hooks.json'));
    expect(Object.keys(hooks.hooks)).toEqual([
      'sessionStart',
      'beforeSubmitPrompt',
      'postToolUse',
      'stop',
      'sessionEnd',
    ]);
    const q = `'${join(dir, 'event.sh').replace(/'/g, `'\\''`)}'`;
    expect(hooks.hooks.stop).toEqual([{ command: `/bin/sh ${q} stop`, timeout: 5 }]);
    expect([
      mode(join(dir, '.cursor-plugin')),
      mode(join(dir, 'hooks')),
      mode(join(dir, 'hooks', 'hooks.json')),
    ]).toEqual([0o700, 0o700, 0o600]);
    await run(
      ['-c', hooks.hooks.beforeSubmitPrompt[0].command],
      JSON.stringify({ conversation_id: 'c', prompt: 'go' }),
    );
    expect(emitted).toEqual([['hook:event', { tabId: 'K1', kind: 'prompt', sessionId: 'c', text: 'go' }]]);
  });

  it("Qwen Code: the user's system hooks are kept, ours come after them", async () => {
    const prev = join(root, 'qwen-system.json');
    const userHook = { hooks: [{ type: 'command', command: 'notify-send done' }] };
    writeFileSync(prev, JSON.stringify({ model: 'q', hooks: { Stop: [userHook], Custom: 1 }, z: true }));
    const env = qwenEnv(bridge.glueKit, 'Q1', { QWEN_CODE_SYSTEM_SETTINGS_PATH: prev })!;
    const file = join(bridge.dir, 'Q1.qwen-system.json');
    expect(env).toEqual({ QWEN_CODE_SYSTEM_SETTINGS_PATH: file });
    const s = readJson(file);
    expect(Object.keys(s)).toEqual(['model', 'hooks', 'z']);
    expect(Object.keys(s.hooks)).toEqual(['Stop', 'Custom', ...QWEN_HOOK_EVENTS.filter((e) => e !== 'Stop')]);
    const script = join(bridge.dir, 'Q1.qwen-hook.sh');
    const ours = {
      hooks: [{ type: 'command', command: `/bin/sh '${script.replace(/'/g, `'\\''`)}' Stop`, timeout: 5 }],
    };
    expect(s.hooks.Stop).toEqual([userHook, ours]);
    expect(s.hooks.SessionStart).toHaveLength(1);
    expect([mode(file), mode(script)]).toEqual([0o600, 0o700]);

    await run(
      ['-c', s.hooks.PermissionRequest[0].hooks[0].command],
      JSON.stringify({
        hook_event_name: 'PermissionRequest',
        session_id: 'q1',
        tool_name: 'run_shell_command',
        tool_input: { command: 'ls' },
      }),
    );
    expect(emitted).toEqual([
      [
        'hook:event',
        {
          tabId: 'Q1',
          kind: 'permission',
          sessionId: 'q1',
          text: 'run_shell_command: ls',
          tool: { name: 'run_shell_command', input: { command: 'ls' } },
        },
      ],
    ]);
  });

  it('Qwen Code: settings that are not a JSON record give no hooks; missing ones start empty', () => {
    const prev = join(root, 'list.json');
    writeFileSync(prev, '[1, 2]');
    expect(qwenEnv(bridge.glueKit, 'Q2', { QWEN_CODE_SYSTEM_SETTINGS_PATH: prev })).toBeNull();
    expect(bridge.isRegistered('Q2')).toBe(false);
    expect(existsSync(join(bridge.dir, 'Q2.qwen-system.json'))).toBe(false);

    const env = qwenEnv(bridge.glueKit, 'Q3', { QWEN_CODE_SYSTEM_SETTINGS_PATH: join(root, 'missing.json') })!;
    expect(Object.keys(readJson(env.QWEN_CODE_SYSTEM_SETTINGS_PATH))).toEqual(['hooks']);
  });

  it('the OpenCode plugin, loaded by a Node harness, posts busy once and nothing for child sessions', async () => {
    const env = opencodeEnv(bridge.glueKit, 'O1')!;
    expect(Object.keys(env)).toEqual(['OPENCODE_CONFIG_CONTENT', 'TOBRIN_HOOK_URL', 'TOBRIN_HOOK_HEADER']);
    expect(env.TOBRIN_HOOK_URL).toBe(`http://127.0.0.1:${bridge.bridgePort}/opencode/O1`);
    expect(opencodeEnv(bridge.glueKit, 'O2', 'KILO_CONFIG_CONTENT')).toHaveProperty('KILO_CONFIG_CONTENT');
    const pluginUrl: string = JSON.parse(env.OPENCODE_CONFIG_CONTENT).plugin[0];
    expect(mode(join(bridge.dir, OPENCODE_PLUGIN_FILE))).toBe(0o600);

    const harness = join(root, 'harness.mjs');
    writeFileSync(
      harness,
      `const mod = await import(${JSON.stringify(pluginUrl)});
const hooks = await mod.TobrinStatus({});
console.log(JSON.stringify(Object.keys(hooks)));
if (hooks.event) {
  const ev = (type, properties) => hooks.event({ event: { type, properties } });
  await ev('session.created', { info: { id: 'main' } });
  await ev('session.created', { info: { id: 'kid', parentID: 'main' } });
  await ev('session.status', { sessionID: 'main', status: { type: 'busy' } });
  await ev('session.status', { sessionID: 'main', status: { type: 'busy' } });
  await ev('session.status', { sessionID: 'kid', status: { type: 'busy' } });
  await ev('permission.asked', { sessionID: 'kid', title: 'child asks' });
  await ev('permission.asked', { sessionID: 'main', title: 'Run ls' });
  await hooks['chat.message']({ sessionID: 'kid' }, { parts: [{ type: 'text', text: 'no' }] });
  await hooks['chat.message']({ sessionID: 'main' }, { parts: [{ type: 'text', text: 'fix' }, { type: 'file' }, { type: 'text', text: 'it' }] });
  await ev('session.status', { sessionID: 'main', status: { type: 'idle' } });
  await ev('session.status', { sessionID: 'main', status: { type: 'idle' } });
  await new Promise((r) => setTimeout(r, 300));
}
`,
    );
    const node = (extra: Record<string, string>) =>
      new Promise<string>((resolve) => {
        const c = spawn(process.execPath, [harness], { env: { PATH: process.env.PATH ?? '', ...extra } });
        let out = '';
        c.stdout.on('data', (d) => (out += d));
        c.on('close', () => resolve(out.trim()));
      });
    // Outside a tab the module registers nothing.
    expect(await node({})).toBe('[]');
    expect(await node({ TOBRIN_HOOK_URL: env.TOBRIN_HOOK_URL, TOBRIN_HOOK_HEADER: join(root, 'nope') })).toBe('[]');

    expect(await node(env)).toBe('["event","chat.message"]');
    await until(() => emitted.length >= 5);
    await new Promise((r) => setTimeout(r, 50));
    // The posts race each other, so compare them in a fixed order.
    const got = emitted.map(([c, e]) => [c, JSON.stringify(e)]).sort();
    const want = [
      { kind: 'session-start' },
      { kind: 'prompt' },
      { kind: 'permission', text: 'Run ls' },
      { kind: 'prompt', text: 'fix it' },
      { kind: 'stop' },
    ].map((e) => [
      'hook:event',
      JSON.stringify({ tabId: 'O1', kind: e.kind, sessionId: 'main', ...(e.text ? { text: e.text } : {}) }),
    ]);
    expect(got).toEqual(want.sort());
  });

  it('the Kimi script posts only inside a tab, with the event in the path', async () => {
    const env = kimiEnv(bridge.glueKit, 'M1')!;
    expect(env).toEqual({
      TOBRIN_KIMI_URL: `http://127.0.0.1:${bridge.bridgePort}/kimi/M1`,
      TOBRIN_HOOK_HEADER: join(bridge.dir, 'M1.header'),
    });
    const script = join(root, 'kimi.sh');
    writeFileSync(script, kimiHookScript());
    expect(await run([script, 'Stop'], '{"session_id":"k"}')).toMatchObject({ code: 0, out: '' });
    expect(emitted).toEqual([]);
    expect(await run([script, 'Stop'], '{"session_id":"k"}', env)).toMatchObject({ code: 0, out: '' });
    expect(emitted).toEqual([['hook:event', { tabId: 'M1', kind: 'stop', sessionId: 'k' }]]);
  });

  it('removeSettings deletes every file of the tab and keeps the shared OpenCode plugin', async () => {
    settingsFile(bridge.glueKit, 'T1', 'echo x');
    codexNotifyFile(bridge.glueKit, 'T1');
    copilotPluginDir(bridge.glueKit, 'T1');
    cursorPluginDir(bridge.glueKit, 'T1');
    const envs = [
      qwenEnv(bridge.glueKit, 'T1', { QWEN_CODE_SYSTEM_SETTINGS_PATH: join(root, 'none.json') }),
      opencodeEnv(bridge.glueKit, 'T1'),
      kimiEnv(bridge.glueKit, 'T1'),
    ];
    settingsFile(bridge.glueKit, 'T2');

    // The key stands only in the header files and the Claude settings files, never in a script,
    // a hook command line or an environment variable.
    const key = readFileSync(join(bridge.dir, 'T1.header'), 'utf8').trim().split(': ')[1];
    expect(JSON.stringify(envs)).not.toContain(key);
    const holders: string[] = [];
    const walk = (d: string) => {
      for (const n of readdirSync(d)) {
        const p = join(d, n);
        if (statSync(p).isDirectory()) walk(p);
        else if (readFileSync(p, 'utf8').includes(key)) holders.push(p.slice(bridge.dir.length + 1));
      }
    };
    walk(bridge.dir);
    expect(holders.sort()).toEqual(['T1.header', 'T1.json', 'T2.header', 'T2.json']);

    bridge.removeSettings('T1');
    expect(readdirSync(bridge.dir).sort()).toEqual(
      ['T2.header', 'T2.json', 'T2.statusline.sh', OPENCODE_PLUGIN_FILE].sort(),
    );
    expect(bridge.isRegistered('T1')).toBe(false);
    bridge.removeSettings('T1');
    bridge.removeSettings('../x');
  });
});

describe.skipIf(!hasCurl)('scripts never fail the agent', () => {
  let hang: Server;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((r) => hang.close(r));
  });

  it('exit 0 within about 2 s when the bridge is gone or never answers', async () => {
    // A listener that accepts and never answers: curl's own 2 s limit has to end the post.
    hang = createServer((s) => sockets.push(s));
    await new Promise<void>((r) => hang.listen(0, '127.0.0.1', () => r()));
    const hangPort = (hang.address() as { port: number }).port;
    const header = bridge.headerFile('H1')!;
    const deadPort = bridge.bridgePort;
    await bridge.stop();
    mkdirSync(join(root, 's'), { recursive: true });
    const jobs: Array<Promise<{ code: number | null; ms: number }>> = [];
    for (const port of [deadPort, hangPort]) {
      const base = `http://127.0.0.1:${port}`;
      const scripts: Array<[string, string, string[]]> = [
        ['sl', statusLineScript(header, `${base}/statusline/H1`, 'echo shown'), []],
        ['cx', codexNotifyScript(header, `${base}/hook/H1`), ['{"type":"agent-turn-complete"}']],
        ['ev', eventScript(header, `${base}/copilot/H1`), ['agentStop']],
      ];
      for (const [name, text, args] of scripts) {
        const file = join(root, 's', `${name}-${port}.sh`);
        writeFileSync(file, text);
        jobs.push(run([file, ...args], '{}'));
      }
      const kimi = join(root, 's', `kimi-${port}.sh`);
      writeFileSync(kimi, kimiHookScript());
      jobs.push(run([kimi, 'Stop'], '{}', { TOBRIN_KIMI_URL: `${base}/kimi/H1`, TOBRIN_HOOK_HEADER: header }));
    }
    const results = await Promise.all(jobs);
    for (const r of results) {
      expect(r.code).toBe(0);
      expect(r.ms).toBeLessThan(3500);
    }
  });
});
