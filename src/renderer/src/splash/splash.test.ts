import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brand } from '../../../shared/brand';
import { LOCALES } from '../../../shared/i18n';
import { createWindowEngine } from '../i18n';
import { SIDEBAR_STORAGE_KEY, createSidebarStore } from '../store/sidebar';
import { SPLASH_MARKUP } from './markup';
import { withSplash } from './page-plugin';
import { BRAND_MAX_MS, FAIL_AFTER_MS, HOLD_MS, REMOVE_FALLBACK_MS, createSplash, type SplashEnv } from './splash';

const acme: Brand = { id: 'acme', productName: 'Acme Desk', strings: {} };

let t0 = 0;
function setup(env: Partial<SplashEnv> = {}) {
  t0 = Date.now();
  document.body.innerHTML = SPLASH_MARKUP;
  const reload = vi.fn();
  const splash = createSplash({
    now: () => Date.now() - t0,
    language: () => 'en-US',
    reducedMotion: () => false,
    reload,
    ...env,
  });
  splash.initSplash();
  const el = () => document.getElementById('splash');
  const text = (name: string) => el()?.querySelector(`[data-splash="${name}"]`)?.textContent;
  const endLogo = () => el()?.querySelector('.word')?.dispatchEvent(new Event('animationend'));
  return { splash, el, text, reload, endLogo };
}

/** The logo's wordmark finishes 2.4 s after the styles apply. */
const LOGO_END_MS = 2400;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('start screen texts', () => {
  it.each([
    ['de-AT', 'Ihr Arbeitsbereich wird vorbereitet…', 'Neu öffnen'],
    ['pt-BR', 'Getting your workspace ready…', 'Reopen'],
    ['ru', 'Готовим рабочее пространство…', 'Открыть заново'],
    [undefined, 'Getting your workspace ready…', 'Reopen'],
  ])('system language %s', (language, wait, retry) => {
    const { text } = setup({ language: () => language });
    expect(text('wait')).toBe(wait);
    expect(text('retry')).toBe(retry);
  });

  it('another brand name goes into the texts, never into storage keys', () => {
    const { text } = setup({ brand: acme });
    expect(text('fail')).toMatch(/^Acme Desk is taking too long to start/);

    const engine = createWindowEngine(acme, { react: false, dictionaries: LOCALES });
    expect(engine.t('splash.fail')).toMatch(/^Acme Desk /);
    const written = new Map<string, string>();
    const sidebar = createSidebarStore({
      getItem: (k) => written.get(k) ?? null,
      setItem: (k, v) => void written.set(k, v),
    });
    sidebar.getState().setCollapsed(true);
    expect([...written.keys()]).toEqual(['tobrin.sidebar']);
    expect(SIDEBAR_STORAGE_KEY).toBe('tobrin.sidebar');
  });

  it('does nothing on a page without the start screen', () => {
    document.body.innerHTML = '';
    const splash = createSplash({ now: () => 0 });
    const gone = vi.fn();
    expect(() => {
      splash.initSplash();
      splash.hideSplash(gone);
    }).not.toThrow();
    expect(gone).toHaveBeenCalledTimes(1);
  });
});

describe('start screen timing', () => {
  it('state at 0.5 s: fades once the logo and its hold are over, and tells when it begins to go', () => {
    const { splash, el, endLogo } = setup();
    const gone = vi.fn();
    vi.advanceTimersByTime(500);
    splash.hideSplash(gone);
    vi.advanceTimersByTime(LOGO_END_MS - 500);
    endLogo();
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(el()?.classList.contains('out')).toBe(false);
    expect(gone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(el()?.classList.contains('out')).toBe(true);
    expect(gone).toHaveBeenCalledTimes(1);
    // removed at the end of the fade
    const node = el()!;
    const end = new Event('transitionend') as Event & { propertyName?: string };
    Object.defineProperty(end, 'propertyName', { value: 'opacity' });
    node.dispatchEvent(end);
    expect(el()).toBeNull();
  });

  it('state at 0.5 s, logo never ends: fades at 3 s after the page began loading', () => {
    const { splash, el } = setup();
    vi.advanceTimersByTime(500);
    splash.hideSplash();
    vi.advanceTimersByTime(BRAND_MAX_MS - 500 - 1);
    expect(el()?.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el()?.classList.contains('out')).toBe(true);
    // no transition end: removed 500 ms after the fade began all the same
    vi.advanceTimersByTime(REMOVE_FALLBACK_MS - 1);
    expect(el()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(el()).toBeNull();
  });

  it('state at 10 s: fades at once', () => {
    const { splash, el, endLogo } = setup();
    vi.advanceTimersByTime(LOGO_END_MS);
    endLogo();
    vi.advanceTimersByTime(10_000 - LOGO_END_MS);
    expect(splash.brandDone()).toBe(true);
    splash.hideSplash();
    expect(el()?.classList.contains('out')).toBe(true);
  });

  it('state never loads: the failure notice and its reload button at 20 s', () => {
    const { el, reload } = setup();
    vi.advanceTimersByTime(FAIL_AFTER_MS - 1);
    expect(el()?.classList.contains('failed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el()?.classList.contains('failed')).toBe(true);
    el()?.querySelector<HTMLButtonElement>('[data-splash="retry"]')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a state after the failure notice still fades the screen; an early one cancels the notice', () => {
    const late = setup();
    vi.advanceTimersByTime(FAIL_AFTER_MS + 1000);
    late.splash.hideSplash();
    expect(late.el()?.className).toContain('failed');
    expect(late.el()?.className).toContain('out');

    const early = setup();
    const node = early.el();
    early.splash.hideSplash();
    vi.advanceTimersByTime(FAIL_AFTER_MS);
    expect(node?.isConnected).toBe(false);
    expect(node?.classList.contains('failed')).toBe(false);
  });

  it('reduced motion: removed at once, without a fade; a second call does nothing', () => {
    const { splash, el } = setup({ reducedMotion: () => true });
    const gone = vi.fn();
    splash.hideSplash(gone);
    expect(el()).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
    document.body.innerHTML = SPLASH_MARKUP;
    splash.hideSplash();
    expect(el()).not.toBeNull();
  });
});

describe('page markup', () => {
  it('puts the policy, styles, title and layer into a page that lacks them, once', () => {
    const page = withSplash('<!doctype html><html><head></head><body><div id="root"></div></body></html>');
    expect(page).toContain('<html lang="ru" data-theme="light">');
    expect(page).toContain("script-src 'self' 'wasm-unsafe-eval' tobrin-addon:");
    expect(page).toContain('<title>Tobrin</title>');
    expect(page.match(/id="splash"/g)).toHaveLength(1);
    expect(withSplash(page)).toBe(page);
  });
});
