import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuModelItem } from '../../../bridge/shell-protocol';
import { setLanguage } from '../i18n';
import { MenuBar, useMenuAccelerators } from './MenuBar';

let nextId = 1;
const item = (label: string, accelerator: string, extra: Partial<MenuModelItem> = {}): MenuModelItem => ({
  id: nextId++,
  type: 'normal',
  label,
  accelerator,
  enabled: true,
  visible: true,
  ...extra,
});

const MENU: MenuModelItem[] = [
  {
    id: nextId++,
    type: 'submenu',
    label: 'File',
    enabled: true,
    visible: true,
    submenu: [item('New Claude Tab', 'Ctrl+Shift+T'), item('Quit', 'CmdOrCtrl+Q')],
  },
  {
    id: nextId++,
    type: 'submenu',
    label: 'Edit',
    enabled: true,
    visible: true,
    submenu: [item('Copy', 'Ctrl+Shift+C', { pageRole: 'copy' }), item('Paste', 'Ctrl+Shift+V', { pageRole: 'paste' })],
  },
  {
    id: nextId++,
    type: 'submenu',
    label: 'View',
    enabled: true,
    visible: true,
    submenu: [
      item('Next Tab', 'Ctrl+Tab'),
      item('Bigger', 'Ctrl+='),
      item('Bigger', 'Ctrl+Plus', { visible: false }),
      item('Settings', 'Ctrl+,', { enabled: false }),
    ],
  },
  {
    id: nextId++,
    type: 'submenu',
    label: 'Window',
    enabled: true,
    visible: true,
    submenu: [item('Minimize', 'CmdOrCtrl+M')],
  },
];

const idOf = (label: string, accelerator?: string) => {
  const all = MENU.flatMap((m) => m.submenu ?? []);
  return all.find((i) => i.label === label && (!accelerator || i.accelerator === accelerator))!.id;
};

function Host({
  onClick,
  isMac = false,
  paused = false,
}: {
  onClick: (id: number) => void;
  isMac?: boolean;
  paused?: boolean;
}) {
  useMenuAccelerators(MENU, isMac, onClick, paused);
  return null;
}

describe('menu shortcuts in the page', () => {
  let terminal: HTMLTextAreaElement;
  let field: HTMLInputElement;
  let terminalKeys: string[];
  const exec = vi.fn(() => true);

  beforeEach(() => {
    // The terminal widget's hidden input, with its own key handling.
    terminal = document.createElement('textarea');
    terminal.className = 'xterm-helper-textarea';
    terminalKeys = [];
    terminal.addEventListener('keydown', (e) => terminalKeys.push(e.key));
    field = document.createElement('input');
    document.body.append(terminal, field);
    (document as any).execCommand = exec;
    exec.mockClear();
  });
  afterEach(() => {
    cleanup();
    terminal.remove();
    field.remove();
  });

  const press = (target: HTMLElement, key: string, code: string, mods: KeyboardEventInit = {}) => {
    target.focus();
    const e = new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true, ...mods });
    target.dispatchEvent(e);
    return e;
  };

  it('reaches the menu from a focused terminal and keeps the key from it', () => {
    const clicks: number[] = [];
    render(<Host onClick={(id) => clicks.push(id)} />);
    const cases: Array<[string, string, KeyboardEventInit, number]> = [
      ['T', 'KeyT', { ctrlKey: true, shiftKey: true }, idOf('New Claude Tab')],
      ['Tab', 'Tab', { ctrlKey: true }, idOf('Next Tab')],
      ['=', 'Equal', { ctrlKey: true }, idOf('Bigger', 'Ctrl+=')],
      ['+', 'Equal', { ctrlKey: true, shiftKey: true }, idOf('Bigger', 'Ctrl+Plus')],
    ];
    for (const [key, code, mods, id] of cases) {
      const e = press(terminal, key, code, mods);
      expect(e.defaultPrevented).toBe(true);
      expect(clicks.pop()).toBe(id);
    }
    expect(terminalKeys).toEqual([]);
  });

  it('leaves Ctrl+letter shortcuts of the standard entries to a focused terminal on Windows and Linux', () => {
    const clicks: number[] = [];
    render(<Host onClick={(id) => clicks.push(id)} />);
    for (const [key, code] of [
      ['q', 'KeyQ'],
      ['m', 'KeyM'],
    ]) {
      const e = press(terminal, key, code, { ctrlKey: true });
      expect(e.defaultPrevented).toBe(false);
    }
    expect(terminalKeys).toEqual(['q', 'm']);
    expect(clicks).toEqual([]);
    // Elsewhere they are the menu's.
    press(field, 'q', 'KeyQ', { ctrlKey: true });
    expect(clicks).toEqual([idOf('Quit')]);
  });

  it('keeps Cmd shortcuts with the menu on macOS, terminal or not', () => {
    const clicks: number[] = [];
    render(<Host isMac onClick={(id) => clicks.push(id)} />);
    press(terminal, 'q', 'KeyQ', { metaKey: true });
    expect(clicks).toEqual([idOf('Quit')]);
    expect(terminalKeys).toEqual([]);
  });

  it('copies through the page and lets the browser paste for itself', () => {
    const clicks: number[] = [];
    render(<Host onClick={(id) => clicks.push(id)} />);
    const copy = press(terminal, 'C', 'KeyC', { ctrlKey: true, shiftKey: true });
    expect(copy.defaultPrevented).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    const paste = press(terminal, 'V', 'KeyV', { ctrlKey: true, shiftKey: true });
    // Not prevented: the browser's own paste of the key is the only one a page may do.
    expect(paste.defaultPrevented).toBe(false);
    expect(exec).not.toHaveBeenCalledWith('paste');
    expect(terminalKeys).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('does nothing for disabled entries, while paused or while composing', () => {
    const clicks: number[] = [];
    const { rerender } = render(<Host onClick={(id) => clicks.push(id)} />);
    expect(press(field, ',', 'Comma', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press(field, 'T', 'KeyT', { ctrlKey: true, shiftKey: true, isComposing: true }).defaultPrevented).toBe(
      false,
    );
    rerender(<Host paused onClick={(id) => clicks.push(id)} />);
    expect(press(terminal, 'Tab', 'Tab', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(clicks).toEqual([]);
  });
});

describe('the menu bar', () => {
  afterEach(() => {
    cleanup();
    setLanguage('en');
  });

  it("names the standard entries the app gave no label in the window's language, and keeps the app's own", () => {
    setLanguage('ru');
    const window: MenuModelItem = {
      id: nextId++,
      type: 'submenu',
      label: 'Окно',
      enabled: true,
      visible: true,
      submenu: [
        item('Minimize', 'CmdOrCtrl+M', { stockRole: 'minimize' }),
        item('Toggle Full Screen', 'F11', { stockRole: 'togglefullscreen' }),
        item('Следующая вкладка', 'Ctrl+Tab'),
      ],
    };
    render(<MenuBar items={[window]} isMac={false} onClick={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Окно' }));
    expect(screen.getAllByRole('menuitem').map((el) => el.querySelector('.shell-menu-label')?.textContent)).toEqual([
      'Свернуть',
      'Полноэкранный режим',
      'Следующая вкладка',
    ]);
  });
});
