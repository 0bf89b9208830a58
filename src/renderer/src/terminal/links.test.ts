/*
 * Tests how paths and wrapped web addresses are found in terminal text and what a click on them
 * does. The first groups call the pure finders with plain strings and a fake row reader, where
 * positions count from 0. The later ones start a terminal through the test kit, write output to
 * it, ask the link providers for a row and activate what comes back. Results are read from
 * recorded bridge requests, files panel calls, notices and the file menu store. That store belongs
 * to the module, not to the kit, so it must be cleared between tests.
 */
import type { ILink } from '@xterm/xterm';
import { afterEach, describe, expect, it } from 'vitest';
import type { TermEntry } from './engine';
import { findPaths, findRelPaths, splitUrlAt, useFileMenu, closeFileMenu, MISSING_MS, NO_VAULT_MS } from './links';
import { OPEN_FAILED_MS } from '../controls/open-path';
import { TEXTS, termKit, type Kit } from './test-kit';
import type { Answer, Handler } from '../testing/test-bridge';

const FAILED = 'Couldn’t open it. Try again, or open it from your file manager.';

let kit: Kit;
afterEach(() => {
  // The finder tests run without a kit, hence the optional call.
  kit?.stop();
  closeFileMenu();
});

const paths = (text: string) => findPaths(text).map((f) => f.path);
const rels = (text: string) => findRelPaths(text).map((f) => f.path);

describe('finding paths in a row', () => {
  it.each([
    ['see /home/me/app/README.md:42.', ['/home/me/app/README.md'], []],
    ['/usr/ and /a/b', ['/usr/', '/a/b'], []],
    ['just /usr here', [], []],
    ['at /home/me/notes/plan.md:12:5, then', ['/home/me/notes/plan.md'], []],
    ['edit docs/guide.md and lib/', [], ['docs/guide.md']],
    ['./docs/notes.md, ../lib/x.c; docs/lib a/b.1', [], ['./docs/notes.md', '../lib/x.c']],
    ['open https://example.com/docs/a.md now', [], []],
    ['file=(/tmp/a b/c) `/srv/x/y`', ['/tmp/a', '/srv/x/y'], []],
    ['"~/notes/x.md" x/y/z.test-ts', [], ['x/y/z.test-ts']],
  ])('%j', (text, abs, rel) => {
    expect(paths(text)).toEqual(abs);
    expect(rels(text)).toEqual(rel);
  });

  // The end is exclusive: the path starts at 4 and has 22 characters, so it ends at 26. The colon
  // is not a path character, so the match stops before ":42.".
  it('gives positions without the lead or the stripped end', () => {
    expect(findPaths('see /home/me/app/README.md:42.')).toEqual([
      { start: 4, end: 26, path: '/home/me/app/README.md' },
    ]);
    expect(findRelPaths('(src/a.ts).')).toEqual([{ start: 1, end: 9, path: 'src/a.ts' }]);
  });
});

describe('web addresses wrapped over full rows', () => {
  const COLS = 20;
  // Four characters of lead plus a 16-character address make exactly 20; a row of any other length
  // would not count as wrapped.
  const first = 'go: https://ex.com/a'; // 20 characters, the address runs to the edge
  const rows =
    (...r: string[]) =>
    (i: number) =>
      r[i];

  it('joins two pieces, whichever row the pointer is on', () => {
    // From row 2 the search finds no address at the row's end and steps up to row 1, then joins
    // "bcdef", whose last column is 4. From row 0 it can only look upward, so the address below is
    // not found.
    const row = rows('intro', first, 'bcdef more text');
    const want = { url: 'https://ex.com/abcdef', startRow: 1, startCol: 4, endRow: 2, endCol: 4 };
    expect(splitUrlAt(row, COLS, 1)).toEqual(want);
    expect(splitUrlAt(row, COLS, 2)).toEqual(want);
    expect(splitUrlAt(row, COLS, 0)).toBeNull();
  });

  it('joins full middle rows and stops at a row that starts with a blank', () => {
    const middle = 'b'.repeat(COLS);
    const row = rows(first, middle, 'cc', ' not part');
    // The 20-character middle row lets the join go on; "cc" is shorter than the row, so it ends
    // the address at column 1.
    expect(splitUrlAt(row, COLS, 2)).toEqual({
      url: `https://ex.com/a${middle}cc`,
      startRow: 0,
      startCol: 4,
      endRow: 2,
      endCol: 1,
    });
    // The search from row 3 does climb to the address in row 0, but the joined pieces end at row
    // 2, so the row asked about is not covered.
    expect(splitUrlAt(row, COLS, 3)).toBeNull();
  });

  it('a first piece one column short of the edge is no wrapped address', () => {
    expect(splitUrlAt(rows(first.slice(0, -1), 'bcdef'), COLS, 1)).toBeNull();
    // A full first row with nothing to join below it gives null too: an address in a single row is
    // not a wrapped one.
    expect(splitUrlAt(rows(first, ''), COLS, 0)).toBeNull();
  });
});

