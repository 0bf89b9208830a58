// Installing a scenario into one project for Claude Code, Codex or both, and removing it again.
// Every check that can refuse runs before the first write; a file the user changed is never
// overwritten or deleted; a file of the user's own where the scenario wants to write stops the
// installation. Runs synchronously from start to end, so two requests never interleave.
import * as fs from 'node:fs';
import path from 'node:path';
import type {
  ScenarioFailure,
  ScenarioInstallRecord,
  ScenarioInstallResult,
  ScenarioRemoveResult,
} from '../../shared/scenarios';
import { safeTarget, strictlyInside } from './inside-project';
import { scanFiles } from './scanner';

export { safeTarget, strictlyInside };
import { cut, hasBlock, removeBlock, stripFrontmatter, upsertBlock } from './scenario-blocks';
import {
  fileBytes,
  loadScenarioCatalog,
  readInstalled,
  sha256,
  usableIn,
  writeInstalled,
  type ScenarioContext,
} from './scenario-catalog';

export type Target = 'claude' | 'codex';
/**
 * `removeScenario` and the link check in `installScenario` compare with these two file names as
 * literals, so a further rules file has to be added there as well.
 */
export const RULES_FILE: Readonly<Record<Target, string>> = { claude: 'CLAUDE.md', codex: 'AGENTS.md' };
export const SKILLS_DIR: Readonly<Record<Target, string>> = { claude: '.claude/skills', codex: '.agents/skills' };

/**
 * Leaves the `detail` key out entirely when there is none.
 */
const fail = (error: ScenarioFailure['error'], detail?: string): ScenarioFailure =>
  detail !== undefined ? { ok: false, error, detail } : { ok: false, error };

/**
 * Prefers the system code, such as EACCES, to the message, because messages of file errors carry
 * the full path.
 */
function errorDetail(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return typeof e?.code === 'string' ? e.code : e instanceof Error ? e.message : String(err);
}

/**
 * `lstat` looks at the link itself, so a link whose target is gone still counts. A path that
 * cannot be examined counts as no link.
 */
