import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../shared/emitter';
import { speakFirstLanguage } from './first-language';

function kit(start: { loaded?: boolean; shell?: boolean } = {}) {
  const state = { loaded: start.loaded ?? false, shell: start.shell ?? false };
  const loaded = new Emitter();
  const shell = new Emitter();
  const use = vi.fn();
  speakFirstLanguage(
    {
      loaded: () => state.loaded,
      onLoaded: (l) => loaded.on(l),
      shellShows: () => state.shell,
      onShell: (l) => shell.on(l),
      use,
    },
    1000,
  );
  return {
    use,
    load: () => ((state.loaded = true), loaded.emit()),
    show: () => ((state.shell = true), shell.emit()),
    other: () => shell.emit(),
  };
}

describe('speakFirstLanguage', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches nothing when the state comes first, whatever the shell shows later', () => {
    vi.useFakeTimers();
    const k = kit();
    k.other();
    k.load();
    k.show();
    vi.advanceTimersByTime(5000);
    expect(k.use).not.toHaveBeenCalled();
  });

  it.each([
    ['a box or picker shown before the state', (k: ReturnType<typeof kit>) => k.show()],
    ['a state that never comes', () => vi.advanceTimersByTime(1000)],
  ])('speaks the first language once for %s', (_name, act) => {
    vi.useFakeTimers();
    const k = kit();
    act(k);
    k.show();
    vi.advanceTimersByTime(5000);
    expect(k.use).toHaveBeenCalledTimes(1);
    expect(k.use).toHaveBeenCalledWith('ru');
  });

  it('decides at once when the state or a box is already there', () => {
    expect(kit({ loaded: true, shell: true }).use).not.toHaveBeenCalled();
    expect(kit({ shell: true }).use).toHaveBeenCalledTimes(1);
  });
});
