// Feedback to the maker: the outbox file the window stores each message in first, the post to
// the feedback endpoint, and the short system text a message may carry. Nothing here throws
// across the bridge: a failed delivery leaves the draft waiting for the next try.
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { BRAND } from '../../shared/brand';
import type { DiagnosticsReport } from '../../shared/diagnostics';
import { RUNTIME_NAME } from '../../shared/diagnostics';
import {
  FEEDBACK_DIAG_MAX,
  FEEDBACK_MAX,
  OUTBOX_MAX,
  feedbackPayload,
  normalizeOutbox,
  type FeedbackDraft,
  type FeedbackSendAnswer,
} from '../../shared/feedback';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { CONFIG_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import { untrusted, type MainIpc } from '../lib/ipc';

export const OUTBOX_FILE = 'feedback-outbox.json';
export const FEEDBACK_TIMEOUT_MS = 20_000;

/** The endpoint: TOBRIN_FEEDBACK_URL when set, else the maker's. */
export function feedbackUrl(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.TOBRIN_FEEDBACK_URL;
  return v && v.trim() !== '' ? v.trim() : BRAND.urls.feedback;
}

export class FeedbackOutbox {
  readonly file: string;

  constructor(private readonly deps: { userData: string; appVersion: string }) {
    this.file = path.join(deps.userData, OUTBOX_FILE);
  }

  /** The valid drafts, oldest first; none when the file is missing or broken. */
  list(): FeedbackDraft[] {
    const read = this.read();
    return read === 'missing' || read === 'damaged' ? [] : normalizeOutbox(read);
  }

  private read(): unknown[] | 'missing' | 'damaged' {
    let text: string;
    try {
      text = readTextFileSync(this.file, CONFIG_MAX_BYTES);
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'damaged';
    }
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : 'damaged';
    } catch {
      return 'damaged';
    }
  }

  /** A damaged outbox may still hold the user's messages: it is moved aside, never overwritten. */
  private setAsideDamaged(): void {
    if (this.read() !== 'damaged') return;
    const base = `${this.file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    let aside = base;
    for (let i = 1; existsSync(aside); i++) aside = `${base}-${i}`;
    renameSync(this.file, aside);
  }

  /** Stores a draft (replacing one with the same id, at the end); null for an invalid one. */
  queue(draft: unknown): FeedbackDraft | null {
    const [valid] = normalizeOutbox([draft]);
    if (!valid) return null;
    const stored: FeedbackDraft = {
      ...valid,
      text: valid.text.slice(0, FEEDBACK_MAX),
      appVersion: this.deps.appVersion,
    };
    if (typeof stored.diagnostics === 'string') stored.diagnostics = stored.diagnostics.slice(0, FEEDBACK_DIAG_MAX);
    this.write([...this.list().filter((d) => d.id !== stored.id), stored]);
    return stored;
  }

  done(id: unknown): void {
    this.write(this.list().filter((d) => d.id !== id));
  }

  /**
   * Replaces the whole file in one step, private from the start: a write cut short in place
   * would lose every queued message.
   */
  private write(drafts: FeedbackDraft[]): void {
    mkdirSync(this.deps.userData, { recursive: true });
    this.setAsideDamaged();
    writeFileAtomicSync(this.file, JSON.stringify(drafts.slice(-OUTBOX_MAX), null, 2), { mode: 0o600 });
  }
}

export interface SendDeps {
  url: string;
  appVersion: string;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

/**
 * Posts one draft: true on a success status; "rejected" on 400, a message the service will
 * never take, which counts as delivered so it is not sent again; false otherwise.
 */
export async function sendFeedback(draft: unknown, deps: SendDeps): Promise<FeedbackSendAnswer> {
  const [valid] = normalizeOutbox([draft]);
  if (!valid) return false;
  try {
    const res = await (deps.fetch ?? fetch)(deps.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'User-Agent': `${BRAND.productName}/${deps.appVersion}`,
        'Idempotency-Key': valid.id,
      },
      body: JSON.stringify(feedbackPayload(valid, deps.appVersion)),
      signal: AbortSignal.timeout(deps.timeoutMs ?? FEEDBACK_TIMEOUT_MS),
    });
    if (res.status === 400) return 'rejected';
    return res.status >= 200 && res.status < 300;
  } catch {
    return false;
  }
}

/** A path with the home folder shown as "~". */
export function tilde(p: string, home: string): string {
  return home && (p === home || p.startsWith(home + path.sep) || p.startsWith(home + '/'))
    ? '~' + p.slice(home.length)
    : p;
}

/** The system text a message may carry: versions only, no paths beyond the shell's name. */
export function feedbackDiagnostics(report: DiagnosticsReport, home: string, productName = BRAND.productName): string {
  const env = report.env;
  const lines = [
    `${productName} ${report.appVersion} · ${RUNTIME_NAME} ${report.runtimeVersion} · ${report.platform}/${report.arch}`,
    `env: ${env.source}${env.shell ? ` (${tilde(env.shell, home)})` : ''}${env.error ? ', error' : ''}`,
    ...report.tools.map((t) => `${t.name}: ${t.version ?? (t.path ? 'found' : 'not found')}`),
  ];
  return lines.join('\n');
}

export interface FeedbackHandlerDeps {
  outbox: FeedbackOutbox;
  send: (draft: unknown) => Promise<FeedbackSendAnswer>;
  diagnostics: () => Promise<string>;
}

export function registerFeedbackHandlers(ipc: MainIpc, deps: FeedbackHandlerDeps): void {
  ipc.handle('feedback:queue', (req) => {
    try {
      return deps.outbox.queue(untrusted<'feedback:queue'>(req).draft);
    } catch {
      return null;
    }
  });
  ipc.handle('feedback:outbox', () => deps.outbox.list());
  ipc.handle('feedback:done', (req) => {
    try {
      deps.outbox.done(untrusted<'feedback:done'>(req).id);
    } catch {
      /* the draft stays and is delivered again: better twice than never */
    }
  });
  ipc.handle('feedback:send', (req) => deps.send(untrusted<'feedback:send'>(req).draft));
  ipc.handle('feedback:diagnostics', async () => {
    try {
      return await deps.diagnostics();
    } catch {
      return '';
    }
  });
}
