/*
 * Checks that agents' hook payloads come out as the right event for a tab, or as null, and that
 * the text helpers tidy, cut and bound what goes into one. Recorded bodies are read from disk
 * while the module loads, so they exist before the tables that use them are built. A table row
 * holds an input and the event wanted without its tab id; the runner under the table adds `T1` and
 * compares. The comparison is `toEqual`, which treats a field set to undefined like a missing one,
 * so these tests do not tell the two apart.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mapCopilotPayload, mapCursorPayload, mapHookPayload, mapKimiPayload, mapOpencodePayload } from './mappers';
import { describeTool, questionsOf, short, toolOf } from './text';

/**
 * Three levels up from this folder is the root that holds both `src` and `test`; moving this file
 * breaks the path.
 */
const FIX = join(__dirname, '../../../test/fixtures/hooks');
/**
 * Keyed by the event name inside the recording, not by file name. Two recordings of one event
 * would leave just the later one in the listing. A file counts only if its name starts with two
 * digits and a hyphen and ends in `.json`.
 */
const recorded = Object.fromEntries(
  readdirSync(FIX)
    .filter((f) => /^\d\d-.+\.json$/.test(f))
    .map((f) => {
      // A recording that is not valid JSON throws here, while tests are still being collected, so
      // the whole module fails rather than one row.
      const rec = JSON.parse(readFileSync(join(FIX, f), 'utf8'));
      return [rec.event as string, rec.body];
    }),
);
/**
 * The session id inside the recordings, so recording them again means changing it here. The
 * StopFailure row reads its id from its own recording instead.
 */
const SID = 'd21dad2e-194e-4b4e-9d33-7cafff3954be';

