/*
 * Renders the preview pane and the notes map and drives them as a user would, with the bridge's
 * handlers standing in for the main process. A load reads the shared `disk` value and a save
 * passes through a write guard that replaces it, so a test can play another program by assigning
 * `disk` between two clicks. Bridge answers arrive as promises, so a step that asks the bridge
 * something is followed by `flush` before its result is checked. State kept outside the components
 * is reset before each test.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilePreview, FileWriteRequest, FileWriteResult } from '../../../shared/files';
import type { GraphData } from '../../../shared/graph';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { NotesMap, LABEL_ALL_UP_TO } from './NotesMap';
import { filesSlots, type NotesCanvasProps } from './canvas';
import { Preview } from './Preview';
import { resetFilesShared, useAgentEdits } from './shared';
import { SAVED_NOTICE_MS } from './use-preview';

const ROOT = '/work/shop';

/** A file on a pretend disk: the write guard compares the base with the file's time and bytes. */
let disk: { text: string; mtime: number; digest: string };
/**
 * Readable in place of a hash: two digests are equal exactly when the texts are, which is all the
 * write guard relies on.
 */
const digestOf = (text: string) => `sha:${text}`;
const onDisk = (text: string, mtime: number) => ({ text, mtime, digest: digestOf(text) });
/**
 * Filled before the guard decides, so refused writes are recorded too.
 */
let writes: FileWriteRequest[];

// The language, store, pending requests, agent edits and canvas slots live at module level and
// outlast an unmounted component, so one test's values would leak into the next.
beforeEach(() => {
  setLanguage('en');
  useStore.setState((s) => ({ settings: { ...s.settings, language: 'en' } }));
  resetFilesShared();
  filesSlots.reset();
  bridge.reset();
  disk = onDisk('# Plan\n\nfirst', 100);
  writes = [];
  // Spreads `disk` at call time, so a load sees whatever was assigned last; the size stays 10
  // whatever the text.
  bridge.handlers['files:preview'] = (): FilePreview => ({ kind: 'markdown', size: 10, ...disk });
  bridge.handlers['files:backlinks'] = () => ['notes/Other.md'];
  bridge.handlers['files:write'] = (req: FileWriteRequest): FileWriteResult => {
    writes.push(req);
    // Either difference alone refuses the write: a newer time, or other bytes under the same time.
    if (req.baseMtime !== disk.mtime || req.baseDigest !== disk.digest) return { ok: false, error: 'conflict' };
    // Each accepted write moves the time on by one: the file starts at 100, a save makes it 101
    // and its Undo 102.
    disk = onDisk(req.content, disk.mtime + 1);
    return { ok: true, mtime: disk.mtime, digest: disk.digest };
  };
});
afterEach(() => {
  cleanup();
  // Runs after a failed test too, so fake timers cannot stay on for the tests that follow.
  vi.useRealTimers();
});

/**
 * The empty async `act` lets settled bridge promises run their handlers and React apply the
 * resulting state. It advances no fake timer.
 */
const flush = () => act(async () => {});
const previews = () => bridge.requests('files:preview').length;

/**
 * Waits for the first load, because `saveDraft` does nothing while the preview is still null.
 */
async function show(root = ROOT, rel = 'Plan.md', extra: { onShow?: (rel: string) => void } = {}) {
  render(
    <Preview
      root={root}
      rel={rel}
      vault={null}
      onBack={() => {}}
      onOpenByName={() => {}}
      onShow={extra.onShow ?? (() => {})}
    />,
  );
  await flush();
}

/**
 * The button that starts editing is also named "Edit", so the role tells them apart. The lookup
 * throws when no editor is open, so reading its value also proves that the draft survived.
 */
const editor = () => screen.getByRole('textbox', { name: 'Edit' }) as HTMLTextAreaElement;

/**
 * Starts from the reading view. An accepted save closes the draft, so this can be called again in
 * the same test.
 */
