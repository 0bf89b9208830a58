import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { agentsOnPath, type AgentsOnPath } from '../../../test/helpers/agents-on-path';
import { tree } from '../../../test/helpers/tree';
import { MemoryIpc } from '../lib/ipc';
import { FakeShell } from '../platform/fake-shell';
import { claudePaths } from './claude-paths';
import { ConfigContext } from './context';
import { parseFrontmatterText } from './frontmatter';
import { registerConfigHandlers } from './handlers';
import { registerItemHandlers } from './item-handlers';
import { buildFile, createItem, generationArgs, generationPrompt, NAME_RE, validateEdit } from './items';
import { McpStatusService } from './mcp-status';

describe('creating an item', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-items-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // A function rather than a constant, because root gets its value in beforeEach, after this line
  // has run.
  const paths = () => claudePaths({ HOME: root }, root);
  // The defaults exercise the omissions: the padded description must come out trimmed, and
  // "inherit" and an empty tool list must leave their keys out of the front matter.
  const req = (over: Partial<Parameters<typeof createItem>[1]> = {}) => ({
    kind: 'agent' as const,
    scope: { kind: 'global' as const },
    name: 'code-check',
    description: '  Reviews code  ',
    model: 'inherit',
    tools: [],
    body: '',
    ...over,
  });

  // The length limit lies between 63 and 64 characters, also for Chinese text. Letters of other
  // scripts pass, but the Greek name with a capital is refused just like "Code". The Hindi name
  // contains combining vowel signs, so a pattern that accepts letters alone would reject it.
  it.each([
    ['Code', false],
    ['code check', false],
    ['-code', false],
    ['a'.repeat(64), false],
    ['a'.repeat(63), true],
    ['code-check-2', true],
    ['0x', true],
    ['代码检查', true],
    ['ελεγχος-κωδικα', true],
    ['कोड-जाँच', true],
    ['Ελεγχος', false],
    ['字'.repeat(64), false],
  ])('name %s is accepted: %s', (name, ok) => {
    expect(NAME_RE.test(name)).toBe(ok);
  });

  it('writes name and description only for an agent that inherits and has every tool', () => {
    const result = createItem(paths(), req());
    const file = path.join(root, '.claude', 'agents', 'code-check.md');
    expect(result).toEqual({ ok: true, file });
    // With a blank body the file ends right after the empty line that follows the front matter.
    expect(readFileSync(file, 'utf8')).toBe('---\nname: code-check\ndescription: Reviews code\n---\n\n');
  });

  it('keeps the ticked order of tools and quotes only where YAML needs it', () => {
    // A colon followed by a blank would start a mapping in plain YAML, so this description has to
    // be quoted, while "opus" and the tool list stay bare. The body loses its outer blanks and
    // gains one line end.
    const text = buildFile(
      req({ model: 'opus', tools: ['Bash', 'Read'], description: 'Use: always', body: ' Do it. ' }),
    );
    expect(text).toBe(
      '---\nname: code-check\ndescription: "Use: always"\nmodel: opus\ntools: Bash, Read\n---\n\nDo it.\n',
    );
    // Reading the text back shows that the quotes are not part of the value and that the tools are
    // one comma-separated text, not a YAML list.
    expect(parseFrontmatterText(text).data).toEqual({
      name: 'code-check',
      description: 'Use: always',
      model: 'opus',
      tools: 'Bash, Read',
    });
    // Skills carry neither key.
    expect(buildFile({ ...req({ model: 'opus', tools: ['Bash'] }), kind: 'skill' })).not.toMatch(/model|tools/);
  });

  it('never overwrites a file that exists, and refuses a bad name or no description', () => {
    const file = path.join(root, 'proj', '.claude', 'skills', 'pdf', 'SKILL.md');
    // The file must be there before createItem runs: its statSync then succeeds and the function
    // returns "exists" with the path, before it makes a folder or opens anything.
    tree(root, { 'proj/.claude/skills/pdf/SKILL.md': 'mine' });
    const scope = { kind: 'project' as const, path: path.join(root, 'proj') };
    expect(createItem(paths(), req({ kind: 'skill', name: 'pdf', scope }))).toEqual({
      ok: false,
      error: 'exists',
      file,
    });
    expect(readFileSync(file, 'utf8')).toBe('mine');
    // Both refusals come before the target path is worked out, so these results carry no file.
    expect(createItem(paths(), req({ name: 'Bad' }))).toEqual({ ok: false, error: 'bad-name' });
    expect(createItem(paths(), req({ description: '  ' }))).toEqual({ ok: false, error: 'no-description' });
  });
});

