import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { FileOpenMenu } from './FileOpenMenu';
import { closeFileMenu, useFileMenu, type FileMenuRequest } from './links';

beforeAll(() => setLanguage('en'));
afterEach(() => {
  cleanup();
  closeFileMenu();
});

const REQ: FileMenuRequest = { x: 100, y: 50, path: '/home/me/app/notes/plan.md', roots: ['/home/me/app'] };

function setup(obsidian: (path: string) => Promise<boolean> = async () => false) {
  const openWith = vi.fn();
  const remember = vi.fn();
  render(<FileOpenMenu openWith={openWith} obsidianFor={obsidian} remember={remember} />);
  return { openWith, remember };
}

const ask = async (req: FileMenuRequest = REQ) => {
  await act(async () => {
    useFileMenu.setState({ req });
  });
};
const items = () => screen.queryAllByRole('menuitem').map((b) => b.textContent);

describe('the file open menu', () => {
  it('offers the ways to open, Obsidian only when a vault holds the file', async () => {
    setup(async (p) => p.includes('/notes/'));
    expect(screen.queryByRole('menu')).toBeNull();
    await ask();
    expect(screen.getByRole('menu').getAttribute('aria-label')).toBe('Open “plan.md”');
    expect(screen.getByTitle(REQ.path).textContent).toBe('plan.md');
    expect(items()).toEqual(['Open in Tobrin', 'Show in folder', 'Open in Obsidian']);
    await ask({ ...REQ, path: '/home/me/app/src/a.ts' });
    expect(items()).toEqual(['Open in Tobrin', 'Show in folder']);
  });

  it('a late Obsidian answer for an earlier request does not show the entry', async () => {
    let answerFirst!: (v: boolean) => void;
    const pending = new Map<string, Promise<boolean>>([
      ['/a/first.md', new Promise((r) => (answerFirst = r))],
      ['/a/second.md', Promise.resolve(false)],
    ]);
    setup((p) => pending.get(p)!);
    await ask({ ...REQ, path: '/a/first.md' });
    await ask({ ...REQ, path: '/a/second.md' });
    await act(async () => answerFirst(true));
    expect(items()).toEqual(['Open in Tobrin', 'Show in folder']);
  });

  it('remembers the choice when asked, closes and opens the file that way', async () => {
    const { openWith, remember } = setup();
    await ask();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Show in folder'));
    expect(remember).toHaveBeenCalledWith('folder');
    expect(openWith).toHaveBeenCalledWith(REQ.path, REQ.roots, 'folder');
    expect(screen.queryByRole('menu')).toBeNull();

    // A new request starts with the box cleared.
    await ask();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByText('Open in Tobrin'));
    expect(remember).toHaveBeenCalledTimes(1);
    expect(openWith).toHaveBeenLastCalledWith(REQ.path, REQ.roots, 'tobrin');
  });

  it('Escape or a press outside closes it without opening anything', async () => {
    const { openWith } = setup();
    await ask();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    await ask();
    fireEvent.mouseDown(screen.getByRole('menu'));
    expect(screen.queryByRole('menu')).not.toBeNull();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(openWith).not.toHaveBeenCalled();
  });

  it('stays inside the window and takes the focus on its first entry', async () => {
    window.innerWidth = 800;
    window.innerHeight = 600;
    setup();
    await ask({ ...REQ, x: 790, y: 590 });
    const menu = screen.getByRole('menu');
    expect([menu.style.left, menu.style.top, menu.style.width]).toEqual(['540px', '400px', '240px']);
    await ask({ ...REQ, x: 0, y: -40 });
    expect([screen.getByRole('menu').style.left, screen.getByRole('menu').style.top]).toEqual(['8px', '8px']);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(document.activeElement?.textContent).toBe('Open in Tobrin');
  });
});
