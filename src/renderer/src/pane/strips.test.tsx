import { fill, project, recordServices, resetAll, running, tab, testFeed, windowOf } from './testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../../shared/hooks';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { ContextStrip, contextDismissed } from './ContextStrip';
import { paneServices, type AskInfo } from './deps';
import { LimitStrip } from './LimitStrip';
import { ResultStrip } from './ResultStrip';
import { SessionStrip } from './SessionStrip';
import { contextShown, resultShown, sessionCase, type SessionCase } from './strip-rules';

const P = project('p', { path: '/work/shop' });

beforeEach(() => {
  resetAll();
  contextDismissed.clear();
});
afterEach(() => cleanup());

function Strips({ t }: { t: Tab }) {
  return (
    <>
      <SessionStrip tab={t} />
      <ResultStrip tab={t} />
      <LimitStrip tab={t} />
      <ContextStrip tab={t} />
    </>
  );
}

describe('which strip speaks', () => {
  // kind, runtime → session strip case, result strip, context strip
  const ROWS: Array<[string, Tab['kind'], TabRuntime | undefined, SessionCase | null, boolean, boolean]> = [
    ['no record', 'claude', undefined, null, false, false],
    ['a shell tab', 'shell', running('working'), null, false, false],
    ['a starting tab', 'claude', { status: 'starting' }, null, false, false],
    [
      'an exited tab that was done',
      'claude',
      { status: 'exited', activity: 'done', lastAnswer: 'x' },
      null,
      false,
      false,
    ],
    [
      'trust comes first, even while waiting',
      'gemini',
      running('waiting', { screen: 'trust', question: 'q' }),
      'trust',
      false,
      false,
    ],
    ['trust over a result', 'claude', running('done', { screen: 'trust', lastAnswer: 'x' }), 'trust', false, false],
    ['sign-in refused (Claude)', 'claude', running('working', { screen: 'denied' }), 'denied', false, false],
    ['sign-in expired (Claude)', 'claude', running(undefined, { screen: 'expired' }), 'expired', false, false],
    [
      'a Codex tab with the refused screen goes on',
      'codex',
      running('working', { screen: 'denied' }),
      'working',
      false,
      false,
    ],
    ['another account (Claude)', 'claude', running('ready', { screen: 'org' }), 'org', false, false],
    [
      'another account acknowledged goes on',
      'claude',
      running('working', { screen: 'org', orgSeen: true }),
      'working',
      false,
      false,
    ],
    ['the limit screen (Codex)', 'codex', running('working', { screen: 'limit' }), 'limit', false, false],
    [
      'the limit screen hides the result',
      'claude',
      running('done', { screen: 'limit', lastAnswer: 'x' }),
      'limit',
      false,
      false,
    ],
    ['no activity', 'claude', running(), null, false, false],
    ['ready without a result', 'claude', running('ready'), null, false, false],
    [
      'ready with a result: only the result strip',
      'claude',
      running('ready', { lastAnswer: 'done it' }),
      null,
      true,
      false,
    ],
    [
      'done with changed files: only the result strip',
      'claude',
      running('done', { turnFiles: ['/work/shop/a.ts'] }),
      null,
      true,
      false,
    ],
    [
      'done, result hidden: "Response ready"',
      'claude',
      running('done', { lastAnswer: 'x', resultSeen: true }),
      'done',
      false,
      false,
    ],
    ['done without a result', 'claude', running('done'), 'done', false, false],
    [
      'a turn that ended on an error, with files changed before it',
      'claude',
      running('done', { turnError: 'API Error: 529 Overloaded', turnFiles: ['/work/shop/a.ts'] }),
      'error',
      false,
      false,
    ],
    [
      'the error stays while the tab is looked at',
      'claude',
      running('ready', { turnError: 'x' }),
      'error',
      false,
      false,
    ],
    ['waiting: the question', 'claude', running('waiting', { question: 'Run ls?' }), 'question', false, false],
    ['working', 'qwen', running('working'), 'working', false, false],
    ['full context, idle', 'claude', running('ready', { contextPct: 85 }), null, false, true],
    ['full context while working', 'claude', running('working', { contextPct: 85 }), 'working', false, false],
    [
      'full context while waiting',
      'claude',
      running('waiting', { contextPct: 95, question: 'q' }),
      'question',
      false,
      false,
    ],
    ['context at 79 %', 'claude', running('ready', { contextPct: 79 }), null, false, false],
    ['context at 80 % with a result', 'codex', running('done', { contextPct: 80, lastAnswer: 'x' }), null, true, true],
  ];

  it.each(ROWS)('%s', (_name, kind, rt, session, result, context) => {
    const t = tab('a', 'p', kind);
    expect(sessionCase(t, rt)).toBe(session);
    expect(resultShown(t, rt)).toBe(result);
    expect(contextShown(t, rt, true, new Set())).toBe(context);
  });

  it('draws one strip per case with its words', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('working') });
    const { container, rerender } = render(<Strips t={t} />);
    const titles = () => [...container.querySelectorAll('.strip-title')].map((e) => e.textContent);
    expect(titles()).toEqual(['Claude is working']);
    act(() => useStore.getState().patchRuntime('a', { activity: 'done', lastAnswer: 'All set' }));
    rerender(<Strips t={t} />);
    expect(titles()).toEqual(['Answer ready']);
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(useStore.getState().runtime.a.resultSeen).toBe(true);
    expect(titles()).toEqual(['Response ready']);
    expect(screen.getByText('Claude is done and waiting for the next task.')).toBeTruthy();
    // Activating the tab turns done into ready: nothing is left to say.
    act(() => useStore.getState().activate('a'));
    expect(titles()).toEqual([]);
  });

  it('a turn that fails shows its error until the next prompt', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('working') });
    const { container, rerender } = render(<Strips t={t} />);
    const titles = () => [...container.querySelectorAll('.strip-title')].map((e) => e.textContent);
    const hook = (ev: Omit<HookEvent, 'tabId'>) =>
      act(() => void useStore.getState().applyHook({ tabId: 'a', ...ev }, true));
    hook({ kind: 'stop', source: 'error', text: 'API Error: 529 Overloaded. Try again.' });
    rerender(<Strips t={t} />);
    expect(titles()).toEqual(['Claude stopped on an error']);
    expect(screen.getByRole('alert').textContent).toContain('API Error: 529 Overloaded. Try again.');
    expect(useStore.getState().runtime.a.lastAnswer).toBeUndefined();
    hook({ kind: 'prompt', text: 'again please' });
    rerender(<Strips t={t} />);
    expect(titles()).toEqual(['Claude is working']);
    hook({ kind: 'stop', text: 'Done.' });
    rerender(<Strips t={t} />);
    expect(titles()).toEqual(['Answer ready']);
  });

  it('the other-account strip names profiles only when there are some, and "Got it" remembers', () => {
    const rec = recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('ready', { screen: 'org', lastPrompt: 'x' }) });
    const { container } = render(<SessionStrip tab={t} />);
    expect(container.querySelector('.strip-how')!.textContent).toBe(
      'Who is signed in — /status · switch account — /login',
    );
    act(() => useStore.setState({ profiles: [{ id: 'w', name: 'Work', configDir: '/c', color: 1 }] }));
    expect(container.querySelector('.strip-how')!.textContent).toContain(
      ' · or open a tab in the Tobrin profile where you started',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(useStore.getState().runtime.a).toEqual(running('ready', { screen: 'org', lastPrompt: 'x', orgSeen: true }));
    expect(rec.of('focusTab')).toEqual([['a']]);
  });

  it.each<[string, Tab['kind'], Partial<TabRuntime>, string, string | null]>([
    [
      'a Claude tab on the limit screen offers Codex when installed',
      'claude',
      { screen: 'limit' },
      'codex',
      'Continue in Codex',
    ],
    [
      'a Codex tab on the limit screen offers Claude when installed',
      'codex',
      { screen: 'limit' },
      'claude',
      'Continue in Claude',
    ],
    ['without the other agent there is no button', 'claude', { screen: 'limit' }, 'none', null],
    ['a refused sign-in offers Codex', 'claude', { screen: 'denied' }, 'codex', 'Continue in Codex'],
  ])('%s', (_name, kind, extra, installed, button) => {
    const rec = recordServices();
    const t = tab('a', 'p', kind);
    fill([P], [t], { a: running('working', extra) });
    useStore.setState({
      agents: { ...useStore.getState().agents, claude: installed === 'claude', codex: installed === 'codex' },
    });
    const { container } = render(<SessionStrip tab={t} />);
    const buttons = [...container.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(button ? [button] : []);
    if (button) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(rec.of('handoff')).toEqual([[expect.objectContaining({ id: 'a' }), extra.screen === 'limit']]);
    }
  });

  it('"Stop" interrupts the agent', () => {
    const rec = recordServices();
    const t = tab('a', 'p', 'codex');
    fill([P], [t], { a: running('working') });
    render(<SessionStrip tab={t} />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(rec.of('interruptTab')).toEqual([['a']]);
  });

  it('shows the question with quoted parts as code chips and its answers', () => {
    const rec = recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('waiting', { question: 'Claude wants to run «npm test» now' }) });
    paneServices.configure({
      askInfo: (_t, rt) => ({
        title: rt.question as string,
        short: 's',
        raw: 'npm test --watch',
        text: 'What it means: x.',
        risky: false,
        canAnswer: true,
      }),
    });
    const { container } = render(<SessionStrip tab={t} />);
    const title = container.querySelector('.strip-title')!;
    expect(title.textContent).toBe('Claude wants to run npm test now');
    expect(title.querySelector('code')!.getAttribute('title')).toBe('npm test');
    expect(container.querySelector('.strip-raw')!.textContent).toBe('npm test --watch');
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show in terminal' }));
    expect(rec.of('answerPermission')).toEqual([['a', true]]);
    expect(rec.of('focusTab')).toEqual([['a']]);
  });
});

