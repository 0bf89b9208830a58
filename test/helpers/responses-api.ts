// A stand-in of the Responses API for the real Codex CLI, on 127.0.0.1: every `POST
// /v1/responses` gets one assistant message with the given text as server-sent events, and is
// recorded. Codex reaches it through a model provider of its own configuration
// (`codexProvider`), so it runs offline with any key.
//
//   const api = await startResponsesApi('```json\n[]\n```');
//   writeFileSync(`${codexHome}/config.toml`, codexProvider(api.url));
//   spawn('codex', ['exec', '-'], { env: { CODEX_HOME: codexHome, STANDIN_API_KEY: 'x' } });
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ResponsesApi {
  url: string;
  /** The request bodies, oldest first. */
  requests: unknown[];
  stop(): Promise<void>;
}

/** The lines of Codex's config.toml that send it to the stand-in (key in STANDIN_API_KEY). */
export function codexProvider(url: string): string {
  return [
    'model = "gpt-standin"',
    'model_provider = "standin"',
    '',
    '[model_providers.standin]',
    'name = "Stand-in"',
    `base_url = "${url}/v1"`,
    'env_key = "STANDIN_API_KEY"',
    'wire_api = "responses"',
    '',
  ].join('\n');
}

function answer(res: http.ServerResponse, text: string): void {
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  const event = (type: string, data: Record<string, unknown>) =>
    res.write(`event: ${type}\ndata: ${JSON.stringify({ type, ...data })}\n\n`);
  const message = { type: 'message', id: 'msg_standin', role: 'assistant' };
  event('response.created', { response: { id: 'resp_standin' } });
  event('response.output_item.added', { output_index: 0, item: { ...message, content: [] } });
  event('response.output_text.delta', { output_index: 0, content_index: 0, item_id: message.id, delta: text });
  event('response.output_item.done', {
    output_index: 0,
    item: { ...message, content: [{ type: 'output_text', text }] },
  });
  event('response.completed', {
    response: {
      id: 'resp_standin',
      usage: {
        input_tokens: 10,
        output_tokens: 5,
        total_tokens: 15,
        input_tokens_details: { cached_tokens: 0 },
        output_tokens_details: { reasoning_tokens: 0 },
      },
    },
  });
  res.end();
}

export async function startResponsesApi(text: string): Promise<ResponsesApi> {
  const requests: unknown[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'POST' || !(req.url ?? '').startsWith('/v1/responses')) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'not here' } }));
        return;
      }
      try {
        requests.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        requests.push(null);
      }
      answer(res, text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
