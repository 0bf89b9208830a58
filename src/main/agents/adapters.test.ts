import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AGENT_INFO } from '../../shared/agents';
import { CONTINUE_PROMPT, type LaunchOptions } from '../../shared/launch';
import { AGENT_IDS, type AgentId } from '../../shared/state';
import {
  AGENTS,
  CODEX_NOTIFY_ARGS,
  agentForKind,
  commandLine,
  promptInLaunchArgs,
  remoteSessionName,
} from './adapters';
import { claudePermissionMode } from './claude-mode';
import { cursorProjectHash, qwenProjectId } from './homes';

const S = '0f8fad5b-d9cb-469f-a165-70867728950e';
const H = '/tmp/hooks/tab-1/settings.json';
const P = 'fix the failing test';
const A = '/work/shared-lib';
const B = '/work/docs';
const CODEX_EVENTS = [...CODEX_NOTIFY_ARGS];
const CLINE_BASE = ['-i', '--auto-approve', 'false'];

// [agent, case, options, expected arguments]
const CASES: Array<[AgentId, string, LaunchOptions, string[]]> = [
  [
    'claude',
    'new tab with hooks, model, auto mode, session id and first prompt',
    { glue: H, model: 'opus', mode: 'auto', sessionId: S, initialPrompt: P },
    ['--settings', H, '--model', 'opus', '--permission-mode', 'auto', '--session-id', S, '--', P],
  ],
  [
    'claude',
    'the same tab after an interrupted quit',
    {
      glue: H,
      model: 'opus',
      mode: 'auto',
      sessionId: S,
      sessionOnDisk: true,
      continuePrompt: CONTINUE_PROMPT,
    },
    ['--settings', H, '--model', 'opus', '--permission-mode', 'auto', '--resume', S, '--', CONTINUE_PROMPT],
  ],
  [
    'claude',
    'a resumed session drops the first prompt',
    { sessionId: S, sessionOnDisk: true, initialPrompt: P },
    ['--resume', S],
  ],
  [
    'claude',
    'linked folders, remote control and manual mode come first, in order',
    { addDirs: [A, B], remoteControl: '--my\tapp · Tobrin', glue: H, mode: 'manual' },
    ['--add-dir', A, B, '--remote-control', 'my app · Tobrin', '--settings', H, '--permission-mode', 'manual'],
  ],
  ['claude', 'a model that could be read as an option is left out', { model: '-x', initialPrompt: P }, ['--', P]],
  ['claude', 'a model with a blank is left out', { model: 'claude opus' }, []],
  [
    'claude',
    'no continue prompt for a session that is not on disk',
    { sessionId: S, continuePrompt: CONTINUE_PROMPT },
    ['--session-id', S],
  ],
  [
    'claude',
    'a path-like session id is never passed',
    { sessionId: '../x', sessionOnDisk: true, initialPrompt: P },
    ['--', P],
  ],
  ['claude', 'an option-like session id is never passed', { sessionId: '-rf', sessionOnDisk: true }, []],

  [
    'codex',
    'new tab in the default mode with model and first prompt',
    { model: 'gpt-6-sol', initialPrompt: P },
    [...CODEX_EVENTS, '-a', 'on-request', '-s', 'workspace-write', '-m', 'gpt-6-sol', '--', P],
  ],
  [
    'codex',
    'a notify script switches on the attention kinds',
    { glue: '/tmp/n.sh', mode: 'ask' },
    [
      '-c',
      'notify=["/bin/sh","/tmp/n.sh"]',
      '-c',
      'tui.notifications=["approval-requested","async-question","plan-mode-prompt"]',
      '-c',
      'tui.notification_method="osc9"',
      '-c',
      'tui.notification_condition="always"',
      '-a',
      'on-request',
      '-s',
      'read-only',
    ],
  ],
  [
    'codex',
    'resuming an interrupted session: continue prompt right after the id, no "--"',
    { sessionId: S, sessionOnDisk: true, mode: 'full', continuePrompt: CONTINUE_PROMPT, initialPrompt: P },
    [...CODEX_EVENTS, 'resume', '-a', 'never', '-s', 'danger-full-access', S, CONTINUE_PROMPT],
  ],
  [
    'codex',
    'a stored mode outside the list reads as auto',
    { mode: 'yolo' as never },
    [...CODEX_EVENTS, '-a', 'on-request', '-s', 'workspace-write'],
  ],
  [
    'codex',
    'a session id not on disk is ignored',
    { sessionId: S, initialPrompt: P },
    [...CODEX_EVENTS, '-a', 'on-request', '-s', 'workspace-write', '--', P],
  ],
  [
    'codex',
    'an option-like session id never resumes',
    { sessionId: '-rf', sessionOnDisk: true },
    [...CODEX_EVENTS, '-a', 'on-request', '-s', 'workspace-write'],
  ],

  [
    'copilot',
    'new session with plugin, folders and prompt',
    { glue: '/tmp/plug', addDirs: [A, B], sessionId: S, initialPrompt: P },
    ['--plugin-dir', '/tmp/plug', '--add-dir', A, '--add-dir', B, '--session-id', S, `--interactive=${P}`],
  ],
  [
    'copilot',
    'a resumed session keeps --session-id',
    { sessionId: S, sessionOnDisk: true, initialPrompt: P },
    ['--session-id', S],
  ],
  ['copilot', 'a path-like id is dropped', { sessionId: '../x' }, []],

  [
    'cursor',
    'new chat with plugin, folders and prompt',
    { glue: '/tmp/cp', addDirs: [A, B], sessionId: S, initialPrompt: P },
    ['--plugin-dir', '/tmp/cp', '--add-dir', A, '--add-dir', B, '--', P],
  ],
  [
    'cursor',
    'resume joins the id into one argument',
    { sessionId: S, sessionOnDisk: true, initialPrompt: P },
    [`--resume=${S}`],
  ],

  ['kimi', 'the default mode is --yolo', {}, ['--yolo']],
  [
    'kimi',
    'full gives --auto, with model, folders and resume',
    {
      mode: 'full',
      model: 'kimi-k3',
      addDirs: [A, B],
      sessionId: 'abc123def',
      sessionOnDisk: true,
      initialPrompt: P,
    },
    ['--auto', '-m', 'kimi-k3', '--add-dir', A, '--add-dir', B, '-S', 'abc123def'],
  ],
  ['kimi', 'ask gives nothing; a session not on disk gives no -S', { mode: 'ask', sessionId: 'abc123def' }, []],
  ['kimi', 'an id starting with "-" is refused', { mode: 'ask', sessionId: '-rf---', sessionOnDisk: true }, []],

  [
    'qwen',
    'new session in the default mode',
    { sessionId: S, initialPrompt: P },
    ['--session-id', S, `--prompt-interactive=${P}`],
  ],
  [
    'qwen',
    'edits mode, model, provider and folders, resumed',
    {
      mode: 'edits',
      model: 'qwen3-coder',
      onProvider: true,
      addDirs: [A],
      sessionId: S,
      sessionOnDisk: true,
      initialPrompt: P,
    },
    ['--approval-mode', 'auto-edit', '-m', 'qwen3-coder', '--auth-type', 'openai', '--include-directories', A, '-r', S],
  ],
  ['qwen', 'a stored auto mode is honoured', { mode: 'auto' }, ['--approval-mode', 'auto']],
  ['qwen', 'full mode', { mode: 'full' }, ['--approval-mode', 'yolo']],

  [
    'opencode',
    'resume by id',
    { sessionId: 'ses_abcdefgh', sessionOnDisk: true, initialPrompt: P },
    ['-s', 'ses_abcdefgh'],
  ],
  ['opencode', 'first prompt', { initialPrompt: P }, [`--prompt=${P}`]],
  ['opencode', 'nothing', {}, []],
  ['kilo', 'resume by id', { sessionId: 'ses_abcdefgh', sessionOnDisk: true }, ['-s', 'ses_abcdefgh']],
  ['kilo', 'first prompt', { initialPrompt: P }, [`--prompt=${P}`]],

  ['cline', 'first prompt as a plain argument', { initialPrompt: P }, [...CLINE_BASE, P]],
  [
    'cline',
    'resume by id',
    { sessionId: '1712345678901_abc', sessionOnDisk: true, initialPrompt: P },
    [...CLINE_BASE, '--id', '1712345678901_abc'],
  ],

  [
    'koda',
    'folders and first prompt',
    { addDirs: [A], initialPrompt: P },
    ['--include-directories', A, `--prompt-interactive=${P}`],
  ],
  [
    'gemini',
    'edits mode with model',
    { mode: 'edits', model: 'gemini-3.1-pro' },
    ['--approval-mode', 'auto_edit', '-m', 'gemini-3.1-pro'],
  ],
  ['gemini', 'a stored auto mode reads as ask', { mode: 'auto' as never }, []],
  ['gemini', 'full mode; the first prompt is typed', { mode: 'full', initialPrompt: P }, ['--approval-mode', 'yolo']],
  [
    'sourcecraft',
    'always its sub-command',
    { initialPrompt: P, sessionId: S, sessionOnDisk: true },
    ['code', '--autoinstall'],
  ],
  ['antigravity', 'no arguments', { initialPrompt: P }, []],
  ['gigacode', 'no arguments', { initialPrompt: P }, []],
  ['droid', 'no arguments', { model: 'x' }, []],
  ['auggie', 'no arguments', {}, []],
  ['qoder', 'no arguments', {}, []],
];