function isLinkAt(p: string): boolean {
  try {
    return fs.lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The folders `mkdir -p` of the file's folder would create, project-relative, outermost first. */
function missingFolders(project: string, abs: string): string[] {
  const out: string[] = [];
  // Climbs from the file's folder until one exists or the project is reached. With `.claude`
  // present, `.claude/skills/tool/SKILL.md` gives `.claude/skills`, then `.claude/skills/tool`. It
  // must run before the `mkdir`, after which nothing is missing.
  for (let dir = path.dirname(abs); strictlyInside(project, dir); dir = path.dirname(dir)) {
    try {
      // Called for its exception: a missing folder throws and is noted below, while anything
      // present, a link included, ends the climb.
      fs.lstatSync(dir);
      break;
    } catch {
      // Stored with forward slashes on every platform, like the other paths in the record.
      out.unshift(path.relative(project, dir).split(path.sep).join('/'));
    }
  }
  return out;
}

/** Deletes the recorded folders that are empty now, deepest first; never any other. Quiet. */
export function pruneRecorded(project: string, dirs: readonly string[] | undefined): void {
  // A folder's path is longer than its parent's, so sorting by length puts children first; the
  // other way round, a parent would still hold its empty child and stay.
  const list = [...new Set(dirs ?? [])].filter((d) => typeof d === 'string').sort((a, b) => b.length - a.length);
  for (const rel of list) {
    const abs = path.join(project, rel);
    try {
      // `lstat` does not follow links, so a link that has taken the folder's place is not a
      // directory here and is skipped.
      if (!safeTarget(project, abs) || !fs.lstatSync(abs).isDirectory()) continue;
      if (fs.readdirSync(abs).length === 0) fs.rmdirSync(abs);
    } catch {
      /* leave it */
    }
  }
}

/** The blank text a document ends in. */
const tailOf = (doc: string) => doc.slice(doc.trimEnd().length);

/**
 * The rules file without the block: the user's text as it was before the block was put in when
 * nothing follows the block and the file's former ending is known; else `removeBlock`.
 */
function withoutBlock(doc: string, id: string, tail: string | undefined): string {
  const found = cut(doc, id);
  // Inserting the block changed the blank end of the user's text, so that end is replaced by the
  // recorded one: 'text' plus '' gives back a file without a final line break. Once the user has
  // written below the block, the old ending no longer applies and `removeBlock` joins the parts.
  if (found && tail !== undefined && found.after.trim() === '') return found.before.trimEnd() + tail;
  return removeBlock(doc, id);
}

/**
 * Null means that nothing is there, so the path is free to write. The two words for a folder or an
 * unreadable file match no digest, so callers treat such a path as changed by the user and leave
 * it alone.
 */
function digestOf(file: string): string | null {
  try {
    return fs.statSync(file).isFile() ? sha256(fs.readFileSync(file)) : 'not-a-file';
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? null : 'unreadable';
  }
}

function readText(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

const AT_AGENTS = /^@AGENTS\.md[ \t]*\r?$/m;

/**
 * Puts the scenario's block into each target's rules file and takes it out of a file no target
 * uses any more; notes in `tails` how each file the user had ended before its first block.
 * Answers the names of the files that hold the block.
 */
function writeBlocks(
  project: string,
  id: string,
  targets: readonly Target[],
  bodies: Record<Target, string>,
  previous: ScenarioInstallRecord | undefined,
  tails: Record<string, string>,
): string[] {
  const blocks: string[] = [];
  for (const t of targets) {
    const name = RULES_FILE[t];
    const file = path.join(project, name);
    // Taken before the write, because `readText` gives '' both for a missing file and for an empty
    // one, and just the empty one has an ending to restore.
    const existed = fs.existsSync(file);
    const doc = readText(file);
    const earlier = previous?.tails?.[name];
    // On a repeated installation the document usually ends with the block, so the ending noted the
    // first time is carried over instead of measured again.
    if (typeof earlier === 'string') tails[name] = earlier;
    else if (existed && !hasBlock(doc, id)) tails[name] = tailOf(doc);
    fs.writeFileSync(file, upsertBlock(doc, id, bodies[t]));
    blocks.push(name);
  }
  for (const name of previous?.blocks ?? []) {
    if (blocks.includes(name)) continue;
    const file = path.join(project, name);
    if (!fs.existsSync(file)) continue;
    const doc = readText(file);
    // The user may have deleted the block by hand; then the file is not rewritten at all.
    if (hasBlock(doc, id)) fs.writeFileSync(file, withoutBlock(doc, id, previous?.tails?.[name]));
  }
  return blocks;
}

export interface ScenarioInstallRequest {
  id: string;
  project: string;
  targets: readonly unknown[];
}

/**
 * Works in two phases. The first reads, checks and plans without touching the project, and each
 * refusal returns from there. The second, inside the `try`, writes the files, clears leftovers of
 * the earlier installation, updates the rules files and saves the record.
 */
export function installScenario(ctx: ScenarioContext, req: ScenarioInstallRequest): ScenarioInstallResult {
  const targets: Target[] = [];
  for (const t of req.targets) if ((t === 'claude' || t === 'codex') && !targets.includes(t)) targets.push(t);
  const project = req.project;
  const isFolder = (() => {
    try {
      return fs.statSync(project).isDirectory();
    } catch {
      return false;
    }
  })();
  // The project must equal one of the listed paths character for character; a trailing slash is
  // enough to be refused.
  if (!path.isAbsolute(project) || targets.length === 0 || !ctx.projects().includes(project) || !isFolder)
    return fail('invalid');
  const entry = loadScenarioCatalog(ctx)?.catalog.scenarios.find((e) => e.id === req.id);
  if (!entry) return fail('not-found');
  if (!usableIn(entry, ctx.appVersion)) return fail('needs-app-update', entry.minApp);

  // All contents are read once and held in memory, so the bytes that are scanned are the same ones
  // that are written later.
  const bytes = new Map<string, Buffer>();
  for (const file of entry.files) {
    const b = fileBytes(ctx, file);
    if (!b) return fail('missing', file.path);
    bytes.set(file.path, b);
  }
  const texts = entry.files
    .filter((f) => f.role !== 'manifest')
    .map((f) => ({ path: f.path, text: bytes.get(f.path)!.toString('utf8') }));
  const scan = scanFiles(texts);
  if (scan.level === 'high') return fail('risk', scan.findings[0]?.file);

  const rules = entry.files
    .filter((f) => f.role === 'rules')
    // Each file's text ends its last line; one empty line stands between files.
    .map((f) => bytes.get(f.path)!.toString('utf8').trimEnd())
    .join('\n\n');
  // Relies on the entry having an agent file named after its lead; the result is not checked here.
  const leadFile = entry.files.find((f) => f.role === 'agent' && f.dest === `${entry.lead}.md`)!;
  // Claude gets the lead as a helper file, so the rules are enough. For Codex no helper is copied,
  // so the lead's text follows the rules in the block.
  const bodies: Record<Target, string> = {
    claude: rules,
    codex: [
      rules,
      '',
      `## Ведущий сценария: ${entry.lead}`,
      '',
      'Это твоя роль в сценарии. Действуй так:',
      '',
      stripFrontmatter(bytes.get(leadFile.path)!.toString('utf8')),
    ].join('\n'),
  };

  // One item for each file to be in the project. With both targets, one helper and one skill make
  // three items, as the skill goes into both skills folders. Manifest and rules files get no item.
  const plan: Array<{ rel: string; data: Buffer; digest: string }> = [];
  for (const file of entry.files) {
    const data = bytes.get(file.path)!;
    if (file.role === 'agent' && targets.includes('claude'))
      plan.push({ rel: `.claude/agents/${file.dest!}`, data, digest: file.sha256 });
    if (file.role === 'skill')
      for (const t of targets) plan.push({ rel: `${SKILLS_DIR[t]}/${file.dest!}`, data, digest: file.sha256 });
  }

  const records = readInstalled(ctx.installedFile);
  const previous = records.find((r) => r.id === entry.id && r.project === project);
  // Path to the digest the app last wrote there, which is what separates an untouched copy from an
  // edited one.
  const before = new Map((previous?.files ?? []).map((f) => [f.path, f.sha256]));

  const toWrite: typeof plan = [];
  const left: Array<{ path: string; sha256: string }> = [];
  const kept: string[] = [];
  for (const item of plan) {
    const abs = path.join(project, item.rel);
    if (!strictlyInside(project, abs)) return fail('invalid', item.rel);
    if (!safeTarget(project, abs)) return fail('linked', item.rel);
    // Four outcomes: a missing file is written; one equal to the new version is adopted without a
    // write; one equal to the recorded digest is an untouched old copy and is replaced; any other
    // is kept if it was recorded and stops the installation if it was not.
    const now = digestOf(abs);
    const recorded = before.get(item.rel);
    if (now === null) toWrite.push(item);
    else if (now === item.digest) left.push({ path: item.rel, sha256: item.digest });
    else if (recorded !== undefined && now === recorded) toWrite.push(item);
    else if (recorded !== undefined) {
      kept.push(item.rel);
      // Keeps the older digest, not that of the edit, so the file goes on counting as changed in
      // later updates and removals.
      left.push({ path: item.rel, sha256: recorded });
    } else return fail('exists', item.rel);
  }

  // When CLAUDE.md imports AGENTS.md, a block in both would give Claude the rules twice. This
  // holds just when Codex is a target too, since otherwise AGENTS.md gets no block. The link check
  // comes first so that a linked file is not read.
  const claudeReadsAgents =
    targets.includes('codex') &&
    safeTarget(project, path.join(project, 'CLAUDE.md')) &&
    AT_AGENTS.test(readText(path.join(project, 'CLAUDE.md')));
  const blockTargets = targets.filter((t) => !(t === 'claude' && claudeReadsAgents));
  // Files that held a block before are checked as well, because `writeBlocks` also rewrites those
  // that are no longer in use.
  for (const name of new Set([...blockTargets.map((t) => RULES_FILE[t]), ...(previous?.blocks ?? [])]))
    if ((name === 'CLAUDE.md' || name === 'AGENTS.md') && !safeTarget(project, path.join(project, name)))
      return fail('linked', name);

  // Starts from the earlier record: folders made back then exist now, so `missingFolders` would
  // not report them again and a removal would leave them behind.
  const dirs = new Set(previous?.dirs ?? []);
  const tails: Record<string, string> = {};
  try {
    for (const item of toWrite) {
      const abs = path.join(project, item.rel);
      for (const d of missingFolders(project, abs)) dirs.add(d);
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      fs.writeFileSync(abs, item.data);
    }
    // Built from the whole plan and not from `toWrite`; otherwise files that are up to date or
    // kept would be taken for leftovers below.
    const planned = new Set(plan.map((p) => p.rel));
    for (const old of previous?.files ?? []) {
      if (planned.has(old.path)) continue;
      const abs = path.join(project, old.path);
      if (!strictlyInside(project, abs)) continue;
      const now = digestOf(abs);
      if (now === null) continue;
      // A leftover is deleted only if it is still exactly what the app wrote. An edited one stays
      // on disk and drops out of the new record, which lists planned files alone.
      if (now === old.sha256 && safeTarget(project, abs)) {
        fs.rmSync(abs, { force: true });
        pruneRecorded(project, [...dirs]);
      } else kept.push(old.path);
    }

    const blocks = writeBlocks(project, entry.id, blockTargets, bodies, previous, tails);

    const record: ScenarioInstallRecord = {
      id: entry.id,
      version: entry.version,
      project,
      installedAt: (ctx.now ?? Date.now)(),
      files: [...toWrite.map((i) => ({ path: i.rel, sha256: i.digest })), ...left],
      blocks,
      dirs: [...dirs],
      tails,
    };
    // Saved last, once the disk matches it. It replaces the earlier record of the same scenario
    // and project; records of other projects pass through.
    writeInstalled(ctx.installedFile, [...records.filter((r) => r !== previous), record]);
    return { ok: true, id: entry.id, version: entry.version, written: toWrite.length, kept, lead: entry.lead };
  } catch (err) {
    return fail('failed', errorDetail(err));
  }
}

/**
 * Works from the install record alone, so a scenario that has left the catalog can still be
 * removed.
 */
export function removeScenario(ctx: ScenarioContext, req: { id: string; project: string }): ScenarioRemoveResult {
  const records = readInstalled(ctx.installedFile);
  const rec = records.find((r) => r.id === req.id && r.project === req.project);
  if (!rec) return fail('not-found');
  try {
    let removed = 0;
    const kept: string[] = [];
    for (const f of rec.files) {
      if (typeof f?.path !== 'string') continue;
      const abs = path.join(rec.project, f.path);
      if (!strictlyInside(rec.project, abs)) continue;
      const now = digestOf(abs);
      // A file the user already deleted counts neither as removed nor as kept.
      if (now === null) continue;
      if (now !== f.sha256 || !safeTarget(rec.project, abs)) {
        kept.push(f.path);
        continue;
      }
      fs.rmSync(abs, { force: true });
      removed++;
    }
    // Runs after the files are gone, since a folder is deleted only when it is empty.
    pruneRecorded(rec.project, rec.dirs);
    for (const name of rec.blocks) {
      if (name !== 'CLAUDE.md' && name !== 'AGENTS.md') continue;
      const file = path.join(rec.project, name);
      // `existsSync` follows links and answers false for one whose target is gone; the second test
      // lets such a link reach the check below.
      if (!fs.existsSync(file) && !isLinkAt(file)) continue;
      if (!safeTarget(rec.project, file)) {
        kept.push(name);
        continue;
      }
      const doc = readText(file);
      if (!hasBlock(doc, rec.id)) continue;
      const tail = isObject(rec.tails) && typeof rec.tails[name] === 'string' ? rec.tails[name] : undefined;
      const rest = withoutBlock(doc, rec.id, tail);
      // No recorded ending means that the file was not there before the installation, so an empty
      // rest is deleted. A recorded '' means that the user had an empty file, which is written
      // back empty.
      if (rest.trim() === '' && tail === undefined) fs.rmSync(file, { force: true });
      else fs.writeFileSync(file, rest);
    }
    // The record goes even if some files were kept, so from then on the app treats them as the
    // user's own, and a new installation with different content stops at them with `exists`.
    writeInstalled(
      ctx.installedFile,
      records.filter((r) => r !== rec),
    );
    return { ok: true, removed, kept };
  } catch (err) {
    return fail('failed', errorDetail(err));
  }
}
