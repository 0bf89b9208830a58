// Usage, as a subscriber meets it: a few turns of the real Claude Code CLI in a tab, then
// "History & usage" shows the tokens of those turns from the CLI's own journals — the same
// totals ccusage counts on the same folder — in the daily chart and its table, and downloads
// them as CSV; the sidebar's limits widget shows Claude's windows from the rate limits the
// CLI's status line reported. Then the same page in Russian and in Chinese speaks no English.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bash, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectWithAgent, tr, type Lang } from '../helpers/ui';
import {
  ccusageDaily,
  claudeTurn,
  digits,
  englishWords,
  localDay,
  openRailPage,
  quitIdle,
  rateLimitHeaders,
  shoot,
  subscriber,
  switchLanguage,
} from '../helpers/usage-journey';

const HOUR = 3_600_000;
const limits = {
  fiveHour: 0.42,
  week: 0.17,
  fiveHourReset: Date.now() + 2 * HOUR,
  weekReset: Date.now() + 3 * 24 * HOUR,
};

/** Opens the usage tab of "History & usage" with its details shown. */
async function openUsage(s: Session, lang: Lang): Promise<void> {
  const { page } = s;
  await openRailPage(page, lang, 'ux.nav.history');
  await page
    .getByRole('tab', { name: tr(lang, 'sidebar.usage') })
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator('section[data-view="usage"]').waitFor({ timeout: 10_000 });
  const more = page.getByRole('button', { name: tr(lang, 'usage.moreDetails'), exact: true });
  if (await more.count()) await more.click();
  // The details open with the focus on "Hide details" at their end: back to the top to read.
  await page.locator('#usage-limits-title').scrollIntoViewIfNeeded();
}

/** The day rows of the daily table: the day's text and the Claude column's number. */
async function tableRows(s: Session): Promise<Array<{ day: string; claude: number }>> {
  const rows = s.page.locator('.usage-table-box tbody tr');
  const out: Array<{ day: string; claude: number }> = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    out.push({
      day: (await row.locator('th').innerText()).trim(),
      claude: digits(await row.locator('td').first().innerText()),
    });
  }
  return out;
}

