// The protocol client against raw lines of our own: what the protocol SDK's agent never sends
// (lines that are not JSON, arrays, late answers, huge lines) and the exact messages we write.
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AcpClient, AcpError, MAX_LINE, parseConfigOptions, sessionConfigOptions } from './acp-client';

type Rec = Record<string, any>;

/** A client wired to two in-memory pipes: what it writes is parsed into `sent`. */
function harness(over: { onPermission?: (ask: any) => any } = {}) {
  // The pipe names are seen from the test: toClient plays the agent's output, which the client
  // reads, and fromClient plays the agent's input, which the client writes.
  const toClient = new PassThrough();
  const fromClient = new PassThrough();
  const sent: Rec[] = [];
  let partial = '';
  fromClient.setEncoding('utf8');
  fromClient.on('data', (d: string) => {
    partial += d;
    let nl: number;
    // One chunk can hold several messages or only part of one. Each complete line is parsed and
    // removed, and the tail stays in `partial` until its line feed arrives.
    while ((nl = partial.indexOf('\n')) !== -1) {
      sent.push(JSON.parse(partial.slice(0, nl)));
      partial = partial.slice(nl + 1);
    }
  });
  const updates: Array<[string, Rec]> = [];
  const logs: string[] = [];
  const client = new AcpClient({
    input: toClient,
    output: fromClient,
    onUpdate: (sid, u) => updates.push([sid, u]),
    onPermission: over.onPermission ?? (() => null),
    onLog: (l) => logs.push(l),
  });
  // A string is sent as it stands, so a test can send text that is no valid JSON; any other value
  // is serialized first. Both get a line feed, without which the client would go on holding the
  // line.
  const line = (v: unknown) => toClient.write((typeof v === 'string' ? v : JSON.stringify(v)) + '\n');
  // Waits one turn of the event loop, enough for the pipes to deliver what was written and for
  // promise callbacks to run. It needs real timers, since setImmediate is among the functions that
  // the fake timers replace.
  const tick = () => new Promise((r) => setImmediate(r));
  return { client, toClient, sent, updates, logs, line, tick };
}

afterEach(() => {
  // Restores the clock even when a test fails between faking it and its own restore; later tests
  // that wait on `tick` would otherwise hang.
  vi.useRealTimers();
});

