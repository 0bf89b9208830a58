import { describe, expect, it } from 'vitest';
import { matches, parseAccelerator } from '../../renderer/src/shell-overlay/accelerators';
import { mainStrings } from '../../shared/main-strings';
import { FakeShell } from '../platform/fake-shell';
import { buildMenuModel } from '../platform/overlay-host';
import type { MenuItemTemplate, ShellPlatform } from '../platform/shell';
import { buildMenu, menuTemplate, type MenuAction } from './menu';

/** One row per entry: menu, label, shortcut, and the action sent or the shell command used. */
type Row = [menu: string, label: string, accelerator: string | null, effect: string, hidden?: true];

function rows(template: MenuItemTemplate[], sent: MenuAction[]): Row[] {
  const out: Row[] = [];
  for (const top of template) {
    if (!top.submenu) {
      out.push([top.label!, '', null, `role:${top.role}`]);
      continue;
    }
    for (const it of top.submenu) {
      if (it.type === 'separator') {
        out.push([top.label!, '---', null, '']);
        continue;
      }
      let effect = `role:${it.role}`;
      if (it.click) {
        it.click();
        effect = sent.pop()!;
      }
      const row: Row = [top.label!, it.label!, it.accelerator ?? null, effect];
      if (it.visible === false) row.push(true);
      out.push(row);
    }
  }
  return out;
}

const LINUX: Row[] = [
  ['File', 'New Claude Tab', 'Ctrl+Shift+T', 'new-claude-tab'],
  ['File', 'New Terminal Tab', 'Ctrl+Shift+Y', 'new-shell-tab'],
  ['File', 'New Project…', 'Ctrl+Shift+O', 'new-project'],
  ['File', '---', null, ''],
  ['File', 'Close Tab', 'Ctrl+Shift+W', 'close-tab'],
  ['File', '---', null, ''],
  ['File', 'Quit', null, 'role:quit'],
  ['Edit', 'Cut', 'Ctrl+Shift+X', 'role:cut'],
  ['Edit', 'Copy', 'Ctrl+Shift+C', 'role:copy'],
  ['Edit', 'Paste', 'Ctrl+Shift+V', 'role:paste'],
  ['Edit', 'Select All', 'Ctrl+Shift+A', 'select-all'],
  ['Edit', '---', null, ''],
  ['Edit', 'Find', 'Ctrl+Shift+F', 'find'],
  ['View', 'Show or Hide Sidebar', 'Ctrl+Shift+B', 'toggle-sidebar'],
  ['View', '---', null, ''],
  ['View', 'Next Tab', 'Ctrl+Tab', 'next-tab'],
  ['View', 'Previous Tab', 'Ctrl+Shift+Tab', 'prev-tab'],
  ['View', '---', null, ''],
  ['View', 'Settings', 'Ctrl+,', 'settings'],
  ['View', 'Diagnostics', null, 'diagnostics'],
  ['View', 'Refresh Connections', null, 'refresh-env'],
  ['View', '---', null, ''],
  ['View', 'Bigger Terminal Text', 'Ctrl+=', 'term-zoom-in'],
  ['View', 'Bigger Terminal Text', 'Ctrl+Plus', 'term-zoom-in', true],
  ['View', 'Smaller Terminal Text', 'Ctrl+-', 'term-zoom-out'],
  ['View', 'Default Text Size', 'Ctrl+0', 'term-zoom-reset'],
  ['View', '---', null, ''],
  ['View', 'Actual Window Size', 'Ctrl+Alt+0', 'role:resetZoom'],
  ['View', 'Zoom In Window', 'Ctrl+Alt+=', 'role:zoomIn'],
  ['View', 'Zoom Out Window', 'Ctrl+Alt+-', 'role:zoomOut'],
  ['View', 'Toggle Full Screen', 'F11', 'role:togglefullscreen'],
  ['Window', '', null, 'role:windowMenu'],
  ['Help', 'Check for Updates…', null, 'check-updates'],
  ['Help', '---', null, ''],
  ['Help', 'Send Feedback…', null, 'feedback'],
];

