// The updater for generic feeds, as far as a folder of Node code can have one: it only checks.
// The feed folder holds the channel's description ("latest.json": `version` and `files`, each
// with `url`, `sha512` and `size`) and its detached Ed25519 signature ("latest.json.sig",
// base64). Nothing in a description counts before the signature over its exact bytes has been
// verified with the maker's public key, since the archive digests it carries are what makes a
// download trustworthy.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { compareVersions } from '../../shared/versions';
import { Emitter } from '../../shared/emitter';

export interface FeedFile {
  url: string;
  /** Base64 of the file's SHA-512 digest. */
  sha512: string;
  size?: number;
}

export interface FeedAnnouncement {
  version: string;
  files: FeedFile[];
  /** When the maker signed the description (milliseconds); a replayed older one is refused. */
  signedAt?: number;
}

export type FeedNotice = { type: 'checking' } | { type: 'none' } | { type: 'announced'; info: FeedAnnouncement };

export interface UpdateFeed {
  /** Reports `checking`, then `none` or `announced`; rejects when the check itself fails. */
  check(): Promise<void>;
  on(listener: (notice: FeedNotice) => void): void;
}

export const FEED_TIMEOUT_MS = 30_000;
/** A real description is a few kilobytes; its signature 88 characters. */
export const DESCRIPTION_MAX_BYTES = 256 * 1024;
export const SIGNATURE_MAX_BYTES = 1024;

/** The signing time of the newest description believed, kept across runs by the caller. */
export interface SignedTimes {
  newest(): number | null;
  accept(ms: number): void;
}

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export interface GenericFeedOptions {
  /** The feed folder's address. */
  url: string;
  /** The channel, "latest". */
  channel: string;
  /** The running version: only a newer one is announced. */
  current: string;
  /** The maker's public key (PEM), or null when none could be read. */
  publicKey: string | null;
  userAgent: string;
  fetch?: FetchFn;
  timeoutMs?: number;
  /** Without it, only the signing time's presence is checked. */
  signed?: SignedTimes;
}

/** A feed or download address the app may use: https, or plain http on this machine only. */
export function addressProblem(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return `bad update address: ${address}`;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopbackHost(u.hostname)) return null;
  return `update address must use https: ${u.origin}`;
}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The address of a name inside the feed folder (or of an absolute address). */
export function feedFileUrl(feed: string, name: string): string {
  return new URL(name, feed.endsWith('/') ? feed : `${feed}/`).toString();
}

