// The pickers with the window's own services: the confirmation dialog, the notice strip and the
// terminal engine's writes over the page's bridge.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted code runs before the static imports are evaluated, so window-bridge is loaded and its
 * busy handler set before the store, the dialogs and the pickers load.
 */
const { bridge } = await vi.hoisted(async () => {
  const installed = await import('../testing/window-bridge');
  installed.bridge.handlers['pty:isBusy'] = () => false;
  return installed;
});

import { useNotice } from '../controls/notice';
import { ConfirmHost } from '../dialogs';
import { setLanguage } from '../i18n';
import { initialData, useStore } from '../store';
import { applyProjectAccess } from './access';
import { applyModel } from './apply-model';
import { CodexModeChip } from './ModeChips';
import { pickerServices } from './services';

beforeEach(() => {
  setLanguage('en');
  pickerServices.reset();
  // One bridge object serves all tests here, so its record is emptied in place rather than
  // replaced.
  bridge.calls.length = 0;
  useStore.setState({
    ...initialData(),
    loaded: true,
    projects: [{ id: 'p', name: 'p', path: '/work/p', color: 0 }],
    tabs: [
      { id: 'a', projectId: 'p', kind: 'claude', title: 'Main', titleSource: 'manual' },
      { id: 'c', projectId: 'p', kind: 'codex', title: 'Codex', titleSource: 'manual' },
    ],
    runtime: { a: { status: 'running', activity: 'ready' }, c: { status: 'running', activity: 'ready' } },
    activeTabId: 'a',
  });
});

// Two of the tests switch to fake timers; real ones are restored so that the next test's waiting
// queries can run.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the pickers in the window', () => {
  it('"Full access" asks in the confirmation dialog; Cancel keeps the mode, the action sets it', async () => {
    render(
      <>
        <CodexModeChip project={useStore.getState().projects[0]} />
        <ConfirmHost />
      </>,
    );
    // Opens the chip's menu and picks the entry anew each time, because the test goes through the
    // question twice: once to cancel, once to accept.
    const pick = () => {
      fireEvent.click(screen.getByRole('button', { name: /^Codex: / }));
      fireEvent.click(screen.getByRole('menuitemradio', { name: /^Full access/ }));
    };
    pick();
    const dialog = await screen.findByRole('alertdialog', { name: 'Give Codex full access?' });
    expect(dialog.querySelector('.btn-danger')?.textContent).toBe('Give full access');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // selectMode continues only after the dialog's promise resolves; the empty async act lets that
    // continuation and its renders finish before the checks.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Still undefined rather than "ask": a refusal returns before the setter is called, so nothing
    // is stored.
    expect(useStore.getState().projects[0].codexMode).toBeUndefined();

    pick();
    fireEvent.click(await screen.findByRole('button', { name: 'Give full access' }));
    await act(async () => {});
    expect(useStore.getState().projects[0].codexMode).toBe('full');
    // Only the Codex tab "c" is marked; the Claude tab "a" in the same project does not use this
    // mode.
    expect(useStore.getState().needsRestart).toEqual({ c: 'mode' });
  });

  it('a live switch reaches the tab over pty:write', async () => {
    vi.useFakeTimers();
    // Tab "a" is running and "ready", which counts as idle, so the command is typed at once
    // instead of queued.
    expect(applyModel('a', 'haiku')).toBe('now');
    // 300 ms covers the command text at 120 ms and Enter at 270 ms, but ends before the first look
    // for a confirming question at 370 ms. The three writes below are therefore the whole
    // exchange.
    await vi.advanceTimersByTimeAsync(300);
    expect(bridge.requests('pty:write')).toEqual([
      { tabId: 'a', data: '\x13' },
      { tabId: 'a', data: '/model haiku' },
      { tabId: 'a', data: '\r' },
    ]);
  });

  it('a project change tells its outcome in the notice strip', async () => {
    vi.useFakeTimers();
    const done = applyProjectAccess('p', 'readonly');
    // Advancing by zero moves no clock time but lets pending promises run, so the question is open
    // when it is read. The call itself cannot be awaited yet, since it waits for that answer.
    await vi.advanceTimersByTimeAsync(0);
    // The confirmation is the window's own: answer it there.
    const { confirmStore } = await import('../dialogs');
    expect(confirmStore.snapshot()?.title).toBe('Turn on “Read only” for the whole project?');
    confirmStore.answer(true);
    await done;
    // The exact list shows that the Codex tab was not asked about, although it belongs to the same
    // project.
    expect(bridge.requests('pty:isBusy')).toEqual([{ tabId: 'a' }]);
    expect(useNotice.getState().text).toBe('Tab “Main” restarted in the new mode — the session continues.');
    // Six seconds are enough for the notice to clear itself.
    await vi.advanceTimersByTimeAsync(6000);
    expect(useNotice.getState().text).toBeNull();
  });
});
