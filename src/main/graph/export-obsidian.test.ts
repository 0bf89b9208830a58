/*
 * Checks the export of a graph as Obsidian notes, from the making of a single file name up to the
 * channel that asks for a folder and opens the result. Each test exports into its own temporary
 * folder, where everything lands under Tobrin, with one subfolder for each kind of node but the
 * hub. A recurring concern is ownership: a later export may replace or remove only notes that
 * carry its marker line, and must not reach through links into folders elsewhere. The last group
 * runs the registered handler with a fake shell that records what was asked and opened.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GraphData, GraphEdge, GraphNode } from '../../shared/graph';
import { mainStrings } from '../../shared/main-strings';
import { ConfigContext } from '../config/context';
import { MemoryIpc } from '../lib/ipc';
import { FakeShell } from '../platform/fake-shell';
import { exportToObsidian, LinkedFolderError, noteName, noteNames, ownNotes } from './export-obsidian';
import { registerGraphHandlers } from './handlers';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One minute before midnight in UTC, so the expected export date holds east of Greenwich only if
 * the day is taken in UTC. Months count from 0, hence 11 for December.
 */
const DAY1 = Date.UTC(2026, 11, 30, 23, 59);
const DAY2 = Date.UTC(2026, 11, 31, 8);
/**
 * builtAt is a fixed 1; the date in the notes comes from the time passed to the export.
 */
const graph = (nodes: GraphNode[], edges: GraphEdge[] = []): GraphData => ({ nodes, edges, builtAt: 1 });
const read = (...p: string[]) => readFileSync(path.join(dir, 'Tobrin', ...p), 'utf8');
/**
 * Paths of the Markdown files at any depth, relative to root. The isFile check leaves out a folder
 * whose name happens to end in .md.
 */
const files = (root: string) =>
  readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.md') && statSync(path.join(root, f)).isFile())
    .sort();

/** One node of every kind, linked in a star around the hub. */
const KINDS: GraphNode[] = [
  { id: 'hub', kind: 'hub', label: 'Everywhere' },
  { id: 'p', kind: 'project', label: 'shop', file: '/w/shop', project: '/w/shop' },
  { id: 'pl', kind: 'plugin', label: 'tools', source: 'market', description: '  Handy\n tools  ' },
  { id: 'a', kind: 'agent', label: 'team-lead', file: '/h/.claude/agents/lead.md', disabled: true },
  { id: 's', kind: 'skill', label: 'review', source: 'user' },
  { id: 'c', kind: 'command', label: 'deploy' },
  { id: 'm', kind: 'mcp', label: 'claude.ai Gmail' },
  { id: 'd', kind: 'document', label: 'CLAUDE.md', file: '/h/.claude/CLAUDE.md' },
];
/**
 * The hub contains the seven others. The extra edges are the special cases: review and team-lead
 * point at each other and still get one line each, deploy points at itself, and gone is no node,
 * so deploy lists the hub alone.
 */
const STAR: GraphEdge[] = [
  ...KINDS.slice(1).map((n) => ({ source: 'hub', target: n.id, kind: 'contains' as const })),
  { source: 's', target: 'a', kind: 'skill' },
  { source: 'a', target: 's', kind: 'mention' },
  { source: 'c', target: 'c', kind: 'mention' },
  { source: 'c', target: 'gone', kind: 'tool' },
];

describe('note names', () => {
  // Characters that a file name or a wiki link cannot hold become spaces, runs of spaces shrink to
  // one, and dots and spaces at the start go. When nothing is left the kind stands in, and a long
  // name is cut to 120 characters.
  it.each([
    ['a/b:c*d?"e<f>g|h#i^j[k]l', 'a b c d e f g h i j k l'],
    ['  ..hidden   name ', 'hidden name'],
    ['. . .name', 'name'],
    ['. .', 'skill'],
    ['???', 'skill'],
    ['x'.repeat(200), 'x'.repeat(120)],
  ])('%s → %s', (label, name) => expect(noteName({ label, kind: 'skill' })).toBe(name));

  it('makes names unique without regard to case, with the project folder first, then a counter', () => {
    // The second node differs from the first only in case and so takes its project folder, app.
    // The third and fourth have no project and count on to 2 and 3; the agent is counted along
    // with the skills, so kinds do not have separate names. The hub gets the name passed in, not
    // its label.
    const nodes: GraphNode[] = [
      { id: '1', kind: 'skill', label: 'review' },
      { id: '2', kind: 'skill', label: 'Review', project: '/w/app/' },
      { id: '3', kind: 'skill', label: 'review' },
      { id: '4', kind: 'agent', label: 'review' },
      { id: 'h', kind: 'hub', label: 'whatever' },
    ];
    expect([...noteNames(nodes, 'Everywhere').values()]).toEqual([
      'review',
      'Review (app)',
      'review 2',
      'review 3',
      'Everywhere',
    ]);
  });
});

