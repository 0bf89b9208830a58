// Usage statistics, sent only with the user's consent: a small queue in telemetry.json of
// short codes from a fixed list, posted in batches. "install" and "launch" are queued whatever
// the consent; nothing leaves the machine without it, and refusing empties the queue.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { BRAND } from '../../shared/brand';
import { BATCH_MAX, QUEUE_MAX, cleanEvent, type TelemetryEvent } from '../../shared/telemetry';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { untrusted, type MainIpc } from '../lib/ipc';

export const TELEMETRY_FILE = 'telemetry.json';
export const EVERY_MS = 900_000;
export const FIRST_FLUSH_MS = 60_000;
export const POST_TIMEOUT_MS = 10_000;

export interface TelemetryFile {
  installId: string;
  lastLaunchDay: string;
  queue: TelemetryEvent[];
}

export interface TelemetryDeps {
  userData: string;
  /** The `telemetry` setting: true, false, or null while the user has not decided. */
  consent: () => boolean | null;
  appVersion?: string;
  /** The operating system's identifier (darwin, win32, linux). */
  os?: string;
  /** The system locale as the platform reports it. */
  locale?: () => string;
  env?: NodeJS.ProcessEnv;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  timeoutMs?: number;
}

/** The endpoint: TOBRIN_TELEMETRY_URL when set and not empty, else the maker's. */
export function telemetryUrl(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.TOBRIN_TELEMETRY_URL;
  return v && v.trim() !== '' ? v.trim() : BRAND.urls.telemetry;
}

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function newInstallId(): string {
  return randomUUID()
    .replace(/[^0-9a-fA-F-]/g, '')
    .slice(0, 36);
}

export class Telemetry {
  private data: TelemetryFile;
  private flushing = false;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private started = false;
  readonly file: string;

  constructor(private readonly deps: TelemetryDeps) {
    this.file = path.join(deps.userData, TELEMETRY_FILE);
    this.data = this.load();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get os(): string {
    return this.deps.os ?? process.platform;
  }

  private load(): TelemetryFile {
    try {
      const v = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<TelemetryFile>;
      if (typeof v.installId === 'string' && v.installId !== '')
        return {
          installId: v.installId,
          lastLaunchDay: typeof v.lastLaunchDay === 'string' ? v.lastLaunchDay : '',
          queue: Array.isArray(v.queue) ? v.queue : [],
        };
    } catch {
      /* no file or a broken one: a fresh record */
    }
    const fresh: TelemetryFile = { installId: newInstallId(), lastLaunchDay: '', queue: [] };
    const install = cleanEvent('install', { os: this.os }, this.now());
    if (install) fresh.queue.push(install);
    return fresh;
  }

  /** Written whole in one step; failures are silent. */
  private save(): void {
    try {
      mkdirSync(this.deps.userData, { recursive: true });
      writeFileAtomicSync(this.file, JSON.stringify(this.data));
    } catch {
      /* the next save tries again */
    }
  }

  /** The record as it stands (tests). */
  snapshot(): TelemetryFile {
    return { ...this.data, queue: [...this.data.queue] };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const today = utcDay(this.now());
    if (today !== this.data.lastLaunchDay) {
      this.data.lastLaunchDay = today;
      this.push('launch', { os: this.os });
    } else this.save();
    const first = setTimeout(() => void this.flush(), FIRST_FLUSH_MS);
    const every = setInterval(() => void this.flush(), EVERY_MS);
    first.unref?.();
    every.unref?.();
    this.timers.push(first, every);
  }

  /** Queues an event regardless of consent. */
  private push(name: string, props?: unknown): void {
    const ev = cleanEvent(name, props, this.now());
    if (!ev) return;
    this.data.queue.push(ev);
    if (this.data.queue.length > QUEUE_MAX) this.data.queue = this.data.queue.slice(-QUEUE_MAX);
    this.save();
  }

  /** An event from the window: queued only with consent. */
  track(name: unknown, props?: unknown): void {
    if (this.deps.consent() !== true) return;
    this.push(String(name), props);
  }

  /** Empties the queue; the install id stays. */
  forget(): void {
    this.data.queue = [];
    this.save();
  }

  /** Sends the oldest batch; a failure keeps the queue as it is. */
  async flush(): Promise<void> {
    const url = telemetryUrl(this.deps.env);
    if (this.flushing || !url || this.deps.consent() !== true || this.data.queue.length === 0) return;
    this.flushing = true;
    try {
      const events = this.data.queue.slice(0, BATCH_MAX);
      const version = this.deps.appVersion ?? '';
      const batch = {
        installId: this.data.installId,
        version,
        os: this.os,
        lang: (this.deps.locale?.() ?? Intl.DateTimeFormat().resolvedOptions().locale ?? '').slice(0, 2),
        events,
      };
      const res = await (this.deps.fetch ?? fetch)(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'User-Agent': `${BRAND.productName}/${version}` },
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(this.deps.timeoutMs ?? POST_TIMEOUT_MS),
      });
      if (res.ok) {
        // Events queued while the post ran stay behind the batch.
        this.data.queue = this.data.queue.slice(events.length);
        this.save();
      }
    } catch {
      /* offline or too slow: the events wait for the next flush */
    } finally {
      this.flushing = false;
    }
  }

  /** Ends the timers and starts one last flush without waiting for it. */
  stop(): void {
    for (const t of this.timers.splice(0)) clearTimeout(t);
    void this.flush();
  }

  get running(): boolean {
    return this.timers.length > 0;
  }
}

export function registerTelemetryHandlers(
  ipc: MainIpc,
  deps: { telemetry: Pick<Telemetry, 'track' | 'forget'> },
): void {
  ipc.handle('telemetry:track', (req) => {
    const r = untrusted<'telemetry:track'>(req);
    deps.telemetry.track(r.name, r.props);
  });
  ipc.handle('telemetry:forget', () => {
    deps.telemetry.forget();
  });
}
