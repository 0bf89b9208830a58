import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListDirResult, Places } from '../../../bridge/shell-protocol';
import { setLanguage } from '../i18n';
import { FilePicker } from './FilePicker';
import { OverlayStore, type OverlayRequest } from './overlay-store';

beforeEach(() => setLanguage('en'));
afterEach(() => cleanup());

/** A picker over a main side that lists one folder with the given places. */
function open(places: Places, properties: Array<'openFile' | 'openDirectory'> = ['openDirectory']) {
  const store = new OverlayStore();
  store.call = (async () =>
    ({
      ok: true,
      path: '/home/ann',
      parent: '/home',
      entries: [
        { name: 'shop', dir: true, hidden: false },
        { name: 'notes.md', dir: false, hidden: false },
      ],
      places,
      sep: '/',
    }) satisfies ListDirResult) as OverlayStore['call'];
  const request = {
    kind: 'openDialog',
    id: 1,
    dialogId: 7,
    options: { properties },
    settle: () => {},
  } as OverlayRequest & { kind: 'openDialog' };
  render(<FilePicker request={request} store={store} />);
}

describe('the folder picker', () => {
  it('offers Documents only where that folder exists, and draws its own icons', async () => {
    open({ home: '/home/ann', documents: null, desktop: null, downloads: null }, ['openFile']);
    await screen.findByText('shop');
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Documents' })).toBeNull();
    const rows = screen.getAllByRole('option');
    // Icons are drawn, not taken from an emoji font the system may not have.
    expect(rows.every((row) => row.querySelector('svg'))).toBe(true);
    expect(rows.map((row) => row.textContent)).toEqual(['shop', 'notes.md']);
    cleanup();

    open({ home: '/home/ann', documents: '/home/ann/Documents', desktop: null, downloads: null });
    expect(await screen.findByRole('button', { name: 'Documents' })).toBeTruthy();
  });

  it("speaks the window's language", async () => {
    setLanguage('ru');
    open({ home: '/home/ann', documents: '/home/ann/Documents', desktop: null, downloads: null });
    await screen.findByText('shop');
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Выберите папку' })).toBeTruthy());
    for (const name of ['Домашняя папка', 'Документы', 'Новая папка', 'Отмена', 'Выбрать эту папку'])
      expect(screen.getByRole('button', { name }), name).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Путь к папке' })).toBeTruthy();
  });
});