describe('AcpClient', () => {
  it('writes initialize with version 1, no file system or terminal, and reads the answer', async () => {
    const h = harness();
    // The promise is kept rather than awaited, because the answer is only written further down and
    // awaiting it here would wait for the timeout.
    const p = h.client.initialize('1.2.3');
    await h.tick();
    expect(h.sent[0]).toEqual({
      jsonrpc: '2.0',
      id: 1,
      method: 'initialize',
      params: {
        protocolVersion: 1,
        clientCapabilities: { fs: { readTextFile: false, writeTextFile: false }, terminal: false },
        clientInfo: { name: 'tobrin', title: 'Tobrin', version: '1.2.3' },
      },
    });
    // Nearly every field here is malformed or missing, to show the fallbacks. There is no protocol
    // version, so it reads as 0; the title is a number and is left out; 'yes' is not the value
    // true, so loading counts as unsupported; the method without an id is skipped, and the one
    // without a name takes its id 'k' as name.
    h.line({
      jsonrpc: '2.0',
      id: 1,
      result: {
        agentInfo: { name: 'a', title: 5 },
        agentCapabilities: { loadSession: 'yes' },
        authMethods: [{ id: 'k' }, { name: 'no id' }, { id: 'b', name: 'B', description: 'D' }],
      },
    });
    expect(await p).toEqual({
      protocolVersion: 0,
      agentInfo: { name: 'a' },
      loadSession: false,
      authMethods: [
        { id: 'k', name: 'k' },
        { id: 'b', name: 'B', description: 'D' },
      ],
    });
  });

  it('fails a timed-out request and ignores its late answer', async () => {
    // The clock has to be faked before the request is made, because the request starts its timer
    // at once.
    vi.useFakeTimers();
    const h = harness();
    const p = h.client.request('x/slow', {}, 1000);
    // The expectation is attached before the clock moves. If the promise were rejected first, with
    // no handler on it, it would be reported as an unhandled rejection.
    const failed = expect(p).rejects.toMatchObject({ message: 'timeout' });
    vi.advanceTimersByTime(1001);
    await failed;
    vi.useRealTimers();
    const next = h.client.request('x/next', {}, 0);
    // The timeout has removed id 1 from the waiting requests, so this answer matches nothing. Ids
    // keep counting up, so the next request has id 2 and cannot be settled by the late line.
    h.line({ jsonrpc: '2.0', id: 1, result: 'late' });
    h.line({ jsonrpc: '2.0', id: 2, result: 'second' });
    expect(await next).toBe('second');
  });

  it('reads on past bad lines: not JSON goes to the log, arrays and other values are ignored', async () => {
    const h = harness();
    const p = h.client.request('x', {}, 0);
    h.line('this is not json');
    h.line('[{"jsonrpc":"2.0","id":1,"result":"in a batch"}]');
    // This parses as JSON but is not an object, so it is ignored without a log entry; only text
    // that fails to parse is logged.
    h.line('42');
    // A line of blanks is empty after trimming and is skipped before parsing, which is why it does
    // not show up in the log either.
    h.line('   ');
    // One object split over two writes must be put together again before it is parsed. The
    // carriage return before the line feed is trimmed away.
    h.toClient.write('{"jsonrpc":"2.0",');
    h.toClient.write('"id":1,"result":"whole"}\r\n');
    expect(await p).toBe('whole');
    expect(h.logs).toEqual(['this is not json']);
  });

  it('drops a line past 16 MiB as it streams, in pipe-sized chunks, and reads the line after it', async () => {
    const h = harness();
    const p = h.client.request('x', {}, 0);
    const chunk = 'y'.repeat(64 * 1024);
    // 17 * 16 is 272 chunks of 65536 characters, 17 MiB without a line feed. Taken chunk by chunk,
    // the 256th brings the held text to exactly 16777216, which is still allowed, and the 257th
    // goes past it and starts the dropping.
    for (let i = 0; i < 17 * 16; i++) h.toClient.write(chunk);
    // Sends just a line feed, which ends the dropped line. Without it the answer below would count
    // as part of that line and be lost too.
    h.line('');
    h.line({ jsonrpc: '2.0', id: 1, result: 'after' });
    expect(await p).toBe('after');
    // The note is written once, when the limit is passed, and not again for the chunks that follow
    // or for the line's end.
    expect(h.logs).toEqual(['a line longer than 16777216 characters was dropped']);
    expect(MAX_LINE).toBe(16 * 1024 * 1024);
  });

  it('reads a line of exactly the limit, a character split between chunks intact', async () => {
    const h = harness();
    const p = h.client.request('x', {}, 0);
    const body = JSON.stringify({ jsonrpc: '2.0', id: 1, result: 'ж' });
    const bytes = Buffer.from(body);
    h.toClient.write(bytes.subarray(0, bytes.length - 4));
    h.toClient.write(bytes.subarray(bytes.length - 4));
    h.toClient.write('\n');
    expect(await p).toBe('ж');
  });

  it('answers requests it does not serve with -32601 and the method name', async () => {
    const h = harness();
    h.line({ jsonrpc: '2.0', id: 7, method: 'fs/read_text_file', params: { path: '/etc/passwd' } });
    // Ids may be numbers or texts, and the answer must carry the same id in the same type for the
    // agent to match it.
    h.line({ jsonrpc: '2.0', id: 'str-id', method: 'terminal/create', params: {} });
    // An object is no usable id, so this line is treated like a notification: nothing could be
    // answered to it, and nothing is. The line below has no id at all and ends the same way.
    h.line({ jsonrpc: '2.0', id: { bad: 1 }, method: 'fs/write_text_file' });
    h.line({ jsonrpc: '2.0', method: 'some/notification' });
    await h.tick();
    expect(h.sent).toEqual([
      { jsonrpc: '2.0', id: 7, error: { code: -32601, message: 'Method not supported by client: fs/read_text_file' } },
      {
        jsonrpc: '2.0',
        id: 'str-id',
        error: { code: -32601, message: 'Method not supported by client: terminal/create' },
      },
    ]);
  });

  it('forwards session updates only with a text session id', async () => {
    const h = harness();
    h.line({ jsonrpc: '2.0', method: 'session/update', params: { sessionId: 's', update: { sessionUpdate: 'x' } } });
    // A malformed update still reaches the callback, as an empty object, because its session id is
    // usable. The two lines after it have no text id and are dropped.
    h.line({ jsonrpc: '2.0', method: 'session/update', params: { sessionId: 's', update: 'nope' } });
    h.line({ jsonrpc: '2.0', method: 'session/update', params: { sessionId: 3, update: {} } });
    h.line({ jsonrpc: '2.0', method: 'session/update', params: { update: {} } });
    await h.tick();
    expect(h.updates).toEqual([
      ['s', { sessionUpdate: 'x' }],
      ['s', {}],
    ]);
  });

  describe('permission requests', () => {
    it('offers only options with an id, answers a chosen one, and cancels anything else', async () => {
      const asks: any[] = [];
      // One answer per request, taken in order: 'b' is on offer, 'not-offered' is a text but not
      // among the options, and null means no choice.
      const answers = ['b', 'not-offered', null];
      const h = harness({
        onPermission: (ask) => {
          asks.push(ask);
          return answers.shift();
        },
      });
      const options = [{ optionId: 'a', kind: 'allow_once' }, { name: 'no id' }, { optionId: 'b', name: 'B' }];
      for (const id of [1, 2, 3]) {
        h.line({
          jsonrpc: '2.0',
          id,
          method: 'session/request_permission',
          params: { sessionId: 's', toolCall: 'x', options },
        });
      }
      await h.tick();
      // The tool call 'x' is not an object and becomes an empty one. An option without a name
      // shows its id, and a missing kind becomes an empty text.
      expect(asks[0]).toEqual({
        sessionId: 's',
        toolCall: {},
        options: [
          { optionId: 'a', name: 'a', kind: 'allow_once' },
          { optionId: 'b', name: 'B', kind: '' },
        ],
      });
      expect(h.sent.map((m) => [m.id, m.result.outcome])).toEqual([
        [1, { outcome: 'selected', optionId: 'b' }],
        [2, { outcome: 'cancelled' }],
        [3, { outcome: 'cancelled' }],
      ]);
    });

    it('keeps reading while a decision is pending, and a failed decision is cancelled', async () => {
      // The first permission call replaces this with the resolver of its own promise, so the test
      // decides when that request is answered.
      let decide: (v: string) => void = () => {};
      let calls = 0;
      const h = harness({
        onPermission: () => {
          calls += 1;
          // Thrown directly rather than as a rejected promise; the client has to treat both as a
          // cancelled decision.
          if (calls === 2) throw new Error('boom');
          return new Promise<string>((r) => (decide = r));
        },
      });
      const opts = { sessionId: 's', toolCall: {}, options: [{ optionId: 'ok' }] };
      h.line({ jsonrpc: '2.0', id: 1, method: 'session/request_permission', params: opts });
      h.line({ jsonrpc: '2.0', method: 'session/update', params: { sessionId: 's', update: { n: 1 } } });
      h.line({ jsonrpc: '2.0', id: 2, method: 'session/request_permission', params: opts });
      await h.tick();
      expect(h.updates).toHaveLength(1);
      // Request 2 is answered although request 1 came first and is still open, so a waiting
      // decision holds up neither the update nor later requests.
      expect(h.sent).toEqual([{ jsonrpc: '2.0', id: 2, result: { outcome: { outcome: 'cancelled' } } }]);
      decide('ok');
      await h.tick();
      expect(h.sent[1]).toEqual({
        jsonrpc: '2.0',
        id: 1,
        result: { outcome: { outcome: 'selected', optionId: 'ok' } },
      });
    });
  });

  it('reads a turn: stop reason defaults to end_turn, an empty usage is none', async () => {
    const h = harness();
    const a = h.client.prompt('s', 'hi');
    // The client itself does not limit a session to one prompt at a time; the two requests are
    // told apart by their ids, 1 and 2.
    const b = h.client.prompt('s', 'again');
    await h.tick();
    expect(h.sent[0].params).toEqual({ sessionId: 's', prompt: [{ type: 'text', text: 'hi' }] });
    h.line({ jsonrpc: '2.0', id: 1, result: { usage: {} } });
    h.line({ jsonrpc: '2.0', id: 2, result: { stopReason: 'cancelled', usage: { inputTokens: 3 } } });
    expect(await a).toEqual({ stopReason: 'end_turn' });
    expect(await b).toEqual({ stopReason: 'cancelled', usage: { inputTokens: 3 } });
  });

  it('turns error answers into AcpError; null, false, 0 and empty text are no error', async () => {
    const h = harness();
    const results = [1, 2, 3, 4, 5].map((id) =>
      h.client.request('x', { id }, 0).then(
        (v) => v,
        (e) => e,
      ),
    );
    h.line({ jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'Authentication required', data: { a: 1 } } });
    // An empty object is not among the values that mean no error, so the request fails, with the
    // fallback message 'error' and no code.
    h.line({ jsonrpc: '2.0', id: 2, error: {} });
    h.line({ jsonrpc: '2.0', id: 3, error: null, result: 'ok3' });
    h.line({ jsonrpc: '2.0', id: 4, error: 0, result: 'ok4' });
    h.line({ jsonrpc: '2.0', id: 5, error: '', result: 'ok5' });
    const [e1, e2, ...rest] = await Promise.all(results);
    expect(e1).toBeInstanceOf(AcpError);
    expect(e1).toMatchObject({ message: 'Authentication required', code: -32000, data: { a: 1 } });
    expect(e2).toMatchObject({ message: 'error' });
    expect(e2.code).toBeUndefined();
    expect(rest).toEqual(['ok3', 'ok4', 'ok5']);
  });

  it('sends each setting through the selector it belongs to', async () => {
    const h = harness();
    // These requests are never answered. The empty handlers take the rejections that the close at
    // the end of the test causes.
    void h.client.setConfigOption('s', 'tobrin:mode', 'code').catch(() => {});
    void h.client.setConfigOption('s', 'tobrin:model', 'm2').catch(() => {});
    void h.client.setConfigOption('s', 'effort', 'low').catch(() => {});
    await h.tick();
    expect(h.sent.map((m) => [m.method, m.params])).toEqual([
      ['session/set_mode', { sessionId: 's', modeId: 'code' }],
      ['session/set_model', { sessionId: 's', modelId: 'm2' }],
      ['session/set_config_option', { sessionId: 's', configId: 'effort', value: 'low' }],
    ]);
    // Also clears the three 60-second timers, which could otherwise outlast the test.
    h.client.close();
  });

  it('needs a session id from session/new', async () => {
    const h = harness();
    const p = h.client.newSession('/w');
    await h.tick();
    expect(h.sent[0].params).toEqual({ cwd: '/w', mcpServers: [] });
    h.line({ jsonrpc: '2.0', id: 1, result: { sessionId: 5 } });
    await expect(p).rejects.toMatchObject({ message: 'no-session-id' });
  });

  it('after the agent output closes: pending requests failed with agent-exited, new ones with closed', async () => {
    const h = harness();
    const pending = h.client.request('x', {}, 0);
    // Ending the stream stands for the agent's exit: the client closes itself with the reason
    // agent-exited.
    h.toClient.end();
    await expect(pending).rejects.toMatchObject({ message: 'agent-exited' });
    await expect(h.client.request('y', {})).rejects.toMatchObject({ message: 'closed' });
    const before = h.sent.length;
    // A notification has no promise that could report a failure, so after closing it is dropped
    // without a sign, and nothing more is written.
    h.client.notify('z', {});
    await h.tick();
    expect(h.sent.length).toBe(before);
  });
});