describe('Cmd/Ctrl+Enter on a question', () => {
  function setUp(info: Partial<AskInfo>, mac = false) {
    const rec = recordServices({
      askInfo: () => ({ title: 'Claude wants to run ls', short: 's', risky: false, canAnswer: true, ...info }),
    });
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('waiting', { question: 'ls' }) });
    render(<SessionStrip tab={t} mac={mac} />);
    const press = (init: KeyboardEventInit) => {
      const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(ev);
      return ev;
    };
    return { rec, press };
  }

  it.each<[string, Partial<AskInfo>, boolean, KeyboardEventInit, boolean]>([
    ['Ctrl+Enter allows a plain question', {}, false, { ctrlKey: true }, true],
    ['Cmd+Enter allows it on macOS', {}, true, { metaKey: true }, true],
    ['Ctrl+Enter does nothing on macOS', {}, true, { ctrlKey: true }, false],
    ['Cmd+Enter does nothing elsewhere', {}, false, { metaKey: true }, false],
    ['with Shift nothing happens', {}, false, { ctrlKey: true, shiftKey: true }, false],
    ['with Alt nothing happens', {}, false, { ctrlKey: true, altKey: true }, false],
    ['a plain Enter is left to the page', {}, false, {}, false],
    ['a high-risk request is never allowed by the shortcut', { risky: true }, false, { ctrlKey: true }, false],
    ['a question only the terminal can answer is left alone', { canAnswer: false }, false, { ctrlKey: true }, false],
  ])('%s', (_name, info, mac, init, allowed) => {
    const { rec, press } = setUp(info, mac);
    const ev = press(init);
    expect(rec.of('answerPermission')).toEqual(allowed ? [['a', true]] : []);
    expect(ev.defaultPrevented).toBe(allowed);
  });

  it('still answers while a card that is not modal shows (the statistics question)', () => {
    const { rec, press } = setUp({});
    const card = document.createElement('section');
    card.setAttribute('role', 'dialog');
    document.body.appendChild(card);
    press({ ctrlKey: true });
    card.remove();
    expect(rec.of('answerPermission')).toEqual([['a', true]]);
  });

  it('does nothing while a dialog is open or another view is shown, and stops when the question goes', () => {
    const { rec, press } = setUp({});
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    press({ ctrlKey: true });
    dialog.remove();
    // A yes/no question over the window (the close-tab question) is a dialog too: Ctrl+Enter
    // pressed at it must not allow the agent's request behind it.
    const question = document.createElement('div');
    question.setAttribute('role', 'alertdialog');
    document.body.appendChild(question);
    press({ ctrlKey: true });
    question.remove();
    act(() => useStore.setState({ view: 'inbox' }));
    press({ ctrlKey: true });
    act(() => useStore.setState({ view: 'tabs' }));
    act(() => useStore.getState().permissionAnswered('a', true));
    press({ ctrlKey: true });
    expect(rec.of('answerPermission')).toEqual([]);
  });
});

