import { describe, expect, it } from 'vitest';
import { acceleratorLabel, matches, parseAccelerator } from './accelerators';

const ev = (
  key: string,
  code: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>> = {},
) => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('menu accelerators', () => {
  it.each([
    ['CmdOrCtrl+Shift+T', false, ev('T', 'KeyT', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Shift+T', true, ev('t', 'KeyT', { metaKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Shift+T', false, ev('t', 'KeyT', { ctrlKey: true }), false],
    ['Ctrl+Tab', false, ev('Tab', 'Tab', { ctrlKey: true }), true],
    ['Ctrl+Shift+Tab', false, ev('Tab', 'Tab', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+=', false, ev('=', 'Equal', { ctrlKey: true }), true],
    ['CmdOrCtrl+Plus', false, ev('+', 'Equal', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Plus', false, ev('+', 'NumpadAdd', { ctrlKey: true }), true],
    ['Alt+CmdOrCtrl+0', false, ev('0', 'Digit0', { ctrlKey: true, altKey: true }), true],
    ['CmdOrCtrl+0', false, ev('0', 'Digit0', { ctrlKey: true, altKey: true }), false],
    ['Cmd+Shift+]', true, ev('}', 'BracketRight', { metaKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+,', false, ev(',', 'Comma', { ctrlKey: true }), true],
    // A Cyrillic layout still gives the physical key.
    ['CmdOrCtrl+Shift+F', false, ev('А', 'KeyF', { ctrlKey: true, shiftKey: true }), true],
  ])('%s (mac=%s)', (text, isMac, e, want) => {
    const acc = parseAccelerator(text, isMac);
    expect(acc).not.toBeNull();
    expect(matches(acc!, e)).toBe(want);
  });

  it('writes the shortcut as each platform does', () => {
    expect(acceleratorLabel('CmdOrCtrl+Shift+T', false)).toBe('Ctrl+Shift+T');
    expect(acceleratorLabel('CmdOrCtrl+Shift+T', true)).toBe('⇧⌘T');
    expect(acceleratorLabel('Ctrl+Plus', false)).toBe('Ctrl++');
    expect(parseAccelerator('', false)).toBeNull();
    expect(parseAccelerator('Ctrl+', false)).toBeNull();
  });
});
