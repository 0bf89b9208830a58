// What the hook bridge offers the agents' own glue writers: its folder, its address and key, and
// the few ways of writing a tab's files. The writers (one per agent, in glue-files) know which
// files their agent reads; the bridge knows none of them.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { headerLine, validTabId } from './glue';
import type { HookRoute } from './listener';

export interface HookKit {
  /** The hooks folder; every file of a tab is named after the tab id and a dot. */
  readonly dir: string;
  /** Platform whose glue is written. */
  readonly platform: NodeJS.Platform;
  /** Whether the bridge listens now. */
  ready(): boolean;
  /** This run's key, for glue that carries it itself. */
  key(): string;
  /** Where the tab posts on the route. */
  url(route: HookRoute, tabId: string): string;
  /** Makes a folder of the bridge's (0700). */
  ensureDir(dir?: string): void;
  /** Writes a file of the tab's with its mode, also over a file left from before. */
  writeFile(file: string, data: string, mode: number): void;
  /** Replaces a file several tabs share in one step, so no tab ever reads half of it. */
  writeShared(file: string, data: string, mode: number): void;
  /** Posts for the tab are accepted from now on. */
  allow(tabId: string): void;
}

export function writeOwn(file: string, data: string, mode: number): void {
  writeFileSync(file, data, { mode });
  // A file left from before keeps its old mode on rewrite.
  chmodSync(file, mode);
}

export function ensureOwnDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

export function writeShared(file: string, data: string, mode: number): void {
  writeFileAtomicSync(file, data, { mode });
}

export function json(v: unknown): string {
  return JSON.stringify(v, null, 2) + '\n';
}

/** Whether glue can be written for the tab: the bridge listens, the id is sound, and a shell script can run. */
export function usable(kit: HookKit, tabId: string, needsShell: boolean): boolean {
  if (!kit.ready() || !validTabId(tabId)) return false;
  return !(needsShell && kit.platform === 'win32');
}

/** Writes TAB.header (0600), the key line every script of the tab sends, and returns its path. */
export function headerFile(kit: HookKit, tabId: string): string | null {
  if (!validTabId(tabId)) return null;
  kit.ensureDir();
  const file = join(kit.dir, `${tabId}.header`);
  kit.writeFile(file, headerLine(kit.key()), 0o600);
  return file;
}

/** The kit of a bridge that does not listen: no agent gets glue, and nothing is written. */
export function offlineKit(dir: string, platform: NodeJS.Platform = process.platform): HookKit {
  return {
    dir,
    platform,
    ready: () => false,
    key: () => '',
    url: (route, tabId) => `http://127.0.0.1:0/${route}/${tabId}`,
    ensureDir: () => {},
    writeFile: () => {},
    writeShared: () => {},
    allow: () => {},
  };
}
