// The app started by a user whose disk holds what other programs or a careless hand can leave:
// named pipes and links to endless devices where configuration and the app's own state file
// should be, a pipe and a link loop among Claude Code's journals, and journals with counts that
// are no token counts. Throughout, the window's channels answer, the configuration reads as it
// can, and the usage totals are exactly those of the valid records.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { UsageOverview } from '../src/shared/usage';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  startXvfb,
  type Display,
  type Session,
  type User,
} from './helpers/journey';

const today = new Date().toISOString().slice(0, 10);

function answer(id: string, output: unknown): string {
  return JSON.stringify({
    type: 'assistant',
    timestamp: `${today}T08:00:00.000Z`,
    cwd: '/home/u/proj',
    sessionId: 'sess',
    requestId: `r-${id}`,
    message: {
      id,
      model: 'claude-sonnet-4-5',
      content: [{ type: 'text', text: 'ok' }],
      usage: { input_tokens: 100, output_tokens: output },
    },
  });
}

function plant(user: User): void {
  const claude = path.join(user.home, '.claude');
  const projects = path.join(claude, 'projects', '-home-u-proj');
  mkdirSync(projects, { recursive: true });
  execFileSync('mkfifo', [path.join(claude, 'settings.json')]);
  execFileSync('mkfifo', [path.join(user.home, '.claude.json')]);
  mkdirSync(user.userData, { recursive: true });
  symlinkSync('/dev/zero', path.join(user.userData, 'state.json'));
  writeFileSync(
    path.join(projects, 'good.jsonl'),
    [
      answer('m1', 400),
      answer('m2', 1e308),
      answer('m3', -5),
      answer('m4', 1.5),
      answer('m5', '5000'),
      answer('m6', 600),
    ]
      .map((l) => l + '\n')
      .join(''),
  );
  execFileSync('mkfifo', [path.join(projects, 'pipe.jsonl')]);
  symlinkSync('/dev/urandom', path.join(projects, 'random.jsonl'));
  symlinkSync(path.join(claude, 'projects'), path.join(projects, 'loop'));
}

describe.skipIf(!canRunJourneys())('planted files', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb(1280, 820);
    user = newUser({ agents: ['claude'] });
    plant(user);
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  const invoke = (channel: string, request?: unknown): Promise<unknown> =>
    s!.page.evaluate(([c, r]) => (window as any).vantrelis.invoke(c, r), [channel, request] as const);

  it('keeps answering through start-up and the first usage refresh, with exactly the valid records counted', async () => {
    // Past the first usage refresh and the configuration reads of the first seconds.
    const started = Date.now();
    while (Date.now() - started < 8_000) {
      const state = (await invoke('state:load')) as { projects: unknown[] };
      expect(state.projects).toEqual([]);
      await new Promise((r) => setTimeout(r, 250));
    }
    const overview = (await invoke('usage:overview', { days: 7, agent: 'claude' })) as UsageOverview;
    const totals = overview.report.totals as Record<string, { input: number; output: number; messages: number }>;
    expect(totals.claude).toMatchObject({ input: 200, output: 1000, messages: 2 });
    const findings = (await invoke('config:audit', { target: 'all' })) as Array<{ code: string }>;
    expect(findings.map((f) => f.code)).toContain('settings-unreadable');
    expect(findings.map((f) => f.code)).not.toContain('settings-invalid');
  });
});
