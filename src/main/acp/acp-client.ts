// The app's side of the Agent Client Protocol over one agent process's standard streams:
// JSON-RPC 2.0, one object per line. It sends the few requests a chat needs, answers the agent's
// permission requests through a callback, forwards session updates and refuses everything else.
// The agent gets no file system and no terminal from us.
import type { Readable, Writable } from 'node:stream';
import {
  LEGACY_MODE_ID,
  LEGACY_MODEL_ID,
  type AcpAuthMethod,
  type AcpConfigChoice,
  type AcpConfigOption,
  type AcpPermissionOption,
} from '../../shared/acp';

export const ACP_PROTOCOL_VERSION = 1;
/** The longest line read, in characters: a longer one is dropped as it streams, never held. */
export const MAX_LINE = 16 * 1024 * 1024;
export const DEFAULT_TIMEOUT_MS = 60_000;
/**
 * 600000 ms, ten times the default, and used for sign-in only.
 */
export const AUTH_TIMEOUT_MS = 10 * 60_000;
export const NEW_SESSION_TIMEOUT_MS = 60_000;
/**
 * Twice the time of a new session. Updates that arrive while a load is under way are forwarded as
 * usual and do not extend this limit.
 */
export const LOAD_SESSION_TIMEOUT_MS = 120_000;
export const SET_OPTION_TIMEOUT_MS = 60_000;
/**
 * Counts the choices kept, not the entries looked at, so malformed entries do not use up places.
 */
const MAX_CHOICES = 300;
const LOG_CHARS = 500;

/** The failure of every client operation. */
export class AcpError extends Error {
  /**
   * Present only when the agent's error carried a numeric code. Failures raised on this side are
   * told apart by their message: timeout, closed, agent-exited or no-session-id.
   */
  readonly code?: number;
  readonly data?: unknown;
  constructor(message: string, code?: number, data?: unknown) {
    super(message);
    this.name = 'AcpError';
    if (code !== undefined) this.code = code;
    if (data !== undefined) this.data = data;
  }
}

export interface AcpInitResult {
  /** 0 when missing; never compared with ours. */
  protocolVersion: number;
  /**
   * Each field is missing when the agent sent none or sent something other than text.
   */
  agentInfo: { name?: string; title?: string; version?: string };
  loadSession: boolean;
  authMethods: AcpAuthMethod[];
}

export interface AcpSessionInfo {
  /**
   * For a loaded session this is the id that was asked for; the answer to a load is not searched
   * for one.
   */
  sessionId: string;
  configOptions: AcpConfigOption[];
}

export interface AcpPromptAnswer {
  stopReason: string;
  /**
   * Missing, never empty: a usage object without keys is left out.
   */
  usage?: Record<string, unknown>;
}

export interface PermissionAsk {
  sessionId: string;
  toolCall: Record<string, unknown>;
  options: AcpPermissionOption[];
}

export interface AcpClientOptions {
  /** The agent's standard output. */
  input: Readable;
  /** The agent's standard input. */
  output: Writable;
  onUpdate: (sessionId: string, update: Record<string, unknown>) => void;
  /** The chosen option id, or null; may answer much later. */
  onPermission: (ask: PermissionAsk) => Promise<string | null> | string | null;
  /**
   * Gets two kinds of text: the first 500 characters of a line that is not JSON, and the note that
   * an over-long line was dropped.
   */
  onLog?: (line: string) => void;
}

type Rec = Record<string, unknown>;
/**
 * The agent may number its requests with either type. Our own ids are numbers, and the lookup does
 * not convert, so an answer with the id "1" does not settle request 1.
 */
type Id = number | string;

