// Ready-made scenarios as both processes see them: the catalog's entries, the list the window
// shows, the state of a catalog check, and the answers of installing and removing one.

export interface ScenarioText {
  ru: string;
  en: string;
}

export const NEED_KINDS = ['info', 'account', 'money', 'document', 'tool'] as const;
export type NeedKind = (typeof NEED_KINDS)[number];

export interface ScenarioNeed extends ScenarioText {
  kind: NeedKind;
}

export type ScenarioRole = 'manifest' | 'rules' | 'agent' | 'skill';

export interface ScenarioFile {
  path: string;
  sha256: string;
  size: number;
  role: ScenarioRole;
  dest?: string;
}

export interface ScenarioEntry {
  id: string;
  version: string;
  minApp: string;
  status: 'trial' | 'stable';
  order?: number;
  icon: string;
  legal: boolean;
  checked?: string;
  title: ScenarioText;
  summary: ScenarioText;
  result: ScenarioText;
  time: ScenarioText;
  startPrompt: ScenarioText;
  needs: ScenarioNeed[];
  lead: string;
  skills: string[];
  files: ScenarioFile[];
}

export interface ScenarioCatalog {
  format: 1;
  revision: number;
  scenarios: ScenarioEntry[];
}

export interface ScenarioListItem {
  entry: ScenarioEntry;
  usable: boolean;
  installed: Array<{ project: string; version: string }>;
}

export interface ScenarioList {
  source: 'cache' | 'bundled';
  revision: number;
  checkedAt: number;
  scenarios: ScenarioListItem[];
}

export type ScenarioSyncState = 'fresh' | 'current' | 'updated' | 'offline' | 'needs-app-update';

export interface ScenarioInstallRecord {
  id: string;
  version: string;
  project: string;
  installedAt: number;
  files: Array<{ path: string; sha256: string }>;
  blocks: string[];
  /** Project-relative folders the installation created: the only ones a removal may delete. */
  dirs?: string[];
  /**
   * Rules files that existed before their block was first put in, each with the blank text it
   * ended in then, so that taking the block out gives the file back byte for byte.
   */
  tails?: Record<string, string>;
}

export const SCENARIO_ERRORS = [
  'invalid',
  'not-found',
  'needs-app-update',
  'missing',
  'risk',
  'exists',
  'linked',
  'failed',
] as const;
export type ScenarioErrorCode = (typeof SCENARIO_ERRORS)[number];

export type ScenarioFailure = { ok: false; error: ScenarioErrorCode; detail?: string };

export type ScenarioInstallResult =
  { ok: true; id: string; version: string; written: number; kept: string[]; lead: string } | ScenarioFailure;

export type ScenarioRemoveResult = { ok: true; removed: number; kept: string[] } | ScenarioFailure;