const DARWIN: Row[] = [
  ['Tobrin', '', null, 'role:appMenu'],
  ['File', 'New Claude Tab', 'Cmd+T', 'new-claude-tab'],
  ['File', 'New Terminal Tab', 'Cmd+Shift+T', 'new-shell-tab'],
  ['File', 'New Project…', 'Cmd+Shift+O', 'new-project'],
  ['File', '---', null, ''],
  ['File', 'Close Tab', 'Cmd+W', 'close-tab'],
  ['Edit', 'Undo', 'Cmd+Z', 'undo'],
  ['Edit', 'Redo', 'Cmd+Shift+Z', 'redo'],
  ['Edit', '---', null, ''],
  ['Edit', 'Cut', 'Cmd+X', 'role:cut'],
  ['Edit', 'Copy', 'Cmd+C', 'role:copy'],
  ['Edit', 'Paste', 'Cmd+V', 'role:paste'],
  ['Edit', 'Select All', 'Cmd+A', 'select-all'],
  ['Edit', '---', null, ''],
  ['Edit', 'Find', 'Cmd+F', 'find'],
  ['View', 'Show or Hide Sidebar', 'Cmd+B', 'toggle-sidebar'],
  ['View', '---', null, ''],
  ['View', 'Next Tab', 'Cmd+Shift+]', 'next-tab'],
  ['View', 'Previous Tab', 'Cmd+Shift+[', 'prev-tab'],
  ['View', '---', null, ''],
  ['View', 'Settings', 'Cmd+,', 'settings'],
  ['View', 'Diagnostics', null, 'diagnostics'],
  ['View', 'Refresh Connections', null, 'refresh-env'],
  ['View', '---', null, ''],
  ['View', 'Bigger Terminal Text', 'Cmd+=', 'term-zoom-in'],
  ['View', 'Bigger Terminal Text', 'Cmd+Plus', 'term-zoom-in', true],
  ['View', 'Smaller Terminal Text', 'Cmd+-', 'term-zoom-out'],
  ['View', 'Default Text Size', 'Cmd+0', 'term-zoom-reset'],
  ['View', '---', null, ''],
  ['View', 'Actual Window Size', 'Cmd+Alt+0', 'role:resetZoom'],
  ['View', 'Zoom In Window', 'Cmd+Alt+=', 'role:zoomIn'],
  ['View', 'Zoom Out Window', 'Cmd+Alt+-', 'role:zoomOut'],
  ['View', 'Toggle Full Screen', 'Ctrl+Cmd+F', 'role:togglefullscreen'],
  ['Window', '', null, 'role:windowMenu'],
  ['Help', 'Check for Updates…', null, 'check-updates'],
  ['Help', '---', null, ''],
  ['Help', 'Send Feedback…', null, 'feedback'],
];

function template(platform: ShellPlatform, language = 'en') {
  const sent: MenuAction[] = [];
  const t = menuTemplate({ language, platform, send: (a) => sent.push(a) });
  return { t, sent };
}

describe('the application menu', () => {
  it.each([
    ['linux', LINUX],
    ['win32', LINUX],
    ['darwin', DARWIN],
  ] as const)('on %s matches the table', (platform, want) => {
    const { t, sent } = template(platform);
    // The top-level role menus carry their label; the table shows their items as one row.
    const got = rows(t, sent).map((r): Row => (r[3].startsWith('role:') && r[1] === '' ? [r[0], '', null, r[3]] : r));
    expect(got).toEqual(want);
  });

  it('in German changes the labels and keeps every shortcut and action', () => {
    const en = template('linux');
    const de = template('linux', 'de');
    const enRows = rows(en.t, en.sent);
    const deRows = rows(de.t, de.sent);
    expect(deRows.map((r) => [r[2], r[3], r[4]])).toEqual(enRows.map((r) => [r[2], r[3], r[4]]));
    const m = mainStrings('de').menu;
    expect(de.t.map((x) => x.label)).toEqual([m.file, m.edit, m.view, m.window, m.help]);
    expect(deRows.find((r) => r[3] === 'new-claude-tab')![1]).toBe(m.newClaudeTab);
    expect(m.newClaudeTab).not.toBe(mainStrings('en').menu.newClaudeTab);
  });

  it('installs itself in place of the previous menu and sends actions through emit', () => {
    const shell = new FakeShell({ platform: 'linux' });
    const emitted: unknown[] = [];
    const deps = { shell, emit: (ch: 'app:menu', p: unknown) => emitted.push([ch, p]) };
    buildMenu(deps, 'en');
    const first = shell.menu;
    buildMenu(deps, 'de');
    expect(shell.menu).not.toBe(first);
    expect(shell.menu![0]!.label).toBe(mainStrings('de').menu.file);
    shell.menu![2]!.submenu!.find((i) => i.accelerator === 'Ctrl+Shift+B')!.click!();
    expect(emitted).toEqual([['app:menu', { action: 'toggle-sidebar' }]]);
  });
});