describe('checking an edit before it replaces the file', () => {
  const agent = '---\nname: a\ndescription: x\n---\nBody\n';
  // The order of the checks matters in the first row: 200,001 characters without front matter give
  // "too-large", not "bad-frontmatter". Broken YAML is recognised by yielding no keys from a block
  // that is not blank, which is why the blank block in the last row passes. A name is demanded of
  // agents and skills, not of commands. The row with a byte order mark and CRLF line ends must
  // still be seen as having front matter.
  it.each([
    ['agent', agent, 'x'.repeat(200_001), 'too-large'],
    ['agent', agent, 'Body only\n', 'bad-frontmatter'],
    ['agent', agent, '---\n: [broken\n---\nBody\n', 'bad-frontmatter'],
    ['agent', agent, '---\ndescription: x\n---\nBody\n', 'no-name'],
    ['skill', agent, '---\nname: "  "\n---\n', 'no-name'],
    ['command', '---\ndescription: x\n---\nB\n', '---\ndescription: y\n---\nB\n', null],
    ['command', 'Just text\n', 'Other text\n', null],
    ['agent', agent, '\uFEFF---\nname: a\n---\r\nBody\r\n', null],
    ['memory', '# Rules\n', '---\n\n---\nRules\n', null],
  ] as const)('%s: %j -> %j gives %s', (kind, current, next, code) => {
    expect(validateEdit(kind, current, next)).toBe(code);
  });
});

