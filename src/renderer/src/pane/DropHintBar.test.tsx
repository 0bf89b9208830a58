import { fill, project, recordServices, resetAll, running, tab } from './testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNotice, showNotice } from '../controls/notice';
import { useStandInDropHint, type DropHint } from './deps';
import { DropHintBar } from './DropHintBar';

/**
 * Changes only the fields named in the patch, so earlier ones stay set. act flushes the render and
 * its effects before the next expectation runs.
 */
const set = (patch: Partial<DropHint>) => act(() => useStandInDropHint.setState(patch));

beforeEach(() => {
  resetAll();
  useStandInDropHint.setState({ hint: null, saving: false, error: null });
  // Tab "a" is the one the hints and errors below refer to; its kind gives the agent name and its
  // title matches the hint text.
  fill([project('p')], [tab('a', 'p', 'claude', { title: 'Fix login' })], { a: running() });
});
afterEach(() => {
  // Unmounting comes first, so clearing the notice does not update a bar that is still mounted.
  // Real timers return here even when a test fails halfway.
  cleanup();
  clearNotice();
  vi.useRealTimers();
});

/**
 * Error and ordinary messages both sit inside .drop-bar, so this reads either; an empty bar gives
 * an empty string.
 */
const shown = (c: HTMLElement) => c.querySelector('.drop-bar')!.textContent;

describe('the drop hint bar', () => {
  // States are added from the lowest rank to the highest and none is cleared: the notice is still
  // set when saving shows, and saving is still true when the hint shows.
  it('shows the hint first, then saving, then the notice', () => {
    recordServices();
    const { container } = render(<DropHintBar />);
    act(() => showNotice('Saved'));
    expect(shown(container)).toBe('Saved');
    set({ saving: true });
    expect(shown(container)).toBe('Saving the file…');
    set({ hint: { tabId: 'a', title: 'Fix login' } });
    expect(shown(container)).toBe('Release — the file will appear in “Fix login”');
    set({ hint: { tabId: null, title: '' } });
    expect(shown(container)).toBe('Open a tab or hover over one in the list on the left — the file will go there');
  });

  it('marks the sidebar row under the pointer while the hint names it', () => {
    recordServices();
    // The bar finds rows through the document, so a bare element with the attribute is enough. It
    // must exist before the hint is set, because the lookup runs when the hint changes.
    const row = document.createElement('div');
    row.setAttribute('data-drop-tab', 'a');
    document.body.appendChild(row);
    render(<DropHintBar />);
    set({ hint: { tabId: 'a', title: 'Fix login' } });
    expect(row.hasAttribute('data-drop-over')).toBe(true);
    set({ hint: { tabId: null, title: '' } });
    expect(row.hasAttribute('data-drop-over')).toBe(false);
    // The row was added to the body by hand, so cleanup would not remove it.
    row.remove();
  });

  it('keeps notices away while an error shows; dismissing brings back a notice that has not expired', () => {
    // Installed before showNotice, so that the notice's 4000 ms expiry runs on the fake clock.
    vi.useFakeTimers();
    recordServices();
    const { container } = render(<DropHintBar />);
    act(() => showNotice('Model switched', 4000));
    set({ error: { kind: 'unsafeName', tabId: 'a', paths: ['/x'] } });
    expect(screen.getByRole('alert').textContent).toContain('The file name contains hidden control characters');
    expect(container.textContent).not.toContain('Model switched');
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // No time has passed on the fake clock, so the notice that the error covered is still alive
    // and shows again.
    expect(shown(container)).toBe('Model switched');
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(shown(container)).toBe('');
  });

  it.each<[string, DropHint['error'], string, string[]]>([
    [
      'not installed',
      { kind: 'notInstalled', tabId: 'a', paths: ['/f'] },
      'File not inserted: Claude is not installed on this computer yet.',
      ['Install Claude', 'Got it'],
    ],
    [
      'not installed, tab closed meanwhile',
      { kind: 'notInstalled', tabId: 'gone', paths: ['/f'] },
      'File not inserted:  is not installed on this computer yet.',
      ['Got it'],
    ],
    [
      'not running',
      { kind: 'notRunning', tabId: 'a', paths: ['/f'] },
      "The tab isn't running. Start it and insert the file?",
      ['Start and insert', 'Got it'],
    ],
    [
      'start failed',
      { kind: 'startFailed', tabId: 'a', paths: ['/f'] },
      "The tab didn't start within 30 seconds — the file wasn't inserted.",
      ['Try again', 'Got it'],
    ],
    [
      'some saves failed',
      { kind: 'saveFailed', tabId: 'a', paths: ['/f'], failed: 2 },
      "Couldn't save 2 file(s). The rest were inserted. Save these files to your computer and drag them from there.",
      ['Got it'],
    ],
  ])('%s', (_name, error, text, buttons) => {
    // Holds the arguments of each startAndInsert call, to prove that the button passes on the
    // error's own tab id and paths.
    const starts: unknown[] = [];
    recordServices({ startAndInsert: (id, paths) => void starts.push([id, paths]) });
    render(<DropHintBar />);
    const events: unknown[] = [];
    const on = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:setup', on);
    set({ error });
    const alert = screen.getByRole('alert');
    expect(alert.querySelector('.drop-error-text')!.textContent).toBe(text);
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    // Clicks the first expected button, which is the main action where there is one and "Got it"
    // otherwise; its label picks the branch below.
    fireEvent.click(screen.getByRole('button', { name: buttons[0] }));
    window.removeEventListener('tobrin:setup', on);
    if (buttons[0].startsWith('Install')) {
      expect(events).toEqual([{ agent: 'claude' }]);
      expect(useStandInDropHint.getState().error).toBeNull();
    } else if (buttons[0] !== 'Got it') {
      expect(starts).toEqual([['a', ['/f']]]);
    } else {
      expect(useStandInDropHint.getState().error).toBeNull();
    }
  });
});