interface Pending {
  resolve: (result: unknown) => void;
  reject: (err: AcpError) => void;
  /**
   * Null for a request without a time limit; it then ends only by an answer or by closing.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

function isRec(v: unknown): v is Rec {
  // typeof gives 'object' for null and for arrays as well, so both need their own test before
  // fields are read from agent data.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const text = (v: unknown): v is string => typeof v === 'string';

/** An error member counts unless it is null, false, 0 or an empty text. */
function isErrorMember(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/**
 * Incoming chunks pass through `feed`, which cuts them into lines, `readLine`, which parses them,
 * and `dispatch`, which either settles a waiting request, calls back, or refuses. Outgoing
 * messages all leave through `write`. The first end, close or error of the input, or a call of
 * `close`, shuts the client for good; it cannot be opened again.
 */
export class AcpClient {
  /** The unfinished line's pieces and their length; none while an over-long line is dropped. */
  private pieces: string[] = [];
  private held = 0;
  private dropping = false;
  /**
   * Never reused within one client, so an answer that comes after its timeout cannot settle a
   * later request.
   */
  private nextId = 1;
  /**
   * An entry is removed before its promise is settled, whether by an answer, a timeout or closing,
   * so each of these finds only requests that are still open.
   */
  private readonly pending = new Map<Id, Pending>();
  private closedFlag = false;

  constructor(private readonly opts: AcpClientOptions) {
    const { input, output } = opts;
    // The stream's decoder keeps the bytes of an unfinished character until the next chunk. It
    // also makes the chunks strings, so the lengths below count characters and not bytes.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.feed(chunk));
    // One exit can raise several of these events. The first one closes the client, and the later
    // ones find it closed and do nothing.
    const ended = () => this.close('agent-exited');
    input.on('end', ended);
    input.on('close', ended);
    input.on('error', ended);
    // A write to an agent that is gone fails with EPIPE; its end is reported by the close above.
    output.on('error', () => {});
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  // ---- reading ---------------------------------------------------------------------------------

  // Only the new chunk is searched for line feeds, so a long line costs linear time; its pieces
  // are joined once, when it ends.
  private feed(chunk: string): void {
    let start = 0;
    for (let nl = chunk.indexOf('\n'); nl !== -1; nl = chunk.indexOf('\n', start)) {
      // While dropping, a line feed only ends the over-long line, which was logged when it passed
      // the limit. The next branch is for a line that passes the limit and ends in the same chunk:
      // with 16777000 characters held and 300 more before the line feed it is dropped at once, and
      // the flag is not needed.
      if (this.dropping) this.dropping = false;
      else if (this.held + (nl - start) > MAX_LINE) this.dropped();
      else {
        const piece = chunk.slice(start, nl);
        // Trimming takes off a carriage return before the line feed and turns a line of blanks
        // into an empty text, which is skipped.
        const line = (this.held ? this.pieces.join('') + piece : piece).trim();
        if (line) this.readLine(line);
      }
      // Runs after every line feed, whatever became of the line; pieces left here would be put in
      // front of the next line.
      this.pieces = [];
      this.held = 0;
      start = nl + 1;
    }
    const rest = chunk.length - start;
    if (rest === 0 || this.dropping) return;
    // Checked before the tail is stored, so the held pieces never exceed MAX_LINE. Exactly
    // MAX_LINE characters are still kept.
    if (this.held + rest > MAX_LINE) {
      this.dropping = true;
      this.pieces = [];
      this.held = 0;
      this.dropped();
      return;
    }
    this.pieces.push(start ? chunk.slice(start) : chunk);
    this.held += rest;
  }

  private dropped(): void {
    this.opts.onLog?.(`a line longer than ${MAX_LINE} characters was dropped`);
  }

  private readLine(line: string): void {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      this.opts.onLog?.(line.slice(0, LOG_CHARS));
      return;
    }
    // Batches are not part of the protocol: anything but an object is ignored.
    if (isRec(value)) this.dispatch(value);
  }

  private dispatch(rec: Rec): void {
    // An id of another type counts as none. With a method the message is then handled as a
    // notification, and without one it is ignored.
    const id: Id | undefined = typeof rec.id === 'number' || typeof rec.id === 'string' ? rec.id : undefined;
    // Anything with a method is a request or a notification and is never taken for an answer, even
    // when its id equals one of ours. The two sides count their ids independently, so such
    // overlaps are normal.
    if (text(rec.method)) {
      if (id !== undefined) {
        // Not awaited, so later lines are read while the decision is open. A failure of the
        // callback is caught inside.
        if (rec.method === 'session/request_permission') void this.answerPermission(id, rec.params);
        else
          this.write({
            jsonrpc: '2.0',
            id,
            error: { code: -32601, message: `Method not supported by client: ${rec.method}` },
          });
      } else if (rec.method === 'session/update') {
        const params = isRec(rec.params) ? rec.params : {};
        if (text(params.sessionId)) this.opts.onUpdate(params.sessionId, isRec(params.update) ? params.update : {});
      }
      // Notifications other than session updates end here without a trace, since one without an id
      // cannot be answered.
      return;
    }
    if (id === undefined) return;
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (waiting.timer) clearTimeout(waiting.timer);
    if (isErrorMember(rec.error)) {
      // An error that is not an object, such as a bare text, still rejects, but with the message
      // 'error' and without a code.
      const err = isRec(rec.error) ? rec.error : {};
      waiting.reject(
        new AcpError(
          text(err.message) ? err.message : 'error',
          typeof err.code === 'number' ? err.code : undefined,
          err.data,
        ),
      );
    } else waiting.resolve(rec.result);
  }

  private async answerPermission(id: Id, raw: unknown): Promise<void> {
    const params = isRec(raw) ? raw : {};
    const options: AcpPermissionOption[] = [];
    if (Array.isArray(params.options)) {
      for (const o of params.options) {
        // An option without a text id is left out, because the answer names the chosen option by
        // its id.
        if (!isRec(o) || !text(o.optionId)) continue;
        options.push({
          optionId: o.optionId,
          name: text(o.name) ? o.name : o.optionId,
          kind: text(o.kind) ? o.kind : '',
        });
      }
    }
    let chosen: string | null = null;
    try {
      // Awaiting accepts a plain value as well as a promise, and a throw and a rejection both end
      // in the catch. Unlike in updates, a session id that is not text is converted here, so 3
      // becomes '3', because the agent's request has to be answered in any case.
      chosen = await this.opts.onPermission({
        sessionId: params.sessionId == null ? '' : String(params.sessionId),
        toolCall: isRec(params.toolCall) ? params.toolCall : {},
        options,
      });
    } catch {
      chosen = null;
    }
    // Only an id from the list just built is sent back. Null, a failure or an unknown id all
    // become 'cancelled'.
    const offered = typeof chosen === 'string' && options.some((o) => o.optionId === chosen);
    this.write({
      jsonrpc: '2.0',
      id,
      result: { outcome: offered ? { outcome: 'selected', optionId: chosen } : { outcome: 'cancelled' } },
    });
  }

  // ---- writing ---------------------------------------------------------------------------------

  private write(message: Rec): void {
    // Covers messages that come too late, such as a permission decided after the agent has gone.
    if (this.closedFlag) return;
    try {
      // JSON.stringify escapes line feeds inside texts, so a message always takes exactly one
      // line.
      this.opts.output.write(JSON.stringify(message) + '\n');
    } catch {
      /* the agent is gone; its end closes us */
    }
  }

  /** One request; `timeoutMs` null or 0 waits for ever. */
  request(method: string, params: unknown, timeoutMs: number | null = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    if (this.closedFlag) return Promise.reject(new AcpError('closed'));
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const waiting: Pending = { resolve, reject, timer: null };
      // Null and 0 are both falsy and start no timer.
      if (timeoutMs) {
        waiting.timer = setTimeout(() => {
          // A late answer finds nothing pending and is ignored.
          this.pending.delete(id);
          reject(new AcpError('timeout'));
        }, timeoutMs);
      }
      // Stored before writing, so the entry is there when the answer comes. If the write fails,
      // the request stays open until its timeout or until the client closes.
      this.pending.set(id, waiting);
      this.write({ jsonrpc: '2.0', id, method, params });
    });
  }

