// The daily-report check, started by the channel registration 30 s after it and then every
// minute. Report runs and their schedule come with the reviews; until then a tick starts
// nothing. It never throws and reports nothing.
import type { AppState } from '../../shared/state';

export interface DailyTickDeps {
  store: { get(): AppState };
}

export const DAILY_FIRST_MS = 30_000;
export const DAILY_EVERY_MS = 60_000;

export function dailyTick(_deps: DailyTickDeps): void {}
