import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentsOnPath, STANDIN_DIR, type AgentsOnPath } from '../../../test/helpers/agents-on-path';
import { emptyState, type AppState, type Profile, type Project } from '../../shared/state';
import { projectDirName } from '../agents/claude-sessions';
import { MemoryIpc } from '../lib/ipc';
import type { ResolvedEnv } from '../lib/shell-env';
import type { OpenDialogOptions, OpenDialogResult } from '../platform/shell';
import { ChosenFolders } from './chosen-folders';
import { parseUserDirs } from './documents-dir';
import { registerWorkspaceHandlers, type WorkspaceHandlerDeps } from './handlers';
import { POINTER_BODY, rulesTemplate, seedRulesFiles } from './rules-files';

let root: string;
let agents: AgentsOnPath;

const INFO: ResolvedEnv['info'] = { source: 'login-shell', resolvedAt: 0, durationMs: 0, path: [] };

beforeAll(() => {
  root = realpathSync(mkdtempSync(join(tmpdir(), 'tobrin-workspace-')));
  // Gemini CLI installed, Qwen Code not: only the stand-ins and node on the search path.
  agents = agentsOnPath({ agents: ['claude'], inheritPath: false });
  copyFileSync(join(STANDIN_DIR, 'claude'), join(agents.binDir, 'gemini'));
  chmodSync(join(agents.binDir, 'gemini'), 0o755);
});

afterAll(() => {
  agents.cleanup();
  rmSync(root, { recursive: true, force: true });
});

