/*
 * Checks the search bar twice over: alone, against recorded pane services, and inside the terminal
 * pane, wired to a real terminal engine. In the first group typing, keys and buttons are followed
 * through to the logged calls and their order. In the second the same actions are judged by what
 * the terminal has selected and by which element holds the focus. The store, the bridge and the
 * pane services are shared between tests, so state is reset before each one and the rendered tree
 * is unmounted after it.
 */
import { bridge, fill, project, recordServices, resetAll, running, tab } from './testing';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '../store';
import { TerminalEngine } from '../terminal/engine';
import { paneServices } from './deps';
import { FindBar } from './FindBar';
import { TerminalPane } from './TerminalPane';
import { t } from '../i18n';

beforeEach(() => resetAll());
afterEach(() => cleanup());

describe('the find bar', () => {
  // Renders the bar alone for tab "a". The findInTab override answers with a plain boolean from
  // `matches`, not a promise, so the bar's message is up to date right after the event. By default
  // every query is found.
  function open(matches: (q: string) => boolean = () => true) {
    const rec = recordServices({
      findInTab: (tabId, q, back) => {
        rec.calls.push(['findInTab', tabId, q, back]);
        return matches(q);
      },
    });
    // Logged in the same list as the service calls, so that a test can check where onClose falls
    // among them.
    const onClose = vi.fn(() => rec.calls.push(['onClose']));
    render(<FindBar tabId="a" onClose={onClose} />);
    const field = screen.getByRole('textbox', { name: 'Find in output' });
    return { rec, field, onClose };
  }

  it('takes the focus and searches forward as the user types', () => {
    const { rec, field } = open();
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'er' } });
    fireEvent.change(field, { target: { value: 'err' } });
    // Each change searches at once with the whole text of the field; the last value, false, means
    // forward.
    expect(rec.of('findInTab')).toEqual([
      ['a', 'er', false],
      ['a', 'err', false],
    ]);
  });

  it('shows "No matches" only for a non-empty query that failed', () => {
    const { rec, field } = open((q) => !q.includes('zz'));
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(screen.getByText('No matches')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'z' } });
    expect(screen.queryByText('No matches')).toBeNull();
    // Fails again on purpose, so that the message is on screen when the field is emptied on the
    // next line.
    fireEvent.change(field, { target: { value: 'zz' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByText('No matches')).toBeNull();
    // An empty query searches nothing, Enter on it neither.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Four changes and one Enter give only three searches, because an empty query returns before
    // findInTab is called.
    expect(rec.of('findInTab').map((c) => c[1])).toEqual(['zz', 'z', 'zz']);
  });

  it('Enter and "Next" go forward, Shift+Enter and "Previous" back', () => {
    const { rec, field } = open();
    fireEvent.change(field, { target: { value: 'ok' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // The first false comes from typing "ok"; the other four are Enter, Shift+Enter, Next and
    // Previous in that order.
    expect(rec.of('findInTab').map((c) => c[2])).toEqual([false, false, true, false, true]);
  });

  it.each([
    ['Escape', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' })],
    ['"Close search"', () => fireEvent.click(screen.getByRole('button', { name: 'Close search' }))],
  ])('%s clears the highlights, closes, and gives the terminal the focus back', (_name, close) => {
    const { rec, field } = open();
    fireEvent.change(field, { target: { value: 'x' } });
    close(field);
    // The focus moves last, after the owner has been told to close. clearFind appears once,
    // although the bar also calls it on unmount: onClose is a mock here, so the bar stays mounted
    // until cleanup.
    expect(rec.calls.filter((c) => c[0] !== 'findInTab')).toEqual([['clearFind', 'a'], ['onClose'], ['focusTab', 'a']]);
  });

  it('switching tabs closes it in the root view; opening again starts empty', () => {
    recordServices();
    const P = project('p');
    fill([P], [tab('a', 'p', 'shell'), tab('b', 'p', 'shell')], { a: running(), b: running() });
    const { rerender } = render(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Find in output' }), { target: { value: 'abc' } });
    // The test plays the parent that owns findOpen. The query is the bar's own state, so it is
    // lost when the bar goes, and "abc" must not come back for tab "b".
    rerender(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    act(() => useStore.getState().activate('b'));
    rerender(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    expect((screen.getByRole('textbox', { name: 'Find in output' }) as HTMLInputElement).value).toBe('');
  });
});

describe('searching a real terminal', () => {
  it('finds text in the output without regard to case, and Escape gives the widget the focus', async () => {
    bridge.handlers['pty:start'] = () => ({ ok: true });
    const engine = new TerminalEngine({
      api: bridge.api,
      store: useStore,
      t: t,
      freshTabs: new Set(),
      // No GPU renderer can be made here; the search has to work without one.
      gpuRenderer: () => {
        throw new Error('none');
      },
    });
    // Passes the pane's calls on to this engine, so that the bar acts on a real terminal and not
    // on a log.
    paneServices.configure({
      attach: (t, el) => engine.attach(t, el),
      startPty: (t) => engine.startPty(t),
      findInTab: (id, q, back) => engine.findInTab(id, q, back),
      clearFind: (id) => engine.clearFind(id),
      focusTab: (id) => engine.focusTab(id),
      fitTab: () => {},
    });
    fill([project('p')], [tab('a', 'p', 'shell')], { a: running() });
    const { rerender } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    const entry = engine.entries.get('a')!;
    // The terminal parses written data asynchronously. Waiting for the callback makes sure the
    // text is in the buffer before anything searches it.
    await new Promise<void>((r) => entry.term.write('Build FAILED at step two\r\nall good\r\n', r));
    rerender(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Find in output' });
    // The first find may come before the search add-on: it is answered once that is in.
    fireEvent.change(field, { target: { value: 'failed' } });
    // The selection holds the text as printed, so "FAILED" for the query "failed" shows that case
    // is ignored.
    await waitFor(() => expect(entry.term.getSelection()).toBe('FAILED'));
    fireEvent.change(field, { target: { value: 'failed at' } });
    // No waiting from here on: the search add-on is loaded, so the result is there right after the
    // event.
    expect(entry.term.getSelection()).toBe('FAILED at');
    fireEvent.change(field, { target: { value: 'missing' } });
    expect(screen.getByText('No matches')).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(entry.term.getSelection()).toBe('');
    // xterm.js takes its keyboard input through this hidden textarea, so focus on it means that
    // the terminal has the focus.
    expect(document.activeElement?.classList.contains('xterm-helper-textarea')).toBe(true);
    // The engine is created outside React, so unmounting the pane does not stand in for disposing
    // of the tab's terminal.
    engine.dispose('a');
  });

  it('takes the highlights away when the bar closes because another tab became active', async () => {
    bridge.handlers['pty:start'] = () => ({ ok: true });
    const engine = new TerminalEngine({
      api: bridge.api,
      store: useStore,
      t: t,
      freshTabs: new Set(),
      gpuRenderer: () => {
        throw new Error('none');
      },
    });
    paneServices.configure({
      attach: (t, el) => engine.attach(t, el),
      startPty: (t) => engine.startPty(t),
      findInTab: (id, q, back) => engine.findInTab(id, q, back),
      clearFind: (id) => engine.clearFind(id),
      focusTab: (id) => engine.focusTab(id),
      fitTab: () => {},
    });
    fill([project('p')], [tab('a', 'p', 'shell'), tab('b', 'p', 'shell')], { a: running(), b: running() });
    const { rerender } = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    const entry = engine.entries.get('a')!;
    await new Promise<void>((r) => entry.term.write('deploy failed twice\r\n', r));
    rerender(<TerminalPane findOpen={true} onCloseFind={() => {}} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Find in output' }), { target: { value: 'failed' } });
    await waitFor(() => expect(entry.term.getSelection()).toBe('failed'));
    // Set up after the search has succeeded, so that only calls made while closing count, and the
    // add-on surely exists by then.
    const cleared = vi.spyOn(entry.search!, 'clearDecorations');
    // What the root view does on a tab switch: the find state closes with the new active tab.
    act(() => useStore.getState().activate('b'));
    rerender(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
    // Neither Escape nor the close button was used. The clearing comes from the bar's unmount
    // effect, which still holds tab "a" although "b" is now active.
    expect(entry.term.getSelection()).toBe('');
    expect(cleared).toHaveBeenCalled();
    engine.dispose('a');
    engine.dispose('b');
  });
});
