// The interactive stand-in agents under a real pseudo-terminal, read by the window's own screen
// rules and posting to the real hook bridge, so that end-to-end journeys can rely on them acting
// like the tools they replace.
import pkg from '@xterm/headless';
import {
  closeSync,
  constants,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn as ptySpawn, type IPty } from 'node-pty';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HookBridge } from '../../src/main/hooks/bridge';
import type { HookEvent } from '../../src/shared/hooks';
import {
  findInputBlock,
  hasUnsentInputIn,
  inputBlockIn,
  readRows,
  screenChoicesIn,
  codexInputIn,
} from '../../src/renderer/src/terminal/screen';
import { screenOf } from '../../src/renderer/src/terminal/xterm-screen';
import { agentsOnPath, type AgentsOnPath } from './agents-on-path';
import { codexNotifyFile, settingsFile } from '../../src/main/hooks/glue-files';

const { Terminal } = pkg;

interface Run {
  pty: IPty;
  term: InstanceType<typeof Terminal>;
  exit: Promise<number>;
  text(): string;
  send(data: string): void;
}

let agents: AgentsOnPath;
let root: string;
let bridge: HookBridge;
const events: HookEvent[] = [];
const runs: Run[] = [];

beforeAll(async () => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tobrin-standins-')));
  agents = agentsOnPath({ agents: ['claude', 'codex', 'gemini'], interactive: true });
  bridge = new HookBridge({
    userData: join(root, 'data'),
    emit: (ch, p) => void (ch === 'hook:event' && events.push(p as HookEvent)),
  });
  await bridge.start();
});

afterEach(() => {
  for (const r of runs.splice(0)) {
    try {
      r.pty.kill();
    } catch {
      /* already gone */
    }
  }
  events.length = 0;
  agents.clearLog();
});

afterAll(async () => {
  await bridge.stop();
  agents.cleanup();
  rmSync(root, { recursive: true, force: true });
});

function run(
  file: string,
  args: string[],
  extra: Record<string, string> = {},
  cols = 100,
  rows = 30,
  cwd = mkdtempSync(join(root, 'proj-')),
): Run {
  const env = {
    ...agents.env,
    HOME: root,
    CLAUDE_CONFIG_DIR: join(root, 'claude'),
    CODEX_HOME: join(root, 'codex'),
    TOBRIN_STANDIN_WORK_MS: '100',
    ...extra,
  } as Record<string, string>;
  const pty = ptySpawn(join(agents.binDir, file), args, { name: 'xterm-256color', cols, rows, cwd, env });
  const term = new Terminal({ cols, rows, allowProposedApi: true });
  let all = '';
  pty.onData((d) => {
    all += d;
    term.write(d);
  });
  // The kernel passes a terminal's last output on to its reader through a worker, and once the
  // agent has exited the reader may meet the hang-up before that output: what an agent prints as
  // it leaves (a resume hint, an error) is then lost, the more so on a loaded machine. Holding the
  // terminal's other end open until the exit has been seen means there is no hang-up to meet.
  const hold = openSync((pty as unknown as { ptsName: string }).ptsName, constants.O_RDWR | constants.O_NOCTTY);
  const exit = new Promise<number>((resolve) =>
    pty.onExit((e) => {
      closeSync(hold);
      resolve(e.exitCode);
    }),
  );
  const r: Run = { pty, term, exit, text: () => all, send: (d) => pty.write(d) };
  runs.push(r);
  return r;
}

