// The market's records as both processes see them: a risk scan, a search result, an item's
// detail, an install request and the record of an install.

export const RISK_LEVELS = ['low', 'medium', 'high'] as const;
export type RiskLevel = (typeof RISK_LEVELS)[number];

/** The ids of the risk scanner's rules, in its table's order. */
export const SCAN_RULE_IDS = [
  'pipe-to-shell',
  'decode-exec',
  'rm-rf',
  'sudo',
  'secrets',
  'env-file',
  'exfiltration',
  'prompt-injection',
  'skip-permissions',
  'hide-from-user',
  'global-install',
  'shell-profile',
  'git-push',
  'network',
] as const;

/** One text to check: its path inside the item (forward slashes) and its whole content. */
export interface ScanText {
  path: string;
  text: string;
}

export interface ScanFinding {
  level: 'high' | 'medium';
  rule: string;
  file: string;
  /** 1-based. */
  line: number;
  /** The matched line, trimmed, cut to 160 characters. */
  excerpt: string;
}

export interface ScanResult {
  level: RiskLevel;
  /** High findings first. */
  findings: ScanFinding[];
  /** Paths that name a script or program file. */
  scripts: string[];
  /**
   * Files of the item the scan could not read (not text, or over the size limit), by path. Any
   * of them raises the level to at least medium: what was not looked at is not called safe.
   */
  unchecked?: string[];
}

export const MARKET_KINDS = ['skill', 'agent', 'plugin', 'repo'] as const;
export type MarketKind = (typeof MARKET_KINDS)[number];
export const MARKET_SOURCES = ['official', 'skills-directory', 'github', 'curated'] as const;
export type MarketSource = (typeof MARKET_SOURCES)[number];

export interface MarketItem {
  id: string;
  kind: MarketKind;
  name: string;
  description?: string;
  /** owner/name on GitHub. */
  repo: string;
  plugin?: string;
  skillId?: string;
  /** A skill's folder (empty at the repository's root) or a helper file's path. */
  path?: string;
  source: MarketSource;
  installs?: number;
  stars?: number;
}

export interface RepoFile {
  path: string;
  size: number;
}

export interface MarketDetail {
  item: MarketItem;
  sha: string;
  license?: string;
  stars?: number;
  pushedAt?: string;
  files: RepoFile[];
  children?: MarketItem[];
  mainText?: string;
  scan?: ScanResult;
  tooBig?: boolean;
}

export const MARKET_ERRORS = [
  'invalid',
  'not-found',
  'network',
  'rate-limit',
  'too-big',
  'risk',
  'exists',
  'linked',
  'cli-failed',
  'needs-terminal',
  'failed',
] as const;
export type MarketErrorCode = (typeof MARKET_ERRORS)[number];

export type InstallTarget = 'claude' | 'codex' | 'both';
export type InstallScope = 'user' | 'project';

export interface MarketInstallRequest {
  item: MarketItem;
  sha: string;
  target?: InstallTarget;
  scope: InstallScope;
  project?: string;
  acceptRisk?: boolean;
  useGh?: boolean;
  profileId?: string;
}

export interface MarketInstallRecord {
  id: string;
  kind: 'plugin' | 'skill' | 'agent';
  name: string;
  repo: string;
  path?: string;
  sha: string;
  installedAt: number;
  dest?: string;
  target?: InstallTarget;
  scope: InstallScope;
  project?: string;
  /** A helper file's SHA-256 as written, so removal never deletes the user's edited copy. */
  sha256?: string;
  /** The folders the install created (absolute): a removal takes them away again when empty. */
  dirs?: string[];
}

export type MarketResult =
  | { ok: true; name: string; /** Files left in place because the user changed them. */ kept?: string[] }
  | { ok: false; error: MarketErrorCode; detail?: string };

export interface MarketSearchAnswer {
  items: MarketItem[];
  limited: boolean;
}

export type MarketErrorAnswer = { error: MarketErrorCode };