describe('launchArgs', () => {
  it.each(CASES)('%s: %s', (agent, _name, opts, expected) => {
    expect(AGENTS[agent].launchArgs(opts)).toEqual(expected);
  });
});

describe('adapter table', () => {
  it('has one adapter per agent id, with the registry executable', () => {
    expect(Object.keys(AGENTS)).toEqual([...AGENT_IDS]);
    for (const id of AGENT_IDS) {
      expect(AGENTS[id].id).toBe(id);
      expect(AGENTS[id].binary).toBe(AGENT_INFO[id].binary);
    }
    expect(AGENT_IDS.filter((id) => AGENTS[id].hooks)).toEqual(['claude']);
    expect(AGENT_IDS.filter((id) => AGENTS[id].continueInArgs)).toEqual(['claude', 'codex']);
    expect(AGENT_IDS.filter((id) => AGENTS[id].promptInArgs)).toEqual([
      'claude',
      'codex',
      'copilot',
      'opencode',
      'cursor',
      'koda',
      'qwen',
      'cline',
      'kilo',
    ]);
  });

  it('agentForKind knows only the agent ids', () => {
    for (const kind of ['shell', 'command', 'chat', 'nope', '', undefined]) expect(agentForKind(kind)).toBeNull();
    expect(agentForKind('qoder')?.binary).toBe('qodercli');
  });
});

