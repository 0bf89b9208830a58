/*
 * Exercises the panel's pure rules directly and the mounted panel through a fake window bridge.
 * Before each test the shared state and the bridge are reset and default handlers installed; these
 * read `listings` and `changes` when called, so a test can alter both before mounting. The usual
 * path is to set handlers, call `mount`, act on the page or emit a bridge event, then `flush` so
 * the answers reach the page. Results are checked in the page, in the store and in the requests
 * the bridge recorded.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirEntry, GitChange } from '../../../shared/files';
import type { Project } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { initialData, useStore } from '../store';
import { FilesPanel } from './FilesPanel';
import { changesView, markOf, pickByName } from './panel-rules';
import {
  abs,
  formatSize,
  initFileTracking,
  openFileInPanel,
  openNotesMap,
  PATH_MIME,
  resetFilesShared,
  useAgentEdits,
} from './shared';

const ROOT = '/work/shop';
/**
 * The name is the last segment of `rel`, so `docs/c.md` is listed as `c.md`.
 */
const entry = (rel: string, dir = false): DirEntry => ({
  name: rel.split('/').pop()!,
  rel,
  dir,
  size: 10,
  heavy: false,
});
const change = (rel: string, kind: GitChange['kind'] = 'modified'): GitChange => ({ rel, kind });

/**
 * A local project without linked folders unless `extra` says otherwise; `hostId` makes it a server
 * project.
 */
function project(extra: Partial<Project> = {}): Project {
  return { id: 'p', name: 'shop', path: ROOT, color: 0, ...extra };
}

/**
 * Keyed by root, then by folder within that root, where '' is the root itself. An unknown root or
 * folder lists as empty.
 */
let listings: Record<string, Record<string, DirEntry[]>>;
let changes: GitChange[];

// The queries below match English wording, so the language is fixed first. Store and module state
// outlive a single test and would otherwise leak into the next.
beforeEach(() => {
  setLanguage('en');
  resetFilesShared();
  bridge.reset();
  listings = { [ROOT]: { '': [entry('docs', true), entry('a.md'), entry('b.ts')], docs: [entry('docs/c.md')] } };
  changes = [];
  bridge.handlers['files:list'] = ({ root, rel }: { root: string; rel: string }) => listings[root]?.[rel] ?? [];
  bridge.handlers['files:changes'] = () => ({ git: true, changes });
  bridge.handlers['files:vault'] = () => null;
  // The query is echoed in the hit's name, so a test can tell which search produced the rows on
  // screen.
  bridge.handlers['files:search'] = ({ query }: { query: string }) => [`found-${query}.md`];
  useStore.setState({ ...initialData(), loaded: true, projects: [project()] });
});
// Real timers come back here and not inside the test, so a failing assertion cannot leave fake
// ones for the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Awaiting an empty async `act` lets promises that are already resolved settle and React apply the
 * updates. It does not advance a fake clock.
 */
const flush = () => act(async () => {});
const count = (channel: string) => bridge.calls.filter((c) => c.channel === channel).length;

/**
 * Puts `p` in the store as the only project, because the panel is given just an id. The flush lets
 * the first requests be answered before the test looks at the page.
 */
async function mount(p: Project = project()) {
  useStore.setState({ projects: [p] });
  const view = render(<FilesPanel projectId={p.id} onClose={() => {}} />);
  await flush();
  return view;
}

