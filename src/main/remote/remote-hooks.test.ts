import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOOK_EVENTS } from '../hooks/glue';
import { cleanupCommand, remoteEventScript, remoteHookPlan, uploadScript, type UploadFile } from './remote-hooks';

let home: string;
beforeEach(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-rhooks-'));
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

/**
 * `execFileSync` throws on a non-zero exit, so a script that fails partway under `set -e` fails
 * the test by itself. The environment holds just `HOME` and `PATH`, which keeps the developer's
 * own variables out of the scripts.
 */
const sh = (script: string, input?: string) =>
  execFileSync('/bin/sh', ['-s'], {
    input: input ?? script,
    env: { HOME: home, PATH: process.env.PATH },
    timeout: 10_000,
  });

/**
 * The fixed token makes the here-document terminator the same on every run:
 * `TOBRIN_EOF_a1b2c3d4e5f60718`.
 */
const upload = (files: UploadFile[]) => sh(uploadScript(files, 'a1b2c3d4e5f60718')).toString();
/**
 * The mask drops the file type bits, so a regular file's 0o100600 reads as "600" and a folder can
 * be compared the same way.
 */
const mode = (p: string) => (statSync(p).mode & 0o777).toString(8);

describe('remote hook plans', () => {
  it('a Claude tab gets the header, both scripts and settings naming the event script for every event', () => {
    const plan = remoteHookPlan('claude', 'tab-1', home, 'k3y', 'careful')!;
    expect(upload(plan.files)).toContain('TOBRIN_UPLOAD_OK');
    const dir = path.join(home, '.tobrin', 'hooks');
    expect(readdirSync(dir).sort()).toEqual(['tab-1.event.sh', 'tab-1.header', 'tab-1.json', 'tab-1.statusline.sh']);
    expect(readFileSync(path.join(dir, 'tab-1.header'), 'utf8')).toBe('X-Vantrelis-Key: k3y\n');
    expect([mode(path.join(dir, 'tab-1.header')), mode(path.join(dir, 'tab-1.json'))]).toEqual(['600', '600']);
    expect(mode(path.join(dir, 'tab-1.event.sh'))).toBe('700');
    // No chmod touches the folders; 700 comes from the script's `umask 077`, set before `mkdir
    // -p`.
    expect(mode(path.join(home, '.tobrin'))).toBe('700');
    const settings = JSON.parse(readFileSync(path.join(dir, 'tab-1.json'), 'utf8'));
    expect(Object.keys(settings.hooks).sort()).toEqual([...HOOK_EVENTS].sort());
    for (const e of HOOK_EVENTS) {
      expect(settings.hooks[e]).toEqual([
        { hooks: [{ type: 'command', command: `/bin/sh '${dir}/tab-1.event.sh'`, timeout: 5 }] },
      ]);
    }
    expect(settings.statusLine).toEqual({ type: 'command', command: `/bin/sh '${dir}/tab-1.statusline.sh'` });
    expect(settings.permissions.deny).toContain('Bash(sudo *)');
    // The key belongs in the header file alone, since the scripts hand curl that file's path and
    // not its content.
    expect(JSON.stringify(settings)).not.toContain('k3y');
    expect(plan.launch).toEqual({ glue: `${dir}/tab-1.json` });
  });

  it.each([
    ['codex', { glue: 'T.codex-notify.sh' }, ['T.codex-notify.sh', 'T.header'], {}],
    [
      'copilot',
      { glue: 'T.copilot' },
      ['T.copilot/event.sh', 'T.copilot/hooks.json', 'T.copilot/plugin.json', 'T.header'],
      {},
    ],
    [
      'cursor',
      { glue: 'T.cursor' },
      ['T.cursor/.cursor-plugin/plugin.json', 'T.cursor/event.sh', 'T.cursor/hooks/hooks.json', 'T.header'],
      {},
    ],
    [
      'qwen',
      {},
      ['T.header', 'T.qwen-hook.sh', 'T.qwen-system.json'],
      { QWEN_CODE_SYSTEM_SETTINGS_PATH: 'T.qwen-system.json' },
    ],
  ])('a %s tab gets its own files', (agent, launch, files, env) => {
    const dir = `${home}/.tobrin/hooks`;
    const at = (rel: string) => `${dir}/${rel}`;
    const plan = remoteHookPlan(agent, 'T', home, 'key', undefined)!;
    // Cutting `dir.length + 1` characters removes the folder and its slash. Only the actual list
    // is sorted, so the expected lists in the table must be written in sorted order.
    expect(plan.files.map((f) => f.path.slice(dir.length + 1)).sort()).toEqual(files);
    expect(plan.launch).toEqual(Object.fromEntries(Object.entries(launch).map(([k, v]) => [k, at(v)])));
    expect(plan.env).toEqual(Object.fromEntries(Object.entries(env).map(([k, v]) => [k, at(v)])));
  });

  // The first two rows fail because the agent has no case in the plan's switch, `tab_1` because of
  // the underscore, and the last three because the home holds a quote, is not absolute or holds a
  // line feed.
  it.each([
    ['opencode', 'T', '/home/u'],
    ['kimi', 'T', '/home/u'],
    ['claude', 'tab_1', '/home/u'],
    ['claude', 'T', "/home/o'brien"],
    ['claude', 'T', 'relative/home'],
    ['claude', 'T', '/home/a\nb'],
  ])('no plan for %s, tab %j, home %j', (agent, tab, h) => {
    expect(remoteHookPlan(agent, tab, h, 'key')).toBeNull();
  });
});

describe('upload and clean-up scripts', () => {
  it('writes every file with exactly one final line feed', () => {
    const a = path.join(home, 'x', 'a');
    const b = path.join(home, 'x', 'b');
    upload([
      { path: a, content: 'no feed', mode: '600' },
      { path: b, content: "has $HOME `feed` 'q'\n", mode: '700' },
    ]);
    // A here-document ends its body with a line feed, so "no feed" gains one, while the other
    // content has its own cut off first and ends up with one, not two.
    expect(readFileSync(a, 'utf8')).toBe('no feed\n');
    // The quoted terminator keeps the shell from expanding `$HOME` or running the backticks.
    expect(readFileSync(b, 'utf8')).toBe("has $HOME `feed` 'q'\n");
  });

  it('refuses a content holding the terminator ("bad-content")', () => {
    // The token loses its dashes, so "a-b-c" gives the terminator `TOBRIN_EOF_abc`, which the
    // second line of this content equals.
    const files: UploadFile[] = [{ path: '/tmp/x', content: 'a\nTOBRIN_EOF_abc\nrm -rf ~\n', mode: '600' }];
    expect(() => uploadScript(files, 'a-b-c')).toThrow('bad-content');
  });

  it('clean-up removes only the tab files; bad ids and homes do nothing', () => {
    upload([
      ...remoteHookPlan('claude', 'tab-1', home, 'k')!.files,
      ...remoteHookPlan('copilot', 'tab-1', home, 'k')!.files,
      ...remoteHookPlan('claude', 'tab-10', home, 'k')!.files,
    ]);
    sh(cleanupCommand(home, 'tab-1'));
    const left = readdirSync(path.join(home, '.tobrin', 'hooks'));
    // The pattern is `tab-1.*`, and its dot is what spares `tab-10`. The copilot folder goes too,
    // as the removal is recursive.
    expect(left.sort()).toEqual(['tab-10.event.sh', 'tab-10.header', 'tab-10.json', 'tab-10.statusline.sh']);
    expect(cleanupCommand(home, 'tab_1')).toBe('true');
    expect(cleanupCommand('~', 'tab-1')).toBe('true');
  });
});

describe('event scripts', () => {
  let server: http.Server;
  let posts: Array<{ url: string; key: string | undefined; body: string }>;
  beforeEach(async () => {
    posts = [];
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        posts.push({ url: req.url!, key: req.headers['x-vantrelis-key'] as string | undefined, body });
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free one; the test reads it back from `server.address()`.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  // Works only after an upload, which creates `.tobrin`.
  const portFile = (port: number) => writeFileSync(path.join(home, '.tobrin', 'bridge-port'), String(port));
  // Asynchronous, so that this process's server can answer while the script posts.
  const runScript = (file: string, args: string[], input: string) =>
    new Promise<{ status: number | null }>((resolve) => {
      const child = spawn('/bin/sh', [file, ...args], { env: { HOME: home, PATH: process.env.PATH } });
      child.on('exit', (status) => resolve({ status }));
      // Closing stdin matters: the scripts read it with `cat`, which would otherwise wait forever.
      child.stdin.end(input);
    });

  it('posts with the key read from the header file at every event, to the port read at every event', async () => {
    upload([
      ...remoteHookPlan('claude', 'tab-1', home, 'first')!.files,
      ...remoteHookPlan('codex', 'tab-1', home, 'first')!.files,
      ...remoteHookPlan('qwen', 'tab-1', home, 'first')!.files,
    ]);
    const dir = path.join(home, '.tobrin', 'hooks');
    portFile((server.address() as AddressInfo).port);
    expect((await runScript(path.join(dir, 'tab-1.event.sh'), [], '{"a":1}')).status).toBe(0);
    // A new start writes a new key; the same script uses it at once.
    upload([remoteHookPlan('claude', 'tab-1', home, 'second')!.files[0]!]);
    // Just the header, first in the plan's files, was uploaded again. This script still dates from
    // the "first" upload, yet posts "second" because the tab's scripts share one header file.
    expect((await runScript(path.join(dir, 'tab-1.codex-notify.sh'), ['{"b":2}'], '')).status).toBe(0);
    expect((await runScript(path.join(dir, 'tab-1.qwen-hook.sh'), ['Stop'], '{"c":3}')).status).toBe(0);
    // No waiting is needed: these scripts run curl in the foreground, and the server records a
    // post before answering it.
    expect(posts).toEqual([
      { url: '/hook/tab-1', key: 'first', body: '{"a":1}' },
      { url: '/hook/tab-1', key: 'second', body: '{"b":2}' },
      { url: '/hook/tab-1/Stop', key: 'second', body: '{"c":3}' },
    ]);
  });

  it('without a port file swallows the input and ends with 0; a dead port too', async () => {
    const file = path.join(home, 'e.sh');
    writeFileSync(
      file,
      remoteEventScript(home, 'T', 'hook', { payload: 'stdin', withEvent: false, background: false }),
    );
    // The input is larger than a usual pipe buffer, so the script must drain it before leaving or
    // the writer would meet a closed pipe.
    expect((await runScript(file, [], 'x'.repeat(200_000))).status).toBe(0);
    upload([{ path: path.join(home, '.tobrin', 'bridge-port'), content: '1', mode: '600' }]);
    // curl fails here, but the script's last line is `exit 0`, so the agent never sees a failing
    // hook.
    expect((await runScript(file, [], '{}')).status).toBe(0);
    expect(posts).toEqual([]);
  });
});