describe('exportToObsidian', () => {
  it('writes every node kind line by line, and the index note', () => {
    const result = exportToObsidian(graph(KINDS, STAR), dir, 'en', DAY1);
    // Eight nodes and the index note.
    expect(result).toEqual({ dir: path.join(dir, 'Tobrin'), notes: 9 });
    // The lines that differ between notes, such as source or disabled, stand between the type and
    // the export date.
    const front = (type: string, ...extra: string[]) => [
      '---',
      'tobrin: true',
      `type: ${type}`,
      ...extra,
      'exported: 2026-12-30',
      '---',
      '',
    ];
    // Pairs of a path inside the export folder and the full text of that note. Links are listed
    // from both ends, so shop names the hub although the edge runs from hub to shop. They are
    // sorted without regard to case, which puts claude.ai Gmail before CLAUDE.md. The label
    // CLAUDE.md keeps its ending and gets another one as a file name.
    const golden: Array<[string[], string[]]> = [
      [
        ['Everywhere.md'],
        [
          ...front('Everywhere'),
          '# Everywhere',
          '',
          'Type: Everywhere',
          '',
          '## Links',
          '',
          '- [[claude.ai Gmail]]',
          '- [[CLAUDE.md]]',
          '- [[deploy]]',
          '- [[review]]',
          '- [[shop]]',
          '- [[team-lead]]',
          '- [[tools]]',
        ],
      ],
      [
        ['Projects', 'shop.md'],
        [...front('Project'), '# shop', '', 'Type: Project', 'File: `/w/shop`', '', '## Links', '', '- [[Everywhere]]'],
      ],
      [
        ['Plugins', 'tools.md'],
        [
          ...front('Plugin', 'source: market'),
          '# tools',
          '',
          'Handy tools',
          '',
          'Type: Plugin',
          '',
          '## Links',
          '',
          '- [[Everywhere]]',
        ],
      ],
      [
        ['Helpers', 'team-lead.md'],
        [
          ...front('Helper', 'disabled: true'),
          '# team-lead',
          '',
          'Type: Helper (disabled)',
          'File: `/h/.claude/agents/lead.md`',
          '',
          '## Links',
          '',
          '- [[Everywhere]]',
          '- [[review]]',
        ],
      ],
      [
        ['Skills', 'review.md'],
        [
          ...front('Skill', 'source: user'),
          '# review',
          '',
          'Type: Skill',
          '',
          '## Links',
          '',
          '- [[Everywhere]]',
          '- [[team-lead]]',
        ],
      ],
      [
        ['Commands', 'deploy.md'],
        [...front('Command'), '# deploy', '', 'Type: Command', '', '## Links', '', '- [[Everywhere]]'],
      ],
      [
        ['Services', 'claude.ai Gmail.md'],
        [...front('Service'), '# claude.ai Gmail', '', 'Type: Service', '', '## Links', '', '- [[Everywhere]]'],
      ],
      [
        ['Instructions', 'CLAUDE.md.md'],
        [
          ...front('Instructions'),
          '# CLAUDE.md',
          '',
          'Type: Instructions',
          'File: `/h/.claude/CLAUDE.md`',
          '',
          '## Links',
          '',
          '- [[Everywhere]]',
        ],
      ],
    ];
    // The empty last element stands for the newline that ends each note.
    for (const [file, lines] of golden) expect(read(...file).split('\n')).toEqual([...lines, '']);
    const index = read('Tobrin — map of connections.md').split('\n');
    expect(index.slice(0, 6)).toEqual([
      '---',
      'tobrin: true',
      'exported: 2026-12-30',
      '---',
      '',
      '# Claude Code map of connections',
    ]);
    expect(index.slice(6, 9)).toEqual([
      '',
      'Tobrin collected these notes: helpers, skills, commands, services, plugins and projects. Open the Obsidian graph to see what is connected to what. The next export refreshes these notes — edits made in them are not kept.',
      '',
    ]);
    // One line for each kind in a fixed order; the hub is not counted but named as the place to
    // start.
    expect(index.slice(9)).toEqual([
      '- Projects: 1',
      '- Plugins: 1',
      '- Helpers: 1',
      '- Skills: 1',
      '- Commands: 1',
      '- Services: 1',
      '- Instructions: 1',
      '',
      'Start here: [[Everywhere]]',
      '',
    ]);
  });

  it('refreshes its own notes only: 40 nodes give 41 notes, a gone skill loses its note, the user keeps theirs', () => {
    // The hub and 39 skills make 40 nodes, and the index brings the notes to 41. The hub's label
    // may be empty, as its note is named by the language's own word.
    const nodes: GraphNode[] = [{ id: 'hub', kind: 'hub', label: '' }];
    for (let i = 0; i < 39; i++) nodes.push({ id: `s${i}`, kind: 'skill', label: `skill ${i}` });
    expect(exportToObsidian(graph(nodes), dir, 'en', DAY1).notes).toBe(41);
    const root = path.join(dir, 'Tobrin');
    const first = files(root);
    expect(first).toHaveLength(41);
    expect(read('Skills', 'skill 3.md')).toContain('\nNo links.\n');
    const before = first.map((f) => readFileSync(path.join(root, f), 'utf8'));

    // Four things the export must not take for its own: a note without the marker, a marked one of
    // more than a million characters, a folder named like a note, and a marked file that is not
    // Markdown.
    writeFileSync(path.join(root, 'Skills', 'mine.md'), '# mine\ntobrin: false\n');
    writeFileSync(path.join(root, 'Skills', 'big.md'), '---\ntobrin: true\n' + 'x'.repeat(1_000_000));
    mkdirSync(path.join(root, 'Skills', 'folder.md'));
    writeFileSync(path.join(root, 'Skills', 'old.txt'), '---\ntobrin: true\n');
    expect(ownNotes(root)).toHaveLength(41);

    // Again on the next day: only the export dates change.
    exportToObsidian(graph(nodes), dir, 'en', DAY2);
    // Collects each line that differs between the two exports, as old and new text. The set then
    // shows that there is one kind of change, and the length that it occurs once in each of the 41
    // notes.
    const changed = first.flatMap((f, i) => {
      const was = before[i]!.split('\n');
      const now = readFileSync(path.join(root, f), 'utf8').split('\n');
      return was.flatMap((line, n) => (line === now[n] ? [] : [`${line} → ${now[n]}`]));
    });
    expect(new Set(changed)).toEqual(new Set(['exported: 2026-12-30 → exported: 2026-12-31']));
    expect(changed).toHaveLength(41);

    // Without s5 its note has no node any more and is removed, while both of the user's notes in
    // the same folder stay.
    exportToObsidian(graph(nodes.filter((n) => n.id !== 's5')), dir, 'en', DAY2);
    const mine = [path.join('Skills', 'big.md'), path.join('Skills', 'mine.md')];
    expect(files(root)).toEqual([...first.filter((f) => f !== path.join('Skills', 'skill 5.md')), ...mine].sort());
    expect(readFileSync(path.join(root, 'Skills', 'mine.md'), 'utf8')).toBe('# mine\ntobrin: false\n');
  });

  it('replaces a link in the export folder instead of writing through it', () => {
    const outside = path.join(dir, 'outside.md');
    writeFileSync(outside, 'keep');
    mkdirSync(path.join(dir, 'Tobrin', 'Skills'), { recursive: true });
    // The link stands exactly where the note for review goes, so a plain write would end up in
    // outside.md.
    symlinkSync(outside, path.join(dir, 'Tobrin', 'Skills', 'review.md'));
    exportToObsidian(graph([{ id: 's', kind: 'skill', label: 'review' }]), dir, 'en', DAY1);
    expect(readFileSync(outside, 'utf8')).toBe('keep');
    expect(read('Skills', 'review.md')).toContain('# review');
  });

  describe('links in the export folder', () => {
    // The marker line is there on purpose: going by content alone, a cleanup that got this far
    // would take the note for one of its own and delete it.
    const MARKED = '---\ntobrin: true\n---\n# the user’s own\n';
    /** A folder of the user's elsewhere, holding a note that carries the marker line. */
    const theirs = () => {
      const elsewhere = path.join(dir, 'elsewhere');
      mkdirSync(elsewhere, { recursive: true });
      writeFileSync(path.join(elsewhere, 'plan.md'), MARKED);
      return elsewhere;
    };
    const skill = graph([{ id: 's', kind: 'skill', label: 'review' }]);
    // Folders are named in the interface language, so the link has to be planted under the Russian
    // name to be in the way of a Russian export.
    const SKILLS_RU = mainStrings('ru').obsidian.folder.skill;

    // The second field is run inside the test, when the temporary folder exists. The dangling link
    // is a case of its own because a check that follows links would report that nothing is there.
    it.each([
      ['the export folder', () => symlinkSync(theirs(), path.join(dir, 'Tobrin')), 'Tobrin'],
      ['a dangling export folder', () => symlinkSync(path.join(dir, 'gone'), path.join(dir, 'Tobrin')), 'Tobrin'],
      [
        'a kind folder',
        () => {
          mkdirSync(path.join(dir, 'Tobrin'));
          symlinkSync(theirs(), path.join(dir, 'Tobrin', SKILLS_RU));
        },
        path.join('Tobrin', SKILLS_RU),
      ],
    ])('%s that is a link refuses the export and leaves the linked folder untouched', (_, plant, linked) => {
      plant();
      let err: unknown;
      try {
        exportToObsidian(skill, dir, 'ru', DAY1);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(LinkedFolderError);
      // The message is shown to the user, so it comes in the interface language and names the
      // folder that is the link, not the place it leads to.
      expect((err as Error).message).toBe(
        `папка «${path.join(dir, linked)}» — ссылка на другое место, поэтому заметки не записаны. Удалите ссылку или выберите другую папку.`,
      );
      // The dangling case never creates this folder.
      if (readdirSync(dir).includes('elsewhere')) {
        expect(readdirSync(path.join(dir, 'elsewhere'))).toEqual(['plan.md']);
        expect(readFileSync(path.join(dir, 'elsewhere', 'plan.md'), 'utf8')).toBe(MARKED);
      }
      // A folder made through the dangling link would turn up here under the name it points to.
      expect(readdirSync(dir)).not.toContain('gone');
      // The refusal comes before anything is written: the planted link is still the only entry.
      if (linked !== 'Tobrin') expect(readdirSync(path.join(dir, 'Tobrin'))).toEqual([SKILLS_RU]);
    });

    it('never removes a marked note through a link to another folder inside it', () => {
      mkdirSync(path.join(dir, 'Tobrin'));
      // Old is not the folder of any kind, so the export is not refused. Only the search for old
      // notes comes across the two links, one to a folder and one straight to a marked note.
      symlinkSync(theirs(), path.join(dir, 'Tobrin', 'Old'));
      symlinkSync(path.join(dir, 'elsewhere', 'plan.md'), path.join(dir, 'Tobrin', 'plan.md'));
      exportToObsidian(skill, dir, 'en', DAY1);
      expect(readFileSync(path.join(dir, 'elsewhere', 'plan.md'), 'utf8')).toBe(MARKED);
      expect(read('Skills', 'review.md')).toContain('# review');
    });

    it('passes over a named pipe where a note would be, without waiting on it', () => {
      mkdirSync(path.join(dir, 'Tobrin', 'Skills'), { recursive: true });
      // Opening a pipe for reading waits until somebody writes to it, so a synchronous read of
      // this one would hang the export. The timeout covers only the mkfifo command.
      execFileSync('mkfifo', [path.join(dir, 'Tobrin', 'Skills', 'pipe.md')], { timeout: 10_000 });
      exportToObsidian(skill, dir, 'en', DAY1);
      expect(read('Skills', 'review.md')).toContain('# review');
      expect(statSync(path.join(dir, 'Tobrin', 'Skills', 'pipe.md')).isFIFO()).toBe(true);
    });
  });

  it('uses the folders and type names of the interface language', () => {
    // The first four kinds only; the edges of the star that lead to the other nodes are dropped.
    exportToObsidian(graph(KINDS.slice(0, 4), STAR), dir, 'de', DAY1);
    const root = path.join(dir, 'Tobrin');
    // The filter takes out the index note, whose name begins with Tobrin in this language too.
    expect(files(root).filter((f) => !f.startsWith('Tobrin'))).toEqual(
      [
        path.join('Helfer', 'team-lead.md'),
        path.join('Plugins', 'tools.md'),
        path.join('Projekte', 'shop.md'),
        'Überall.md',
      ].sort(),
    );
    // The front matter keeps its English key and only the value is translated, while the line in
    // the body is translated whole.
    expect(read('Helfer', 'team-lead.md')).toContain('\ntype: Helfer\n');
    expect(read('Helfer', 'team-lead.md')).toContain('\nTyp: Helfer (deaktiviert)\n');
  });
});

describe('graph:exportObsidian', () => {
  let shell: FakeShell;
  let ipc: MemoryIpc;
  let language = 'en';
  beforeEach(() => {
    const home = path.join(dir, 'home');
    mkdirSync(path.join(home, '.claude', 'skills', 'review'), { recursive: true });
    // One skill in the profile is enough to give the exported graph a node besides the hub.
    writeFileSync(path.join(home, '.claude', 'skills', 'review', 'SKILL.md'), '---\nname: review\n---\nx');
    shell = new FakeShell({ home });
    // Gives the fake shell a program for obsidian links, so that opening in Obsidian is possible
    // at all.
    shell.schemeHandlers.obsidian = 'obsidian.desktop';
    ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [] }), profile: () => null },
      tabEnv: async () => ({ HOME: home }),
      home,
      userData: path.join(dir, 'user'),
      settings: () => ({}),
    });
    // Language and time are passed as functions, so a test can switch the language between two
    // calls. The handlers must still answer after dispose, since the tests invoke them only then.
    registerGraphHandlers(ipc, {
      ctx,
      mcp: { get: () => ({ checkedAt: 1, statuses: {}, running: false }) },
      shell,
      window: () => null,
      language: () => language,
      now: () => DAY1,
    }).dispose();
  });

  it('answers null when cancelled, opens Obsidian inside a vault and the folder elsewhere', async () => {
    // No answer has been queued for the folder dialog, and the fake shell treats that as
    // cancelled.
    expect(await ipc.invoke('graph:exportObsidian', {})).toBeNull();
    expect(shell.openDialogs[0]).toMatchObject({ title: 'Obsidian', properties: ['openDirectory', 'createDirectory'] });

    // The folder picked is maps, while .obsidian lies one level up, so the vault has to be found
    // among the parents. The link then names the vault by its folder and the index note by its
    // path from there, slashes encoded.
    const vault = path.join(dir, 'My Vault');
    mkdirSync(path.join(vault, '.obsidian'), { recursive: true });
    mkdirSync(path.join(vault, 'maps'));
    shell.openDialogAnswers.push({ canceled: false, filePaths: [path.join(vault, 'maps')] });
    const inVault = await ipc.invoke('graph:exportObsidian', {});
    expect(inVault).toMatchObject({ dir: path.join(vault, 'maps', 'Tobrin'), opened: 'obsidian' });
    expect(shell.opened).toEqual([
      `obsidian://open?vault=My%20Vault&file=${encodeURIComponent('maps/Tobrin/Tobrin — map of connections.md')}`,
    ]);

    language = 'de';
    // With no .obsidian in it or above it, this is no vault, and the export folder itself is
    // opened.
    const plain = path.join(dir, 'plain');
    mkdirSync(plain);
    shell.openDialogAnswers.push({ canceled: false, filePaths: [plain] });
    const answer = await ipc.invoke('graph:exportObsidian', {});
    expect(answer).toMatchObject({ dir: path.join(plain, 'Tobrin'), opened: 'folder' });
    expect(shell.openedPaths).toEqual([path.join(plain, 'Tobrin')]);
    expect(readdirSync(path.join(plain, 'Tobrin'))).toContain('Skills');
  });

  it('answers the error of a failed write', async () => {
    // An ordinary file picked as the target, in which no folder can be made. The handler turns the
    // exception into an error answer instead of rejecting.
    const file = path.join(dir, 'a-file');
    writeFileSync(file, '');
    shell.openDialogAnswers.push({ canceled: false, filePaths: [file] });
    expect(await ipc.invoke('graph:exportObsidian', {})).toEqual({ error: expect.stringContaining('ENOTDIR') });

    language = 'de';
    const picked = path.join(dir, 'picked');
    mkdirSync(picked);
    // The linked export folder from the tests above, now seen through the channel: the refusal
    // arrives as the error text, in German.
    symlinkSync(path.join(dir, 'home'), path.join(picked, 'Tobrin'));
    shell.openDialogAnswers.push({ canceled: false, filePaths: [picked] });
    expect(await ipc.invoke('graph:exportObsidian', {})).toEqual({
      error: expect.stringContaining(`der Ordner „${path.join(picked, 'Tobrin')}“ ist eine Verknüpfung`),
    });
    // After a failure no folder is opened.
    expect(shell.openedPaths).toEqual([]);
  });
});