describe('marks and the changes section', () => {
  // The two sources use different keys: agent edits hold absolute paths, git kinds hold paths
  // relative to the root. With the edit gone, `a.md` falls back to `added`.
  it('an agent edit beats the git kind; without either there is no mark', () => {
    const kinds = new Map<string, GitChange['kind']>([['a.md', 'added']]);
    const edits = new Set([abs(ROOT, 'a.md')]);
    expect(markOf(ROOT, 'a.md', edits, kinds)).toBe('agent');
    expect(markOf(ROOT, 'a.md', new Set(), kinds)).toBe('added');
    expect(markOf(ROOT, 'b.ts', edits, kinds)).toBeNull();
  });

  // Rows give modified, deleted and the user's choice. One modified and 8 deleted make 9, over the
  // limit of 8, so the section starts collapsed though it would list a single row. Three deletions
  // are within the limit, so `expanded` is true even while `shown` is false.
  it.each([
    ['8 changes start expanded', 8, 0, null, { shown: true, expanded: true, count: 8 }],
    ['9 changes start collapsed', 9, 0, null, { shown: true, expanded: false, count: 9 }],
    ["the user's choice holds", 9, 0, true, { shown: true, expanded: true, count: 9 }],
    ['deletions count towards the total', 1, 8, null, { shown: true, expanded: false, count: 9 }],
    ['deletions only: no section', 0, 3, null, { shown: false, expanded: true, count: 3 }],
  ])('%s', (_name, modified, deleted, choice, want) => {
    // Each path is distinct, so merging by file cannot lower the count.
    const list = [
      ...Array.from({ length: modified }, (_, i) => change(`m${i}`)),
      ...Array.from({ length: deleted }, (_, i) => change(`d${i}`, 'deleted')),
    ];
    expect(changesView(list, choice)).toMatchObject(want);
  });

  // In the first order the addition replaces the deletion; in the second the deletion is ignored
  // because a better entry is already held. Replacing a value in a Map keeps its position, so
  // `gone.txt` stays ahead of `a.txt` both times.
  it('a file git reports as deleted and untracked again counts once, as new, in either order', () => {
    for (const list of [
      [change('gone.txt', 'deleted'), change('gone.txt', 'added'), change('a.txt', 'added')],
      [change('gone.txt', 'added'), change('gone.txt', 'deleted'), change('a.txt', 'added')],
    ]) {
      const view = changesView(list, true);
      expect(view.count).toBe(2);
      expect(view.rows.map((r) => [r.rel, r.kind])).toEqual([
        ['gone.txt', 'added'],
        ['a.txt', 'added'],
      ]);
    }
  });

  // The deletion comes first on purpose: deletions must be dropped before the cut. Cutting the 41
  // changes to 30 first and filtering afterwards would leave 29 rows.
  it('lists at most 30 rows, never a deletion', () => {
    const list = [change('gone', 'deleted'), ...Array.from({ length: 40 }, (_, i) => change(`m${i}`))];
    const rows = changesView(list, true).rows;
    expect(rows).toHaveLength(30);
    expect(rows.some((r) => r.kind === 'deleted')).toBe(false);
  });

  it('the agent-edited file shows the brand dot and the word "assistant" in the panel', async () => {
    changes = [change('a.md', 'added'), change('b.ts')];
    useAgentEdits.getState().add(abs(ROOT, 'a.md'));
    await mount();
    // The tree below lists the same two files, so the row search is confined to the section that
    // holds this heading.
    const section = screen.getByRole('button', { name: /What changed: 2/ }).closest('section')!;
    const rows = within(section).getAllByRole('button', { name: /a\.md|b\.ts/ });
    expect(rows[0].querySelector('.fp-dot-agent')).not.toBeNull();
    expect(rows[0].textContent).toContain('assistant');
    expect(rows[1].querySelector('.fp-dot-git')?.getAttribute('title')).toBe('changed');
  });

  // The two rules differ on deletions: a section needs at least one change of another kind, while
  // a folder is marked for any change below it, here because `docs/old.md` starts with `docs/`.
  it('a folder above a deleted file keeps its dot while no section shows', async () => {
    changes = [change('docs/old.md', 'deleted')];
    await mount();
    expect(screen.queryByText(/What changed/)).toBeNull();
    expect(screen.getByRole('button', { name: 'docs' }).querySelector('.fp-dot-folder')).not.toBeNull();
  });

  it('a new agent edit asks for the changes again', async () => {
    await mount();
    // Mounting already asks for the changes, so the test measures the increase and not the total.
    const before = count('files:changes');
    act(() => useAgentEdits.getState().add(abs(ROOT, 'b.ts')));
    await flush();
    expect(count('files:changes')).toBe(before + 1);
    // The same path again changes nothing.
    act(() => useAgentEdits.getState().add(abs(ROOT, 'b.ts')));
    await flush();
    expect(count('files:changes')).toBe(before + 1);
  });
});

