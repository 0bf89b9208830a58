/*
 * Drives the updates block through a fake window bridge: a handler answers each request the block
 * makes, the block renders from that answer, and the tests read the resulting line and buttons.
 * Handlers have to be in place before rendering, because the block asks for its status once, on
 * mount. The bridge is reset before each test and the rendered tree is unmounted after it.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../../shared/update';
import { setLanguage } from '../i18n';
import { UpdatesField } from './UpdatesField';

// The expected lines and button names below are the English texts, so the language is fixed before
// the first render.
setLanguage('en');
/**
 * The status answer reaches the screen through a promise and then a state update; each empty async
 * act lets one such round finish.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

beforeEach(() => bridge.reset());
afterEach(cleanup);

/**
 * The defaults stand before the spread, so a table row can override them, as the `canInstall:
 * false` row does.
 */
async function show(state: Partial<UpdateState>, onAuto = vi.fn()) {
  bridge.handlers['update:status'] = () => ({ current: '1.0.0', canInstall: true, ...state });
  const view = render(<UpdatesField autoUpdate onAutoUpdate={onAuto} />);
  await flush();
  return view;
}

/**
 * `queryAll` answers an empty list where `getAll` would throw, which the 'disabled' row needs to
 * compare with `[]`.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('UpdatesField', () => {
  it.each<[Partial<UpdateState>, string, Array<string | null>]>([
    [{ status: 'disabled' }, 'Version 1.0.0 · not checked in this build (local or dev)', []],
    [{ status: 'idle' }, 'Version 1.0.0', ['Check now']],
    [{ status: 'none' }, 'Version 1.0.0 · you are up to date', ['Check now']],
    [{ status: 'downloading', version: '1.1.0' }, 'Version 1.0.0 · downloading 1.1.0 — 0%', ['Check now']],
    [{ status: 'available', version: '1.1.0' }, 'Version 1.0.0 · version 1.1.0 is available', ['Check now', 'Update']],
    [
      { status: 'available', version: '1.1.0', canInstall: false },
      'Version 1.0.0 · version 1.1.0 is available',
      ['Check now', 'Download'],
    ],
    [
      { status: 'ready', version: '1.1.0', progress: 100 },
      'Version 1.0.0 · version 1.1.0 downloaded, installs on restart',
      ['Check now', 'Restart and update'],
    ],
    [{ status: 'error', error: 'offline' }, 'Version 1.0.0 · no internet connection', ['Check now']],
    [{ status: 'error' }, 'Version 1.0.0 · could not check: ', ['Check now']],
    [
      { status: 'unreachable' },
      'Version 1.0.0 · the update site is unavailable right now — we’ll try later',
      ['Check now'],
    ],
  ])('%j', async (state, line, labels) => {
    // The rows also pin the fallbacks: a download without progress reads 0%, and an error without
    // a text ends after the colon.
    await show(state);
    expect(document.querySelector('.upd-line')!.textContent).toBe(line);
    expect(buttons().filter((b) => b !== '')).toEqual(labels);
  });

  it('disables the check while one runs, shows its answer, and follows update:changed', async () => {
    // Keeps the resolver of the pending check, so the disabled button can be observed before the
    // answer comes.
    let answer: (s: UpdateState) => void = () => {};
    bridge.handlers['update:check'] = () => new Promise((r) => (answer = r));
    await show({ status: 'none' });
    const check = screen.getByRole('button', { name: 'Check now' }) as HTMLButtonElement;
    fireEvent.click(check);
    expect(check.disabled).toBe(true);
    // Settled inside act, so the new state and the re-enabled button are both rendered before the
    // next line looks.
    await act(async () => answer({ status: 'available', current: '1.0.0', canInstall: true, version: '2.0.0' }));
    expect(check.disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    // No request is made here: the event alone has to replace 'available' with 'ready'.
    act(() => bridge.emit('update:changed', { status: 'ready', current: '1.0.0', canInstall: true, version: '2.0.0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart and update' }));
    expect(bridge.requests('update:install')).toHaveLength(1);
  });

  it('draws nothing before the first state; the switch stores autoUpdate', async () => {
    // A promise that never settles keeps the block in its state before the first answer.
    bridge.handlers['update:status'] = () => new Promise(() => {});
    const { container } = render(<UpdatesField autoUpdate onAutoUpdate={() => {}} />);
    expect(container.innerHTML).toBe('');
    // The status is asked only on mount, so the second half needs a fresh render with a new
    // handler.
    cleanup();
    const onAuto = vi.fn();
    await show({ status: 'none', installInterrupted: true }, onAuto);
    fireEvent.click(screen.getByRole('switch', { name: 'Check for updates automatically' }));
    // The switch was rendered on, so one click has to report false.
    expect(onAuto).toHaveBeenCalledWith(false);
  });
});
