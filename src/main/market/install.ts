// Installing a market item exactly at the commit the user looked at, and removing it again
// through its record. Nothing installed is run: a skill folder or a helper file is written, or
// Claude Code is asked to install a plugin from the official marketplace. An install never
// overwrites, and a failed one leaves no folder behind.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import path from 'node:path';
import type {
  MarketInstallRecord,
  MarketInstallRequest,
  MarketItem,
  MarketResult,
  RepoFile,
} from '../../shared/market';
import type { RunClaude } from '../config/claude-cli';
import { isObject, readJsonObject } from '../config/json-file';
import { MARKET_MAX_BYTES, marketDetail, raw, safeRelative } from './detail';

export { safeRelative };
import { MarketHttpError, type Headers } from './http';
import { safeTarget } from './inside-project';
import { addRecord, readMarketInstalled, sameRecord, dropRecord } from './installed';
import { isLink, rootsFor, shareSkill, skillRoots, validSkillDir } from './skill-share';
import { OFFICIAL_MARKETPLACE, validRepo, validSha, type MarketSources } from './sources';

export const PLUGIN_INSTALL_MS = 180_000;
export const PLUGIN_REMOVE_MS = 120_000;
export const DETAIL_MAX = 400;
export const MARKER = '.tobrin-source.json';

export interface MarketContext {
  sources: MarketSources;
  headers: Headers;
  claudeConfigDir: string;
  codexHome: string;
  home: string;
  /** The store's local project folders. */
  projects: string[];
  installedFile: string;
  runClaude: RunClaude;
  now?: () => number;
}

type Failure = Extract<MarketResult, { ok: false }>;
const fail = (error: Failure['error'], detail?: string): Failure =>
  detail ? { ok: false, error, detail } : { ok: false, error };

const PLUGIN_NAME = /^[\w.-]+$/;
// Claude Code says so on a line of its own, sometimes while exiting 0.
const CLI_FAILED = /^\s*✘\s*Failed\b/m;
const NEEDS_TERMINAL = /accept-command|shownCommand|confirm/i;

function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function lexists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

/** Whether Claude Code's plugin record lists the plugin for that scope (and project). */
export function pluginListed(configDir: string, id: string, scope: string, project?: string): boolean {
  const plugins = readJsonObject(path.join(configDir, 'plugins', 'installed_plugins.json')).plugins;
  if (!isObject(plugins)) return false;
  const value = plugins[id];
  const entries = (Array.isArray(value) ? value : [value]).filter(isObject);
  return entries.some((e) =>
    scope === 'user'
      ? e.scope === 'user' || e.scope === undefined
      : e.scope === scope &&
        typeof e.projectPath === 'string' &&
        path.resolve(e.projectPath) === path.resolve(project ?? ''),
  );
}

function cliFailure(output: string): Failure {
  return fail(NEEDS_TERMINAL.test(output) ? 'needs-terminal' : 'cli-failed', output.slice(-DETAIL_MAX));
}

function record(ctx: MarketContext, req: MarketInstallRequest, fields: Partial<MarketInstallRecord>): void {
  const item = req.item;
  addRecord(ctx.installedFile, {
    id: item.id,
    kind: item.kind as MarketInstallRecord['kind'],
    name: fields.name ?? item.name,
    repo: item.repo,
    path: fields.path,
    sha: req.sha,
    installedAt: (ctx.now ?? Date.now)(),
    dest: fields.dest,
    target: req.target,
    scope: req.scope,
    project: req.scope === 'project' ? req.project : undefined,
    sha256: fields.sha256,
    dirs: fields.dirs,
  });
}

async function installPlugin(ctx: MarketContext, req: MarketInstallRequest, cwd: string): Promise<MarketResult> {
  const name = req.item.plugin ?? '';
  if (!PLUGIN_NAME.test(name)) return fail('invalid');
  const id = `${name}@${OFFICIAL_MARKETPLACE}`;
  const run = await ctx.runClaude(['plugin', 'install', id, '--scope', req.scope], cwd, PLUGIN_INSTALL_MS);
  if (run.code !== 0 || CLI_FAILED.test(run.output)) return cliFailure(run.output);
  // Exit 0 is not enough: the install counts once Claude Code's own record lists it.
  if (!pluginListed(ctx.claudeConfigDir, id, req.scope, req.project))
    return fail('cli-failed', run.output.slice(-DETAIL_MAX));
  record(ctx, req, { name });
  return { ok: true, name };
}

/** What is left of an item's byte budget while its files download. */
interface Budget {
  left: number;
}