describe('search', () => {
  // Each keystroke comes 150 ms after the last, inside the 200 ms wait, and restarts it. After 450
  // ms nothing has been asked; 200 ms more complete the wait of the last keystroke, and only `pla`
  // is sent.
  it('three keystrokes within the wait send one search; clearing shows the tree at once', async () => {
    // Fake timers go in before mounting, so that any timer the panel starts is under the test's
    // control.
    vi.useFakeTimers();
    await mount();
    const box = screen.getByRole('searchbox', { name: 'Find a file by name' });
    for (const text of ['p', 'pl', 'pla']) {
      fireEvent.change(box, { target: { value: text } });
      act(() => {
        vi.advanceTimersByTime(150);
      });
    }
    expect(count('files:search')).toBe(0);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await flush();
    expect(bridge.requests('files:search')).toEqual([{ root: ROOT, query: 'pla' }]);
    expect(screen.getAllByText('found-pla.md').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'docs' })).toBeNull();
    // Blanks alone count as no query. The tree is expected back without moving the clock, and a
    // further second must not bring a second search.
    fireEvent.change(box, { target: { value: '  ' } });
    expect(screen.getByRole('button', { name: 'docs' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(count('files:search')).toBe(1);
  });

  // Case and a trailing `.md` are dropped on both sides, so `Plan.md` becomes `plan` and matches
  // the end of `notes/plan`. With no such ending the first hit is taken, and with no hits the
  // answer is null.
  it('a wiki name picks the hit whose path ends with it, else the first', () => {
    expect(pickByName('Plan.md', ['notes/other.md', 'notes/plan.md'])).toBe('notes/plan.md');
    expect(pickByName('Plan', ['x.md', 'y.md'])).toBe('x.md');
    expect(pickByName('Plan', [])).toBeNull();
  });
});

describe('tree, watch and drag', () => {
  it('expands a folder once listed, watches the root and stops on close', async () => {
    const view = await mount();
    expect(bridge.requests('files:watch')).toEqual([{ root: ROOT }]);
    fireEvent.click(screen.getByRole('button', { name: 'docs' }));
    await flush();
    expect(screen.getByRole('button', { name: 'docs' }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('c.md')).toBeTruthy();
    view.unmount();
    // A null root is the request that ends watching; it has to be the last one sent after
    // unmounting.
    expect(bridge.requests('files:watch').at(-1)).toEqual({ root: null });
  });

  // Two folders are loaded by then, the root and `docs`, so a change of this root adds exactly two
  // list requests and a change elsewhere adds none.
  it('reloads every loaded folder on a change of its root, never of another root', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'docs' }));
    await flush();
    const lists = count('files:list');
    act(() => bridge.emit('files:changed', { root: '/elsewhere' }));
    await flush();
    expect(count('files:list')).toBe(lists);
    act(() => bridge.emit('files:changed', { root: ROOT }));
    await flush();
    expect(count('files:list')).toBe(lists + 2);
  });

  it('a file row carries its absolute path twice; folder rows do not drag', async () => {
    await mount();
    const data = new Map<string, string>();
    const dataTransfer = { setData: (k: string, v: string) => data.set(k, v) };
    fireEvent.dragStart(screen.getByRole('button', { name: 'a.md' }), { dataTransfer });
    expect(Object.fromEntries(data)).toEqual({ [PATH_MIME]: `${ROOT}/a.md`, 'text/plain': `${ROOT}/a.md` });
    expect(screen.getByRole('button', { name: 'docs' }).getAttribute('draggable')).toBeNull();
  });
});

describe('linked folders', () => {
  // Replaces the store's action with a spy, so a test sees whether a restart was asked for without
  // running the real one.
  const restarts = () => {
    const spy = vi.fn();
    useStore.setState({ markNeedsRestart: spy });
    return spy;
  };

  it('links a picked folder once, never the project itself, and selects it', async () => {
    await mount();
    // One answer per opening of the dialog: a new folder, the same folder again, then the
    // project's own path. Only the first may add an entry, and the last leaves the selector on the
    // project's root.
    const picks = ['/notes', '/notes', ROOT];
    bridge.handlers['dialog:pickFolder'] = () => picks.shift()!;
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: /Connect a folder/ }));
      await flush();
    }
    expect(useStore.getState().projects[0].linkedFolders).toEqual([{ path: '/notes', agentRead: false }]);
    expect((screen.getByRole('combobox', { name: 'Which folder to show' }) as HTMLSelectElement).value).toBe(ROOT);
  });

  // Starts with reading off, so the switch turns it on and the restart is expected for the
  // project's root, not for the linked folder.
  it('turning agentRead on flags a restart; unlinking with it off flags none', async () => {
    const spy = restarts();
    await mount(project({ linkedFolders: [{ path: '/notes', agentRead: false }] }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '/notes' } });
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'The agent can read this folder' }));
    expect(spy).toHaveBeenCalledWith(ROOT, 'env', 'claude');
    expect(useStore.getState().projects[0].linkedFolders).toEqual([{ path: '/notes', agentRead: true }]);

    // The first half has already called the spy; clearing it lets the second half assert that
    // unlinking makes no call.
    spy.mockClear();
    // The project is put back with reading off while the panel stays mounted. `/notes` is still
    // one of its roots, so it remains selected and its Disconnect button is there to click.
    useStore.setState({ projects: [project({ linkedFolders: [{ path: '/notes', agentRead: false }] })] });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Disconnect folder' }));
    expect(spy).not.toHaveBeenCalled();
    // Removing the last folder drops the field altogether instead of leaving an empty list.
    expect(useStore.getState().projects[0].linkedFolders).toBeUndefined();
  });

  // The panel is showing the project's own root when the request arrives. The last preview request
  // must name `/notes`, which shows that the root was switched along with the file.
  it("a request for a linked folder's file switches to that folder and previews it", async () => {
    listings['/notes'] = { '': [entry('n.md')] };
    bridge.handlers['files:preview'] = () => ({ kind: 'text', size: 1, text: 'note', mtime: 1 });
    await mount(project({ linkedFolders: [{ path: '/notes', agentRead: false }] }));
    act(() => openFileInPanel('/notes', 'n.md'));
    await flush();
    expect(screen.getByRole('region', { name: 'n.md' })).toBeTruthy();
    expect(bridge.requests('files:preview').at(-1)).toEqual({ root: '/notes', rel: 'n.md' });
  });

  it('a server project hides the selector, linking and the notes map', async () => {
    // The linked folder is given on purpose: a project with a host must ignore it. Its root
    // becomes the host prefix followed by the project's path.
    await mount(project({ hostId: 'h1', linkedFolders: [{ path: '/notes', agentRead: false }] }));
    expect(bridge.requests('files:list')[0]).toEqual({ root: `tobrin-host://h1${ROOT}`, rel: '' });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Connect a folder/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notes map' })).toBeNull();
  });
});