async function editAndSave(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.change(editor(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await flush();
}

describe('editing', () => {
  it('a save over a file changed on disk keeps the draft and shows the conflict text', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(editor(), { target: { value: 'mine' } });
    // The pane loaded time 100 and still holds it as its base, so the save meets 200 and is
    // refused.
    disk = onDisk('the agent wrote this', 200);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/^The file changed while you were editing/);
    expect(editor().value).toBe('mine');
    expect(disk.text).toBe('the agent wrote this');
  });

  // These are the write errors other than `conflict`, which has its own test above. On an error
  // `save` sets the notice and returns before it would clear the draft.
  it.each([['too-big'], ['not-text'], ['missing'], ['failed']] as const)(
    'a refusal with %s keeps the draft',
    async (code) => {
      bridge.handlers['files:write'] = () => ({ ok: false, error: code });
      await show();
      await editAndSave('mine');
      expect(screen.getByRole('status').className).toContain('fp-notice-error');
      expect(editor().value).toBe('mine');
    },
  );

  it('a bridge failure is told as a failed save, the draft kept', async () => {
    // `save` turns the failed call into an undefined answer, which `errorOf` reads as `failed`.
    bridge.handlers['files:write'] = () => {
      throw new Error('gone');
    };
    await show();
    await editAndSave('mine');
    expect(screen.getByRole('status').textContent).toBe('Couldn’t save the file.');
    expect(editor().value).toBe('mine');
  });

  it('Save then Undo restores the file; an undone save offers no Undo', async () => {
    await show();
    await editAndSave('second');
    expect(disk.text).toBe('second');
    expect(screen.getByRole('status').textContent).toContain('Saved. The previous version is kept in a backup.');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await flush();
    expect(disk.text).toBe('# Plan\n\nfirst');
    // The Undo is itself a guarded write. Its base is the time and digest the first save answered
    // with, 101 and that of "second", not those of the text it restores.
    expect(writes.map((w) => w.baseDigest)).toEqual([digestOf('# Plan\n\nfirst'), digestOf('second')]);
    expect(writes.at(-1)).toMatchObject({ content: '# Plan\n\nfirst', baseMtime: 101 });
    expect(screen.getByRole('status').textContent).toBe('Restored the previous version.');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('Undo after the file changed again is refused with the conflict text', async () => {
    await show();
    await editAndSave('second');
    // Another program's text under the saved time: only the bytes tell.
    disk = onDisk('agent', 101);
    // The time still matches at 101, but the digest of "second" differs from that of "agent", so
    // the guard refuses.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await flush();
    expect(disk.text).toBe('agent');
    expect(screen.getByRole('status').textContent).toMatch(/^The file changed/);
  });

  it('the Undo lasts 10 s, and a newer save starts the wait again', async () => {
    // Must come before the save, since the notice's timeout has to be set on the fake clock.
    vi.useFakeTimers();
    await show();
    await editAndSave('second');
    act(() => {
      vi.advanceTimersByTime(SAVED_NOTICE_MS - 1000);
    });
    // No reload happens between the saves. This one passes the guard because the first put its
    // answered time and digest into the loaded preview.
    await editAndSave('third');
    // The clock now reads 18 s. The first notice would have ended at 10 s; the second began at 9 s
    // and so lasts until 19 s.
    act(() => {
      vi.advanceTimersByTime(SAVED_NOTICE_MS - 1000);
    });
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('Ctrl+S in the editor saves', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(editor(), { target: { value: 'keyed' } });
    fireEvent.keyDown(editor(), { key: 's', ctrlKey: true });
    await flush();
    expect(disk.text).toBe('keyed');
  });

  it('another file shown while a save is in flight can be saved; the late answer changes nothing', async () => {
    // Holds the resolver of the latest write, so the test decides when that save is answered.
    let answer: (r: FileWriteResult) => void = () => {};
    bridge.handlers['files:write'] = (req: FileWriteRequest) => {
      writes.push(req);
      return new Promise<FileWriteResult>((resolve) => (answer = resolve));
    };
    const props = { root: ROOT, vault: null, onBack: () => {}, onOpenByName: () => {}, onShow: () => {} };
    // Rendered directly, not through `show`, because `rerender` keeps the same component and its
    // state. A fresh mount would start with no save under way and prove nothing.
    const view = render(<Preview {...props} rel="Plan.md" />);
    await flush();
    await editAndSave('mine');
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    view.rerender(<Preview {...props} rel="Other.md" />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The switch to another path cleared the saving flag, though the first write is still
    // unanswered.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    // A success, which would close the draft and show "Saved" if it were taken. `save` drops it
    // because the path it began with is no longer the one shown.
    await act(async () => answer({ ok: true, mtime: 101 }));
    expect(screen.queryByRole('status')).toBeNull();
    // The preview handler ignores the path, so both files load the same text.
    expect(editor().value).toBe('# Plan\n\nfirst');
    fireEvent.change(editor(), { target: { value: 'other' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(writes.map((w) => [w.rel, w.content])).toEqual([
      ['Plan.md', 'mine'],
      ['Other.md', 'other'],
    ]);
  });

  it('an agent edit reloads while reading, never under a draft', async () => {
    await show();
    const first = previews();
    // Another file's edit reloads too, because the pane follows the count of edits and not their
    // paths.
    act(() => useAgentEdits.getState().add(`${ROOT}/other.ts`));
    await flush();
    expect(previews()).toBe(first + 1);
    // The open file's own edits, the second one too.
    for (const n of [2, 3]) {
      // On the second round the path is already in the set, which stays the same; only the count
      // rises, and that alone must trigger the load.
      act(() => useAgentEdits.getState().add(`${ROOT}/Plan.md`));
      await flush();
      expect(previews()).toBe(first + n);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(editor(), { target: { value: 'draft' } });
    act(() => useAgentEdits.getState().add(`${ROOT}/Plan.md`));
    await flush();
    expect(previews()).toBe(first + 3);
    expect(editor().value).toBe('draft');
  });
});

describe('showing', () => {
  it('a local root on Linux offers "Show in folder" (Finder is the Mac’s), which reveals the file', async () => {
    await show(ROOT, 'Plan.md');
    expect(screen.queryByRole('button', { name: 'Show in Finder' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show in folder' }));
    await flush();
    expect(bridge.requests('files:reveal')).toEqual([{ root: ROOT, rel: 'Plan.md' }]);
  });

  it('a remote root shows neither Open in app nor Show in folder, and asks no backlinks', async () => {
    await show('tobrin-host://h1/srv/shop');
    expect(screen.queryByRole('button', { name: 'Open in app' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show in folder' })).toBeNull();
    // The path is a Markdown one, so it is the remote root alone that stops the request.
    expect(bridge.requests('files:backlinks')).toEqual([]);
  });

  // Sizes turn to megabytes above a million bytes: 6,000,000 gives 6 MB, while 500 gives 0.5 kB.
  it.each([
    [{ kind: 'too-big', size: 6_000_000 }, 'The file is large (6 MB) — open it in an app.'],
    [{ kind: 'binary', size: 500 }, 'This isn’t text (0.5 kB). Open it in an app.'],
    [{ kind: 'missing' }, 'The file is gone — it may have been deleted or renamed.'],
    [
      { kind: 'special', what: 'pipe' },
      'This is a named pipe, not a file: programs pass data through it. It can’t be shown here.',
    ],
  ] as const)('%o', async (preview, text) => {
    bridge.handlers['files:preview'] = () => preview;
    await show(ROOT, 'x.bin');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('a note’s front matter shows apart as written, never as a heading; the source view keeps it', async () => {
    // Read as plain Markdown, the closing `---` would underline the lines above it and make them a
    // heading, which the list of headings below would reveal.
    disk = onDisk('---\ntitle: Plan\ntags: [a, b]\n---\n# Plan\n\nfirst', 100);
    await show();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Plan', 'Notes linking here: 1']);
    expect(document.querySelector('.fp-front')?.textContent).toBe('title: Plan\ntags: [a, b]');
    fireEvent.click(screen.getByRole('button', { name: 'Source text' }));
    expect(document.querySelector('.fp-text')?.textContent).toBe(disk.text);
  });

  it('lists backlinks by name without the extension; a click shows that note', async () => {
    const onShow = vi.fn();
    await show(ROOT, 'Plan.md', { onShow });
    expect(screen.getByRole('heading', { name: 'Notes linking here: 1' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(onShow).toHaveBeenCalledWith('notes/Other.md');
  });
});

describe('notes map', () => {
  // Links form a chain, each note to the next, so `links` must stay below `n` for every target to
  // exist: `graph(3, 2)` joins n0 to n1 and n1 to n2.
  const graph = (n: number, links = 0): GraphData => ({
    nodes: Array.from({ length: n }, (_, i) => ({ id: `n${i}.md`, kind: 'document' as const, label: `n${i}` })),
    edges: Array.from({ length: links }, (_, i) => ({
      source: `n${i}.md`,
      target: `n${i + 1}.md`,
      kind: 'link' as const,
    })),
    builtAt: 1,
  });
  // Gathers the props of every canvas render; the last entry is what the map currently passes
  // down.
  let seen: NotesCanvasProps[];
  beforeEach(() => {
    seen = [];
    // Runs after the outer setup has reset the slots. Notes become plain buttons, so a test can
    // click them by label.
    filesSlots.configure({
      NotesCanvas: (props: NotesCanvasProps) => {
        seen.push(props);
        return (
          <div>
            {props.data.nodes.map((n) => (
              <button key={n.id} type="button" onClick={() => props.onSelect(n.id)}>
                {n.label}
              </button>
            ))}
            <button type="button" onClick={() => props.onSelect(null)}>
              empty
            </button>
          </div>
        );
      },
    });
  });

  // The limit is inclusive: exactly that many notes are all labelled, one more is not.
  it.each([
    [LABEL_ALL_UP_TO, true],
    [LABEL_ALL_UP_TO + 1, false],
  ])('%d notes: labelAll %s', async (n, labelAll) => {
    bridge.handlers['files:notesGraph'] = () => graph(n);
    render(<NotesMap root={ROOT} onClose={() => {}} onOpen={() => {}} />);
    await flush();
    expect(seen.at(-1)?.labelAll).toBe(labelAll);
  });

  it('a click selects, a second click on the same note opens it, empty space clears', async () => {
    bridge.handlers['files:notesGraph'] = () => graph(3, 2);
    const onOpen = vi.fn();
    render(<NotesMap root={ROOT} onClose={() => {}} onOpen={onOpen} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'n0' }));
    fireEvent.click(screen.getByRole('button', { name: 'n1' }));
    // The second click hit a different note, so it only moved the selection.
    expect(onOpen).not.toHaveBeenCalled();
    expect(seen.at(-1)?.selected).toBe('n1.md');
    fireEvent.click(screen.getByRole('button', { name: 'n1' }));
    expect(onOpen).toHaveBeenCalledWith('n1.md');
    fireEvent.click(screen.getByRole('button', { name: 'empty' }));
    expect(seen.at(-1)?.selected).toBeNull();
  });

  // Russian has separate forms for 1, for 2 to 4 and for 5 and up, so each row covers one.
  it.each([
    [1, '1 заметка · 1 связь'],
    [3, '3 заметки · 3 связи'],
    [5, '5 заметок · 5 связей'],
  ])('the Russian counts for %d', async (n, text) => {
    setLanguage('ru');
    const g = graph(n);
    // Gives as many links as notes, which the chain cannot do without a missing target. All point
    // at n0, so with one note it links to itself.
    g.edges = Array.from({ length: n }, (_, i) => ({ source: `n${i}.md`, target: 'n0.md', kind: 'link' as const }));
    bridge.handlers['files:notesGraph'] = () => g;
    render(<NotesMap root={ROOT} onClose={() => {}} onOpen={() => {}} />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a root without notes says so', async () => {
    bridge.handlers['files:notesGraph'] = () => graph(0);
    render(<NotesMap root={ROOT} onClose={() => {}} onOpen={() => {}} />);
    await flush();
    expect(screen.getByText('This project has no notes that link to each other.')).toBeTruthy();
  });
});