/** The links the terminal's providers give for one buffer row (numbered from 1). */
async function linksAt(entry: TermEntry, y: number): Promise<ILink[]> {
  const providers = kit.mods.links;
  // A provider reports no links as undefined, which becomes an empty list here so that both
  // results can be spread.
  const ask = (p: ReturnType<typeof providers.pathProvider>) =>
    new Promise<ILink[]>((r) => p.provideLinks(y, (links) => r(links ?? [])));
  return [...(await ask(providers.pathProvider(entry))), ...(await ask(providers.wrappedProvider(entry)))];
}

const click = (over: Partial<MouseEventInit> = {}) => new MouseEvent('click', { clientX: 300, clientY: 200, ...over });
const flushTasks = () => new Promise((r) => setTimeout(r, 0));

describe('clicking a path in a terminal', () => {
  it('opens "/home/me/app/README.md:42." as the setting says; Alt-click asks', async () => {
    kit = termKit({ handlers: { 'file:openWith': () => 'done' } });
    kit.store.getState().updateSettings({ fileOpen: 'folder' });
    const entry = await kit.start('claude', { sessionId: 's' });
    // Clearing the screen and moving the cursor home puts the text on row 1, the row asked for
    // next.
    await kit.output(entry, '\x1b[2J\x1b[Hsee /home/me/app/README.md:42.');
    const [link, ...rest] = await linksAt(entry, 1);
    expect(rest).toEqual([]);
    // Link ranges count from 1 and include their end: text positions 4 to 25 become columns 5 to
    // 26.
    expect([link.text, link.range]).toEqual([
      '/home/me/app/README.md',
      { start: { x: 5, y: 1 }, end: { x: 26, y: 1 } },
    ]);

    link.activate(click(), link.text);
    expect(kit.bridge.requests('file:openWith')).toEqual([
      { path: '/home/me/app/README.md', roots: ['/home/me/app'], how: 'folder' },
    ]);
    expect(useFileMenu.getState().req).toBeNull();

    // Alt overrides the "folder" setting, so the menu opens at the click's position and no second
    // request goes out.
    link.activate(click({ altKey: true, clientX: 40, clientY: 50 }), link.text);
    expect(useFileMenu.getState().req).toEqual({
      x: 40,
      y: 50,
      path: '/home/me/app/README.md',
      roots: ['/home/me/app'],
    });
    expect(kit.bridge.requests('file:openWith')).toHaveLength(1);
  });

  it('resolves a relative path against the work folder, which comes first among the roots', async () => {
    kit = termKit();
    // The linked folder must come last among the roots, after the tab's work folder and the
    // project's own folder.
    kit.store.setState({
      projects: [{ ...kit.store.getState().projects[0], linkedFolders: [{ path: '/home/me/lib', agentRead: true }] }],
    });
    const entry = await kit.start('kimi', { cwd: '/home/me/app/sub' });
    await kit.output(entry, '\x1b[2J\x1b[Hwrote docs/plan.md');
    const [link] = await linksAt(entry, 1);
    link.activate(click(), link.text);
    expect(useFileMenu.getState().req).toEqual({
      x: 300,
      y: 200,
      path: '/home/me/app/sub/docs/plan.md',
      roots: ['/home/me/app/sub', '/home/me/app', '/home/me/lib'],
    });
  });

  it('in a server project opens only paths inside it, in the files panel', () => {
    kit = termKit();
    kit.store.setState({ projects: [{ id: 'p1', name: 'srv', path: '/srv/app', color: 0, hostId: 'h1' }] });
    kit.mods.links.openClickedPath('p1', 'src/main.rs', click());
    kit.mods.links.openClickedPath('p1', '/srv/app/README.md', click());
    // Shares the leading text "/srv/app" but is a sibling folder; the check compares against the
    // base followed by a slash, so it is dropped.
    kit.mods.links.openClickedPath('p1', '/srv/application/x.md', click());
    kit.mods.links.openClickedPath('p1', '/etc/passwd', click());
    // Joined to the project folder this resolves to /etc/passwd, outside the project.
    kit.mods.links.openClickedPath('p1', '../../etc/passwd', click());
    kit.mods.links.openClickedPath('p1', '/srv/app/../app2/x.md', click());
    // Dot segments alone are no reason to refuse: this resolves to /srv/app/a.md and reaches the
    // panel as "a.md".
    kit.mods.links.openClickedPath('p1', './docs/../a.md', click());
    expect(kit.panel).toEqual([
      ['tobrin-host://h1/srv/app', 'src/main.rs'],
      ['tobrin-host://h1/srv/app', 'README.md'],
      ['tobrin-host://h1/srv/app', 'a.md'],
    ]);
    expect(useFileMenu.getState().req).toBeNull();
    expect(kit.bridge.requests('file:openWith')).toEqual([]);
  });

  it('a path of a project that is gone goes to the setting as printed, with no roots', () => {
    kit = termKit();
    kit.store.getState().updateSettings({ fileOpen: 'tobrin' });
    // Without a project there is no folder to join the relative path to. With no event there is no
    // Alt key either, so the setting applies.
    kit.mods.links.openClickedPath('gone', 'docs/a.md', undefined);
    expect(kit.bridge.requests('file:openWith')).toEqual([{ path: 'docs/a.md', roots: [], how: 'tobrin' }]);
  });

  it('a file address goes the same way, percent-decoded; other schemes do nothing', () => {
    kit = termKit();
    kit.store.getState().updateSettings({ fileOpen: 'obsidian' });
    kit.engine.openUri('file:///home/me/app/notes/caf%C3%A9%20plan.md', 'p1');
    kit.engine.openUri('ftp://example.com/x.md', 'p1');
    expect(kit.bridge.requests('file:openWith')).toEqual([
      { path: '/home/me/app/notes/café plan.md', roots: ['/home/me/app'], how: 'obsidian' },
    ]);
  });

  // Each case gives the main process's answer, then the panel calls and the notices expected from
  // it. An unknown record and a rejected request both end in the general failure notice.
  it.each<[string, Answer<'file:openWith'> | Error, string[][], Array<[string, number]>]>([
    ['a preview target', { root: '/home/me/app', rel: 'docs/a.md' }, [['/home/me/app', 'docs/a.md']], []],
    [
      'no vault',
      'no-vault',
      [],
      [
        [
          "This file isn't in an Obsidian vault — open its folder as a vault in Obsidian or choose another way.",
          NO_VAULT_MS,
        ],
      ],
    ],
    ['a missing file', 'missing', [], [['File not found — it may have been moved or deleted.', MISSING_MS]]],
    ['done', 'done', [], []],
    ['an opener that did not start', 'failed', [], [[FAILED, OPEN_FAILED_MS]]],
    [
      'a main process without the handler',
      { ok: false, error: 'not-implemented' } as never,
      [],
      [[FAILED, OPEN_FAILED_MS]],
    ],
    ['a failed request', new Error('bridge disconnected'), [], [[FAILED, OPEN_FAILED_MS]]],
  ])('acts on the answer: %s', async (_name, answer, panel, notices) => {
    kit = termKit({
      handlers: {
        'file:openWith': () => {
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    });
    // A failure is told through a notice: the call itself never rejects.
    void kit.mods.links.openWith('/home/me/app/docs/a.md', ['/home/me/app'], 'tobrin');
    // The answer is handled in promise callbacks; a zero timer lets those run before the results
    // are read.
    await flushTasks();
    expect(kit.panel).toEqual(panel);
    expect(kit.notices).toEqual(notices);
  });

  // The system can fail by rejecting the request or by answering with a refusal record; both must
  // lead to the same notice.
  it.each<[string, Handler<'shell:openExternal'>]>([
    ['cannot be handed to the system', () => Promise.reject(new Error('bridge disconnected'))],
    ['finds no browser to start', () => ({ ok: false, error: 'failed', detail: 'xdg-open: not found' })],
  ])('a web address the system %s is told', async (_case, answer) => {
    kit = termKit({ handlers: { 'shell:openExternal': answer } });
    kit.engine.openUri('https://example.com/docs', 'p1');
    await flushTasks();
    expect(kit.notices).toEqual([[TEXTS['fileOpen.linkFailed'], OPEN_FAILED_MS]]);
  });

  it('an address wrapped over two full rows is one link from either row', async () => {
    kit = termKit();
    const entry = await kit.start('shell');
    entry.term.resize(30, 10);
    const url = 'https://example.com/a/very/long/path/that/wraps';
    // Four characters of lead and 26 of the address fill the 30 columns, which leaves 21
    // characters for row 2.
    const head = `see ${url.slice(0, 26)}`; // exactly 30 columns
    // The explicit line break makes these two separately printed rows, not one line wrapped by the
    // terminal.
    await kit.output(entry, `\x1b[2J\x1b[H${head}\r\n${url.slice(26)} (docs)`);
    for (const y of [1, 2]) {
      // The filter is needed because row 2 starts with "/long/path/that/wraps", which the path
      // provider reports as an absolute path of its own.
      const found = (await linksAt(entry, y)).filter((l) => l.text.startsWith('https://'));
      expect(found.map((l) => [l.text, l.range])).toEqual([
        [url, { start: { x: 5, y: 1 }, end: { x: url.length - 26, y: 2 } }],
      ]);
    }
    // Activating from the second row must still open the whole address, not just the piece printed
    // there.
    const [link] = (await linksAt(entry, 2)).filter((l) => l.text === url);
    link.activate(click(), url);
    expect(kit.bridge.requests('shell:openExternal')).toEqual([{ url }]);
  });
});