describe('the result strip', () => {
  it('counts every changed file and offers the last three, relative to the project', () => {
    const rec = recordServices();
    const files = [
      '/work/shop/a.ts',
      '/work/shop/src/b.ts',
      '/elsewhere/c.md',
      '/work/shop/src/d/e.ts',
      '/work/shop/f.css',
    ];
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('done', { turnFiles: files }) });
    const events: string[] = [];
    const onFiles = () => events.push('files');
    window.addEventListener('tobrin:files', onFiles);
    const { container } = render(<ResultStrip tab={t} />);
    expect(container.textContent).toContain('The agent changed 5 files:');
    const fileButtons = [...container.querySelectorAll<HTMLButtonElement>('.strip-file')];
    expect(fileButtons.map((b) => [b.textContent, b.title])).toEqual([
      ['c.md', '/elsewhere/c.md'],
      ['e.ts', 'src/d/e.ts'],
      ['f.css', 'f.css'],
    ]);
    fireEvent.click(fileButtons[1]);
    expect(rec.of('openFileInPanel')).toEqual([['/work/shop', 'src/d/e.ts']]);
    fireEvent.click(screen.getByRole('button', { name: 'All project files' }));
    window.removeEventListener('tobrin:files', onFiles);
    expect(events).toEqual(['files']);
  });

  it('a single file and an answer without files', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('ready', { turnFiles: ['/work/shop/x.ts'] }) });
    const { container } = render(<ResultStrip tab={t} />);
    expect(container.textContent).toContain('The agent changed 1 file:');
    act(() => useStore.getState().patchRuntime('a', { turnFiles: [], lastAnswer: 'ok' }));
    expect(container.textContent).toContain('See the result in the project files.');
  });

  it('a server project opens files under its server root', () => {
    const rec = recordServices();
    const S = project('s', { hostId: 'h9', path: '/srv/app' });
    const t = tab('a', 's', 'claude');
    fill([S], [t], { a: running('done', { turnFiles: ['/srv/app/main.go'] }) });
    render(<ResultStrip tab={t} />);
    fireEvent.click(screen.getByRole('button', { name: /main\.go/ }));
    expect(rec.of('openFileInPanel')).toEqual([['tobrin-host://h9/srv/app', 'main.go']]);
  });
});