  notify(method: string, params: unknown): void {
    this.write({ jsonrpc: '2.0', method, params });
  }

  // ---- the protocol's requests -----------------------------------------------------------------

  async initialize(appVersion: string, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<AcpInitResult> {
    const r = await this.request(
      'initialize',
      {
        protocolVersion: ACP_PROTOCOL_VERSION,
        clientCapabilities: { fs: { readTextFile: false, writeTextFile: false }, terminal: false },
        clientInfo: { name: 'tobrin', title: 'Tobrin', version: appVersion },
      },
      timeoutMs,
    );
    // An answer that is not an object is read as an empty one, so it gives default values instead
    // of a failure.
    const res = isRec(r) ? r : {};
    const info = isRec(res.agentInfo) ? res.agentInfo : {};
    const agentInfo: AcpInitResult['agentInfo'] = {};
    for (const k of ['name', 'title', 'version'] as const) if (text(info[k])) agentInfo[k] = info[k];
    const caps = isRec(res.agentCapabilities) ? res.agentCapabilities : {};
    const authMethods: AcpAuthMethod[] = [];
    if (Array.isArray(res.authMethods)) {
      for (const m of res.authMethods) {
        if (!isRec(m) || !text(m.id)) continue;
        const method: AcpAuthMethod = { id: m.id, name: text(m.name) ? m.name : m.id };
        if (text(m.description)) method.description = m.description;
        authMethods.push(method);
      }
    }
    return {
      protocolVersion: typeof res.protocolVersion === 'number' ? res.protocolVersion : 0,
      agentInfo,
      loadSession: caps.loadSession === true,
      authMethods,
    };
  }

  async authenticate(methodId: string): Promise<void> {
    await this.request('authenticate', { methodId }, AUTH_TIMEOUT_MS);
  }

  async newSession(cwd: string): Promise<AcpSessionInfo> {
    const r = await this.request('session/new', { cwd, mcpServers: [] }, NEW_SESSION_TIMEOUT_MS);
    const res = isRec(r) ? r : {};
    // Every later call names the session by this id, so an answer without one is treated as a
    // failed start.
    if (!text(res.sessionId)) throw new AcpError('no-session-id');
    return { sessionId: res.sessionId, configOptions: sessionConfigOptions(res) };
  }

  async loadSession(sessionId: string, cwd: string): Promise<AcpSessionInfo> {
    const r = await this.request('session/load', { sessionId, cwd, mcpServers: [] }, LOAD_SESSION_TIMEOUT_MS);
    return { sessionId, configOptions: sessionConfigOptions(isRec(r) ? r : {}) };
  }

  async prompt(sessionId: string, message: string): Promise<AcpPromptAnswer> {
    // Null because a turn has no time limit: it ends with the agent's answer, with an error or
    // when the client closes.
    const r = await this.request('session/prompt', { sessionId, prompt: [{ type: 'text', text: message }] }, null);
    const res = isRec(r) ? r : {};
    const answer: AcpPromptAnswer = { stopReason: text(res.stopReason) ? res.stopReason : 'end_turn' };
    if (isRec(res.usage) && Object.keys(res.usage).length) answer.usage = res.usage;
    return answer;
  }

  cancel(sessionId: string): void {
    // A notification, so nothing confirms it. The prompt under way stays pending until the agent
    // answers it, for example with the stop reason 'cancelled'.
    this.notify('session/cancel', { sessionId });
  }

  async setConfigOption(sessionId: string, optionId: string, value: string): Promise<void> {
    // The two pseudo ids made by `sessionConfigOptions` are turned back into the older requests
    // here. The agent has never announced them, so they must not go out as option ids.
    if (optionId === LEGACY_MODE_ID) {
      await this.request('session/set_mode', { sessionId, modeId: value }, SET_OPTION_TIMEOUT_MS);
    } else if (optionId === LEGACY_MODEL_ID) {
      await this.request('session/set_model', { sessionId, modelId: value }, SET_OPTION_TIMEOUT_MS);
    } else {
      await this.request('session/set_config_option', { sessionId, configId: optionId, value }, SET_OPTION_TIMEOUT_MS);
    }
  }

  /** Fails every pending request with the reason; later requests fail with "closed". */
  close(reason = 'closed'): void {
    if (this.closedFlag) return;
    // Set before the requests are failed, so a caller that reacts to the failure with a new
    // request gets 'closed' at once. A second call returns above, so the first reason is the one
    // that counts.
    this.closedFlag = true;
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new AcpError(reason));
    }
  }
}