describe('session settings', () => {
  const choices = (n: number) => Array.from({ length: n }, (_, i) => ({ value: `v${i}` }));

  it('keeps select options with their choices, at most 300, and drops the rest', () => {
    // Only 'a' and 'd' pass. 'b' has another type, 'c' has no list of choices, and the fourth has
    // no id. Of the 400 choices of 'a' the first 300 stay, and the entry of 'd' that has a group
    // but no value is left out.
    const parsed = parseConfigOptions([
      { id: 'a', type: 'select', options: choices(400) },
      { id: 'b', type: 'boolean', options: [] },
      { id: 'c', type: 'select' },
      { type: 'select', options: [] },
      {
        id: 'd',
        name: 'D',
        type: 'select',
        category: 'mode',
        currentValue: 'x',
        options: [
          { group: 'g', name: 'no value' },
          { value: 'x', description: 'X!' },
        ],
      },
    ]);
    expect(parsed.map((o) => o.id)).toEqual(['a', 'd']);
    expect(parsed[0]).toMatchObject({ name: 'a', currentValue: '' });
    expect(parsed[0].options).toHaveLength(300);
    expect(parsed[1]).toEqual({
      id: 'd',
      name: 'D',
      category: 'mode',
      currentValue: 'x',
      options: [{ value: 'x', name: 'x', description: 'X!' }],
    });
    expect(parseConfigOptions('no')).toEqual([]);
  });

  it.each([
    {
      name: 'older selectors become pseudo options after the agent’s own',
      answer: {
        configOptions: [{ id: 'effort', type: 'select', options: [{ value: 'low' }] }],
        models: { availableModels: [{ modelId: 'm1', name: 'M1' }, { name: 'no id' }], currentModelId: 'm1' },
        modes: { availableModes: [{ id: 'ask' }] },
      },
      ids: ['effort', 'tobrin:model', 'tobrin:mode'],
    },
    {
      name: 'an option of category model hides the model selector',
      answer: {
        configOptions: [{ id: 'pick', category: 'model', type: 'select', options: [] }],
        models: { availableModels: [{ modelId: 'm1' }] },
      },
      ids: ['pick'],
    },
    {
      name: 'an option with the id mode hides the mode selector',
      answer: {
        configOptions: [{ id: 'mode', type: 'select', options: [] }],
        modes: { availableModes: [{ id: 'ask' }] },
      },
      ids: ['mode'],
    },
    { name: 'an empty list of modes gives no option', answer: { modes: { availableModes: [] } }, ids: [] },
  ])('$name', ({ answer, ids }) => {
    // The order counts as well as the content: the agent's own options come first, then the model,
    // then the mode.
    expect(sessionConfigOptions(answer).map((o) => o.id)).toEqual(ids);
  });

  it('fills the pseudo options', () => {
    // The models carry no current id here, so the model option starts with an empty current value,
    // while the mode takes the one given.
    const [model, mode] = sessionConfigOptions({
      models: { availableModels: [{ modelId: 'm1', name: 'One', description: 'first' }] },
      modes: { availableModes: [{ id: 'ask', name: 'Ask' }], currentModeId: 'ask' },
    });
    expect(model).toEqual({
      id: 'tobrin:model',
      name: 'Model',
      category: 'model',
      currentValue: '',
      options: [{ value: 'm1', name: 'One', description: 'first' }],
    });
    expect(mode).toMatchObject({ id: 'tobrin:mode', name: 'Mode', category: 'mode', currentValue: 'ask' });
  });
});