describe('the limit strip', () => {
  const rows: Array<{
    name: string;
    kind: Tab['kind'];
    provider?: Tab['provider'];
    used: number;
    verdict?: string;
    codex?: boolean;
    claude?: boolean;
    keys?: string[];
    providers?: Record<string, unknown>;
    rt?: TabRuntime;
    title: string | null;
    text?: string;
    buttons?: Array<[string, string]>;
  }> = [
    { name: '92 % without Codex or a provider: nothing', kind: 'claude', used: 92, title: null },
    { name: '89 % with Codex installed: nothing yet', kind: 'claude', used: 89, codex: true, title: null },
    {
      name: 'exhausted without anyone to take over: only "Postpone", secondary',
      kind: 'claude',
      used: 100,
      verdict: 'exhausted',
      title: 'Claude limit used up until 13:00',
      text: 'You can wait for the reset or postpone the task — it will start on its own when the limit is back.',
      buttons: [['Postpone until reset', 'btn-secondary']],
    },
    {
      name: '92 % with Codex installed: Codex, postponing quiet',
      kind: 'claude',
      used: 92,
      codex: true,
      title: 'Claude limit is almost used up — 8% left',
      text: 'No need to wait for the reset (1 h 0 min): continue in Codex — Tobrin passes on what you asked and where things stopped.',
      buttons: [
        ['Postpone until reset', 'btn-ghost'],
        ['Continue in Codex', 'btn-primary'],
      ],
    },
    {
      name: '95 % with a DeepSeek key and no Codex: the provider, the text still names Codex',
      kind: 'claude',
      used: 95,
      keys: ['deepseek'],
      title: 'Claude limit is almost used up — 5% left',
      text: 'No need to wait for the reset (1 h 0 min): continue in Codex — Tobrin passes on what you asked and where things stopped.',
      buttons: [
        ['Postpone until reset', 'btn-secondary'],
        ['Continue on DeepSeek', 'btn-primary'],
      ],
    },
    { name: 'Ollama needs no key but counts only with its own settings', kind: 'claude', used: 95, title: null },
    {
      name: 'Ollama with settings is a ready provider',
      kind: 'claude',
      used: 95,
      providers: { ollama: { baseURL: 'http://127.0.0.1:11434' } },
      title: 'Claude limit is almost used up — 5% left',
      buttons: [
        ['Postpone until reset', 'btn-secondary'],
        ['Continue on Ollama', 'btn-primary'],
      ],
    },
    {
      name: 'exhausted Codex with Claude installed',
      kind: 'codex',
      used: 100,
      verdict: 'exhausted',
      claude: true,
      title: 'Codex limit used up until 13:00',
      text: 'You can wait for the reset, postpone the task — it will start on its own — or continue in Claude: Tobrin passes on where you stopped.',
      buttons: [
        ['Postpone until reset', 'btn-ghost'],
        ['Continue in Claude', 'btn-primary'],
      ],
    },
    {
      name: 'a Kimi tab hands over to Claude',
      kind: 'kimi',
      used: 93,
      claude: true,
      title: 'Kimi Code limit is almost used up — 7% left',
    },
    { name: 'a Codex tab never gets a provider', kind: 'codex', used: 95, keys: ['deepseek'], title: null },
    {
      name: 'a Claude tab on a provider has no window',
      kind: 'claude',
      provider: 'deepseek',
      used: 100,
      verdict: 'exhausted',
      title: null,
    },
    { name: 'a Gemini tab has no window', kind: 'gemini', used: 100, verdict: 'exhausted', title: null },
    {
      name: 'not while the tab asks',
      kind: 'claude',
      used: 100,
      verdict: 'exhausted',
      rt: running('waiting'),
      title: null,
    },
  ];

  it.each(rows.map((r) => [r.name, r] as const))('%s', (_name, r) => {
    const rec = recordServices();
    const reset = new Date(2030, 0, 1, 13, 0).getTime();
    const t = tab('a', 'p', r.kind, r.provider ? { provider: r.provider } : {});
    fill([P], [t], { a: r.rt ?? running('ready') });
    const s = useStore.getState();
    useStore.setState({
      agents: { ...s.agents, claude: r.claude ?? r.kind === 'claude', codex: r.codex === true },
      providerKeys: r.keys ?? [],
      settings: { ...s.settings, language: 'en', providers: r.providers },
    });
    testFeed([
      windowOf(r.kind, r.used, r.verdict ?? 'ok', {
        resetsAt: r.verdict === 'exhausted' ? reset : Date.now() + 3_600_000,
      }),
    ]);
    const { container } = render(<LimitStrip tab={t} />);
    if (r.title === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(container.querySelector('.strip-title')!.textContent).toBe(
      r.title.replace('13:00', new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit' }).format(reset)),
    );
    if (r.text) expect(container.querySelector('.strip-text')!.textContent).toBe(r.text);
    if (r.buttons) {
      expect([...container.querySelectorAll('button')].map((b) => [b.textContent, b.className])).toEqual(r.buttons);
      for (const [label] of r.buttons) fireEvent.click(screen.getByRole('button', { name: label }));
      const expectHandoffs = r.buttons
        .filter(([l]) => l.startsWith('Continue'))
        .map(([l]) =>
          l.startsWith('Continue on')
            ? [expect.objectContaining({ id: 'a' }), true, r.keys?.[0] ?? 'ollama']
            : [expect.objectContaining({ id: 'a' }), true],
        );
      expect(rec.of('handoff')).toEqual(expectHandoffs);
    }
  });

  it('"Postpone" asks the root view for the queue dialog with the agent and project', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('ready') });
    testFeed([windowOf('claude', 100, 'exhausted')]);
    const got: unknown[] = [];
    const on = (e: Event) => got.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:queue', on);
    render(<LimitStrip tab={t} />);
    fireEvent.click(screen.getByRole('button', { name: 'Postpone until reset' }));
    window.removeEventListener('tobrin:queue', on);
    expect(got).toEqual([{ agent: 'claude', projectId: 'p' }]);
  });

  it('goes when the feed reads lower', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([P], [t], { a: running('ready') });
    useStore.setState({ agents: { ...useStore.getState().agents, codex: true } });
    const feed = testFeed([windowOf('claude', 95)]);
    const { container } = render(<LimitStrip tab={t} />);
    expect(container.querySelector('.strip')).toBeTruthy();
    act(() => feed.set([windowOf('claude', 40)]));
    expect(container.querySelector('.strip')).toBeNull();
  });
});

