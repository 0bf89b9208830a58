// The start screen that the page shows from its first frame: its texts in the system's
// language, the failure notice after 20 s without a state, and the fade once the state has
// loaded and the logo animation is over (at the latest 3 s after the page began loading).
import { BRAND, type Brand } from '../../../shared/brand';
import { splashTexts } from '../i18n';

/** After this long without being hidden, the start screen shows its failure notice. */
export const FAIL_AFTER_MS = 20_000;
/** The finished logo stays this long before the screen may fade. */
export const HOLD_MS = 450;
/** The screen never waits for the logo beyond this time since the page began loading. */
export const BRAND_MAX_MS = 3_000;
/** The faded screen is removed at the latest this long after the fade began. */
export const REMOVE_FALLBACK_MS = 500;

export const SPLASH_ID = 'splash';

export interface SplashEnv {
  /** The page's document. */
  doc(): Document;
  /** Milliseconds since the page began loading. */
  now(): number;
  /** The system's preferred language as the page reports it ("de-AT"). */
  language(): string | undefined;
  /** Whether the system asks for reduced motion. */
  reducedMotion(): boolean;
  /** Reloads the page (the "Reopen" button). */
  reload(): void;
  /** The brand whose name goes into the texts. */
  brand: Brand;
}

const defaultEnv: SplashEnv = {
  doc: () => document,
  now: () => performance.now(),
  language: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
  reducedMotion: () => {
    try {
      return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
  brand: BRAND,
};

export interface Splash {
  initSplash(): void;
  /** Fades the screen out; `onGone` is told when it begins to go (at once when there is none). */
  hideSplash(onGone?: () => void): void;
  /** Whether the logo animation and its hold are over. */
  brandDone(): boolean;
}

/** A start screen controller with its own module state; the page uses the default one. */
export function createSplash(overrides: Partial<SplashEnv> = {}): Splash {
  const env: SplashEnv = { ...defaultEnv, ...overrides };
  let failTimer: ReturnType<typeof setTimeout> | null = null;
  let brandDone = false;
  let onBrandDone: (() => void) | null = null;
  let hiding = false;

  const element = (): HTMLElement | null => env.doc().getElementById(SPLASH_ID);

  function initSplash(): void {
    const el = element();
    if (!el) return;
    const texts = splashTexts(env.language(), env.brand);
    for (const name of ['wait', 'fail', 'retry'] as const) {
      const target = el.querySelector<HTMLElement>(`[data-splash="${name}"]`);
      if (target) target.textContent = texts[name];
    }
    el.querySelector('[data-splash="retry"]')?.addEventListener('click', () => env.reload());

    failTimer = setTimeout(() => {
      failTimer = null;
      el.classList.add('failed');
    }, FAIL_AFTER_MS);

    el.querySelector('.word')?.addEventListener(
      'animationend',
      () => {
        setTimeout(() => {
          brandDone = true;
          const waiting = onBrandDone;
          onBrandDone = null;
          waiting?.();
        }, HOLD_MS);
      },
      { once: true },
    );
  }

  function hideSplash(onGone?: () => void): void {
    const el = element();
    if (hiding) return;
    if (!el) {
      onGone?.();
      return;
    }
    hiding = true;
    // A failure notice already shown stays until the screen goes.
    if (failTimer) clearTimeout(failTimer);
    failTimer = null;

    if (env.reducedMotion()) {
      el.remove();
      onGone?.();
      return;
    }

    let faded = false;
    let limit: ReturnType<typeof setTimeout> | null = null;
    const fade = (): void => {
      if (faded) return;
      faded = true;
      onBrandDone = null;
      if (limit) clearTimeout(limit);
      el.classList.add('out');
      // For the start-up benchmark: when the screen began to go.
      globalThis.performance?.mark?.('tobrin:splash-out');
      onGone?.();
      const remove = (): void => el.remove();
      el.addEventListener('transitionend', (e) => {
        if (e.target === el && (e as TransitionEvent).propertyName === 'opacity') remove();
      });
      setTimeout(remove, REMOVE_FALLBACK_MS);
    };

    if (brandDone) {
      fade();
      return;
    }
    onBrandDone = fade;
    const left = BRAND_MAX_MS - env.now();
    if (left <= 0) fade();
    else limit = setTimeout(fade, left);
  }

  return { initSplash, hideSplash, brandDone: () => brandDone };
}

const pageSplash = createSplash();

/** Fills the start screen's texts and starts its timers; once, at the start of the window's script. */
export function initSplash(): void {
  pageSplash.initSplash();
}

/**
 * Fades the start screen out; called by the root view once the window store has loaded.
 * `onGone` is told when the screen begins to go.
 */
export function hideSplash(onGone?: () => void): void {
  pageSplash.hideSplash(onGone);
}
