// The usage page in the real app, over the recorded Claude Code journals and a Codex rollout in
// the user's home: the page's figures are the report's, quick changes of period and agent end on
// the last choice, and the CSV goes where the save dialog says and holds the same totals.
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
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
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { ROOT } from './helpers/app';

const FIXTURES =
  [path.join(ROOT, '../shared'), '/work/shared']
    .map((d) => path.join(d, 'fixtures/claude-code/journals'))
    .find((d) => existsSync(d)) ?? '';
const SHOTS = process.env.TOBRIN_SHOTS;

/** Today in UTC as YYYY-MM-DD: the recorded journals are moved to today, so they fall in every period. */
const today = new Date().toISOString().slice(0, 10);

function seedJournals(home: string): void {
  const projects = path.join(home, '.claude', 'projects');
  for (const scenario of readdirSync(FIXTURES)) {
    const from = path.join(FIXTURES, scenario, 'projects');
    cpSync(from, projects, { recursive: true });
  }
  for (const dir of readdirSync(projects))
    for (const f of readdirSync(path.join(projects, dir))) {
      const file = path.join(projects, dir, f);
      writeFileSync(file, readFileSync(file, 'utf8').replace(/\d{4}-\d{2}-\d{2}T/g, `${today}T`));
    }
  const day = path.join(home, '.codex', 'sessions', ...today.split('-'));
  mkdirSync(day, { recursive: true });
  const ts = `${today}T08:00:00.000Z`;
  const lines = [
    { timestamp: ts, type: 'session_meta', payload: { id: 'cx-1', cwd: '/home/sam/shop' } },
    { timestamp: ts, type: 'turn_context', payload: { model: 'gpt-5-codex' } },
    {
      timestamp: ts,
      type: 'token_usage_record',
      payload: { response_id: 'r1', usage: { input_tokens: 5000, cached_input_tokens: 1000, output_tokens: 420 } },
    },
    {
      timestamp: ts,
      type: 'event_msg',
      payload: {
        type: 'token_count',
        rate_limits: {
          plan_type: 'plus',
          primary: { used_percent: 20, window_minutes: 300, resets_at: Math.floor(Date.now() / 1000) + 7200 },
          secondary: { used_percent: 35, window_minutes: 10_080, resets_at: Math.floor(Date.now() / 1000) + 4 * 86400 },
        },
      },
    },
  ];
  writeFileSync(path.join(day, 'rollout-cx-1.jsonl'), lines.map((l) => JSON.stringify(l)).join('\n') + '\n');
}

