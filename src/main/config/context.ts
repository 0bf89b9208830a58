// What every configuration channel shares: the app's local projects, whether a scope names one
// of them, the folder a scope runs in, a profile's Claude files and environment, and the files
// the window may later read or edit because an inventory listed them.
import { existsSync } from 'node:fs';
import type { ConfigScope, ItemKind } from '../../shared/config';
import type { Profile, Project } from '../../shared/state';
import { claudePaths, type ClaudePaths } from './claude-paths';

export interface ConfigContextDeps {
  store: {
    get(): { projects: readonly Pick<Project, 'path' | 'hostId'>[] };
    profile(id?: string | null): Profile | null;
  };
  tabEnv: (profileId?: string | null) => Promise<Record<string, string>>;
  /** The user's home folder. */
  home: string;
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
