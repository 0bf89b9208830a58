// Made-up journal lines for the scan threads to read while they wait for their first list: a
// thread's share of a first count is a few thousand answers, and the first of them ran in code
// still being compiled (a fresh thread read its share a tenth to a fifth slower than one that
// had read before). The lines have the shapes of the agents' own records, field order and all,
// so that what is compiled for them fits the journals.
import { warmScan } from './journal';

function claudeTurn(i: number): string[] {
  const time = `2026-01-0${1 + (i % 7)}T1${i % 10}:00:00.000Z`;
  const line = (content: object, output: number) =>
    JSON.stringify({
      parentUuid: `p-${i}`,
      isSidechain: false,
      message: {
        id: `msg_warm_${i}`,
        type: 'message',
        role: 'assistant',
        model: i % 5 === 0 ? 'claude-sonnet-5' : 'claude-opus-5-6',
        content: [content],
        stop_reason: null,
        stop_sequence: null,
        usage: {
          input_tokens: 3 + i,
          cache_creation_input_tokens: i % 3 ? 0 : 1200,
          cache_read_input_tokens: 15_000 + i,
          output_tokens: output,
          service_tier: 'standard',
        },
      },
      requestId: `req_warm_${i}`,
      type: 'assistant',
      uuid: `u-${i}`,
      timestamp: time,
      userType: 'external',
      cwd: `/home/u/p${i % 3}`,
      sessionId: `s-${i % 4}`,
      version: '2.1.0',
    });
  return [
    JSON.stringify({ type: 'user', message: { role: 'user', content: 'Go on.' }, uuid: `v-${i}`, timestamp: time }),
    line({ type: 'text', text: 'Looking at it.' }, 12),
    line({ type: 'tool_use', id: `toolu_${i}`, name: 'Bash', input: { command: 'ls' } }, 12),
    line({ type: 'text', text: 'Done: the change is in.' }, 400 + i),
  ];
}

function codexTurn(i: number): string[] {
  const timestamp = `2026-01-01T10:${String(i % 60).padStart(2, '0')}:00.000Z`;
  return [
    { timestamp, type: 'turn_context', payload: { cwd: '/home/u/c', model: i % 4 ? 'gpt-5-codex' : 'gpt-5' } },
    {
      timestamp,
      type: 'token_usage_record',
      payload: {
        response_id: `resp_${i}`,
        turn_id: `turn_${i}`,
        usage: { input_tokens: 9000 + i, cached_input_tokens: 4000, output_tokens: 300, cache_write_input_tokens: 0 },
      },
    },
    {
      timestamp,
      type: 'event_msg',
      payload: {
        type: 'token_count',
        rate_limits: {
          plan_type: 'plus',
          primary: { used_percent: i % 100, window_minutes: 300, resets_at: 1_767_225_600 + i },
          secondary: { used_percent: 3, window_minutes: 10_080, resets_at: 1_767_225_600 },
        },
      },
    },
  ].map((r) => JSON.stringify(r));
}

/** Turns in one step of the warming: a few milliseconds, so that a list that comes waits little. */
const TURNS = 50;
let texts: { claude: Buffer; codex: Buffer } | null = null;

/** One step of the warming: both agents' rules over a few hundred made-up lines each. */
export function warmStep(): void {
  texts ??= {
    claude: Buffer.from(Array.from({ length: TURNS }, (_, i) => claudeTurn(i).join('\n')).join('\n') + '\n'),
    codex: Buffer.from(
      [JSON.stringify({ type: 'session_meta', payload: { id: 'cx', cwd: '/home/u/c' } })]
        .concat(Array.from({ length: TURNS / 3 }, (_, i) => codexTurn(i).join('\n')))
        .join('\n') + '\n',
    ),
  };
  warmScan('claude', texts.claude);
  warmScan('codex', texts.codex);
}
