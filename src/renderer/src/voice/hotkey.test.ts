/*
 * Checks the voice hotkey from stored text to key events. The first groups send texts through
 * parsing, validation, serializing and labelling; the next compares a chord with single key
 * presses. The last replays timed steps through a fresh modifier-tap tracker and compares the taps
 * it reports. Events are plain objects with hand-set times, so no DOM or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  createModTapTracker,
  formatHotkey,
  matchesKeydown,
  parseHotkey,
  resolveHotkey,
  serializeHotkey,
  validHotkey,
  type KeyLike,
  type Mod,
} from './hotkey';

describe('stored hotkey texts', () => {
  // Names are case-sensitive, and output follows `MOD_ORDER` without repeats. `Ctrl++KeyA` and
  // `Ctrl+Alt+` fail because splitting leaves an empty part. Shift alone does not qualify a
  // letter, while function keys up to F24 need no modifier.
  it.each([
    // stored text, parsed (stored back) or null
    ['Ctrl+Alt', 'Ctrl+Alt'],
    ['Alt+Meta', 'Alt+Meta'],
    ['Meta+Ctrl+KeyK', 'Ctrl+Meta+KeyK'],
    ['Alt+Ctrl+Alt+KeyA', 'Ctrl+Alt+KeyA'],
    ['F5', 'F5'],
    ['Shift+F12', 'Shift+F12'],
    ['Alt+Shift+KeyA', 'Alt+Shift+KeyA'],
    ['Ctrl+Escape', 'Ctrl+Escape'],
    ['', null],
    ['ctrl+alt', null],
    ['Ctrl', null],
    ['Ctrl++KeyA', null],
    ['KeyA+KeyB', null],
    ['Shift+KeyA', null],
    ['KeyA', null],
    ['Ctrl+ShiftLeft', null],
    ['Ctrl+Alt+', null],
    ['F25', null],
  ])('%j parses to %j', (text, back) => {
    const hk = parseHotkey(text);
    expect(hk ? serializeHotkey(hk) : null).toBe(back);
  });

  it('falls back to the platform default for an absent or unusable text', () => {
    // One absent text, one in the wrong case and one letter without a modifier: `parseHotkey`
    // returns null for all three.
    for (const text of [undefined, 'ctrl+alt', 'KeyA']) {
      expect(formatHotkey(resolveHotkey(text, true), true)).toBe('⌥⌘');
      expect(formatHotkey(resolveHotkey(text, false), false)).toBe('Ctrl+Alt');
    }
  });

  it.each([
    ['Ctrl+Meta+KeyK', '⌃⌘K', 'Ctrl+Win+K'],
    ['Ctrl+Shift+KeyV', '⌃⇧V', 'Ctrl+Shift+V'],
    ['Ctrl+Escape', '⌃Escape', 'Ctrl+Escape'],
    ['Alt+Digit7', '⌥7', 'Alt+7'],
    ['Ctrl+Numpad5', '⌃Num 5', 'Ctrl+Num 5'],
    ['Ctrl+Space', '⌃Space', 'Ctrl+Space'],
    ['Alt+ArrowUp', '⌥↑', 'Alt+↑'],
    ['Ctrl+Backslash', '⌃\\', 'Ctrl+\\'],
  ])('%s is labelled %s on macOS and %s elsewhere', (text, mac, other) => {
    const hk = parseHotkey(text)!;
    expect(formatHotkey(hk, true)).toBe(mac);
    expect(formatHotkey(hk, false)).toBe(other);
  });

  it('keeps a code that names a modifier key out, whatever the modifiers', () => {
    // Without the modifier-code test both would pass, as each has a modifier other than Shift.
    expect(validHotkey({ mods: ['ctrl', 'alt'], code: 'MetaRight' })).toBe(false);
    expect(validHotkey({ mods: ['ctrl'], code: 'OS' })).toBe(false);
  });
});

function key(
  k: string,
  t: number,
  flags: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {},
): KeyLike {
  // Mimics physical codes: `t` gives KeyT, Alt gives AltLeft, and Control needs its own case to
  // give ControlLeft.
  const code = k.length === 1 ? `Key${k.toUpperCase()}` : k === 'Control' ? 'ControlLeft' : `${k}Left`;
  return { key: k, code, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, timeStamp: t, ...flags };
}

describe('chord presses', () => {
  const hk = parseHotkey('Ctrl+Shift+KeyV')!;
  // Modifiers must match exactly: one too few fails, and so does one too many.
  it.each([
    [{ ctrlKey: true, shiftKey: true }, true],
    [{ ctrlKey: true }, false],
    [{ ctrlKey: true, shiftKey: true, altKey: true }, false],
  ])('with flags %j matches: %s', (flags, want) => {
    expect(matchesKeydown(hk, { ...key('v', 0, flags), code: 'KeyV' })).toBe(want);
  });
  // A tap has a null `code`, so `matchesKeydown` refuses it even with both modifiers down.
  it('a modifier tap never matches a key press', () => {
    expect(matchesKeydown(parseHotkey('Ctrl+Alt')!, key('Alt', 0, { ctrlKey: true, altKey: true }))).toBe(false);
  });
});

type Step = ['down' | 'up', string, number] | ['click'] | ['blur'];

describe('modifier taps', () => {
  // Replays the steps on a new tracker, so no state carries over between cases. The modifier flags
  // stay false throughout, which is harmless because the tracker reads only `key` and `timeStamp`.
  const run = (steps: Step[]): Mod[][] => {
    const taps: Mod[][] = [];
    const tr = createModTapTracker((mods) => taps.push(mods));
    for (const s of steps) {
      if (s[0] === 'click') tr.spoil();
      else if (s[0] === 'blur') tr.reset();
      else tr[s[0]](key(s[1], s[2]));
    }
    return taps;
  };

  // Time runs from the first press to the first release: 1500 - 0 just passes, 1600 does not. That
  // release also spoils the chord, so a Shift pressed while Ctrl is still down adds no second tap.
  // Only a press with nothing held clears the spoiling, as when Alt goes down at 100. Without the
  // reset on blur, Ctrl would still count as held and the time would still run from 0. Ctrl alone
  // is reported too: the minimum of two modifiers belongs to `validHotkey`, not the tracker.
  it.each<[string, Step[], Mod[][]]>([
    [
      'Ctrl, Alt, release Alt within 1.5 s',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 100],
        ['up', 'Alt', 1500],
        ['up', 'Control', 1600],
      ],
      [['ctrl', 'alt']],
    ],
    [
      'released after 1.6 s',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 100],
        ['up', 'Alt', 1600],
        ['up', 'Control', 1700],
      ],
      [],
    ],
    [
      'Ctrl, Alt and Shift',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 10],
        ['down', 'Shift', 20],
        ['up', 'Shift', 100],
        ['up', 'Alt', 110],
        ['up', 'Control', 120],
      ],
      [['ctrl', 'alt', 'shift']],
    ],
    [
      'Ctrl+Alt+T',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 10],
        ['down', 't', 20],
        ['up', 't', 30],
        ['up', 'Alt', 40],
        ['up', 'Control', 50],
      ],
      [],
    ],
    [
      'a click while both are held',
      [['down', 'Control', 0], ['down', 'Alt', 10], ['click'], ['up', 'Alt', 40], ['up', 'Control', 50]],
      [],
    ],
    [
      'Shift pressed after the first release while Ctrl is still down',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 10],
        ['up', 'Alt', 40],
        ['down', 'Shift', 50],
        ['up', 'Shift', 60],
        ['up', 'Control', 70],
      ],
      [['ctrl', 'alt']],
    ],
    [
      'a chord after a spoiled one, once all keys were up',
      [
        ['down', 'Control', 0],
        ['down', 'x', 5],
        ['up', 'Control', 10],
        ['down', 'Alt', 100],
        ['down', 'Control', 110],
        ['up', 'Control', 200],
      ],
      [['ctrl', 'alt']],
    ],
    [
      'a lost focus mid-chord starts afresh',
      [
        ['down', 'Control', 0],
        ['down', 'Alt', 10],
        ['blur'],
        ['down', 'Meta', 5000],
        ['down', 'Alt', 5010],
        ['up', 'Alt', 5100],
      ],
      [['alt', 'meta']],
    ],
    [
      'Ctrl alone',
      [
        ['down', 'Control', 0],
        ['up', 'Control', 50],
      ],
      [['ctrl']],
    ],
  ])('%s', (_name, steps, taps) => {
    expect(run(steps)).toEqual(taps);
  });
});
