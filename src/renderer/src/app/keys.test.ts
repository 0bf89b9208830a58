import { describe, expect, it } from 'vitest';
import { handleWindowKey, type KeyActions } from './keys';

function press(
  isMac: boolean,
  code: string,
  mods: Partial<Record<'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey', boolean>>,
) {
  let toggled = 0;
  let prevented = false;
  const actions: KeyActions = {
    isMac,
    confirmOpen: () => false,
    paletteOpen: () => false,
    setPaletteOpen: () => {},
    jumpToNextAsking: () => {},
    toggleHelp: () => void toggled++,
  };
  const e = {
    code,
    metaKey: false,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    ...mods,
    preventDefault: () => void (prevented = true),
    stopPropagation: () => {},
  };
  handleWindowKey(e, actions);
  return { toggled, prevented };
}

describe('the help key', () => {
  it.each([
    [false, 'F1', {}, 1],
    [false, 'F1', { shiftKey: true }, 1],
    [false, 'F1', { ctrlKey: true, altKey: true }, 1],
    [false, 'Slash', { ctrlKey: true }, 0],
    [true, 'Slash', { metaKey: true }, 1],
    [true, 'Slash', { metaKey: true, shiftKey: true }, 1],
    [true, 'Slash', { metaKey: true, altKey: true }, 0],
    [true, 'Slash', { metaKey: true, ctrlKey: true }, 0],
    [true, 'F1', {}, 0],
  ] as const)('mac %s, %s %o toggles %i time(s)', (isMac, code, mods, times) => {
    const r = press(isMac, code, mods);
    expect(r.toggled).toBe(times);
    expect(r.prevented).toBe(times === 1);
  });
});
