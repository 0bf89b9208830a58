// Keeps the computer from sleeping while agents work. The window reports how many tabs are
// working (with the tray state); the blocker is held while there is work, a couple of minutes
// after it, and never for more than 8 hours of uninterrupted work, so a hung tab cannot keep
// the machine awake for good.
import type { SleepBlocker } from '../platform/shell';

/** How long the blocker is still held after the last sign of work. */
export const KEEP_AWAKE_GRACE_MS = 2 * 60_000;
/** The longest uninterrupted span of work for which the blocker is held. */
export const KEEP_AWAKE_MAX_MS = 8 * 60 * 60_000;
/** How often the blocker is evaluated without a report. */
export const KEEP_AWAKE_TICK_MS = 30_000;

export interface KeepAwakeState {
  /** When the current span of work began. */
  since: number | null;
  /** The last evaluation that saw work. */
  lastWorkingAt: number | null;
}

export const KEEP_AWAKE_IDLE: KeepAwakeState = Object.freeze({ since: null, lastWorkingAt: null });

export interface KeepAwakeInput {
  working: number;
  enabled: boolean;
  now: number;
}

/** One evaluation: the next state and whether the blocker should be held. */
export function keepAwakeStep(prev: KeepAwakeState, input: KeepAwakeInput): { state: KeepAwakeState; active: boolean } {
  const { working, enabled, now } = input;
  if (!enabled) return { state: KEEP_AWAKE_IDLE, active: false };
  if (working > 0) {
    const since = prev.since ?? now;
    return { state: { since, lastWorkingAt: now }, active: now - since < KEEP_AWAKE_MAX_MS };
  }
  if (prev.lastWorkingAt !== null && now - prev.lastWorkingAt < KEEP_AWAKE_GRACE_MS) {
    return { state: prev, active: prev.since !== null && now - prev.since < KEEP_AWAKE_MAX_MS };
  }
  return { state: KEEP_AWAKE_IDLE, active: false };
}

/** A working count as the blocker takes it: the whole part, never below 0; 0 for a non-number. */
export function workingCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export interface KeepAwakeClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: KeepAwakeClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => {
    const t = setInterval(fn, ms);
    // The app's own life decides when the process ends, not this timer.
    t.unref?.();
    return t;
  },
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};

export interface KeepAwakeDeps {
  /** The shell's sleep blocker. */
  blocker: SleepBlocker;
  /** The working count while the blocker holds (0 during the grace time), null while it does not. */
  onChange: (count: number | null) => void;
  clock?: KeepAwakeClock;
}

export class KeepAwake {
  private readonly blocker: SleepBlocker;
  private readonly onChange: (count: number | null) => void;
  private readonly clock: KeepAwakeClock;
  private state: KeepAwakeState = KEEP_AWAKE_IDLE;
  private working = 0;
  private enabled = true;
  private held: number | null = null;
  private timer: unknown;
  private stopped = false;

  constructor(deps: KeepAwakeDeps) {
    this.blocker = deps.blocker;
    this.onChange = deps.onChange;
    this.clock = deps.clock ?? systemClock;
    this.timer = this.clock.setInterval(() => this.evaluate(), KEEP_AWAKE_TICK_MS);
  }

  /** Stores the window's report and evaluates at once. */
  update(working: unknown, enabled: boolean): void {
    if (this.stopped) return;
    this.working = workingCount(working);
    this.enabled = enabled !== false;
    this.evaluate();
  }

  /** Whether the platform blocker is held. */
  get active(): boolean {
    return this.held !== null;
  }

  /** Ends the timer and releases the blocker; `onChange` is not called. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.clock.clearInterval(this.timer);
    this.release();
  }

  private evaluate(): void {
    if (this.stopped) return;
    const step = keepAwakeStep(this.state, { working: this.working, enabled: this.enabled, now: this.clock.now() });
    this.state = step.state;
    if (step.active && this.held === null) {
      try {
        this.held = this.blocker.start();
      } catch {
        // A platform that cannot block sleep still shows the state in the tray.
        this.held = null;
      }
    } else if (!step.active) this.release();
    try {
      this.onChange(step.active ? this.working : null);
    } catch {
      /* the listener's own fault */
    }
  }

  private release(): void {
    const id = this.held;
    this.held = null;
    if (id === null) return;
    try {
      this.blocker.stop(id);
    } catch {
      /* already gone */
    }
  }
}