async function until<T>(what: string, get: () => T | undefined | null | false, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Waits until the widget has taken in everything written so far. */
const settled = (r: Run) => new Promise<void>((resolve) => r.term.write('', resolve));

async function screen(r: Run) {
  await settled(r);
  return screenOf(r.term);
}

const kinds = () => events.map((e) => e.kind);

describe('Claude Code stand-in', () => {
  it('asks, posts its hooks to the bridge, allows on "1", answers and keeps its journal', async () => {
    const settings = settingsFile(bridge.glueKit, 'tab-1', null, null, null)!;
    const sid = '3b241101-e2bb-4255-8caf-4136c566a962';
    const r = run('claude', ['--settings', settings, '--session-id', sid, '--', 'list the folder']);
    const choices = await until('the permission question', () => {
      const buf = screenOf(r.term);
      const c = screenChoicesIn(buf);
      return c.length === 4 && c;
    });
    expect(choices.map((c) => c.key)).toEqual(['1', '2', '3', '4']);
    expect(choices[0].label).toBe('Yes');
    await until('the permission event', () => kinds().includes('permission'));
    expect(events[0]).toMatchObject({ tabId: 'tab-1', kind: 'prompt', text: 'list the folder', sessionId: sid });
    expect(events.find((e) => e.kind === 'permission')).toMatchObject({
      text: 'Bash: touch notes.txt && ls -la',
      tool: { name: 'Bash' },
    });

    r.send('1');
    await until('the stop event', () => kinds().includes('stop'));
    expect(kinds()).toEqual(['prompt', 'permission', 'tool-done', 'stop']);
    expect(events[3].text).toBe('Done.');

    // Back at its empty input box, which the screen rules find; typed text counts as unsent.
    const idle = await screen(r);
    expect(inputBlockIn('claude', idle)).toBeNull();
    r.send('next one');
    await until('typed text', () => r.text().includes('next one'));
    const typed = await screen(r);
    expect(hasUnsentInputIn('claude', typed)).toBe(true);
    expect(inputBlockIn('claude', typed)).toMatchObject({ text: 'next one' });

    // The journal sits where the real tool keeps it, under the project's folder name.
    const dir = join(root, 'claude', 'projects');
    const [folder] = readdirSync(dir);
    const lines = readFileSync(join(dir, folder, `${sid}.jsonl`), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.find((l) => l.type === 'user').message.content).toBe('list the folder');
    expect(lines.find((l) => l.type === 'assistant').message.usage.output_tokens).toBeGreaterThan(0);

    r.send('\x7f'.repeat(8) + '\x03');
    r.send('\x03');
    expect(await r.exit).toBe(0);
    expect(kinds().at(-1)).toBe('session-end');
    expect(r.text()).toContain(`claude --resume ${sid}`);
  });

  it('resumes a session with the continue prompt, and refuses a session it does not have', async () => {
    const sid = '9d7c3a0e-1f7e-4a55-9a1c-2b8f0e6d5c41';
    const first = run('claude', ['--session-id', sid, '--', 'start'], { TOBRIN_STANDIN_ASK: '0' });
    await until('the answer', () => first.text().includes('Done.'));
    first.send('/exit\r');
    expect(await first.exit).toBe(0);

    const cwd = agents.readLog()[0].cwd;
    const missing = run('claude', ['--resume', '00000000-0000-4000-8000-000000000000'], {}, 100, 30, cwd);
    expect(await missing.exit).toBe(1);
    expect(missing.text()).toContain('No conversation found with session ID');

    const again = run(
      'claude',
      ['--resume', sid, '--', 'Continue from where you left off.'],
      { TOBRIN_STANDIN_ASK: '0', TOBRIN_STANDIN_WORK_MS: '50' },
      100,
      30,
      cwd,
    );
    await until('the resumed answer', () => (again.text().match(/Done\./g) ?? []).length >= 2);
    const starts = agents.readLog().filter((e) => Array.isArray(e.argv));
    expect(starts.at(-1)!.argv).toEqual(['--resume', sid, '--', 'Continue from where you left off.']);
  });

  it('refuses an option it does not know, as the real tool does', async () => {
    const r = run('claude', ['--no-such-flag']);
    expect(await r.exit).toBe(1);
    expect(r.text()).toContain("unknown option '--no-such-flag'");
  });
});

describe('Codex stand-in', () => {
  it('announces approval by OSC 9, runs the notify script and writes its rollout', async () => {
    const notify = codexNotifyFile(bridge.glueKit, 'tab-2')!;
    const r = run('codex', [
      '-c',
      `notify=${JSON.stringify(['/bin/sh', notify])}`,
      '-c',
      'tui.notifications=["approval-requested","async-question","plan-mode-prompt"]',
      '-c',
      'tui.notification_method="osc9"',
      '-c',
      'tui.notification_condition="always"',
      '-a',
      'on-request',
      '-s',
      'workspace-write',
      '--',
      'make notes',
    ]);
    await until('the approval question', () => screenChoicesIn(screenOf(r.term)).length === 3);
    expect(r.text()).toContain('\x1b]9;Approval requested: touch notes.txt && ls -la\x07');
    r.send('y');
    // The turn end travels through the notify script and curl; without the rollout lookup
    // the bridge hands it on at once.
    const stop = await until('the turn end', () => events.find((e) => e.kind === 'stop'));
    expect(stop).toMatchObject({ tabId: 'tab-2', source: 'codex-notify', text: 'Done.' });
    const rollout = readdirSync(join(root, 'codex', 'sessions'), { recursive: true })
      .map(String)
      .find((f) => f.endsWith('.jsonl'));
    expect(rollout).toContain(stop.sessionId);

    // Its composer: the placeholder is no input, typed text is.
    expect(codexInputIn(await screen(r))).toBeNull();
    r.send('more');
    await until('typed text', () => r.text().includes('more'));
    expect(codexInputIn(await screen(r))).toBe('more');
    r.send('\x03\x03\x03');
    expect(await r.exit).toBe(0);
  });
});

describe('Gemini CLI stand-in', () => {
  it('takes a typed prompt in its rounded box, asks in yolo-less mode and records its input', async () => {
    const r = run('gemini', ['--approval-mode', 'auto_edit']);
    await until('the input box', () => r.text().includes('Type your message'));
    const rows = readRows(await screen(r), 0, 29);
    expect(rows.some((l) => /^│ >\s+Type your message or @path\/to\/file/.test(l))).toBe(true);
    r.send('do it');
    await until('typed text', () => r.text().includes('do it'));
    const buf = await screen(r);
    expect(findInputBlock('gemini', readRows(buf, 0, 29), buf.cursorY, buf.cols, buf.cursorX)).toMatchObject({
      text: expect.stringContaining('do it'),
    });
    r.send('\r');
    // Its question stands near the bottom, so the rows read below the cursor run past the
    // screen: they must read as empty, not as the tips at the top.
    const choices = await until('the question', () => {
      const c = screenChoicesIn(screenOf(r.term));
      return c.length === 3 && c;
    });
    expect(choices[0]).toEqual({ key: '1', label: 'Yes, allow once' });
    r.send('1');
    await until('the answer', () => r.text().includes('Done.'));
    r.send('/quit\r');
    expect(await r.exit).toBe(0);
    const inputs = agents
      .readLog()
      .filter((e) => typeof e.input === 'string')
      .map((e) => e.input)
      .join('');
    expect(inputs).toBe('do it\r1/quit\r');
    expect(existsSync(join(root, '.gemini', 'tmp'))).toBe(true);
  });

  it('refuses an unknown approval mode', async () => {
    const r = run('gemini', ['--approval-mode', 'auto']);
    expect(await r.exit).toBe(1);
  });
});
