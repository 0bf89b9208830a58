// What every configuration channel shares: the app's local projects, whether a scope names one
// of them, the folder a scope runs in, a profile's Claude files and environment, and the files
// the window may later read or edit because an inventory listed them.
import { existsSync } from 'node:fs';
import type { ConfigScope, ItemKind } from '../../shared/config';
import type { Profile, Project } from '../../shared/state';
import path from 'node:path';
import { claudePaths, type ClaudePaths } from './claude-paths';
import { which as realWhich } from '../lib/which';
import { claudeRunner, type RunClaude, type Run, type Which } from './claude-cli';
import type { ToggleContext } from './toggle';
import { codexHome } from '../agents/homes';
import { sweepLeftovers } from './guarded-edit';
import { OTHER_AGENTS, otherAgentFile } from './mcp-agents';

export interface ConfigContextDeps {
  store: {
    get(): { projects: readonly Pick<Project, 'path' | 'hostId'>[] };
    profile(id?: string | null): Profile | null;
  };
  tabEnv: (profileId?: string | null) => Promise<Record<string, string>>;
  /** The user's home folder. */
  home: string;
  userData: string;
  settings: () => { claudePath?: string; language?: string; claudeBackground?: boolean };
  // Seams for tests.
  which?: Which;
  run?: Run;
}

export interface ProfileFiles {
  paths: ClaudePaths;
  env: Record<string, string>;
}

export class ConfigContext {
  /** Files an inventory listed that exist: the window may read and open them. */
  readonly allowedFiles = new Set<string>();
  /** Further files the window may open (audit findings, graph nodes). */
  readonly openableFiles = new Set<string>();
  /** Files of items the user may edit, with the item's kind. */
  readonly editableFiles = new Map<string, ItemKind>();

  constructor(private readonly deps: ConfigContextDeps) {}

  get home(): string {
    return this.deps.home;
  }

  /** The paths of the app's local projects, in stored order, read afresh. */
  projectPaths(): string[] {
    return this.deps.store
      .get()
      .projects.filter((p) => !p.hostId)
      .map((p) => p.path);
  }

  knownProject(scope: ConfigScope): boolean {
    return scope.kind === 'global' || this.projectPaths().includes(scope.path);
  }

  /** A program on an environment's search path (a test may replace the lookup). */
  which(name: string, env: Record<string, string | undefined>): string | null {
    return (this.deps.which ?? realWhich)(name, env);
  }

  get userData(): string {
    return this.deps.userData;
  }

  /** The tab environment of a profile (the base profile without an id). */
  tabEnv(profileId?: string): Promise<Record<string, string>> {
    return this.deps.tabEnv(profileId);
  }

  /** The user's consent to run Claude Code headless on a subscription. */
  claudeBackground(): unknown {
    return this.deps.settings().claudeBackground;
  }

  get backupRoot(): string {
    return path.join(this.deps.userData, 'backups');
  }

  /**
   * Removes the temporary copies an earlier run left beside the files the app edits (Claude
   * Code's, the other agents', the projects'): a crash between a write and its rename. Quiet.
   */
  async sweepLeftovers(): Promise<number> {
    try {
      const { paths, env } = await this.pathsNow();
      const home = this.deps.home;
      const folders = [home, paths.configDir, path.dirname(paths.claudeJson), codexHome(env, home)];
      for (const agent of OTHER_AGENTS) folders.push(path.dirname(otherAgentFile(agent, env, home).file));
      for (const p of this.projectPaths()) folders.push(p, path.join(p, '.claude'));
      return sweepLeftovers(folders);
    } catch {
      return 0;
    }
  }

  cwdOf(scope: ConfigScope): string {
    return scope.kind === 'project' ? scope.path : this.deps.home;
  }

  /** A stored profile's id, or undefined for the base profile and unknown ids. */
  knownProfile(profileId: unknown): string | undefined {
    if (typeof profileId !== 'string' || profileId === '') return undefined;
    return this.deps.store.profile(profileId)?.id;
  }

  async pathsNow(profileId?: string): Promise<ProfileFiles> {
    const env = await this.deps.tabEnv(profileId);
    return { paths: claudePaths(env, this.deps.home), env };
  }

  /** Runs the claude program of a profile (the base profile without an id). */
  runner(profileId?: string): RunClaude {
    const d = this.deps;
    const runner = { tabEnv: d.tabEnv, claudePath: () => d.settings().claudePath };
    return claudeRunner(
      { ...runner, ...(d.which ? { which: d.which } : {}), ...(d.run ? { run: d.run } : {}) },
      profileId,
    );
  }

  /** What a switch needs for a profile: its files, the journal, the backups and its claude. */
  async toggleCtx(profileId?: unknown): Promise<ToggleContext> {
    const known = this.knownProfile(profileId);
    const { paths } = await this.pathsNow(known);
    const ctx: ToggleContext = {
      paths,
      backupRoot: path.join(this.deps.userData, 'backups'),
      journalFile: path.join(this.deps.userData, 'config-journal.json'),
      vantrelisProjects: this.projectPaths(),
      runClaude: this.runner(known),
      home: this.deps.home,
    };
    if (known) ctx.profileId = known;
    const language = this.deps.settings().language;
    if (language) ctx.language = language;
    return ctx;
  }

  /** Remembers what an inventory listed, for the file channels. */
  noteFiles(items: ReadonlyArray<{ kind: ItemKind; file?: string; source: string; locked?: string }>): void {
    for (const item of items) {
      if (!item.file || !existsSync(item.file)) continue;
      this.allowedFiles.add(item.file);
      if (isEditable(item)) this.editableFiles.set(item.file, item.kind);
    }
  }
}

export const EDITABLE_KINDS: readonly ItemKind[] = ['agent', 'skill', 'command', 'memory'];
export const EDITABLE_SOURCES: readonly string[] = ['user', 'project', 'local'];

/** The user's own agents, skills, commands and memory files; nothing of plugins or the admin. */
export function isEditable(item: { kind: ItemKind; source: string }): boolean {
  return EDITABLE_KINDS.includes(item.kind) && EDITABLE_SOURCES.includes(item.source);
}