/**
 * Streams one file of the item into `out`, stopped at the size the tree states and at what is
 * left of the item's budget (`too-big`); answers its digest, read back from the file.
 */
async function download(
  ctx: MarketContext,
  repo: string,
  sha: string,
  file: RepoFile,
  out: string,
  budget: Budget,
): Promise<string> {
  const max = Math.min(Math.max(0, file.size), budget.left);
  const { status, body } = await ctx.sources.http.download(raw(ctx.sources.endpoints, repo, sha, file.path), out, max);
  if (status !== 200) throw new MarketHttpError('network');
  budget.left -= body;
  return sha256(fs.readFileSync(out));
}

/** A private folder (0700) beside the destination, so that the finished result is renamed in. */
function stagingFolder(parent: string): string {
  fs.mkdirSync(parent, { recursive: true });
  return fs.mkdtempSync(path.join(parent, '.tobrin-download-'));
}

/** Deletes the folders that are empty, deepest first; quiet. */
function removeEmptyFolders(dirs: readonly string[]): void {
  for (const d of [...dirs].sort((a, b) => b.length - a.length)) {
    try {
      fs.rmdirSync(d);
    } catch {
      /* not empty, or gone */
    }
  }
}

/** The folders `mkdir -p` of `dir` would create, outermost first. */
function missingFolders(dir: string): string[] {
  const out: string[] = [];
  for (let d = path.resolve(dir); !lexists(d); d = path.dirname(d)) {
    out.unshift(d);
    if (path.dirname(d) === d) break;
  }
  return out;
}

export async function installItem(ctx: MarketContext, req: MarketInstallRequest): Promise<MarketResult> {
  let staging: string | undefined;
  // Folders this install created, removed again when it does not finish.
  let made: string[] = [];
  let done = false;
  try {
    const item = req?.item as MarketItem | undefined;
    if (!item || typeof item !== 'object' || !validRepo(item.repo) || !validSha(req.sha)) return fail('invalid');
    if (req.scope !== 'user' && req.scope !== 'project') return fail('invalid');
    if (req.scope === 'project' && (typeof req.project !== 'string' || !ctx.projects.includes(req.project)))
      return fail('invalid');
    const cwd = req.scope === 'project' ? req.project! : ctx.home;
    if (item.kind === 'plugin') return await installPlugin(ctx, req, cwd);
    if (item.kind !== 'skill' && item.kind !== 'agent') return fail('invalid');

    const detail = await marketDetail(ctx.sources, item, ctx.headers);
    if (detail.sha !== req.sha) return fail('invalid', 'changed');
    if (detail.tooBig) return fail('too-big');
    if (detail.scan?.level === 'high' && req.acceptRisk !== true) return fail('risk');

    const roots = skillRoots(ctx.claudeConfigDir, ctx.codexHome, ctx.home, ctx.projects);
    const root = rootsFor(roots, req.scope, req.project);
    if (!root) return fail('invalid');

    if (item.kind === 'agent') {
      const file = detail.item.path ?? '';
      const name = path.posix.basename(file).replace(/\.md$/i, '');
      if (!validSkillDir(name)) return fail('invalid');
      const folder =
        req.scope === 'user' ? path.join(ctx.claudeConfigDir, 'agents') : path.join(req.project!, '.claude', 'agents');
      const dest = path.join(folder, `${name}.md`);
      if (req.scope === 'project' && !safeTarget(req.project!, dest)) return fail('linked');
      if (lexists(dest)) return fail('exists');
      const listed = detail.files.find((f) => f.path === file) ?? { path: file, size: MARKET_MAX_BYTES };
      const dirs = missingFolders(folder);
      made = dirs;
      staging = stagingFolder(folder);
      const part = path.join(staging, 'file');
      const digest = await download(ctx, item.repo, req.sha, listed, part, { left: MARKET_MAX_BYTES });
      if (lexists(dest)) return fail('exists');
      fs.renameSync(part, dest);
      record(ctx, req, { name, path: file, dest, sha256: digest, dirs });
      done = true;
      return { ok: true, name };
    }

    const folder = detail.item.path ?? '';
    const name = folder === '' ? item.repo.slice(item.repo.indexOf('/') + 1) : path.posix.basename(folder);
    if (!validSkillDir(name)) return fail('invalid');
    const target = req.target === 'codex' || req.target === 'both' ? req.target : 'claude';
    const dest = path.join(target === 'codex' ? root.codex : root.claude, name);
    // A project's folders may be links a clone shipped: every place written must stay inside.
    const written = target === 'both' ? [dest, path.join(root.codex, name)] : [dest];
    if (req.scope === 'project' && written.some((p) => !safeTarget(req.project!, p))) return fail('linked');
    if (lexists(dest) || (target === 'both' && lexists(path.join(root.codex, name)))) return fail('exists');
    // The Codex folder the link for both agents goes into is made by this install too.
    const dirs = [
      ...new Set([...missingFolders(path.dirname(dest)), ...(target === 'both' ? missingFolders(root.codex) : [])]),
    ];
    made = dirs;
    staging = stagingFolder(path.dirname(dest));
    const built = path.join(staging, name);
    fs.mkdirSync(built);
    const budget = { left: MARKET_MAX_BYTES };
    for (const file of detail.files) {
      const rel = safeRelative(file.path, folder);
      if (!rel) continue;
      const out = path.resolve(built, rel);
      if (!out.startsWith(built + path.sep)) continue;
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await download(ctx, item.repo, req.sha, file, out, budget);
    }
    const installedAt = (ctx.now ?? Date.now)();
    fs.writeFileSync(
      path.join(built, MARKER),
      JSON.stringify({ repo: item.repo, path: folder, sha: req.sha, installedAt }, null, 2),
    );
    if (lexists(dest)) return fail('exists');
    fs.renameSync(built, dest);
    if (target === 'both') shareSkill(roots, { scope: req.scope, project: req.project, dir: name, to: 'codex' });
    record(ctx, { ...req, target }, { name, path: folder, dest, dirs });
    done = true;
    return { ok: true, name };
  } catch (err) {
    return fail(err instanceof MarketHttpError ? err.code : 'failed');
  } finally {
    if (staging) fs.rmSync(staging, { recursive: true, force: true });
    if (!done) removeEmptyFolders(made);
  }
}