describe.skipIf(!canRunRealClaude())('journey: usage of the real Claude Code turns', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let folder = '';

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({});
    api.script({
      headers: () => rateLimitHeaders(limits),
      inputTokens: 3_000,
      turns: [
        { when: 'plan the garden', replies: [text('Tomatoes by the fence.', 300)] },
        { when: 'what is in the folder', replies: [bash('ls -la', 'List the folder'), text('Only the notes.')] },
        { when: 'water the basil', replies: [text('Basil watered.', 300)] },
      ],
    });
    user = subscriber(api);
    folder = user.folder('garden');
    s = await openApp(user, display);
    await projectWithAgent(s.page, () => savedState(user), 'en', folder);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('three turns of the real CLI, one with a tool call, are written to its journal', async () => {
    await claudeTurn(s!, 'plan the garden', 'Tomatoes by the fence.');
    await claudeTurn(s!, 'what is in the folder', 'Only the notes.');
    await claudeTurn(s!, 'water the basil', 'Basil watered.');
    expect(api.requests.filter((r) => r.role === 'turn').length).toBeGreaterThanOrEqual(4);
  });

  it("the sidebar's limits widget shows Claude's windows from the status line", async () => {
    const { page } = s!;
    const widget = page.locator('.sb-limits-row[data-agent="claude"]');
    await widget.waitFor({ timeout: 20_000 });
    const left = Math.round(100 - limits.fiveHour * 100);
    await until(
      'the five-hour window in the widget',
      async () => (await widget.innerText()).includes(`${left}%`),
      20_000,
    );
    await shoot(page, 'usage-sidebar-limits');
  });

  it('after a restart, "History & usage" shows the tokens of those turns, as ccusage counts them', async () => {
    // A later start reads the journals at once (within a run the page's data may be a minute old).
    await quitIdle(s!);
    s = await openApp(user, display);
    const { page } = s;
    const today = ccusageDaily(user.home).find((d) => d.period === localDay());
    expect(today).toBeTruthy();
    // The chart and the table count input, cache writes and output (cache reads stay out).
    const expected = today!.inputTokens + today!.outputTokens + today!.cacheCreationTokens;
    expect(expected).toBeGreaterThan(0);
    await openUsage(s, 'en');
    await page.locator('.usage-chart').waitFor({ timeout: 20_000 });
    // Today's bar, the last of the chart, names its tokens.
    const bar = await page.locator('.usage-chart .usage-day').last().getAttribute('aria-label');
    expect(bar).toContain(`Claude ${expected.toLocaleString('en-US')}`);
    // Both of Claude's windows, as the status line reported them before the restart.
    const cards = page.locator('.usage-limit-grid');
    expect(await cards.innerText()).toContain(`${Math.round(100 - limits.fiveHour * 100)}%`);
    expect(await cards.innerText()).toContain(`${Math.round(100 - limits.week * 100)}%`);
    await shoot(page, 'usage-chart');
    await page.getByRole('button', { name: tr('en', 'usage.showTable'), exact: true }).click({ timeout: 20_000 });
    const rows = await tableRows(s);
    expect(rows[0]?.claude, JSON.stringify(rows)).toBe(expected);
    await shoot(page, 'usage-table');
  });

  it('"Download CSV" saves the same totals for the day', async () => {
    const { page } = s!;
    await page.getByRole('button', { name: 'More', exact: true }).first().click();
    await page.getByRole('menuitem', { name: tr('en', 'usage.export') }).click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    const name = await picker.getByLabel(tr('en', 'app.picker.fileName')).inputValue();
    expect(name).toMatch(/\.csv$/);
    await picker.locator('.btn-primary').click();
    const saved = await until(
      'the saved message',
      async () => {
        const said = await page.locator('section[data-view="usage"] .page-header').innerText();
        const prefix = tr('en', 'usage.exported', { path: '' });
        return said
          .split('\n')
          .find((l) => l.startsWith(prefix) && l.endsWith('.csv'))
          ?.slice(prefix.length);
      },
      10_000,
    );
    expect(path.basename(saved)).toBe(name);
    const lines = readFileSync(saved, 'utf8').trim().split(/\r?\n/);
    const head = lines[0]!.split(',');
    const col = (n: string) => head.indexOf(n);
    const today = ccusageDaily(user.home).find((d) => d.period === localDay())!;
    const sum = { input: 0, output: 0, cacheWrite: 0 };
    for (const line of lines.slice(1)) {
      const cells = line.split(',');
      if (cells[col('agent')] !== 'claude' || cells[col('day')] !== localDay()) continue;
      sum.input += Number(cells[col('input')]);
      sum.output += Number(cells[col('output')]);
      sum.cacheWrite += Number(cells[col('cache_write')]);
    }
    expect(sum).toEqual({
      input: today.inputTokens,
      output: today.outputTokens,
      cacheWrite: today.cacheCreationTokens,
    });
  });

  let shown: Lang = 'en';
  for (const lang of ['ru', 'zh'] as const) {
    it(`in ${lang === 'ru' ? 'Russian' : 'Chinese'}, the usage page and the widget speak no English`, async () => {
      await switchLanguage(s!, shown, lang);
      shown = lang;
      await openUsage(s!, lang);
      await s!.page.locator('.usage-chart, .usage-table-box').first().waitFor({ timeout: 20_000 });
      await s!.page.locator('.sb-limits-row[data-agent="claude"]').waitFor({ timeout: 20_000 });
      // Names (the app, agents, models, the project, file types) may stay as they are written.
      const names = ['Tobrin', 'Claude', 'Code', 'Codex', 'Gemini', 'Opus', 'Sonnet', 'Haiku', 'CSV', 'garden'];
      names.push('DeepSeek', 'GLM', 'Ollama', 'Qwen', 'Kimi', 'GPT', 'MiniMax', 'Flash', 'Pro', 'Stand-in session');
      // Key names of shortcuts are written as on the keys.
      names.push('Ctrl', 'Shift', 'Alt', 'Enter');
      const left = await englishWords(s!.page, 'body', names);
      expect(left, `English words left: ${left.join(' ')}`).toEqual([]);
      await shoot(s!.page, `usage-${lang}`);
    });
  }

  it('quits cleanly', async () => {
    await quitIdle(s!, shown);
    s = undefined;
  });
});
