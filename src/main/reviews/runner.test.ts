/*
 * Checks the reviewer runner on three levels: pure functions fed fixed strings, `runRaw` over
 * small shell scripts, and `runReviewer` over fake agent programs found on a test PATH. The fake
 * agents take their behaviour from `TOBRIN_STANDIN_*` variables and record arguments, environment,
 * standard input and signals in one log, which the tests read back to see what a child really
 * received. That log is shared by the tests of the last block, so those that count its entries
 * clear it first. Temporary folders serve as HOME and project, which keeps the developer's own
 * agent configuration out of the results.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENTS } from '../agents/adapters';
import { ARG_PROMPT_MAX, OPENCODE_READONLY } from '../agents/adapters-headless';
import {
  REVIEWERS,
  claudeAutomationAllowed,
  findAgentBin,
  looksLikeLimit,
  reviewerArgs,
  reviewerEnv,
  runRaw,
  runReviewer,
  unwrapOutput,
} from './runner';
import { AGENT_INFO } from '../../shared/agents';
import { AGENT_IDS, type AgentId } from '../../shared/state';
import { agentsOnPath, type AgentsOnPath } from '../../../test/helpers/agents-on-path';

describe('unwrapping an agent’s answer', () => {
  // Builds line-delimited JSON, the event stream that `jsonLines` takes apart again.
  const lines = (...events: unknown[]) => events.map((e) => JSON.stringify(e)).join('\n');
  // Each row gives the reviewer, its standard output, its error output and the expected result.
  // Token sums differ per agent: Claude's 10 + 5 gives 15, because the 99 tokens read from the
  // cache are left out, while Cursor's 1 + 2 + 3 gives 6 because cache writes count. For Codex the
  // figure on the line after "tokens used" is read as "1,234" and stripped to 1234. Output that
  // doesn't fit the agent's format comes back whole as the text, so nothing the agent printed is
  // lost.
  it.each([
    [
      'copilot: the last assistant message',
      'copilot',
      lines({ type: 'assistant.message', data: { content: 'first' } }, { type: 'x' }) +
        '\nnoise\n' +
        lines({ type: 'assistant.message', data: { content: 'last' } }),
      '',
      { text: 'last' },
    ],
    [
      'opencode: step tokens count even without text events',
      'opencode',
      lines({ type: 'step_finish', part: { tokens: { total: 12 } } }, { type: 'step_finish', part: { tokens: {} } }),
      '',
      {
        text: lines(
          { type: 'step_finish', part: { tokens: { total: 12 } } },
          { type: 'step_finish', part: { tokens: {} } },
        ),
        tokens: 12,
      },
    ],
    [
      'kilo: text parts joined',
      'kilo',
      lines({ type: 'text', part: { text: 'a' } }, { type: 'text', part: { text: 'b' } }),
      '',
      { text: 'a\nb' },
    ],
    [
      'qwen: the last result after the first "[{"',
      'qwen',
      'log line\n[{"type":"result","result":"one"},{"type":"result","result":"two","usage":{"input_tokens":3,"output_tokens":4}}]',
      '',
      { text: 'two', tokens: 7 },
    ],
    [
      'cursor: the first result',
      'cursor',
      lines({ type: 'result', result: 'ok', usage: { inputTokens: 1, outputTokens: 2, cacheWriteTokens: 3 } }),
      '',
      { text: 'ok', tokens: 6 },
    ],
    [
      'claude: one JSON document with cost',
      'claude',
      ' {"result":"done","total_cost_usd":0.5,"usage":{"input_tokens":10,"output_tokens":5,"cache_read_input_tokens":99}} ',
      '',
      { text: 'done', tokens: 15, costUsd: 0.5 },
    ],
    [
      'claude: two documents stay raw',
      'claude',
      '{"result":"a"}\n{"result":"b"}',
      '',
      { text: '{"result":"a"}\n{"result":"b"}' },
    ],
    [
      'codex: tokens from the error output, commas dropped',
      'codex',
      'answer',
      'tokens used\n1,234\n',
      { text: 'answer', tokens: 1234 },
    ],
    ['codex: zero tokens give no figure', 'codex', 'answer\ntokens used: 0', '', { text: 'answer\ntokens used: 0' }],
  ])('%s', (_what, reviewer, out, err, expected) => {
    // `toEqual` also fails on an unexpected `tokens` or `costUsd` with a value, so the rows
    // without them prove that a zero sum leaves the key out.
    expect(unwrapOutput(reviewer, out, err)).toEqual(expected);
  });
});

describe('the read-only command lines', () => {
  it('exist for exactly the agents the registry marks as reviewers, each in its adapter', () => {
    // Sorting both sides compares membership, not order; the spread makes a copy, since `sort`
    // works in place and `REVIEWERS` is a shared constant.
    expect([...REVIEWERS].sort()).toEqual(AGENT_IDS.filter((id) => AGENT_INFO[id].caps.reviewer).sort());
    // Ties the adapter table to the same list. An agent added to `REVIEWERS` without headless
    // rules would otherwise be started with no arguments at all, since `reviewerArgs` falls back
    // to an empty list.
    expect(AGENT_IDS.filter((id) => AGENTS[id].headless).sort()).toEqual([...REVIEWERS].sort());
  });

  it('cuts a long Cursor prompt and gives OpenCode and Kilo their read-only settings', () => {
    // One character over the limit is the smallest prompt that gets cut. The marker is added after
    // the cut, so the argument ends up slightly longer than `ARG_PROMPT_MAX`.
    const args = reviewerArgs('cursor', '/p', 'x'.repeat(ARG_PROMPT_MAX + 1));
    // The `--` ends the options, so a prompt starting with a dash is still taken as text.
    expect(args.at(-2)).toBe('--');
    expect(args.at(-1)).toBe(`${'x'.repeat(ARG_PROMPT_MAX)}\n[…]`);
    // A prompt of exactly the limit passes whole, without the marker.
    expect(reviewerArgs('cursor', '/p', 'y'.repeat(ARG_PROMPT_MAX)).at(-1)).toHaveLength(ARG_PROMPT_MAX);
    // With a HOME that holds no configuration, no `-c` switches appear and the bare command line
    // is left. The closing `-` makes Codex read the prompt from standard input.
    expect(reviewerArgs('codex', '/p', '', { HOME: '/nowhere' })).toEqual([
      'exec',
      '--sandbox',
      'read-only',
      '--skip-git-repo-check',
      '--ephemeral',
      '--ignore-rules',
      '-C',
      '/p',
      '-',
    ]);
    // Spelled out as a literal so that any change to the permissions has to be made here too; the
    // later tests compare against the constant and would follow it silently.
    expect(OPENCODE_READONLY).toBe(
      '{"permission":{"edit":"deny","bash":"deny","webfetch":"deny"},"tools":{"*":false,"read":true,"grep":true,"glob":true,"list":true}}',
    );
    expect(reviewerEnv('kilo', { A: '1' })).toEqual({
      A: '1',
      KILO_CONFIG_CONTENT: OPENCODE_READONLY,
      KILO_DISABLE_PROJECT_CONFIG: '1',
    });
    // An agent without environment rules gets the caller's variables unchanged.
    expect(reviewerEnv('codex', { A: '1' })).toEqual({ A: '1' });
  });

  it('switches off by name the MCP servers Codex and Copilot could start, each in a form valid on its own', () => {
    const home = mkdtempSync(path.join(tmpdir(), 'tobrin-mcp-off-'));
    // The project lies two levels below HOME, so one tree can hold the user's configuration, that
    // of a folder above the project, and the project's own.
    const project = path.join(home, 'repo', 'app');
    const write = (rel: string, text: string) => {
      mkdirSync(path.dirname(path.join(home, rel)), { recursive: true });
      writeFileSync(path.join(home, rel), text);
    };
    try {
      // `web` is declared here by URL and again in `repo` by command, which sets up the merge case
      // checked below.
      write(
        '.codex/config.toml',
        '[mcp_servers.docs]\ncommand = "docs"\n[mcp_servers.web]\nurl = "https://w/mcp"\n[mcp_servers."bad name"]\ncommand = "x"\n',
      );
      // A folder above the project (where a repository may start) and the project itself.
      write('repo/.codex/config.toml', '[mcp_servers.repo-tool]\ncommand = "tool"\n[mcp_servers.web]\ncommand = "w"\n');
      write('repo/app/.codex/config.toml', '[mcp_servers.app-tool]\nurl = "https://a/mcp"\n');
      write('.copilot/mcp-config.json', JSON.stringify({ mcpServers: { notes: {}, '-x': {}, 'a b': {} } }));
      const args = reviewerArgs('codex', project, '', { HOME: home });
      // Keeps the arguments that directly follow a `-c`, which are the configuration overrides.
      const off = args.filter((a, i) => args[i - 1] === '-c');
      // The list is exact once sorted. A server started by command gets a `command` entry and one
      // reached by URL gets a `url` entry. For `web` the URL from HOME loses to the command in
      // `repo`, the folder nearer to the project.
      expect(off.sort()).toEqual([
        'mcp_servers.app-tool={url="http://127.0.0.1:9/",enabled=false}',
        'mcp_servers.docs={command="true",enabled=false}',
        'mcp_servers.repo-tool={command="true",enabled=false}',
        // The nearest folder's kind of entry, as Codex merges them.
        'mcp_servers.web={command="true",enabled=false}',
      ]);
      // The overrides must come before the folder and the `-` for the prompt, which stay at the
      // end.
      expect(args.slice(-3)).toEqual(['-C', project, '-']);
      // The name `-x` is joined to its option with `=`, so its leading dash can't be read as
      // another option.
      expect(reviewerArgs('copilot', project, '', { HOME: home }).slice(-3)).toEqual([
        '--disable-builtin-mcps',
        '--disable-mcp-server=-x',
        '--disable-mcp-server=notes',
      ]);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  // Consent has to be the boolean `true`; the string `'true'` doesn't count. A key of three spaces
  // is trimmed to nothing and counts as no key.
  it.each([
    [undefined, { ANTHROPIC_API_KEY: '   ' }, false],
    [undefined, { ANTHROPIC_AUTH_TOKEN: 'tok' }, true],
    ['true', {}, false],
    [true, {}, true],
  ])('Claude in the background with consent %s and %j: %s', (consent, env, allowed) => {
    expect(claudeAutomationAllowed(consent, env)).toBe(allowed);
  });

  it('recognises limit wordings in any case', () => {
    expect(looksLikeLimit('Error: Rate LIMIT exceeded')).toBe(true);
    expect(looksLikeLimit('plain failure')).toBe(false);
  });
});

describe('runRaw', () => {
  let root = '';
  // Writes a shell script and marks it executable, which is needed because the runner starts the
  // file directly, without a shell. `root` is set in `beforeAll`, so call this from inside a test.
  const script = (name: string, body: string) => {
    const file = path.join(root, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  };
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-runner-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives the prompt on standard input and answers the exit code with the unwrapped text', async () => {
    // `cat` returns only once standard input is closed, so this script would hang if the runner
    // didn't end the stream after the prompt. The real PATH is passed on so that `cat` can be
    // found.
    const bin = script('agent', `cat > "${root}/stdin"; echo "$@" > "${root}/argv"; echo answer; exit 3`);
    const result = await runRaw(bin, 'codex', root, 'the prompt', { PATH: process.env.PATH ?? '', HOME: root });
    // A non-zero exit code is handed back as it is, together with the answer; `runRaw` doesn't
    // judge it.
    expect(result).toEqual({ code: 3, out: 'answer\n' });
    expect(readFileSync(path.join(root, 'stdin'), 'utf8')).toBe('the prompt');
    expect(readFileSync(path.join(root, 'argv'), 'utf8').trim()).toBe(
      `exec --sandbox read-only --skip-git-repo-check --ephemeral --ignore-rules -C ${root} -`,
    );
  });

  it('stops a slow agent at the time-out and answers a start failure with code null', async () => {
    // `exec` replaces the shell with `sleep`, so SIGTERM reaches the sleeping process itself and
    // no grandchild keeps the output pipe open.
    const slow = script('slow', 'echo partial; exec sleep 30');
    const started = Date.now();
    // The signal ends the child after 300 ms, hence code null, yet what it printed before that is
    // kept.
    expect(await runRaw(slow, 'codex', root, '', {}, 300)).toEqual({ code: null, out: 'partial\n' });
    // Far below the 30 seconds of sleep, so the time-out ended the run and not the script.
    expect(Date.now() - started).toBeLessThan(5_000);
    // A missing program is reported through the child's `error` event, which becomes code null
    // with empty output instead of a rejection.
    expect(await runRaw(path.join(root, 'missing'), 'codex', root, '', {})).toEqual({ code: null, out: '' });
  });
});

describe('runReviewer on the stand-in reviewers', () => {
  // The usual shape of a reviewer's answer, a fenced JSON list; `FINDING` is what `parseFindings`
  // must read from it.
  const FENCED = '```json\n[{"severity":"minor","file":"a.ts","line":3,"issue":"typo"}]\n```';
  const FINDING = { severity: 'minor', file: 'a.ts', line: 3, issue: 'typo' };
  let agents: AgentsOnPath;
  let cwd = '';
  let home = '';
  beforeAll(() => {
    agents = agentsOnPath({ agents: ['claude', 'codex', 'copilot', 'opencode', 'kilo', 'qwen', 'cursor-agent'] });
    cwd = mkdtempSync(path.join(tmpdir(), 'tobrin-review-cwd-'));
    // The agents' own configuration is read from HOME: an empty one of the test's.
    home = mkdtempSync(path.join(tmpdir(), 'tobrin-review-home-'));
  });
  afterAll(() => {
    agents.cleanup();
    rmSync(cwd, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  });
  // `extra` is spread last, so a test can override any variable, HOME included.
  const env = (extra: Record<string, string> = {}) => ({
    ...(agents.env as Record<string, string>),
    HOME: home,
    ...extra,
  });
  // Looks the program up in the same environment the run gets, as the service does. Leaving out
  // `timeoutMs` passes `undefined`, which makes the runner's default apply.
  const review = (reviewer: AgentId, prompt: string, extra: Record<string, string> = {}, timeoutMs?: number) => {
    const bin = findAgentBin(reviewer, '', env(extra));
    if (!bin) throw new Error(`no stand-in for ${reviewer}`);
    return runReviewer(bin, reviewer, cwd, prompt, env(extra), new AbortController().signal, timeoutMs);
  };
  // The log mixes several kinds of entry: those with `argv` mark a start, those with `stdin` hold
  // the input a program read.
  const starts = () => agents.readLog().filter((e) => Array.isArray(e.argv));
  const stdins = () => agents.readLog().filter((e) => typeof e.stdin === 'string');

  // The columns are the reviewer, its arguments, the variables the adapter adds, the tokens and
  // the cost. `<cwd>` is replaced inside the test, because the temporary folder doesn't exist yet
  // when this table is built.
  it.each([
    [
      'claude',
      [
        '-p',
        '--permission-mode',
        'plan',
        '--no-session-persistence',
        '--output-format',
        'json',
        '--setting-sources',
        'user',
        '--strict-mcp-config',
        '--mcp-config',
        '{"mcpServers":{}}',
      ],
      {},
      123,
      0.0125,
    ],
    [
      'codex',
      ['exec', '--sandbox', 'read-only', '--skip-git-repo-check', '--ephemeral', '--ignore-rules', '-C', '<cwd>', '-'],
      {},
      1234,
      undefined,
    ],
    [
      'copilot',
      [
        '--allow-all-tools',
        '--available-tools',
        'view',
        'grep',
        'glob',
        '--no-ask-user',
        '--no-auto-update',
        '--output-format',
        'json',
        '--disable-builtin-mcps',
      ],
      {
        GITHUB_COPILOT_PROMPT_MODE_REPO_HOOKS: 'false',
        GITHUB_COPILOT_PROMPT_MODE_WORKSPACE_MCP: 'false',
        GITHUB_COPILOT_PROMPT_MODE_EXTENSIONS: 'false',
      },
      undefined,
      undefined,
    ],
    [
      'opencode',
      ['run', '--format', 'json'],
      { OPENCODE_CONFIG_CONTENT: OPENCODE_READONLY, OPENCODE_DISABLE_PROJECT_CONFIG: '1' },
      321,
      undefined,
    ],
    [
      'kilo',
      ['run', '--format', 'json'],
      { KILO_CONFIG_CONTENT: OPENCODE_READONLY, KILO_DISABLE_PROJECT_CONFIG: '1' },
      321,
      undefined,
    ],
    [
      'qwen',
      [
        '--safe-mode',
        '--approval-mode',
        'plan',
        '--exclude-tools',
        'write_file',
        'edit',
        'run_shell_command',
        'agent',
        'web_fetch',
        '--output-format',
        'json',
      ],
      {},
      42,
      undefined,
    ],
  ] as const)(
    '%s gets its read-only arguments, the prompt on standard input and its answer unwrapped',
    async (reviewer, argv, added, tokens, costUsd) => {
      agents.clearLog();
      // Exit code 1 is deliberate: findings that could be read make the review a success whatever
      // the code.
      const extra = { TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_EXIT: '1', COPILOT_ALLOW_ALL: 'true' };
      const result = await review(reviewer, 'review this', extra);
      expect(result).toEqual({
        ok: true,
        findings: [FINDING],
        ...(tokens !== undefined ? { tokens } : {}),
        ...(costUsd !== undefined ? { costUsd } : {}),
      });
      const [start] = starts();
      expect(start!.argv).toEqual(argv.map((a) => (a === '<cwd>' ? cwd : a)));
      expect(start!.cwd).toBe(cwd);
      const own: Record<string, string> = env(extra);
      // Keeps the variables that are new or differ from what was passed in. A removed variable
      // wouldn't show up here, which is why `COPILOT_ALLOW_ALL` gets its own check.
      const changed = Object.fromEntries(Object.entries(start!.env).filter(([k, v]) => own[k] !== v));
      expect(changed).toEqual(added);
      // Everything allowed would let Copilot load the repository's hooks: it never comes along.
      expect('COPILOT_ALLOW_ALL' in start!.env).toBe(reviewer !== 'copilot');
      // A single entry also shows that the program was run once.
      expect(stdins().map((e) => e.stdin)).toEqual(['review this']);
    },
  );

  it('gives Cursor the prompt as its last argument, cut past 100,000 characters, with standard input empty', async () => {
    agents.clearLog();
    const result = await review('cursor', 'p'.repeat(ARG_PROMPT_MAX + 1), { TOBRIN_STANDIN_ANSWER: FENCED });
    expect(result).toEqual({ ok: true, findings: [FINDING], tokens: 16 });
    const [start] = starts();
    expect(start!.argv).toEqual([
      '-p',
      '--mode',
      'ask',
      '--sandbox',
      'enabled',
      '--allowed-tools',
      'readToolCall,grepToolCall,globToolCall,lsToolCall,semSearchToolCall,readLintsToolCall',
      '--output-format',
      'json',
      '--',
      `${'p'.repeat(ARG_PROMPT_MAX)}\n[…]`,
    ]);
    // The stream is still closed, only with nothing written, so a program that reads to the end
    // doesn't wait.
    expect(stdins().map((e) => e.stdin)).toEqual(['']);
  });

  it('answers a folder Cursor refuses to trust as "untrusted", for a review and a raw run', async () => {
    const refusal = { TOBRIN_STANDIN_STDERR: '⚠ Workspace Trust Required\n  Pass --trust if you trust this directory' };
    // The fake agent exits with 0 here, so the refusal has to be tested before the exit code;
    // otherwise this would come out as "unparsed".
    expect(await review('cursor', 'p', refusal)).toMatchObject({ ok: false, error: 'untrusted' });
    const bin = findAgentBin('cursor', '', env())!;
    expect(await runRaw(bin, 'cursor', cwd, 'p', env(refusal))).toMatchObject({ code: 0, untrusted: true });
    // Without a refusal the key is absent, not false.
    expect(await runRaw(bin, 'cursor', cwd, 'p', env())).not.toHaveProperty('untrusted');
  });

  // Each row is one way to end, in the order the runner decides: findings first, then exit code 0
  // as "unparsed", then limit wording, then plain "failed". The detail is the last 600 characters:
  // 700 x's, "tail" and a newline make 705, so 595 x's remain. When the answer text is empty, the
  // detail comes from the error output instead.
  it.each([
    [
      'findings and exit 1',
      'opencode',
      { TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_EXIT: '1' },
      { ok: true, findings: [FINDING], tokens: 321 },
    ],
    [
      'no list and exit 0',
      'codex',
      { TOBRIN_STANDIN_ANSWER: `${'x'.repeat(700)}tail`, TOBRIN_STANDIN_TOKENS: '12,345' },
      { ok: false, error: 'unparsed', detail: `${'x'.repeat(595)}tail\n`, tokens: 12345 },
    ],
    [
      'a rate limit on the error output and exit 1',
      'copilot',
      { TOBRIN_STANDIN_STDERR: 'Error: Rate limit exceeded, try later', TOBRIN_STANDIN_EXIT: '1' },
      { ok: false, error: 'limit', detail: 'Error: Rate limit exceeded, try later\n' },
    ],
    ['nothing at all and exit 1', 'copilot', { TOBRIN_STANDIN_EXIT: '1' }, { ok: false, error: 'failed', detail: '' }],
    [
      'a diff block before the JSON block and exit 0',
      'claude',
      { TOBRIN_STANDIN_ANSWER: '```diff\n-a\n+b\n```\n' + FENCED },
      { ok: false, error: 'unparsed', detail: '```diff\n-a\n+b\n```\n' + FENCED, tokens: 123, costUsd: 0.0125 },
    ],
  ] as const)('a reviewer ending with %s', async (_what, reviewer, extra, expected) => {
    expect(await review(reviewer, 'p', extra)).toEqual(expected);
  });

  // SIGTERM goes out after 4 seconds and is ignored, SIGKILL follows 5 seconds later, so the run
  // takes about 9 seconds and needs the longer test limit of 30. A time-out isn't a cancel, so the
  // output gathered so far is still searched for findings.
  it('still counts findings printed before the time-out, and ends a reviewer that ignores SIGTERM', async () => {
    agents.clearLog();
    const result = await review(
      'qwen',
      'p',
      { TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_SLEEP_MS: '120000', TOBRIN_STANDIN_IGNORE_TERM: '1' },
      // Long enough for the stand-in to start and print on a busy machine; it sleeps far longer.
      4000,
    );
    expect(result).toEqual({ ok: true, findings: [FINDING], tokens: 42 });
    expect(agents.readLog().some((e) => e.signal === 'SIGTERM')).toBe(true);
  }, 30_000);

  it('answers a cancel as "cancelled" without figures, and a missing program as "failed"', async () => {
    const controller = new AbortController();
    const bin = findAgentBin('claude', '', env())!;
    const run = runReviewer(
      bin,
      'claude',
      cwd,
      'p',
      env({ TOBRIN_STANDIN_ANSWER: FENCED, TOBRIN_STANDIN_SLEEP_MS: '120000' }),
      controller.signal,
    );
    await expect.poll(() => stdins().length > 0).toBe(true);
    controller.abort();
    // The abort settles the promise at once, without waiting for the child to exit, and the output
    // is not unwrapped; so there are neither findings nor tokens even if the answer was already
    // printed.
    expect(await run).toEqual({ ok: false, error: 'cancelled', detail: 'The operation was aborted' });
    const missing = await runReviewer(path.join(cwd, 'nope'), 'codex', cwd, 'p', env(), new AbortController().signal);
    // Matched in part, because the system's message also contains the path. The signal was not
    // aborted, so the error is "failed" and not "cancelled".
    expect(missing).toMatchObject({ ok: false, error: 'failed', detail: expect.stringContaining('ENOENT') });
  });

  it('finds Claude Code through the claudePath setting and the others by their registry name, on the run’s PATH', () => {
    expect(findAgentBin('cursor', '', env())).toBe(path.join(agents.binDir, 'cursor-agent'));
    // The blanks around the path check the trimming. The Codex program merely serves as an
    // existing executable under another name, proving that the setting wins over the default
    // `claude`.
    expect(findAgentBin('claude', `  ${path.join(agents.binDir, 'codex')} `, env())).toBe(
      path.join(agents.binDir, 'codex'),
    );
    // `cwd` is an empty folder, so finding nothing shows that the lookup uses the PATH it was
    // given and not that of the test process.
    expect(findAgentBin('codex', '', { PATH: cwd })).toBeNull();
  });
});
