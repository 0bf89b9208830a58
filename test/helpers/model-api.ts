// A stand-in of the model API for the real Claude Code CLI, on 127.0.0.1: it answers
// `POST /v1/messages` with the Messages API's server-sent events, from a script. The reply to a
// turn is chosen by the prompt that started it (the last user message that is not a tool result)
// and by the number of assistant messages that followed that prompt, so a retried request gets
// the same reply and the stand-in keeps no state between requests. The CLI's short title request
// (no tools) gets a JSON title.
//
//   const api = await startModelApi({ turns: [{ when: 'notes', replies: [bash('touch n'), text('Done.')] }] });
//   env ANTHROPIC_BASE_URL=api.url …
//   api.requests   // what the CLI asked, oldest first
//   await api.stop();
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted reply of the assistant. */
export type Reply =
  | { kind: 'text'; text: string; delayMs?: number }
  | { kind: 'tool'; name: string; input: Record<string, unknown>; text?: string; delayMs?: number }
  | { kind: 'error'; status: number; type: string; message: string };

export const text = (t: string, delayMs?: number): Reply => ({ kind: 'text', text: t, delayMs });
export const bash = (command: string, description = 'Run a command', delayMs?: number): Reply => ({
  kind: 'tool',
  name: 'Bash',
  input: { command, description },
  delayMs,
});
export const edit = (file: string, oldText: string, newText: string, delayMs?: number): Reply => ({
  kind: 'tool',
  name: 'Edit',
  input: { file_path: file, old_string: oldText, new_string: newText },
  delayMs,
});
/** A multiple-choice question to the user (Claude Code's AskUserQuestion), one answer of the options. */
export const question = (
  text: string,
  header: string,
  options: Array<{ label: string; description: string }>,
  delayMs?: number,
): Reply => ({
  kind: 'tool',
  name: 'AskUserQuestion',
  input: { questions: [{ question: text, header, multiSelect: false, options }] },
  delayMs,
});
/** The API's "overloaded" answer (HTTP 529). */
export const overloaded = (): Reply => ({
  kind: 'error',
  status: 529,
  type: 'overloaded_error',
  message: 'Overloaded',
});

export interface Turn {
  /** The turn's prompt contains this text (case-insensitive); the one found latest in it wins. */
  when: string;
  /** Reply n answers the request that holds n assistant messages after the prompt. */
  replies: Reply[];
}

export interface ModelApiOptions {
  turns?: Turn[];
  /** For prompts no turn matches. */
  fallback?: Reply;
  /** The title the title request gets. */
  title?: string;
  /** The model name the replies carry. */
  model?: string;
  /** Input tokens each reply reports (the CLI's context use follows them); 1200 by default. */
  inputTokens?: number;
  /** Extra response headers of every streamed reply (the API's rate-limit headers, say). */
  headers?: () => Record<string, string>;
}

export interface ApiRequest {
  at: number;
  path: string;
  /** "title" for the title request, "turn" for a main turn. */
  role: 'title' | 'turn';
  model: string;
  prompt: string;
  step: number;
  /** The text of the conversation's first user message (the session's first prompt). */
  firstPrompt: string;
  /** The text of the tool results the request carries (what the CLI reports of a tool call). */
  toolResult: string;
  /** Status of the answer given. */
  status: number;
}

export interface ModelApi {
  url: string;
  port: number;
  requests: ApiRequest[];
  /** Replaces the script (later requests follow the new one). */
  script(options: ModelApiOptions): void;
  stop(): Promise<void>;
}

interface Message {
  role: string;
  content: unknown;
}

const isToolResult = (m: Message) =>
  Array.isArray(m.content) &&
  m.content.length > 0 &&
  m.content.every((c) => (c as { type?: string })?.type === 'tool_result');

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((c) =>
      c && typeof c === 'object' && (c as { type?: string }).type === 'text' ? (c as { text: string }).text : '',
    )
    .join('\n');
}

/** The prompt of the turn in progress and how many assistant messages came after it. */
export function turnOf(messages: Message[]): { prompt: string; step: number } {
  let at = -1;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.role === 'user' && !isToolResult(messages[i]!)) {
      at = i;
      break;
    }
  }
  if (at < 0) return { prompt: '', step: 0 };
  // The CLI puts reminders before the typed text in the same message: the last text block counts.
  const prompt = textOf(messages[at]!.content);
  const step = messages.slice(at + 1).filter((m) => m.role === 'assistant').length;
  return { prompt, step };
}

let seq = 0;
const id = (prefix: string) => `${prefix}_standin${Date.now().toString(36)}${(seq++).toString(36)}`;

