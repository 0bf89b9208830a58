import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { openContextMenu } from './context-menu';
import { DropdownMenu } from './DropdownMenu';
import type { DropdownItem } from './menu-types';

beforeAll(() => setLanguage('en'));
afterEach(cleanup);

describe('openContextMenu', () => {
  it('drops nested entries and empty groups, separates groups, and runs the chosen entry', async () => {
    const run = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    const groups: DropdownItem[][] = [
      [
        { label: 'Folder', children: [{ label: 'x' }] },
        { label: 'New', onSelect: run.a },
      ],
      [{ label: 'Only nested', children: [] }],
      [],
      [
        { label: 'Read only', checked: false, onSelect: run.b },
        { label: 'Ask first', checked: true, onSelect: run.c },
      ],
    ];
    const invoke = vi.fn(async () => 3);
    await openContextMenu(groups, { invoke });
    expect(invoke).toHaveBeenCalledWith('ui:contextMenu', {
      items: [
        { label: 'New' },
        { label: '', separator: true },
        { label: 'Read only', checked: false },
        { label: 'Ask first', checked: true },
      ],
    });
    expect(run.c).toHaveBeenCalledTimes(1);
    expect(run.a).not.toHaveBeenCalled();
  });

  it.each([null, 1, 9, 'x'])(
    'does nothing for the answer %j (a separator, out of range, no choice)',
    async (answer) => {
      const run = vi.fn();
      await openContextMenu([[{ label: 'A', onSelect: run }], [{ label: 'B', onSelect: run }]], {
        invoke: async () => answer,
      });
      expect(run).not.toHaveBeenCalled();
    },
  );

  it('asks nothing for an empty menu and survives a failed request', async () => {
    const invoke = vi.fn(async () => {
      throw new Error('gone');
    });
    await openContextMenu([[{ label: 'Nested', children: [] }]], { invoke });
    expect(invoke).not.toHaveBeenCalled();
    await expect(openContextMenu([[{ label: 'A' }]], { invoke })).resolves.toBeUndefined();
  });
});

describe('DropdownMenu', () => {
  function Harness({ items, heading, footer }: { items: DropdownItem[]; heading?: string; footer?: string }) {
    const [open, setOpen] = useState(false);
    return (
      <div>
        <button type="button" onClick={() => setOpen((o) => !o)}>
          Opener
        </button>
        <button type="button">Elsewhere</button>
        {open ? <DropdownMenu items={items} heading={heading} footer={footer} onClose={() => setOpen(false)} /> : null}
      </div>
    );
  }

  function openWith(items: DropdownItem[], extra: { heading?: string; footer?: string } = {}) {
    render(<Harness items={items} {...extra} />);
    const opener = screen.getByRole('button', { name: 'Opener' });
    opener.focus();
    fireEvent.click(opener);
    return { opener, menu: screen.getByRole('menu') };
  }

  const pick = vi.fn();
  const items: DropdownItem[] = [
    { label: 'First', onSelect: () => pick('first') },
    { label: 'Checked', checked: true, onSelect: () => pick('checked') },
    {
      label: 'More…',
      children: [
        { label: 'Inner A', onSelect: () => pick('a') },
        { label: 'Inner B', sub: 'second line' },
      ],
    },
    { label: 'Last', danger: true, onSelect: () => pick('last') },
  ];
  const focused = () =>
    (document.activeElement as HTMLElement).getAttribute('data-label') ?? document.activeElement?.textContent;

  it('focuses the ticked entry, wraps with the arrows, and goes home and end', () => {
    const { menu } = openWith(items, { heading: 'Choose', footer: 'Applies here.' });
    expect(menu.getAttribute('aria-label')).toBe('Choose');
    expect(document.getElementById(menu.getAttribute('aria-describedby')!)!.textContent).toBe('Applies here.');
    expect(focused()).toBe('Checked');
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(focused()).toBe('Last');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(focused()).toBe('First');
    fireEvent.keyDown(menu, { key: 'End' });
    expect(focused()).toBe('Last');
    fireEvent.keyDown(menu, { key: 'Home' });
    expect(focused()).toBe('First');
  });

  it('opens a nested list with Right, goes back with Left, and names itself after its opener', () => {
    const { menu } = openWith(items);
    expect(menu.getAttribute('aria-label')).toBe('Opener');
    fireEvent.keyDown(menu, { key: 'ArrowDown' }); // More…
    expect(focused()).toBe('More…');
    fireEvent.keyDown(menu, { key: 'ArrowRight' });
    expect(focused()).toBe('Inner A');
    expect(screen.getAllByRole('menuitem')[0].textContent).toBe('Back');
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(focused()).toBe('Back');
    fireEvent.keyDown(menu, { key: 'Backspace' });
    expect(focused()).toBe('More…');
  });

  it('runs a chosen entry after closing, and gives the focus back to its opener', () => {
    pick.mockClear();
    const { opener } = openWith(items);
    fireEvent.click(screen.getByRole('menuitem', { name: 'First' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(pick).toHaveBeenCalledWith('first');
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape, on Tab and on a press outside, but not on a press inside', () => {
    const { menu } = openWith(items);
    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Opener' }));
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Tab' });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Opener' }));
    fireEvent.mouseDown(screen.getByRole('menuitem', { name: 'First' }));
    expect(screen.queryByRole('menu')).not.toBeNull();
    act(() => void fireEvent.mouseDown(screen.getByRole('button', { name: 'Elsewhere' })));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens below its anchor and keeps 8 px from the window’s right edge', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
    const rect = (left: number, top: number, width: number, height: number) =>
      ({
        left,
        top,
        width,
        height,
        right: left + width,
        bottom: top + height,
        x: left,
        y: top,
        toJSON() {},
      }) as DOMRect;
    const proto = HTMLElement.prototype.getBoundingClientRect;
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.querySelector(':scope > [role="menu"]') ? rect(300, 20, 60, 28) : proto.call(this);
    };
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return this.getAttribute('role') === 'menu' ? 220 : 0;
      },
    });
    try {
      const { menu } = openWith(items);
      expect([menu.style.left, menu.style.top]).toEqual(['172px', '52px']);
    } finally {
      HTMLElement.prototype.getBoundingClientRect = proto;
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
    }
  });
});
