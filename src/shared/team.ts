// Team kits as both processes see them: versions, the differences between them, the outcome of
// publishing with git, and the answers of building, restoring and connecting a kit.

export interface DirDiff {
  added: string[];
  removed: string[];
  changed: string[];
}

export interface TeamKitVersion {
  version: string;
  /** Build time in ms. */
  at: number;
}

export const GIT_PUBLISH = ['none', 'committed', 'pushed', 'push-failed', 'failed'] as const;
export type GitPublish = (typeof GIT_PUBLISH)[number];

/** The codes of failed builds, restores and connects that the team page has texts for. */
export const TEAM_ERRORS = [
  'bad-source',
  'clone-failed',
  'not-marketplace',
  'no-folder',
  'failed',
  'plugin-exists',
] as const;

export interface GitPublishResult {
  git: GitPublish;
  gitError?: string;
}

export interface TeamBuildRequest {
  marketplaceDir: string;
  pluginName: string;
  description: string;
  ownerName: string;
  itemIds: string[];
  projectPath?: string;
  withInstructions: boolean;
}

export type TeamBuildResult =
  | ({
      ok: true;
      version: string;
      marketplace: string;
      changes: DirDiff;
      envVars: string[];
      /** Files left out because they may hold secrets, or lead out of their folder. */
      skipped: string[];
    } & GitPublishResult)
  | { ok: false; error: string };

export type TeamRestoreResult =
  ({ ok: true; version: string; changes: DirDiff } & GitPublishResult) | { ok: false; error: string };

export interface TeamKitRequest {
  marketplaceDir: string;
  pluginName: string;
}

export interface TeamConnectRequest {
  projectPath: string;
  source: string;
  /** Read the kit and answer its name and plugins without changing any setting. */
  preview?: boolean;
}

export type TeamConnectResult =
  { ok: true; marketplace: string; plugins: string[] } | { ok: false; error: string; detail?: string };

export type TeamSource =
  { source: 'directory'; path: string } | { source: 'github'; repo: string } | { source: 'git'; url: string };