describe('text helpers', () => {
  it('collapses white space and cuts long text to 300 characters ending in an ellipsis', () => {
    // One block is 250 characters plus a line feed and a tab, so four make 1008, cut to 1000.
    // Tidied, the text is still 994 characters, well over the limit of 300.
    const long = ('word '.repeat(50) + '\n\t').repeat(4).slice(0, 1000);
    const out = short(long)!;
    expect(out).toHaveLength(300);
    expect(out.endsWith('…')).toBe(true);
    expect(out).not.toMatch(/\s\s|\n|\t/);
    expect(short('  a \n b  ')).toBe('a b');
    // Blank text gives an empty string while an empty string gives undefined. The difference
    // matters to callers: `ev` leaves out undefined alone, and `??` falls through on undefined but
    // not on an empty string.
    expect(short('   ')).toBe('');
    expect(short('')).toBeUndefined();
    expect(short(5)).toBeUndefined();
  });

  it('treats every kind of white space alike, at the ends, in runs and alone', () => {
    // Pairs of input and wanted text. The escapes stand for a no-break space, a line separator, a
    // byte order mark and an ideographic space, which `\s` matches in JavaScript just like a plain
    // space.
    const cases: Array<[string, string]> = [
      ['one line as it is', 'one line as it is'],
      [' a', 'a'],
      ['a ', 'a'],
      ['a  b', 'a b'],
      ['a\tb', 'a b'],
      ['a\u00a0b', 'a b'],
      ['a\u2028b', 'a b'],
      ['\ufeffa', 'a'],
      ['a\u3000', 'a'],
      ['x', 'x'],
    ];
    // Comparing the whole column at once shows each wrong row in a single diff.
    expect(cases.map(([text]) => short(text))).toEqual(cases.map(([, want]) => want));
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    // An emoji takes two UTF-16 units, so this is 298 + 6 = 304 units. Keeping 299 and adding the
    // ellipsis would end on the first half of an emoji; that half has to go too, which leaves 298
    // letters and the ellipsis.
    const out = short('a'.repeat(298) + '😀😀😀')!;
    expect(out.endsWith('a…')).toBe(true);
  });

  it('describes a tool by its first main argument and keeps only scalar inputs', () => {
    expect(describeTool('Bash', { description: 'x', command: 'ls -la' })).toBe('Bash: ls -la');
    // An empty main argument is passed over for the next one, here the file path.
    expect(describeTool('Read', { command: '', file_path: '/a/b' })).toBe('Read: /a/b');
    // A prompt does not count as a main argument, so the name stands alone; without a name, as in
    // the next check, there is no description at all.
    expect(describeTool('Task', { prompt: 'p' })).toBe('Task');
    expect(describeTool('', { command: 'x' })).toBeUndefined();
    // Tidied as the joined text would be, whichever part holds the white space; cut when long.
    const joined: Array<[string, string, string]> = [
      ['Bash', 'ls\n  -la ', 'Bash: ls -la'],
      ['Bash', ' ls', 'Bash: ls'],
      ['Bash ', 'ls', 'Bash : ls'],
      ['\tBash', 'ls\u00a0-la', 'Bash: ls -la'],
      ['Bash', 'x'.repeat(400), `Bash: ${'x'.repeat(293)}…`],
    ];
    // In the long row, `Bash: ` takes 6 characters, the argument 293 and the ellipsis 1, which
    // makes 300. In the row with a space after the name, that space stays before the colon because
    // it is inside the joined text, not at its end.
    expect(joined.map(([name, command]) => describeTool(name, { command }))).toEqual(joined.map(([, , want]) => want));
    // Long strings are cut to 2000 characters with no ellipsis. The false value has to survive, so
    // filtering by truthiness would break this; null, lists and objects are left out.
    expect(toolOf('Write', { content: 'x'.repeat(5000), n: 3, b: false, z: null, l: [1], o: {} })).toEqual({
      name: 'Write',
      input: { content: 'x'.repeat(2000), n: 3, b: false },
    });
    // An unusable input still leaves a named tool with an empty input, whereas a missing name
    // gives no tool.
    expect(toolOf('Write', 'not a record')).toEqual({ name: 'Write', input: {} });
    expect(toolOf(undefined, {})).toBeUndefined();
  });

  it('keeps the questions and options of a multiple-choice call, bounded, skipping what it cannot use', () => {
    // The entries `q0` to `q5` are well formed on their own, so their absence from the result is
    // what pins the limit on questions. The twelve options of the fourth entry likewise pin the
    // limit of eight, `o0` to `o7`.
    const input = {
      questions: [
        {
          question: 'Which colour?',
          header: 'Colour',
          multiSelect: false,
          options: [{ label: 'Blue', description: 'Calm' }, { label: 'Green' }, { label: '' }, 'x', { label: 7 }],
        },
        { question: 'No options', options: [] },
        { header: 'no question', options: [{ label: 'A' }] },
        {
          question: 'Pick many',
          multiSelect: true,
          options: Array.from({ length: 12 }, (_, i) => ({ label: `o${i}` })),
        },
        ...Array.from({ length: 6 }, (_, i) => ({ question: `q${i}`, options: [{ label: 'y' }] })),
      ],
    };
    const tool = toolOf('AskUserQuestion', input)!;
    // The list of questions is not a scalar, so it is left out of the input and reported in its
    // own field.
    expect(tool.input).toEqual({});
    expect(tool.questions).toEqual([
      {
        question: 'Which colour?',
        header: 'Colour',
        multiSelect: false,
        options: [{ label: 'Blue', description: 'Calm' }, { label: 'Green' }],
      },
      { question: 'Pick many', multiSelect: true, options: Array.from({ length: 8 }, (_, i) => ({ label: `o${i}` })) },
    ]);
    expect(questionsOf([{ question: 'x'.repeat(400), options: [{ label: 'a' }] }])[0].question).toHaveLength(300);
    // Input of the wrong shape has to give an empty list, not throw.
    for (const bad of [null, 'text', {}, [null, 3]]) expect(questionsOf(bad)).toEqual([]);
    expect(toolOf('Bash', { command: 'ls' })).toEqual({ name: 'Bash', input: { command: 'ls' } });
  });
});