// ---- session settings ----------------------------------------------------------------------------

function choicesOf(list: unknown, valueKey: string): AcpConfigChoice[] {
  // `valueKey` names the field that identifies a choice: 'value' for options, 'modelId' for models
  // and 'id' for modes.
  const out: AcpConfigChoice[] = [];
  if (!Array.isArray(list)) return out;
  for (const o of list) {
    if (out.length >= MAX_CHOICES) break;
    if (!isRec(o) || !text(o[valueKey])) continue;
    const value = o[valueKey] as string;
    const choice: AcpConfigChoice = { value, name: text(o.name) ? o.name : value };
    if (text(o.description)) choice.description = o.description;
    out.push(choice);
  }
  return out;
}

/** The agent's select options; other types and groups without a value are dropped. */
export function parseConfigOptions(list: unknown): AcpConfigOption[] {
  const out: AcpConfigOption[] = [];
  if (!Array.isArray(list)) return out;
  for (const o of list) {
    // The list must be there but may be empty; an option without choices is kept and still hides
    // the older selector it stands for.
    if (!isRec(o) || !text(o.id) || o.type !== 'select' || !Array.isArray(o.options)) continue;
    const option: AcpConfigOption = {
      id: o.id,
      name: text(o.name) ? o.name : o.id,
      currentValue: text(o.currentValue) ? o.currentValue : '',
      options: choicesOf(o.options, 'value'),
    };
    if (text(o.category)) option.category = o.category;
    out.push(option);
  }
  return out;
}

/** The settings of a `session/new` or `session/load` answer, with the older selectors as options. */
export function sessionConfigOptions(answer: Rec): AcpConfigOption[] {
  const own = parseConfigOptions(answer.configOptions);
  const has = (what: string) => own.some((o) => o.category === what || o.id === what);
  // A copy, so `has` goes on looking at the agent's own options only and not at the pseudo options
  // added below.
  const out = [...own];
  const models = isRec(answer.models) ? answer.models : null;
  if (!has('model') && models) {
    const options = choicesOf(models.availableModels, 'modelId');
    // An empty or unusable list adds no option, as there would be nothing to choose from.
    if (options.length) {
      out.push({
        id: LEGACY_MODEL_ID,
        name: 'Model',
        category: 'model',
        currentValue: text(models.currentModelId) ? models.currentModelId : '',
        options,
      });
    }
  }
  const modes = isRec(answer.modes) ? answer.modes : null;
  if (!has('mode') && modes) {
    const options = choicesOf(modes.availableModes, 'id');
    if (options.length) {
      out.push({
        id: LEGACY_MODE_ID,
        name: 'Mode',
        category: 'mode',
        currentValue: text(modes.currentModeId) ? modes.currentModeId : '',
        options,
      });
    }
  }
  return out;
}