/** A key event as the browser reports it for a key with modifiers. */
function keyEvent(
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>,
  key: string,
  code: string,
) {
  return { key, code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods };
}

const CODES: Record<string, string> = {
  '=': 'Equal',
  '-': 'Minus',
  ',': 'Comma',
  '[': 'BracketLeft',
  ']': 'BracketRight',
  Tab: 'Tab',
  F11: 'F11',
};

/** The key event that the accelerator text describes. */
function eventFor(accelerator: string) {
  const parts = accelerator.split('+');
  const key = parts.pop()!;
  const mods = {
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Cmd'),
    altKey: parts.includes('Alt'),
    shiftKey: parts.includes('Shift'),
  };
  const code = CODES[key] ?? (/^[0-9]$/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`);
  return keyEvent(mods, key, code);
}

describe('the shortcuts in the window', () => {
  /** What the window's menu bar does for a key: the first entry whose accelerator matches. */
  function press(platform: ShellPlatform, e: ReturnType<typeof keyEvent>): string | null {
    const { t, sent } = template(platform);
    const model = buildMenuModel(t);
    const isMac = platform === 'darwin';
    const flat: Array<{ id: number; accelerator?: string; enabled: boolean }> = [];
    const walk = (items: typeof model.items) => items.forEach((i) => (i.submenu ? walk(i.submenu) : flat.push(i)));
    walk(model.items);
    const hit = flat.find((i) => i.enabled && i.accelerator && matches(parseAccelerator(i.accelerator, isMac)!, e));
    if (!hit) return null;
    const item = model.byId.get(hit.id)!;
    if (item.click) {
      item.click();
      return sent.pop()!;
    }
    return `role:${item.role}`;
  }

  it.each([
    ['linux', LINUX],
    ['darwin', DARWIN],
  ] as const)('on %s every shortcut of the table does what its row says', (platform, table) => {
    for (const [, label, accelerator, effect] of table) {
      if (!accelerator || accelerator.endsWith('Plus')) continue;
      expect([label, press(platform, eventFor(accelerator))]).toEqual([label, effect]);
    }
  });

  it.each([
    ['linux', keyEvent({ ctrlKey: true, shiftKey: true }, '+', 'Equal'), 'term-zoom-in'],
    ['linux', keyEvent({ ctrlKey: true }, '+', 'NumpadAdd'), 'term-zoom-in'],
    ['darwin', keyEvent({ metaKey: true, shiftKey: true }, '+', 'Equal'), 'term-zoom-in'],
    // Keys the terminal keeps on Windows and Linux.
    ['linux', keyEvent({ ctrlKey: true }, 'z', 'KeyZ'), null],
    ['linux', keyEvent({ ctrlKey: true }, 'c', 'KeyC'), null],
    ['linux', keyEvent({ ctrlKey: true }, 'v', 'KeyV'), null],
    ['linux', keyEvent({ ctrlKey: true }, 't', 'KeyT'), null],
    ['linux', keyEvent({ ctrlKey: true }, 'w', 'KeyW'), null],
    // A Cyrillic layout gives the same physical key.
    ['linux', keyEvent({ ctrlKey: true, shiftKey: true }, 'Е', 'KeyT'), 'new-claude-tab'],
    ['darwin', keyEvent({ metaKey: true }, 'q', 'KeyQ'), 'role:quit'],
    ['linux', keyEvent({ ctrlKey: true }, 'q', 'KeyQ'), 'role:quit'],
  ] as const)('on %s %j does %s', (platform, e, want) => {
    expect(press(platform, e)).toBe(want);
  });
});