function removeLinkAt(p: string, keep: string): void {
  if (p !== keep && isLink(p)) fs.unlinkSync(p);
}

export async function removeInstalled(
  ctx: MarketContext,
  id: unknown,
  scope: unknown,
  project: unknown,
): Promise<MarketResult> {
  try {
    if (typeof id !== 'string' || (scope !== 'user' && scope !== 'project')) return fail('invalid');
    const proj = scope === 'project' && typeof project === 'string' ? project : undefined;
    const rec = readMarketInstalled(ctx.installedFile).find((r) => sameRecord(r, id, scope, proj));
    if (!rec) return fail('not-found');
    const kept: string[] = [];
    // A folder of the project replaced by a link since: nothing is deleted through it.
    if (
      rec.kind !== 'plugin' &&
      rec.scope === 'project' &&
      rec.project &&
      rec.dest &&
      !safeTarget(rec.project, rec.dest)
    )
      return fail('linked');
    if (rec.kind === 'plugin') {
      const pluginId = `${rec.name}@${OFFICIAL_MARKETPLACE}`;
      const cwd = rec.scope === 'project' && rec.project ? rec.project : ctx.home;
      const run = await ctx.runClaude(['plugin', 'uninstall', pluginId, '--scope', rec.scope], cwd, PLUGIN_REMOVE_MS);
      // What counts is Claude Code's own record: still listed means not removed, whatever it said.
      if (pluginListed(ctx.claudeConfigDir, pluginId, rec.scope, rec.project))
        return fail('cli-failed', run.output.slice(-DETAIL_MAX));
    } else if (rec.kind === 'skill' && rec.dest) {
      if (!lexists(path.join(rec.dest, MARKER))) return fail('invalid');
      const roots = skillRoots(ctx.claudeConfigDir, ctx.codexHome, ctx.home, ctx.projects);
      const root = rootsFor(roots, rec.scope, rec.project);
      if (root) {
        removeLinkAt(path.join(root.claude, rec.name), rec.dest);
        removeLinkAt(path.join(root.codex, rec.name), rec.dest);
      }
      fs.rmSync(rec.dest, { recursive: true, force: true });
    } else if (rec.dest && lexists(rec.dest)) {
      // A helper file the user edited since is theirs now.
      if (rec.sha256 && sha256(fs.readFileSync(rec.dest)) !== rec.sha256) kept.push(rec.dest);
      else fs.rmSync(rec.dest, { force: true });
    }
    if (Array.isArray(rec.dirs)) removeEmptyFolders(rec.dirs.filter((d): d is string => typeof d === 'string'));
    dropRecord(ctx.installedFile, rec.id, rec.scope, rec.project);
    return kept.length > 0 ? { ok: true, name: rec.name, kept } : { ok: true, name: rec.name };
  } catch {
    return fail('failed');
  }
}