/** A CSV parser for what spreadsheets accept: quoted cells with doubled quotes, any line ends. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',' || c === '\n') {
      row.push(cell);
      cell = '';
      if (c === '\n') {
        rows.push(row);
        row = [];
      }
    } else cell += c;
  }
  if (cell || row.length) rows.push([...row, cell]);
  return rows;
}

describe.skipIf(!canRunJourneys() || !FIXTURES)('the usage page in the app', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb(1280, 820);
    user = newUser({ agents: ['claude'] });
    seedJournals(user.home);
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  const report = (days: number, agent?: string): Promise<UsageOverview> =>
    s!.page.evaluate(
      ([d, a]) => (window as any).vantrelis.invoke('usage:overview', a ? { days: d, agent: a } : { days: d }),
      [days, agent] as const,
    );

  /** The Tokens sub line the page should show for an answer: the shown agents' weights and replies. */
  const subFor = (o: UsageOverview, agents: string[]) =>
    s!.page.evaluate(
      ([data, shown]) => {
        const totals = (data as UsageOverview).report.totals as Record<
          string,
          { input: number; output: number; cacheWrite: number; messages: number }
        >;
        const tokens = (shown as string[]).reduce(
          (n, a) => n + totals[a].input + totals[a].output + totals[a].cacheWrite,
          0,
        );
        const messages = (shown as string[]).reduce((n, a) => n + totals[a].messages, 0);
        const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 }).format(tokens);
        return `${compact} tokens · replies: ${new Intl.NumberFormat('en').format(messages)}`;
      },
      [o, agents] as const,
    );

  it('shows the report’s totals, limits and days', async () => {
    const { page } = s!;
    // The command palette is the way to the usage page while the search view is not built.
    await page.getByRole('button', { name: /Find or do/ }).click();
    const field = page.locator('.palette input').first();
    await field.fill('Usage');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'What’s left' }).waitFor();
    // The Codex card carries the rollout's limits.
    const codex = page.getByRole('region', { name: 'Codex — What’s left' });
    await until('the Codex limits', async () => (await codex.textContent())?.includes('Primary window'), 20_000);
    expect(await codex.textContent()).toContain('Plan: Plus');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'app-usage-simple.png') });

    await page.getByRole('button', { name: 'More about costs' }).click();
    const o = await report(14);
    expect(o.report.totals.claude.messages).toBe(8);
    expect(o.report.totals.codex).toMatchObject({ input: 4000, cacheRead: 1000, output: 420, messages: 1 });
    await page.getByText(await subFor(o, ['claude', 'codex'])).waitFor();
    await page.getByRole('button', { name: 'As table' }).click();
    const cells = await page.locator('.usage-table-box tbody tr').first().locator('td').allTextContents();
    const todayRow = o.report.byDay[o.report.byDay.length - 1];
    const fmt = (n: number) => new Intl.NumberFormat('en').format(n);
    expect(cells).toEqual([fmt(todayRow.claude), fmt(todayRow.codex), fmt(todayRow.claude + todayRow.codex)]);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'app-usage-detailed.png') });
  });

  it('ends on the last choice when period and agent change quickly', async () => {
    const { page } = s!;
    const period = page.getByRole('radiogroup', { name: 'Period' });
    const agent = page.getByRole('radiogroup', { name: 'Agent' });
    await period.getByRole('radio', { name: '30 d' }).click();
    await agent.getByRole('radio', { name: 'Codex' }).click();
    await period.getByRole('radio', { name: '7 d' }).click();
    await agent.getByRole('radio', { name: 'Both' }).click();
    await agent.getByRole('radio', { name: 'Claude' }).click();
    await page.getByText('Tokens over 7 days').waitFor();
    const want = await subFor(await report(7, 'claude'), ['claude']);
    await page.getByText(want).waitFor();
    // Answers still arriving for the earlier choices change nothing.
    await page.waitForTimeout(1500);
    expect(await page.locator('.usage-sub').first().textContent()).toBe(want);
    expect(await agent.getByRole('radio', { checked: true }).textContent()).toBe('Claude');
  });

  it('downloads the CSV to the file chosen in the save dialog, with the same totals', async () => {
    const { page } = s!;
    await page.getByRole('radiogroup', { name: 'Period' }).getByRole('radio', { name: '14 d' }).click();
    await page.getByRole('button', { name: /^More/ }).click();
    await page.getByRole('menuitem', { name: 'Download CSV' }).click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    const folder = user.folder('exports');
    const field = picker.getByLabel('Folder path');
    await until("the picker's first folder", async () => (await field.inputValue()) !== '', 10_000);
    await field.fill(`${folder}/`);
    await field.press('Enter');
    await until('the exports folder', async () => (await field.inputValue()).replace(/\/+$/, '') === folder, 10_000);
    expect(await picker.getByLabel('File name').inputValue()).toBe(`vantrelis-usage-${today}.csv`);
    await picker.getByLabel('File name').fill('my-usage.csv');
    await picker.locator('.btn-primary').click();
    const file = path.join(folder, 'my-usage.csv');
    await page.getByText(`Saved: ${file}`).waitFor();

    const [header, ...rows] = parseCsv(readFileSync(file, 'utf8'));
    expect(header).toEqual([
      'day',
      'agent',
      'project',
      'model',
      'session',
      'input',
      'output',
      'cache_write',
      'cache_read',
      'messages',
    ]);
    const o = await report(14);
    for (const agent of ['claude', 'codex'] as const) {
      const mine = rows.filter((r) => r[1] === agent);
      const sum = (col: number) => mine.reduce((n, r) => n + Number(r[col]), 0);
      const t = o.report.totals[agent];
      expect([sum(5), sum(6), sum(7), sum(8), sum(9)], agent).toEqual([
        t.input,
        t.output,
        t.cacheWrite,
        t.cacheRead,
        t.messages,
      ]);
    }
  });
});