describe('where the first prompt goes', () => {
  it.each([
    ['linux', '/usr/bin/claude', 'claude', true],
    ['win32', 'C:\\Users\\a\\AppData\\Roaming\\npm\\claude.cmd', 'claude', false],
    ['win32', 'C:\\tools\\CODEX.BAT', 'codex', false],
    ['win32', 'C:\\Users\\a\\.local\\bin\\claude.exe', 'claude', true],
    ['linux', '/opt/x/claude.cmd', 'claude', true],
    ['linux', '/usr/bin/kimi', 'kimi', false],
    ['linux', '/usr/bin/gemini', 'gemini', false],
  ] as const)('%s %s (%s) -> %s', (platform, exe, agent, expected) => {
    expect(promptInLaunchArgs(platform, exe, AGENTS[agent])).toBe(expected);
  });

  it('the continue prompt still reaches Claude on the command line through a .cmd shim', () => {
    // The shim decides only about the first prompt; the tab manager passes continuePrompt regardless.
    const args = AGENTS.claude.launchArgs({ sessionId: S, sessionOnDisk: true, continuePrompt: CONTINUE_PROMPT });
    expect(args.slice(-2)).toEqual(['--', CONTINUE_PROMPT]);
  });
});

describe('printable command line and remote-control names', () => {
  it('quotes elements with white space or quotes as JSON strings', () => {
    expect(commandLine('claude', ['--session-id', S, '--', 'fix the bug'])).toBe(
      `claude --session-id ${S} -- "fix the bug"`,
    );
    expect(commandLine('codex', ['-c', 'tui.notification_method="osc9"', "it's"])).toBe(
      'codex -c "tui.notification_method=\\"osc9\\"" "it\'s"',
    );
  });

  it.each([
    ['--word\tsecond', 'word second'],
    ['---', 'Tobrin'],
    ['  a\u0000\u0001b\u007f  c  ', 'a b c'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('remoteSessionName(%j) = %j', (input, expected) => {
    expect(remoteSessionName(input)).toBe(expected);
  });
});

describe('session checks', () => {
  const root = mkdtempSync(join(tmpdir(), 'tobrin-adapters-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const project = join(root, 'proj');
  mkdirSync(project);
  const claudeDir = join(root, 'claude');
  const env = {
    CLAUDE_CONFIG_DIR: claudeDir,
    CODEX_HOME: join(root, 'codex'),
    COPILOT_HOME: join(root, 'copilot'),
    CURSOR_CONFIG_DIR: join(root, 'cursor'),
    QWEN_HOME: join(root, 'qwen'),
  };

  // Claude: a journal of S, and files that a path-like id would reach.
  const claudeProject = join(claudeDir, 'projects', project.replace(/[^A-Za-z0-9-]/g, '-'));
  mkdirSync(claudeProject, { recursive: true });
  writeFileSync(join(claudeProject, `${S}.jsonl`), '{}\n');
  writeFileSync(join(claudeDir, 'projects', 'x.jsonl'), '{}\n');
  writeFileSync(join(claudeProject, '-rf.jsonl'), '{}\n');
  // Codex
  mkdirSync(join(env.CODEX_HOME, 'sessions', '2026', '12', '30'), { recursive: true });
  writeFileSync(join(env.CODEX_HOME, 'sessions', '2026', '12', '30', `rollout-2026-12-30T05-00-00-${S}.jsonl`), '');
  // Copilot: a UUID folder, and a folder whose name is not an id
  mkdirSync(join(env.COPILOT_HOME, 'session-state', S), { recursive: true });
  mkdirSync(join(env.COPILOT_HOME, 'session-state', 'not-an-id'), { recursive: true });
  // Cursor: the chat store under the hash of the project's real path, reached through a link
  const link = join(root, 'link');
  symlinkSync(project, link);
  mkdirSync(join(env.CURSOR_CONFIG_DIR, 'chats', cursorProjectHash(project), S), { recursive: true });
  writeFileSync(join(env.CURSOR_CONFIG_DIR, 'chats', cursorProjectHash(project), S, 'store.db'), '');
  // Qwen
  mkdirSync(join(env.QWEN_HOME, 'projects', qwenProjectId(project), 'chats'), { recursive: true });
  writeFileSync(join(env.QWEN_HOME, 'projects', qwenProjectId(project), 'chats', `${S}.jsonl`), '');

  const OTHER = '11111111-2222-4333-8444-555555555555';
  const CHECKS: Array<[AgentId, string, string, boolean]> = [
    ['claude', project, S, true],
    ['claude', project, OTHER, false],
    ['claude', project, S.toUpperCase(), false],
    ['claude', project, '../x', false],
    ['claude', project, '-rf', false],
    ['codex', project, S, true],
    ['codex', project, OTHER, false],
    ['codex', project, '../../x', false],
    ['copilot', project, S, true],
    ['copilot', project, 'not-an-id', false],
    ['cursor', project, S, true],
    ['cursor', link, S, true],
    ['cursor', project, OTHER, false],
    ['qwen', project, S, true],
    ['qwen', link, S, true],
    ['qwen', project, '../../../x', false],
    ['opencode', project, 'ses_abcdefgh', true],
    ['opencode', project, 'ses_abc', false],
    ['kilo', project, 'SES_abcdefgh', false],
    ['cline', project, '1712345678901_abc', true],
    ['cline', project, '1712345678901_ABC', false],
    ['kimi', project, 'a1b2c3-session', true],
    ['kimi', project, '-rf-rf', false],
    ['kimi', project, 'abc', false],
    ['gemini', project, S, false],
    ['koda', project, S, false],
    ['qoder', project, S, false],
  ];

  it.each(CHECKS)('%s in %s with %s -> %s', async (agent, dir, id, expected) => {
    await expect(AGENTS[agent].sessionExists(dir, id, env)).resolves.toBe(expected);
  });

  it('a missing home folder means no session', async () => {
    const missing = {
      CODEX_HOME: join(root, 'none'),
      COPILOT_HOME: join(root, 'none'),
      CLAUDE_CONFIG_DIR: join(root, 'none'),
    };
    for (const agent of ['claude', 'codex', 'copilot'] as const) {
      await expect(AGENTS[agent].sessionExists(project, S, missing)).resolves.toBe(false);
    }
  });
});

describe('claudePermissionMode', () => {
  const root = mkdtempSync(join(tmpdir(), 'tobrin-claude-mode-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const dirWith = (name: string, text?: string) => {
    const dir = join(root, name);
    mkdirSync(dir);
    if (text !== undefined) writeFileSync(join(dir, 'settings.json'), text);
    return { CLAUDE_CONFIG_DIR: dir };
  };
  const acceptEdits = dirWith('accept', JSON.stringify({ permissions: { defaultMode: 'acceptEdits' } }));
  const plan = dirWith('plan', JSON.stringify({ permissions: { defaultMode: 'plan' } }));
  const empty = dirWith('empty');
  const broken = dirWith('broken', '{ not json');
  const odd = dirWith('odd', JSON.stringify({ permissions: { defaultMode: 7 } }));

  it.each([
    ['readonly preset wins over auto mode', { preset: 'readonly', autoMode: true, env: acceptEdits }, undefined],
    ['auto mode wins over careful', { preset: 'careful', autoMode: true, env: empty }, 'auto'],
    ['user settings that approve on their own give manual', { env: acceptEdits }, 'manual'],
    ['careful with such settings also gives manual', { preset: 'careful', env: acceptEdits }, 'manual'],
    ['respectCliMode leaves the user settings alone', { env: acceptEdits, respectCliMode: true }, undefined],
    ['plan mode gives no flag', { env: plan }, undefined],
    ['no settings file gives no flag', { env: empty }, undefined],
    ['a broken settings file gives no flag', { env: broken }, undefined],
    ['a mode that is not a text gives no flag', { env: odd }, undefined],
  ] as const)('%s', (_name, input, expected) => {
    expect(claudePermissionMode(input)).toBe(expected);
  });
});