describe('mapHookPayload (Claude Code, Qwen Code, Codex)', () => {
  // Rows are title, body and wanted event. The turn-end row carries both a `type` and
  // `hook_event_name: 'Stop'` on purpose: the mapper looks at `type` first, so the session id
  // comes from `thread-id` and the source is set. A notification without a type still gives a
  // plain notification, while `idle_prompt` gives null.
  const cases: Array<[string, unknown, unknown]> = [
    [
      'recorded UserPromptSubmit',
      recorded.UserPromptSubmit,
      { kind: 'prompt', sessionId: SID, text: 'create a notes file and list the folder' },
    ],
    ['recorded PreToolUse is not registered', recorded.PreToolUse, null],
    [
      'recorded StopFailure after an overloaded API',
      recorded.StopFailure,
      {
        kind: 'stop',
        sessionId: recorded.StopFailure.session_id,
        source: 'error',
        text: expect.stringMatching(/^API Error: 529 Overloaded\. /),
      },
    ],
    [
      'StopFailure without a message names the error',
      { hook_event_name: 'StopFailure', session_id: 's', error: 'rate_limit' },
      { kind: 'stop', sessionId: 's', source: 'error', text: 'rate_limit' },
    ],
    [
      'recorded PermissionRequest',
      recorded.PermissionRequest,
      {
        kind: 'permission',
        sessionId: SID,
        text: 'Bash: touch notes.txt && ls -la',
        tool: {
          name: 'Bash',
          input: { command: 'touch notes.txt && ls -la', description: 'Create notes.txt and list the folder' },
        },
      },
    ],
    [
      'recorded permission Notification',
      recorded.Notification,
      { kind: 'permission', sessionId: SID, text: 'Claude needs your permission' },
    ],
    ['recorded PostToolUse of Bash has no file', recorded.PostToolUse, { kind: 'tool-done', sessionId: SID }],
    ['recorded Stop', recorded.Stop, { kind: 'stop', sessionId: SID, text: 'Done.' }],
    ['recorded SessionEnd', recorded.SessionEnd, { kind: 'session-end', sessionId: SID, source: 'prompt_input_exit' }],
    [
      'SessionStart',
      { hook_event_name: 'SessionStart', session_id: 's', source: 'resume' },
      { kind: 'session-start', sessionId: 's', source: 'resume' },
    ],
    ['idle Notification', { hook_event_name: 'Notification', notification_type: 'idle_prompt', message: 'm' }, null],
    [
      'Notification without type',
      { hook_event_name: 'Notification', message: 'Hello' },
      { kind: 'notification', text: 'Hello' },
    ],
    [
      'Edit gives its file',
      { hook_event_name: 'PostToolUse', tool_name: 'Edit', tool_input: { file_path: '/p/a.ts' } },
      { kind: 'tool-done', file: '/p/a.ts' },
    ],
    [
      'NotebookEdit with only notebook_path',
      { hook_event_name: 'PostToolUse', tool_name: 'NotebookEdit', tool_input: { notebook_path: '/p/n.ipynb' } },
      { kind: 'tool-done', file: '/p/n.ipynb' },
    ],
    [
      'Read has no file',
      { hook_event_name: 'PostToolUse', tool_name: 'Read', tool_input: { file_path: '/p/a.ts' } },
      { kind: 'tool-done' },
    ],
    [
      'Codex turn end',
      {
        type: 'agent-turn-complete',
        'thread-id': 't1',
        'last-assistant-message': 'All\n done',
        hook_event_name: 'Stop',
      },
      { kind: 'stop', sessionId: 't1', source: 'codex-notify', text: 'All done' },
    ],
    ['Codex turn end without thread id', { type: 'agent-turn-complete' }, { kind: 'stop', source: 'codex-notify' }],
    ['unknown event', { hook_event_name: 'PreCompact' }, null],
    ['JSON null', null, null],
    ['a list', [1, 2], null],
  ];
  it.each(cases)('%s', (_name, body, want) => {
    const got = mapHookPayload('T1', body);
    // The tab id comes from the caller's argument and not from the body, so it is added here for
    // the rows that want an event.
    expect(got).toEqual(want === null ? null : { tabId: 'T1', ...(want as object) });
  });
});

describe('mapCopilotPayload', () => {
  // Rows are event name, body and wanted event. Both spellings of the session id and of the
  // notification type are accepted. A notification of another type gives null here, unlike in
  // `mapHookPayload`. The `agentStop` row has a null body and still gives a stop, since the name
  // alone decides the kind.
  const cases: Array<[string, unknown, unknown]> = [
    ['sessionStart', { sessionId: 'c1', source: 'new' }, { kind: 'session-start', sessionId: 'c1', source: 'new' }],
    [
      'userPromptSubmitted',
      { session_id: 'c2', prompt: 'fix it' },
      { kind: 'prompt', sessionId: 'c2', text: 'fix it' },
    ],
    ['postToolUse', {}, { kind: 'tool-done' }],
    [
      'notification',
      { notification_type: 'permission_prompt', message: 'Allow?' },
      { kind: 'permission', text: 'Allow?' },
    ],
    [
      'notification',
      { notificationType: 'elicitation_dialog', title: 'Pick one' },
      { kind: 'permission', text: 'Pick one' },
    ],
    ['notification', { notification_type: 'idle', message: 'x' }, null],
    ['agentStop', null, { kind: 'stop' }],
    ['sessionEnd', { reason: 'exit' }, { kind: 'session-end', source: 'exit' }],
    ['', { prompt: 'x' }, null],
    ['preToolUse', {}, null],
  ];
  // Some event names appear twice, so the body is printed in the title to tell the rows apart.
  it.each(cases)('%s %j', (event, body, want) => {
    expect(mapCopilotPayload('T1', event, body)).toEqual(want === null ? null : { tabId: 'T1', ...(want as object) });
  });
});