describe('the header', () => {
  // The handler's answer decides what follows: true ends it, false leads to a reveal request for
  // the root, whose `rel` is ''.
  it.each([
    [true, []],
    [false, [{ root: ROOT, rel: '' }]],
  ])('the Obsidian button opens the vault (opened: %s), else reveals the root', async (opened, reveals) => {
    bridge.handlers['files:vault'] = () => '/work';
    bridge.handlers['files:openObsidian'] = () => opened;
    await mount();
    const button = screen.getByRole('button', { name: 'Obsidian' });
    expect(button.getAttribute('title')).toBe('Open the vault in Obsidian: /work');
    fireEvent.click(button);
    await flush();
    expect(bridge.requests('files:openObsidian')).toEqual([{ root: ROOT, rel: '' }]);
    expect(bridge.requests('files:reveal')).toEqual(reveals);
  });

  it('the notes map comes from its button or a request, and a file request hides it', async () => {
    // Both lists must be arrays, or the map would go on showing its loading text. An empty graph
    // is enough, since the region is drawn whatever the note count.
    bridge.handlers['files:notesGraph'] = () => ({ nodes: [], edges: [], builtAt: 1 });
    bridge.handlers['files:preview'] = () => ({ kind: 'text', size: 1, text: 'A', mtime: 1 });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Notes map' }));
    await flush();
    expect(screen.getByRole('region', { name: 'Notes map' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to files' }));
    act(() => openNotesMap());
    await flush();
    expect(screen.getByRole('region', { name: 'Notes map' })).toBeTruthy();
    // The map is open at this point, so the request has to close it as well as show the file.
    act(() => openFileInPanel(ROOT, 'a.md'));
    await flush();
    expect(screen.queryByRole('region', { name: 'Notes map' })).toBeNull();
    expect(screen.getByRole('region', { name: 'a.md' })).toBeTruthy();
  });
});

describe('window-wide pieces', () => {
  // Of the four events, the one without a file and the null entry are passed over. The last has no
  // `kind` yet still counts, so the file alone decides. The order of arrival is kept.
  it('hook events with a file fill the agent edits; a link request with a detail becomes pending', async () => {
    const stop = initFileTracking(bridge.api);
    bridge.emitRaw('hook:batch', {
      events: [
        { tabId: 't', kind: 'tool-done', file: '/w/x.ts' },
        { tabId: 't' },
        null,
        { tabId: 't', file: '/w/y.ts' },
      ],
      metas: [],
    });
    expect([...useAgentEdits.getState().files]).toEqual(['/w/x.ts', '/w/y.ts']);
    // No panel is mounted yet, so the request has to wait. Tracking is stopped before mounting,
    // which shows that the request was already stored and that the panel picks it up when it first
    // appears.
    window.dispatchEvent(new CustomEvent('tobrin:open-file', { detail: { root: ROOT, rel: 'a.md' } }));
    stop();
    bridge.handlers['files:preview'] = () => ({ kind: 'text', size: 1, text: 'A', mtime: 1 });
    await mount();
    expect(screen.getByRole('region', { name: 'a.md' })).toBeTruthy();
  });

  // A kilobyte is 1,000 bytes here. Exactly 1,000,000 bytes still reads in kB, while 6,000,000
  // reads in MB. Twenty bytes are 0.02 kB, which would round to zero, and are expected as 0.1 kB.
  it.each([
    [500, 'en', '0.5 kB'],
    [6_000_000, 'en', '6 MB'],
    [1_000_000, 'en', '1,000 kB'],
    [20, 'en', '0.1 kB'],
  ])('formats %d bytes', (bytes, lang, want) => {
    expect(formatSize(bytes, lang)).toBe(want);
  });
});