let n = 0;
function fresh(name = 'case'): string {
  const dir = join(root, `${name}-${++n}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

interface FakePicker {
  asked: OpenDialogOptions[];
  answers: OpenDialogResult[];
}

function setup(
  state: Partial<AppState> = {},
  extra: Partial<WorkspaceHandlerDeps> = {},
  moreVars: Record<string, string> = {},
) {
  const ipc = new MemoryIpc();
  const doc: AppState = { ...emptyState(), ...state };
  const home = fresh('home');
  const picker: FakePicker = { asked: [], answers: [] };
  const vars = { ...(agents.env as Record<string, string>), HOME: home, ...moreVars };
  const env: ResolvedEnv = { vars, info: { ...INFO, path: [] } };
  const chosen = new ChosenFolders();
  registerWorkspaceHandlers(ipc, {
    store: { get: () => doc },
    shell: {
      getPath: (name) => (name === 'home' ? home : join(home, 'Documents')),
      showOpenDialog: async (_w, options) => {
        picker.asked.push(options);
        return picker.answers.shift() ?? { canceled: true, filePaths: [] };
      },
    },
    env: { get: async () => env },
    chosen,
    ...extra,
  });
  return { ipc, doc, home, picker, chosen };
}

const project = (id: string, path: string, more: Partial<Project> = {}): Project => ({
  id,
  name: id,
  path,
  color: 0,
  ...more,
});

describe('project:create', () => {
  const parent = () => fresh('parent');

  it('checks in order: invalid, no-parent, exists, then creates', async () => {
    const { ipc } = setup();
    const p = parent();
    mkdirSync(join(p, 'Taken'));
    writeFileSync(join(p, 'file.txt'), 'x');
    symlinkSync(join(p, 'nowhere'), join(p, 'dangling'));
    const missing = join(p, 'missing');
    const cases: Array<[string, unknown, unknown]> = [
      ['name that cleans to nothing', { parent: p, name: 'con.txt' }, { ok: false, error: 'invalid' }],
      ['invalid before no-parent', { parent: missing, name: '...' }, { ok: false, error: 'invalid' }],
      ['relative parent', { parent: 'some/where', name: 'App' }, { ok: false, error: 'invalid' }],
      ['no request at all', undefined, { ok: false, error: 'invalid' }],
      ['parent missing', { parent: missing, name: 'Taken' }, { ok: false, error: 'no-parent' }],
      ['parent is a file', { parent: join(p, 'file.txt'), name: 'App' }, { ok: false, error: 'no-parent' }],
      ['folder exists', { parent: p, name: 'Taken' }, { ok: false, error: 'exists' }],
      ['a file of that name', { parent: p, name: 'file.txt' }, { ok: false, error: 'exists' }],
      ['a dangling link of that name', { parent: p, name: 'dangling' }, { ok: false, error: 'exists' }],
      ['the cleaned name is compared', { parent: p, name: '  Taken?. ' }, { ok: false, error: 'exists' }],
    ];
    for (const [label, req, answer] of cases) {
      expect(await ipc.invokeRaw('project:create', req), label).toEqual(answer);
    }
    // None of the refused requests wrote anything.
    expect(readdirSync(p).sort()).toEqual(['Taken', 'dangling', 'file.txt']);
    expect(existsSync(missing)).toBe(false);
  });

  it('answers failed with the system code when the folder cannot be made', async () => {
    const { ipc } = setup();
    let locked: string;
    let code: string;
    if (process.getuid?.() === 0) {
      // Permissions do not stop root; the kernel's own folders still refuse new entries.
      if (!existsSync('/sys/kernel')) return;
      locked = '/sys';
      code = 'EPERM';
    } else {
      locked = parent();
      chmodSync(locked, 0o555);
      code = 'EACCES';
    }
    const answer = await ipc.invoke('project:create', { parent: locked, name: `tobrin-test-${process.pid}` });
    expect(answer).toEqual({ ok: false, error: 'failed', detail: code });
  });

  it('creates the folder with AGENTS.md, CLAUDE.md and GEMINI.md when only Gemini CLI is installed', async () => {
    const { ipc, chosen } = setup();
    const p = parent();
    const answer = (await ipc.invoke('project:create', { parent: p, name: 'Coffee: shop?..', lang: 'en' })) as {
      ok: true;
      path: string;
    };
    expect(answer).toEqual({ ok: true, path: join(p, 'Coffee shop') });
    expect(readdirSync(answer.path).sort()).toEqual(['AGENTS.md', 'CLAUDE.md', 'GEMINI.md']);
    expect(readFileSync(join(answer.path, 'CLAUDE.md'), 'utf8')).toBe('@AGENTS.md\n');
    expect(readFileSync(join(answer.path, 'GEMINI.md'), 'utf8')).toBe(POINTER_BODY);
    expect(readFileSync(join(answer.path, 'AGENTS.md'), 'utf8')).toBe(ENGLISH('Coffee shop'));
    expect(chosen.has(answer.path)).toBe(true);
  });

  it('writes the English template for German and the Russian one for Russian, the settings language by default', async () => {
    const { ipc, doc } = setup();
    doc.settings = { ...doc.settings, language: 'ru' };
    const p = parent();
    const de = (await ipc.invoke('project:create', { parent: p, name: 'Projekt', lang: 'de' })) as { path: string };
    expect(readFileSync(join(de.path, 'AGENTS.md'), 'utf8')).toBe(ENGLISH('Projekt'));
    const ru = (await ipc.invoke('project:create', { parent: p, name: 'Сайт' })) as { path: string };
    const text = readFileSync(join(ru.path, 'AGENTS.md'), 'utf8');
    expect(text).toBe(rulesTemplate('Сайт', 'ru'));
    expect(text.split('\n').slice(12, 19)).toEqual([
      '## Правила работы',
      '',
      '- Отвечай по-русски, простыми словами.',
      '- Если задача неясна — сначала задай уточняющие вопросы, потом делай.',
      '- Не удаляй и не перезаписывай файлы без явной просьбы.',
      '- В конце работы коротко напиши: что сделано, что не получилось, что нужно от человека.',
      '',
    ]);
  });

  it('answers the real path when the parent is reached through a link', async () => {
    const { ipc } = setup();
    const real = parent();
    const link = join(root, `link-${n}`);
    symlinkSync(real, link);
    const answer = await ipc.invoke('project:create', { parent: link, name: 'Linked' });
    expect(answer).toEqual({ ok: true, path: join(real, 'Linked') });
  });

  it('still creates the project when a rules file fails, and says which one', async () => {
    const { ipc } = setup(
      {},
      {
        seed: (dir, files) =>
          seedRulesFiles(
            dir,
            files.map((f) => (f.file === 'CLAUDE.md' ? { ...f, file: 'sub/CLAUDE.md' } : f)),
          ),
      },
    );
    const p = parent();
    const answer = (await ipc.invoke('project:create', { parent: p, name: 'Half' })) as Record<string, unknown>;
    expect(answer).toEqual({
      ok: true,
      path: join(p, 'Half'),
      rulesFailed: { file: 'sub/CLAUDE.md', detail: 'ENOENT' },
    });
    expect(readdirSync(join(p, 'Half'))).toEqual(['AGENTS.md']);
  });

  it('finds no agents when the environment cannot be read, and still writes the two shared files', async () => {
    const { ipc } = setup({}, { env: { get: () => Promise.reject(new Error('no shell')) } });
    const p = parent();
    const answer = (await ipc.invoke('project:create', { parent: p, name: 'NoEnv' })) as { path: string };
    expect(readdirSync(answer.path).sort()).toEqual(['AGENTS.md', 'CLAUDE.md']);
  });
});

describe('seedRulesFiles', () => {
  const files = [
    { file: 'AGENTS.md', body: 'new rules\n' },
    { file: 'CLAUDE.md', body: POINTER_BODY },
  ];

  it('never overwrites a file that is there, and leaves no temporary files', () => {
    const dir = fresh('seed');
    writeFileSync(join(dir, 'AGENTS.md'), 'my own rules');
    const r = seedRulesFiles(dir, files);
    expect(r).toEqual({ written: ['CLAUDE.md'], kept: ['AGENTS.md'] });
    expect(readFileSync(join(dir, 'AGENTS.md'), 'utf8')).toBe('my own rules');
    expect(readdirSync(dir).sort()).toEqual(['AGENTS.md', 'CLAUDE.md']);
  });

  it('stops at the first failure and names the file', () => {
    const dir = fresh('seed');
    // Something that is no file stands where the text is written first.
    mkdirSync(join(dir, `AGENTS.md.${process.pid}.tmp`));
    const r = seedRulesFiles(dir, files);
    expect(r.failed).toEqual({ file: 'AGENTS.md', detail: 'EISDIR' });
    expect(r.written).toEqual([]);
    expect(existsSync(join(dir, 'CLAUDE.md'))).toBe(false);
  });
});

describe('dialog:pickFolder and project:defaultParent', () => {
  it('asks the shell for one folder that may be made in the picker, and answers its real path', async () => {
    const { ipc, picker, chosen } = setup();
    const real = fresh('picked');
    const link = join(root, `picked-link-${n}`);
    symlinkSync(real, link);
    picker.answers.push({ canceled: false, filePaths: [link] });
    expect(await ipc.invoke('dialog:pickFolder')).toBe(real);
    expect(picker.asked[0].properties).toEqual(expect.arrayContaining(['openDirectory', 'createDirectory']));
    expect(chosen.has(real)).toBe(true);

    picker.answers.push({ canceled: true, filePaths: [] });
    expect(await ipc.invoke('dialog:pickFolder')).toBeNull();
    picker.answers.push({ canceled: false, filePaths: [] });
    expect(await ipc.invoke('dialog:pickFolder')).toBeNull();
    expect(chosen.list()).toEqual([real]);
  });

  it('opens next to a vanished folder when asked to start there', async () => {
    const { ipc, picker } = setup();
    const base = fresh('gone');
    await ipc.invoke('dialog:pickFolder', { defaultPath: join(base, 'moved', 'away') });
    expect(picker.asked[0].defaultPath).toBe(base);
    await ipc.invoke('dialog:pickFolder', { defaultPath: 'relative/path' });
    expect(picker.asked[1].defaultPath).toBeUndefined();
  });

  it('offers the documents folder when it exists, else home', async () => {
    const a = setup();
    expect(await a.ipc.invoke('project:defaultParent')).toEqual({ dir: a.home, home: a.home });
    mkdirSync(join(a.home, 'Documents'));
    expect(await a.ipc.invoke('project:defaultParent')).toEqual({ dir: join(a.home, 'Documents'), home: a.home });
    const b = setup({}, { documents: () => '/docs/named' });
    expect(await b.ipc.invoke('project:defaultParent')).toEqual({ dir: '/docs/named', home: b.home });
  });

  it('reads the translated documents folder of the desktop settings', () => {
    const text =
      '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Schreibtisch"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n';
    expect(parseUserDirs(text, '/home/ann')).toBe('/home/ann/Dokumente');
    expect(parseUserDirs('XDG_DOCUMENTS_DIR="/data/docs"', '/home/ann')).toBe('/data/docs');
    expect(parseUserDirs('XDG_DOCUMENTS_DIR="$HOME/"', '/home/ann')).toBeNull();
    expect(parseUserDirs('XDG_DOCUMENTS_DIR="docs"', '/home/ann')).toBeNull();
    expect(parseUserDirs('', '/home/ann')).toBeNull();
  });
});

describe('projects:missing', () => {
  it('lists local projects without a folder, in list order; server projects never', async () => {
    const here = fresh('present');
    const file = join(here, 'a-file');
    writeFileSync(file, '');
    const { ipc } = setup({
      projects: [
        project('gone', join(here, 'gone')),
        project('ok', here),
        project('server', '/definitely/not/here', { hostId: 'h1' }),
        project('file', file),
        project('relative', 'relative/path'),
      ],
    });
    expect(await ipc.invoke('projects:missing')).toEqual(['gone', 'file', 'relative']);
  });
});

describe('project:relink', () => {
  const uuid = (i: number) => `${String(i).padStart(8, '0')}-1111-4111-8111-111111111111`;

  function journal(configDir: string, projectPath: string, i: number) {
    const dir = join(configDir, 'projects', projectDirName(projectPath));
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${uuid(i)}.jsonl`),
      JSON.stringify({ type: 'user', cwd: projectPath, message: { content: 'hi' } }) + '\n',
    );
  }

  it('refuses unknown and server projects, places that are no folder, and another local project’s folder', async () => {
    const base = fresh('relink');
    const other = join(base, 'other');
    mkdirSync(other);
    writeFileSync(join(base, 'file'), '');
    const { ipc } = setup({
      projects: [
        project('p', join(base, 'old')),
        project('o', other),
        project('srv', '/srv/app', { hostId: 'h' }),
        project('srv2', join(base, 'remote-same'), { hostId: 'h' }),
      ],
    });
    mkdirSync(join(base, 'remote-same'));
    const cases: Array<[unknown, unknown]> = [
      [
        { projectId: 'nope', path: other },
        { ok: false, error: 'no-project' },
      ],
      [
        { projectId: 'srv', path: other },
        { ok: false, error: 'no-project' },
      ],
      [
        { projectId: 'p', path: join(base, 'file') },
        { ok: false, error: 'not-dir' },
      ],
      [
        { projectId: 'p', path: join(base, 'missing') },
        { ok: false, error: 'not-dir' },
      ],
      [
        { projectId: 'p', path: 7 },
        { ok: false, error: 'not-dir' },
      ],
      [
        { projectId: 'p', path: other },
        { ok: false, error: 'taken' },
      ],
      [
        { projectId: 'p', path: join(base, 'remote-same') },
        { ok: true, copied: 0 },
      ],
      // The project's own path, once it exists again.
      [
        { projectId: 'o', path: other },
        { ok: true, copied: 0 },
      ],
    ];
    for (const [req, answer] of cases) expect(await ipc.invokeRaw('project:relink', req)).toEqual(answer);
  });

  it('copies the Claude session logs in the default folder and every profile folder, and leaves the stored path', async () => {
    const base = fresh('relink');
    const oldPath = join(base, 'old-app');
    const newPath = join(base, 'new-app');
    mkdirSync(newPath);
    const defaultDir = join(base, 'claude-default');
    const profileDir = join(base, 'claude-work');
    journal(defaultDir, oldPath, 1);
    journal(defaultDir, oldPath, 2);
    journal(profileDir, oldPath, 3);
    const profiles: Profile[] = [
      { id: 'work', name: 'Work', configDir: profileDir, color: 1 },
      // The same folder again counts once.
      { id: 'dup', name: 'Dup', configDir: defaultDir + '/', color: 2 },
    ];
    const { ipc, doc } = setup({ projects: [project('p', oldPath)], profiles }, {}, { CLAUDE_CONFIG_DIR: defaultDir });
    expect(await ipc.invoke('project:relink', { projectId: 'p', path: newPath })).toEqual({ ok: true, copied: 3 });
    const copied = join(defaultDir, 'projects', projectDirName(newPath), `${uuid(1)}.jsonl`);
    expect(JSON.parse(readFileSync(copied, 'utf8')).cwd).toBe(newPath);
    expect(existsSync(join(profileDir, 'projects', projectDirName(newPath), `${uuid(3)}.jsonl`))).toBe(true);
    expect(doc.projects[0].path).toBe(oldPath);
    // Again: nothing new to copy.
    expect(await ipc.invoke('project:relink', { projectId: 'p', path: newPath })).toEqual({ ok: true, copied: 0 });
  });

  it('passes over a configuration folder whose copy fails', async () => {
    const base = fresh('relink');
    const newPath = join(base, 'new');
    mkdirSync(newPath);
    const seen: string[] = [];
    const { ipc } = setup(
      {
        projects: [project('p', join(base, 'old'))],
        profiles: [
          { id: 'a', name: 'A', configDir: '/cfg/a', color: 0 },
          { id: 'b', name: 'B', configDir: '/cfg/b', color: 0 },
        ],
      },
      {
        migrate: (dir: string) => {
          seen.push(dir);
          if (dir === '/cfg/a') throw new Error('EACCES');
          return dir === '/cfg/b' ? 4 : 1;
        },
      },
      { CLAUDE_CONFIG_DIR: '/cfg/default' },
    );
    expect(await ipc.invoke('project:relink', { projectId: 'p', path: newPath })).toEqual({ ok: true, copied: 5 });
    expect(seen).toEqual(['/cfg/default', '/cfg/a', '/cfg/b']);
  });
});

/** The English rules file, line by line as a new project gets it. */
function ENGLISH(name: string): string {
  return [
    `# ${name}`,
    '',
    'Every AI agent working in this project reads this file. Put here what an agent should know from the first minute.',
    '',
    '## About the project',
    '',
    'What the project is, who it is for and what result is needed.',
    '',
    '## What is where',
    '',
    'The agent will fill in this section via “Describe project” in the Tobrin project menu.',
    '',
    '## Working rules',
    '',
    '- If the task is unclear, ask clarifying questions first, then act.',
    '- Do not delete or overwrite files unless explicitly asked.',
    '- At the end, briefly write what was done, what did not work and what you need from the person.',
    '',
  ].join('\n');
}
