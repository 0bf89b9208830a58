// The channels that create, generate, read, write and open agent, skill, command and memory
// files. The window may read and open only files an inventory listed (or, for opening, an audit
// finding or the graph named), and write only files an inventory listed as editable.
import { existsSync } from 'node:fs';
import { readTextFileSync } from '../lib/safe-read';
import { readScope } from '../../shared/config';
import { AGENT_INFO } from '../../shared/agents';
import type { AgentId } from '../../shared/state';
import type { CreateItemResult, GenerateResult, WriteFileResult } from '../../shared/config-items';
import type { OpenFailure } from '../../shared/files';
import { untrusted, type MainIpc } from '../lib/ipc';
import { claudeAutomationAllowed, runRaw, type RawRunResult } from '../reviews/runner';
import type { ConfigContext } from './context';
import { GuardedEditError, writeEdited } from './guarded-edit';
import { READ_MAX, TASK_MAX, createItem, generationArgs, generationPrompt, isDocument, validateEdit } from './items';

export const GENERATE_TIMEOUT_MS = 180_000;
/** The agents that may write instructions, in the order they are tried. */
export const GENERATORS: readonly AgentId[] = ['codex', 'copilot', 'opencode'];

export interface FileOpener {
  openPath(p: string): Promise<string>;
  showItemInFolder(p: string): void;
}

export interface ItemHandlerDeps {
  ctx: ConfigContext;
  open: FileOpener;
  /** A seam for tests. */
  runRaw?: typeof runRaw;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const OPEN_FAILED: OpenFailure = { ok: false, error: 'failed' };
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function judged(code: number | null, text: string): GenerateResult {
  if (code === 0 && text !== '') return { ok: true, text };
  return { ok: false, error: text !== '' ? text.slice(0, 300) : `exit ${code ?? 'null'}` };
}

/** Has the first installed of Codex, Copilot and OpenCode write the text, else Claude Code when allowed. */
export async function generateText(
  deps: ItemHandlerDeps,
  req: { kind: string; name: string; task: string },
): Promise<GenerateResult> {
  const { ctx } = deps;
  if (req.task.trim() === '') return { ok: false, error: 'empty' };
  const prompt = generationPrompt(req.kind, req.name, req.task.slice(0, TASK_MAX));
  const env = await ctx.tabEnv();
  for (const id of GENERATORS) {
    const bin = ctx.which(AGENT_INFO[id].binary, env);
    if (!bin) continue;
    const run: RawRunResult = await (deps.runRaw ?? runRaw)(bin, id, ctx.home, prompt, env, GENERATE_TIMEOUT_MS);
    return judged(run.code, run.out.trim());
  }
  if (!claudeAutomationAllowed(ctx.claudeBackground(), env)) return { ok: false, error: 'claude-subscription' };
  const run = await ctx.runner()(generationArgs(prompt), ctx.home, GENERATE_TIMEOUT_MS);
  // The runner's answer when there is no Claude Code to start: the window offers its set-up.
  if (run.code === 127) return { ok: false, error: 'no-agent' };
  return judged(run.code, run.output.trim());
}

export function registerItemHandlers(ipc: MainIpc, deps: ItemHandlerDeps): void {
  const { ctx } = deps;

  ipc.handle('config:create', async (request): Promise<CreateItemResult> => {
    const r = untrusted<'config:create'>(request);
    const scope = readScope(r.scope);
    if (!scope || !ctx.knownProject(scope)) return { ok: false, error: 'not-found' };
    if (r.kind !== 'agent' && r.kind !== 'skill') return { ok: false, error: 'invalid' };
    if (!isText(r.name)) return { ok: false, error: 'bad-name' };
    if (!isText(r.description)) return { ok: false, error: 'no-description' };
    const { paths } = await ctx.pathsNow(ctx.knownProfile(r.profileId));
    const result = createItem(paths, {
      kind: r.kind,
      scope,
      name: r.name,
      description: r.description,
      body: isText(r.body) ? r.body : '',
      ...(isText(r.model) ? { model: r.model } : {}),
      ...(isTextList(r.tools) ? { tools: r.tools } : {}),
    });
    // Readable at once; editable only once an inventory lists it.
    if (result.ok) ctx.allowedFiles.add(result.file);
    return result;
  });

  ipc.handle('config:generate', async (request): Promise<GenerateResult> => {
    const r = untrusted<'config:generate'>(request);
    if (!isText(r.task)) return { ok: false, error: 'empty' };
    const kind = r.kind === 'agent' ? 'agent' : 'skill';
    return generateText(deps, { kind, name: isText(r.name) ? r.name : kind, task: r.task });
  });

  ipc.handle('config:readFile', (request): string | null => {
    const file = untrusted(request).file;
    if (!isText(file) || !ctx.allowedFiles.has(file)) return null;
    try {
      return readTextFileSync(file).slice(0, READ_MAX);
    } catch {
      return null;
    }
  });

  ipc.handle('config:writeFile', (request): WriteFileResult => {
    const { file, content } = untrusted(request);
    const kind = isText(file) ? ctx.editableFiles.get(file) : undefined;
    if (!isText(file) || !kind) return { ok: false, error: 'not-editable' };
    if (!isText(content)) return { ok: false, error: 'failed', detail: 'no text' };
    try {
      const current = readTextFileSync(file);
      // The window read at most READ_MAX characters: a longer file is never replaced by that cut.
      if (current.length > READ_MAX) return { ok: false, error: 'too-large' };
      const refused = validateEdit(kind, current, content);
      if (refused) return { ok: false, error: refused };
      writeEdited(file, content, ctx.backupRoot);
      return { ok: true };
    } catch (err) {
      if (err instanceof GuardedEditError && err.refusal === 'read-only') return { ok: false, error: 'file-read-only' };
      return { ok: false, error: 'failed', detail: err instanceof Error ? err.message : String(err) };
    }
  });

  ipc.handle('config:openFile', async (request): Promise<OpenFailure | null> => {
    const file = untrusted(request).file;
    // Only files a listing named; the window never has another to ask for.
    if (!isText(file) || !(ctx.allowedFiles.has(file) || ctx.openableFiles.has(file))) return OPEN_FAILED;
    // A file deleted or moved since it was listed is said to be gone, so the user looks again.
    if (!existsSync(file)) return { ok: false, error: 'missing' };
    // Documents open with their application; a script or program is only shown in its folder.
    if (!isDocument(file)) {
      deps.open.showItemInFolder(file);
      return null;
    }
    const err = await deps.open.openPath(file);
    return err ? { ok: false, error: 'failed', detail: err } : null;
  });
}