describe('mapCursorPayload', () => {
  // With both ids present `session_id` wins, so the second row wants `k2`. The first row sends a
  // source that must not reach the event.
  const cases: Array<[string, unknown, unknown]> = [
    ['sessionStart', { conversation_id: 'k1', source: 'x' }, { kind: 'session-start', sessionId: 'k1' }],
    [
      'beforeSubmitPrompt',
      { session_id: 'k2', conversation_id: 'k1', prompt: 'go' },
      { kind: 'prompt', sessionId: 'k2', text: 'go' },
    ],
    ['postToolUse', {}, { kind: 'tool-done' }],
    ['stop', {}, { kind: 'stop' }],
    ['sessionEnd', { reason: 'closed' }, { kind: 'session-end', source: 'closed' }],
    ['afterFileEdit', {}, null],
  ];
  it.each(cases)('%s %j', (event, body, want) => {
    expect(mapCursorPayload('T1', event, body)).toEqual(want === null ? null : { tabId: 'T1', ...(want as object) });
  });
});

describe('mapKimiPayload', () => {
  // In the list prompt the image part turns into an empty string, so joining gives `look at  this`
  // with two spaces, which `short` then makes one. Three different endings map to a plain stop,
  // and a permission request carries just the tool's name as text.
  const cases: Array<[string, unknown, unknown]> = [
    [
      'SessionStart',
      { session_id: 'm1', source: 'startup' },
      { kind: 'session-start', sessionId: 'm1', source: 'startup' },
    ],
    ['UserPromptSubmit', { prompt: 'plain' }, { kind: 'prompt', text: 'plain' }],
    [
      'UserPromptSubmit',
      {
        prompt: [
          { type: 'text', text: 'look at' },
          { type: 'image', url: 'x' },
          { type: 'text', text: 'this' },
        ],
      },
      { kind: 'prompt', text: 'look at this' },
    ],
    ['PostToolUse', {}, { kind: 'tool-done' }],
    ['PermissionResult', {}, { kind: 'tool-done' }],
    ['PermissionRequest', { tool_name: 'Shell' }, { kind: 'permission', text: 'Shell' }],
    ['Stop', {}, { kind: 'stop' }],
    ['StopFailure', {}, { kind: 'stop' }],
    ['Interrupt', {}, { kind: 'stop' }],
    ['SessionEnd', { reason: 'exit' }, { kind: 'session-end', source: 'exit' }],
    ['Other', {}, null],
  ];
  it.each(cases)('%s %j', (event, body, want) => {
    expect(mapKimiPayload('T1', event, body)).toEqual(want === null ? null : { tabId: 'T1', ...(want as object) });
  });
});

describe('mapOpencodePayload', () => {
  // This route names the kind inside the body, so a row needs no event name. The `busy` row sends
  // a text that must be dropped: the outbox takes a prompt without text as mere state, and one
  // with text as something the user wrote.
  const cases: Array<[unknown, unknown]> = [
    [
      { type: 'created', sessionId: 'o1' },
      { kind: 'session-start', sessionId: 'o1' },
    ],
    [
      { type: 'prompt', sessionId: 'o1', text: 'hi  there' },
      { kind: 'prompt', sessionId: 'o1', text: 'hi there' },
    ],
    [
      { type: 'busy', sessionId: 'o1', text: 'ignored' },
      { kind: 'prompt', sessionId: 'o1' },
    ],
    [
      { type: 'answered', sessionId: 'o1' },
      { kind: 'tool-done', sessionId: 'o1' },
    ],
    [
      { type: 'permission', sessionId: 'o1', text: 'Run bash' },
      { kind: 'permission', sessionId: 'o1', text: 'Run bash' },
    ],
    [
      { type: 'question', sessionId: 'o1', text: 'Which?' },
      { kind: 'permission', sessionId: 'o1', text: 'Which?' },
    ],
    [
      { type: 'idle', sessionId: 'o1' },
      { kind: 'stop', sessionId: 'o1' },
    ],
    [{ type: 'other' }, null],
    [null, null],
  ];
  it.each(cases)('%j', (body, want) => {
    expect(mapOpencodePayload('T1', body)).toEqual(want === null ? null : { tabId: 'T1', ...(want as object) });
  });
});