function sse(res: http.ServerResponse, event: string, data: unknown): void {
  res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function stream(
  res: http.ServerResponse,
  reply: Exclude<Reply, { kind: 'error' }>,
  model: string,
  inputTokens = 1200,
  headers: Record<string, string> = {},
) {
  res.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  const usage = {
    input_tokens: inputTokens,
    output_tokens: 1,
    cache_creation_input_tokens: 0,
    cache_read_input_tokens: 0,
  };
  sse(res, 'message_start', {
    type: 'message_start',
    message: {
      id: id('msg'),
      type: 'message',
      role: 'assistant',
      model,
      content: [],
      stop_reason: null,
      stop_sequence: null,
      usage,
    },
  });
  if (reply.delayMs) await sleep(reply.delayMs);
  if (res.destroyed) return;
  let index = 0;
  const words = reply.kind === 'text' ? reply.text : reply.text;
  if (words) {
    sse(res, 'content_block_start', { type: 'content_block_start', index, content_block: { type: 'text', text: '' } });
    sse(res, 'content_block_delta', { type: 'content_block_delta', index, delta: { type: 'text_delta', text: words } });
    sse(res, 'content_block_stop', { type: 'content_block_stop', index });
    index++;
  }
  if (reply.kind === 'tool') {
    sse(res, 'content_block_start', {
      type: 'content_block_start',
      index,
      content_block: { type: 'tool_use', id: id('toolu'), name: reply.name, input: {} },
    });
    sse(res, 'content_block_delta', {
      type: 'content_block_delta',
      index,
      delta: { type: 'input_json_delta', partial_json: JSON.stringify(reply.input) },
    });
    sse(res, 'content_block_stop', { type: 'content_block_stop', index });
  }
  sse(res, 'message_delta', {
    type: 'message_delta',
    delta: { stop_reason: reply.kind === 'tool' ? 'tool_use' : 'end_turn', stop_sequence: null },
    usage: { output_tokens: 24 },
  });
  sse(res, 'message_stop', { type: 'message_stop' });
  res.end();
}

export async function startModelApi(options: ModelApiOptions = {}): Promise<ModelApi> {
  let script = options;
  const requests: ApiRequest[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      open.add(res);
      res.on('close', () => open.delete(res));
      void answer(req, res, Buffer.concat(chunks).toString('utf8')).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, raw: string): Promise<void> {
    const url = req.url ?? '';
    if (req.method !== 'POST' || !url.startsWith('/v1/messages')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ type: 'error', error: { type: 'not_found_error', message: 'not here' } }));
      return;
    }
    let body: { model?: string; messages?: Message[]; tools?: unknown[] } = {};
    try {
      body = JSON.parse(raw);
    } catch {
      /* answered as an empty request */
    }
    const model = String(body.model ?? script.model ?? 'claude-opus-5-6');
    const messages = Array.isArray(body.messages) ? body.messages : [];
    const { prompt, step } = turnOf(messages);
    const isTitle = !Array.isArray(body.tools) || body.tools.length === 0;
    const firstUser = messages.find((m) => m.role === 'user');
    const results = messages
      .slice(-1)
      .flatMap((m) => (Array.isArray(m.content) ? (m.content as unknown[]) : []))
      .filter((c) => (c as { type?: string })?.type === 'tool_result')
      .map((c) => {
        const content = (c as { content?: unknown }).content;
        return typeof content === 'string' ? content : textOf(content);
      });
    const record: ApiRequest = {
      at: Date.now(),
      path: url,
      role: isTitle ? 'title' : 'turn',
      model,
      prompt,
      step,
      firstPrompt: firstUser ? textOf(firstUser.content) : '',
      toolResult: results.join('\n'),
      status: 200,
    };
    requests.push(record);
    if (isTitle) {
      await stream(
        res,
        { kind: 'text', text: JSON.stringify({ title: script.title ?? 'Stand-in session' }) },
        model,
        undefined,
        script.headers?.(),
      );
      return;
    }
    const lower = prompt.toLowerCase();
    // A prompt after a failed turn comes merged with the failed one's text: the latest wins.
    let turn: Turn | undefined;
    let at = -1;
    for (const t of script.turns ?? []) {
      const i = lower.lastIndexOf(t.when.toLowerCase());
      if (i > at) [turn, at] = [t, i];
    }
    const reply = turn
      ? (turn.replies[Math.min(step, turn.replies.length - 1)] ?? text('Done.'))
      : step === 0
        ? (script.fallback ?? text('Hello from the stand-in.'))
        : text('Done.');
    if (reply.kind === 'error') {
      record.status = reply.status;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ type: 'error', error: { type: reply.type, message: reply.message } }));
      return;
    }
    await stream(res, reply, model, script.inputTokens, script.headers?.());
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    script(next) {
      script = next;
    },
    async stop() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
