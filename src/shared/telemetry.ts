// Usage statistics: the events the app may queue and how each is cleaned before it is queued.

export const TELEMETRY_EVENTS = ['install', 'launch', 'view', 'tab_error', 'feature'] as const;
export type TelemetryName = (typeof TELEMETRY_EVENTS)[number];

/** A prop key or value: 1 to 40 lower-case Latin letters, digits, "_" or "-". */
export const CODE = /^[a-z0-9_-]{1,40}$/;
export const HOUR_MS = 3_600_000;
export const QUEUE_MAX = 500;
export const BATCH_MAX = 200;

export interface TelemetryEvent {
  name: TelemetryName;
  props?: Record<string, string>;
  /** ms, rounded down to the whole hour. */
  at: number;
}

/** A request turned into a queued event, or null when its name is not one of the list. */
export function cleanEvent(name: unknown, props: unknown, now: number): TelemetryEvent | null {
  if (!(TELEMETRY_EVENTS as readonly unknown[]).includes(name)) return null;
  const kept: Record<string, string> = {};
  if (props && typeof props === 'object' && !Array.isArray(props)) {
    for (const [k, v] of Object.entries(props).slice(0, 4))
      if (CODE.test(k) && typeof v === 'string' && CODE.test(v)) kept[k] = v;
  }
  const event: TelemetryEvent = { name: name as TelemetryName, at: Math.floor(now / HOUR_MS) * HOUR_MS };
  if (Object.keys(kept).length > 0) event.props = kept;
  return event;
}