describe('the item channels', () => {
  let root = '';
  let home = '';
  let proj = '';
  let agents: AgentsOnPath;
  let pathDirs = '';
  // Read through settings() at call time, so a test can grant consent halfway through.
  let consent = false;
  let shell: FakeShell;
  let ipc: MemoryIpc;

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-itemch-'));
    home = path.join(root, 'home');
    proj = path.join(home, 'proj');
    // CLAUDE.md is made longer than the 200,000 characters a read returns, for the test that
    // refuses to save a partly read file.
    tree(home, {
      '.claude/agents/mine.md': '---\nname: mine\ndescription: Mine\n---\nOld body\n',
      '.claude/skills/tools/SKILL.md': '---\nname: tools\ndescription: Tools\n---\nRun run.sh\n',
      '.claude/skills/tools/run.sh': 'echo hi\n',
      '.claude/skills/tools/notes.md': 'notes\n',
      'proj/CLAUDE.md': 'x'.repeat(250_000),
    });
    // The extension already keeps run.sh from being opened; outside Windows the execute bit would
    // do so as well.
    chmodSync(path.join(home, '.claude/skills/tools/run.sh'), 0o755);
    agents = agentsOnPath({ agents: ['codex', 'claude'], inheritPath: false, root: path.join(root, 'agents') });
  });
  afterAll(() => {
    agents.cleanup();
    rmSync(root, { recursive: true, force: true });
  });

  beforeEach(() => {
    consent = false;
    pathDirs = '/nowhere';
    agents.clearLog();
    shell = new FakeShell();
    ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [{ path: proj }] }), profile: () => null },
      // The folder of the running Node binary stays on PATH, so node can be found even when
      // pathDirs leads nowhere.
      tabEnv: async () => ({
        HOME: home,
        PATH: `${pathDirs}:${path.dirname(process.execPath)}`,
        TOBRIN_STANDIN_LOG: agents.logFile,
        TOBRIN_STANDIN_ANSWER: 'You are a careful reviewer.',
      }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({ claudePath: path.join(agents.binDir, 'claude'), claudeBackground: consent }),
    });
    registerConfigHandlers(ipc, {
      ctx,
      mcp: new McpStatusService({ runner: (id) => ctx.runner(id), ttlMs: () => 1e9 }),
    });
    // Both registrations share one context; the tests below rely on an inventory changing what the
    // file channels accept.
    registerItemHandlers(ipc, { ctx, open: shell });
  });

  const inventory = (scope: unknown = { kind: 'global' }) => ipc.invoke('config:inventory', { scope } as never);

  it('generates with Codex when it is installed, whatever Claude’s settings say', async () => {
    pathDirs = agents.binDir;
    consent = true;
    // The task is cut to 4,000 characters before it is trimmed: two blanks and 3,998 letters
    // remain, and the prompt then holds the 3,998 letters. Trimming first would leave 4,000
    // letters and fail the stdin check below.
    const answer = await ipc.invoke('config:generate', { kind: 'agent', name: 'rev', task: `  ${'t'.repeat(5000)}` });
    expect(answer).toEqual({ ok: true, text: 'You are a careful reviewer.' });
    const log = agents.readLog();
    // One run leaves two log records: the first has the arguments and working folder, the second
    // the text received on stdin.
    expect(log.map((l) => l.agent)).toEqual(['codex', 'codex']);
    // The final "-" makes Codex take its prompt from stdin, so the user's task does not appear
    // among the arguments.
    expect(log[0]!.argv).toEqual([
      'exec',
      '--sandbox',
      'read-only',
      '--skip-git-repo-check',
      '--ephemeral',
      '--ignore-rules',
      '-C',
      home,
      '-',
    ]);
    expect(log[0]!.cwd).toBe(home);
    expect(log[1]!.stdin).toBe(generationPrompt('agent', 'rev', `  ${'t'.repeat(3998)}`));
  });

  it('runs nothing without Codex, Copilot, OpenCode and consent; with consent claude gets the generation arguments', async () => {
    expect(await ipc.invoke('config:generate', { kind: 'skill', name: 'x', task: 'Summarise PDFs' })).toEqual({
      ok: false,
      error: 'claude-subscription',
    });
    // Consent is still missing here, yet the answer is "empty", so a blank task is caught before
    // the consent check.
    expect(await ipc.invoke('config:generate', { kind: 'skill', name: 'x', task: '   ' })).toEqual({
      ok: false,
      error: 'empty',
    });
    // An empty log proves that neither refusal started a process.
    expect(agents.readLog()).toEqual([]);
    consent = true;
    const answer = await ipc.invoke('config:generate', { kind: 'skill', name: 'x', task: 'Summarise PDFs' });
    expect(answer).toEqual({ ok: true, text: 'You are a careful reviewer.' });
    const [start] = agents.readLog();
    // Claude receives the prompt as an argument after -p, unlike Codex.
    expect(start!.argv).toEqual(generationArgs(generationPrompt('skill', 'x', 'Summarise PDFs')));
    expect(start!.cwd).toBe(home);
  });

  it('reports what a signed-out Claude Code prints', async () => {
    consent = true;
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [] }), profile: () => null },
      tabEnv: async () => ({ HOME: home, PATH: path.dirname(process.execPath), TOBRIN_STANDIN_SIGNED_OUT: '1' }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({ claudePath: path.join(agents.binDir, 'claude'), claudeBackground: true }),
    });
    // The shared ipc is already bound to the context from beforeEach, so a different environment
    // needs an IPC of its own.
    const own = new MemoryIpc();
    registerItemHandlers(own, { ctx, open: shell });
    // What the program printed becomes the error text itself, in place of a fixed code such as
    // "no-agent".
    expect(await own.invoke('config:generate', { kind: 'agent', name: 'a', task: 'b' })).toEqual({
      ok: false,
      error: 'Not logged in · Please run /login',
    });
  });

  it('answers no-agent when there is no Claude Code to start either', async () => {
    consent = true;
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [] }), profile: () => null },
      tabEnv: async () => ({ HOME: home, PATH: path.dirname(process.execPath) }),
      home,
      userData: path.join(root, 'data'),
      // Consent is granted, so the refusal comes from finding no program and not from the setting.
      settings: () => ({ claudePath: '', claudeBackground: true }),
    });
    const own = new MemoryIpc();
    registerItemHandlers(own, { ctx, open: shell });
    expect(await own.invoke('config:generate', { kind: 'agent', name: 'a', task: 'b' })).toEqual({
      ok: false,
      error: 'no-agent',
    });
  });

  it('lets a file just created be read, but written only after the next inventory', async () => {
    const made = await ipc.invoke('config:create', {
      kind: 'agent',
      scope: { kind: 'global' },
      name: 'fresh',
      description: 'New',
      body: 'Hi',
    });
    expect(made.ok).toBe(true);
    const file = (made as { file: string }).file;
    expect(await ipc.invoke('config:readFile', { file })).toBe('---\nname: fresh\ndescription: New\n---\n\nHi\n');
    // This content would pass validateEdit, since it has a name; the refusal is about the file not
    // being listed yet. The same write succeeds after the inventory.
    expect(await ipc.invoke('config:writeFile', { file, content: '---\nname: fresh\n---\n' })).toEqual({
      ok: false,
      error: 'not-editable',
    });
    await inventory();
    expect(await ipc.invoke('config:writeFile', { file, content: '---\nname: fresh\n---\n' })).toEqual({ ok: true });
    // The store knows one project, proj, so a scope with another path is turned down.
    expect(
      await ipc.invoke('config:create', {
        kind: 'agent',
        scope: { kind: 'project', path: '/else' },
        name: 'a',
        description: 'b',
        body: '',
      }),
    ).toEqual({ ok: false, error: 'not-found' });
  });

  it('backs a file up before saving and refuses a file longer than what can be read', async () => {
    // A project inventory also makes the global agent file editable, as the write below shows.
    await inventory({ kind: 'project', path: proj });
    const agentFile = path.join(home, '.claude', 'agents', 'mine.md');
    const next = '---\nname: mine\ndescription: "Better"\n---\nNew body\n';
    expect(await ipc.invoke('config:writeFile', { file: agentFile, content: next })).toEqual({ ok: true });
    expect(readFileSync(agentFile, 'utf8')).toBe(next);
    const [day] = readdirSync(path.join(root, 'data', 'backups'));
    const copies = readdirSync(path.join(root, 'data', 'backups', day!));
    // The data folder is shared by this suite, so copies from other tests may lie beside this one;
    // it is found by the end of its name.
    expect(copies.some((c) => c.endsWith('mine.md'))).toBe(true);
    const backup = copies.find((c) => c.endsWith('mine.md'))!;
    // The old text in the copy shows that it was taken before the file was replaced.
    expect(readFileSync(path.join(root, 'data', 'backups', day!, backup), 'utf8')).toContain('Old body');

    const memory = path.join(proj, 'CLAUDE.md');
    expect(((await ipc.invoke('config:readFile', { file: memory })) as string).length).toBe(200_000);
    // The new text is tiny; it is the file on disk that is too large. An editor saw the first
    // 200,000 of 250,000 characters, so saving would lose the remaining 50,000.
    expect(await ipc.invoke('config:writeFile', { file: memory, content: 'short' })).toEqual({
      ok: false,
      error: 'too-large',
    });
    expect(readFileSync(memory, 'utf8')).toHaveLength(250_000);
    expect(await ipc.invoke('config:readFile', { file: path.join(home, 'secret.txt') })).toBeNull();
  });

  it('opens documents, shows a script in its folder, says which file is gone, and refuses files it never listed', async () => {
    await inventory();
    const ctxFiles = path.join(home, '.claude', 'skills', 'tools');
    // A skill's other files reach the open set through the graph or an audit finding.
    const own = new MemoryIpc();
    // This context has its own openableFiles, filled by hand below. The inventory above ran on the
    // other context and adds nothing here.
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [] }), profile: () => null },
      tabEnv: async () => ({}),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({}),
    });
    for (const f of ['run.sh', 'notes.md']) ctx.openableFiles.add(path.join(ctxFiles, f));
    // An empty file without an execute bit, so its extension alone must keep it from being opened.
    writeFileSync(path.join(root, 'plain.exe'), '');
    ctx.openableFiles.add(path.join(root, 'plain.exe'));
    const gone = path.join(ctxFiles, 'gone.md');
    ctx.openableFiles.add(gone);
    registerItemHandlers(own, { ctx, open: shell });
    const open = (file: string) => own.invoke('config:openFile', { file });
    expect(await open(path.join(ctxFiles, 'run.sh'))).toBeNull();
    expect(await open(path.join(root, 'plain.exe'))).toBeNull();
    expect(await open(path.join(ctxFiles, 'notes.md'))).toBeNull();
    // SKILL.md exists but was not added to this context's set, hence "failed". The next file was
    // added but is not on disk, hence "missing".
    expect(await open(path.join(ctxFiles, 'SKILL.md'))).toEqual({ ok: false, error: 'failed' });
    expect(await open(gone)).toEqual({ ok: false, error: 'missing' });
    expect(shell.shownInFolder).toEqual([path.join(ctxFiles, 'run.sh'), path.join(root, 'plain.exe')]);
    expect(shell.openedPaths).toEqual([path.join(ctxFiles, 'notes.md')]);
    // An opener that did not start is told with its reason.
    shell.openPath = async () => 'no application for .md';
    // Replacing the method after registration works because the handlers hold the shell object and
    // look up openPath when called.
    expect(await open(path.join(ctxFiles, 'notes.md'))).toEqual({
      ok: false,
      error: 'failed',
      detail: 'no application for .md',
    });
    expect(existsSync(path.join(home, 'hi'))).toBe(false);
  });
});
