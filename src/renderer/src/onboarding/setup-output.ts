// What the set-up dialog reads from a run's terminal output: a device sign-in code and its
// address, a request to press Enter, a network failure, a missing subscription.
import { stripAnsi } from '../../../shared/setup';

export interface DeviceLogin {
  url: string | null;
  code: string;
}

const CODE =
  /(?<![A-Za-z0-9])(?:enter(?: the)?(?: one-time)? code|user code|code)\s*[:=]?\s*([A-Za-z0-9]{4}-[A-Za-z0-9]{4,5})\b/i;
const URLS = /https?:\/\/[^\s"'<>]+/gi;
const SIGN_IN_WORDS = /device|authori[sz]e|activate|code/i;

/** A device sign-in's code (upper case) and the address to enter it at, or null. */
export function deviceLogin(output: string): DeviceLogin | null {
  const text = stripAnsi(output);
  const m = CODE.exec(text);
  if (!m) return null;
  const written = m[1]!;
  const urls = text.match(URLS) ?? [];
  const pick = urls.find((u) => u.includes(written)) ?? urls.find((u) => SIGN_IN_WORDS.test(u)) ?? null;
  return { url: pick ? pick.replace(/[.,;)]+$/, '') : null, code: written.toUpperCase() };
}

const NETWORK = [
  /fetch failed/i,
  /socket disconnected/i,
  /socket hang up/i,
  /secure TLS/i,
  /ECONNRESET/i,
  /ECONNREFUSED/i,
  /ETIMEDOUT/i,
  /ENOTFOUND/i,
  /EAI_AGAIN/i,
  /ENETUNREACH/i,
  /truncated gzip/i,
  /unexpected end of file/i,
  /curl: \(\d+\)/i,
  /download failed/i,
  /network (?:error|is unreachable)/i,
  /could not resolve host/i,
  /timed out/i,
];

/** The output shows that the connection, not the tool, failed. */
export function loginNetworkError(output: string): boolean {
  const text = stripAnsi(output);
  return NETWORK.some((re) => re.test(text));
}

const CSI = /\x1b\[[0-?]*[ -/]*[@-~]/g;
const Q = `["'\u2018\u2019]?`;
const PRESS_ENTER = new RegExp(`press\\s+${Q}enter${Q}\\s+to\\s+continue`, 'i');

/** The output since the last Enter (its last 600 characters) asks for Enter to go on. */
export function asksForEnter(sinceEnter: string): boolean {
  return PRESS_ENTER.test(sinceEnter.slice(-600).replace(CSI, ''));
}

/** A sign-in that worked, on an account without an active subscription. */
export function reportsNoSubscription(output: string): boolean {
  return /no active subscription/i.test(output.replace(CSI, ''));
}