describe('the context strip', () => {
  it('"Not now" hides it for this tab and session; a new session brings it back', () => {
    recordServices();
    const t = tab('a', 'p', 'claude', { sessionId: 's1' });
    fill([P], [t], { a: running('ready', { contextPct: 91.6 }) });
    const { container, rerender } = render(<ContextStrip tab={t} />);
    expect(container.querySelector('.strip-title')!.textContent).toBe('Conversation memory is 92% full');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(container.querySelector('.strip')).toBeNull();
    rerender(<ContextStrip tab={{ ...t, sessionId: 's2' }} />);
    expect(container.querySelector('.strip')).toBeTruthy();
  });

  it('"Don’t show again" switches the hint off; "New conversation with summary" starts fresh', () => {
    const rec = recordServices();
    const t = tab('a', 'p', 'codex');
    fill([P], [t], { a: running('done', { contextPct: 85 }) });
    const { container } = render(<ContextStrip tab={t} />);
    fireEvent.click(screen.getByRole('button', { name: 'New conversation with summary' }));
    expect(rec.of('freshStart')).toEqual([[t]]);
    fireEvent.click(screen.getByRole('button', { name: 'Don’t show again' }));
    expect(useStore.getState().settings.contextHint).toBe(false);
    expect(container.querySelector('.strip')).toBeNull();
  });
});
