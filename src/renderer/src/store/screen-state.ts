// Reads what the agent's terminal screen shows: a folder-trust question, a usage-limit notice,
// a refused or expired sign-in, or thinking signed by another organisation. Only the rows the
// user sees count, and of those only the last 14 non-empty ones, so a notice that has scrolled
// up out of the agent's current view no longer counts.

export type ScreenState = 'trust' | 'limit' | 'denied' | 'expired' | 'org';

/** How many non-empty rows, counted from the bottom, the tests look at. */
export const SCREEN_ROWS = 14;

const APOS = "['’]";

export const TRUST: readonly RegExp[] = [
  /yes, i trust this folder/i,
  /do you trust the (?:files|contents) (?:in|of) this (?:folder|directory)/i,
  /do you trust this (?:folder|workspace|directory)/i,
  /trust the files in this folder/i,
  /workspace trust required/i,
  /\[a\] trust this workspace/i,
  /is this a project you created or one you trust/i,
];

export const LIMIT: readonly RegExp[] = [
  new RegExp(`you${APOS}ve hit your (?:(?:session|usage|weekly|5-hour|daily) )?limit`, 'i'),
  /(?:usage|session|weekly|5-hour) limit reached/i,
  /limit will reset at/i,
  new RegExp(`you${APOS}ve reached your (?:usage )?limit`, 'i'),
];

export const LOGIN_OK: readonly RegExp[] = [/login successful/i, /logged in as/i, /successfully logged in/i];

export const DENIED: readonly RegExp[] = [
  /oauth error: request failed with status code 403/i,
  /api error: 403 request not allowed/i,
];

export const EXPIRED: readonly RegExp[] = [
  /api error: 401[^\n]*(?:oauth|token)[^\n]*(?:expired|invalid)/i,
  /oauth (?:access )?token has expired/i,
  /oauth error: request failed with status code 401/i,
];

export const ORG: readonly RegExp[] = [new RegExp(`can${APOS}?t use thinking from another organi[sz]ation`, 'i')];

function any(tests: readonly RegExp[], text: string): boolean {
  return tests.some((re) => re.test(text));
}

/** Classifies the viewport's rows (top to bottom); null when none of the screens is shown. */
export function screenState(rows: readonly string[]): ScreenState | null {
  const kept: string[] = [];
  for (const row of rows) {
    const t = typeof row === 'string' ? row.trim() : '';
    if (t) kept.push(t);
  }
  const text = kept.slice(-SCREEN_ROWS).join('\n');
  if (!text) return null;
  if (any(TRUST, text)) return 'trust';
  if (any(LIMIT, text)) return 'limit';
  if (!any(LOGIN_OK, text)) {
    if (any(DENIED, text)) return 'denied';
    if (any(EXPIRED, text)) return 'expired';
  }
  if (any(ORG, text)) return 'org';
  return null;
}