/** A network failure as one line that names its cause ("fetch failed: ECONNREFUSED"). */
export function networkMessage(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  if (err.name === 'TimeoutError' || err.name === 'AbortError') return `request timed out (ETIMEDOUT)`;
  const cause = (err as { cause?: { code?: unknown; message?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  return code ? `${err.message}: ${code}` : err.message;
}

/** The description when it has the fields the updater relies on, else null. */
export function parseAnnouncement(value: unknown): FeedAnnouncement | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as { version?: unknown; files?: unknown; signedAt?: unknown };
  if (typeof v.version !== 'string' || v.version.trim() === '' || !Array.isArray(v.files)) return null;
  const signedAt = typeof v.signedAt === 'string' ? Date.parse(v.signedAt) : Number.NaN;
  const files: FeedFile[] = [];
  for (const f of v.files) {
    if (!f || typeof f !== 'object') continue;
    const { url, sha512, size } = f as { url?: unknown; sha512?: unknown; size?: unknown };
    if (typeof url !== 'string' || url === '' || typeof sha512 !== 'string' || sha512 === '') continue;
    files.push(typeof size === 'number' && Number.isFinite(size) && size > 0 ? { url, sha512, size } : { url, sha512 });
  }
  return { version: v.version.trim(), files, ...(Number.isFinite(signedAt) ? { signedAt } : {}) };
}

/** Reads the maker's public key; null when missing or unreadable. */
export function readPublicKey(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function ed25519Key(pem: string | null): KeyObject {
  if (!pem) throw new Error('no update signing key in this build');
  let key: KeyObject;
  try {
    key = createPublicKey(pem);
  } catch {
    throw new Error('the update signing key is unreadable');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the update signing key is not an Ed25519 key');
  return key;
}

/** Whether `signature` (base64) is the key's Ed25519 signature over `body`. */
export function signatureValid(body: Buffer, signature: string, pem: string | null): boolean {
  const key = ed25519Key(pem);
  const sig = Buffer.from(signature.trim(), 'base64');
  if (sig.length !== 64) return false;
  try {
    return verify(null, body, key, sig);
  } catch {
    return false;
  }
}

/** A response's body, refused as soon as it passes `max` bytes (it is never held whole). */
async function boundedBody(res: Response, max: number): Promise<Buffer> {
  const tooLarge = () => new Error('the update feed description is too large');
  if (Number(res.headers.get('content-length')) > max) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!res.body) return Buffer.alloc(0);
  const parts: Uint8Array[] = [];
  let got = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    got += value.byteLength;
    if (got > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}

export class GenericFeed implements UpdateFeed {
  private readonly notices = new Emitter<[notice: FeedNotice]>();

  constructor(private readonly opts: GenericFeedOptions) {}

  on(listener: (notice: FeedNotice) => void): void {
    this.notices.on(listener);
  }

  async check(): Promise<void> {
    this.tell({ type: 'checking' });
    const o = this.opts;
    const problem = addressProblem(o.url);
    if (problem) throw new Error(problem);
    const name = `${o.channel}.json`;
    const body = await this.get(feedFileUrl(o.url, name), DESCRIPTION_MAX_BYTES);
    if (!body) throw new Error(`HTTP 404 for ${name}`);
    const sig = await this.get(feedFileUrl(o.url, `${name}.sig`), SIGNATURE_MAX_BYTES);
    // Unsigned or badly signed: nothing of it is believed, nothing is downloaded.
    if (!sig) throw new Error('the update feed is not signed');
    if (!signatureValid(body.data, sig.data.toString('utf8'), o.publicKey))
      throw new Error('the update feed signature does not match');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.data.toString('utf8'));
    } catch {
      throw new Error('the update feed description is not JSON');
    }
    const info = parseAnnouncement(parsed);
    if (!info) throw new Error('the update feed description lacks a version or files');
    // A signed description stays valid for good: without its time, an older one replayed (still
    // newer than the running version) would be believed after a newer one was.
    if (info.signedAt === undefined) throw new Error('the update feed description lacks its signing time');
    const newest = o.signed?.newest() ?? null;
    if (newest !== null && info.signedAt < newest)
      throw new Error('the update feed description is older than one already accepted');
    if (newest === null || info.signedAt > newest) o.signed?.accept(info.signedAt);
    if (compareVersions(info.version, o.current) > 0) this.tell({ type: 'announced', info });
    else this.tell({ type: 'none' });
  }

  /**
   * The body of a file, at most `max` bytes; null for a missing signature file (any
   * non-success), throws otherwise.
   */
  private async get(url: string, max: number): Promise<{ data: Buffer } | null> {
    const f = this.opts.fetch ?? fetch;
    let res: Response;
    try {
      res = await f(url, {
        cache: 'no-store',
        headers: { 'User-Agent': this.opts.userAgent },
        signal: AbortSignal.timeout(this.opts.timeoutMs ?? FEED_TIMEOUT_MS),
      });
    } catch (err) {
      throw new Error(networkMessage(err), { cause: err });
    }
    // A redirect may not lead the check off https.
    const moved = res.url ? addressProblem(res.url) : null;
    if (moved) throw new Error(moved);
    if (url.endsWith('.sig') && !res.ok) return null;
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return { data: await boundedBody(res, max) };
  }

  private tell(notice: FeedNotice): void {
    this.notices.emit(notice);
  }
}
