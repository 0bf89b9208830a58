// What the journeys through first run, attention and the composer share: pictures of the main
// screens in both themes and both window sizes, and the waits that tell when the real Claude
// Code CLI in a tab sits at its input box and has fallen quiet.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TrayPayload } from '../../src/shared/tray';
import { bash, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { seedClaudeHome } from '../../test/helpers/real-claude';
import {
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './journey';
import {
  activateTab,
  addTab,
  projectWithAgent,
  rowKind,
  tabRow,
  tr,
  typeInClaude,
  typeInTerminal,
  type SavedTab,
} from './ui';

/** Where the pictures go; without TOBRIN_SHOTS none are taken. */
const SHOTS_DIR = process.env.TOBRIN_SHOTS;

/**
 * Pictures of the window as it is now, light and dark, at 1280×820 and 720×480, then back to a
 * light 1280×820 window. `name` says which journey and screen. Only with TOBRIN_SHOTS set.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  for (const scheme of ['light', 'dark'] as const)
    for (const [width, height] of [
      [1280, 820],
      [720, 480],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      // Past the theme's cross-fade and the terminal's refit.
      await sleep(450);
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${scheme}-${width}x${height}.png`) });
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
  await sleep(200);
}

/** The text of a tab's terminal, rows joined with LF (the tab need not be the shown one). */
export function screenOf(s: Session, tabId: string): Promise<string> {
  return s.page.evaluate((id) => {
    const rows = document.querySelector(`[data-tab="${CSS.escape(id)}"] .xterm-rows`);
    return rows ? [...rows.children].map((r) => (r.textContent ?? '').replace(/\u00a0/g, ' ')).join('\n') : '';
  }, tabId);
}

/** The real CLI's input box is drawn on the tab's screen and nothing is asked. */
export async function atClaudeInputBox(s: Session, tabId: string): Promise<boolean> {
  return /─{20,}\n❯[^\n]*\n─{20,}/.test(await screenOf(s, tabId));
}

/**
 * Waits until the tab sits at its input box and has written nothing for longer than the 3 s in
 * which output counts as work (so that a quit asks nothing).
 */
export async function claudeQuiet(s: Session, tabId: string, timeoutMs = 25_000): Promise<void> {
  await until('the agent at its input box', () => atClaudeInputBox(s, tabId), timeoutMs);
  await outputQuiet(s, tabId, timeoutMs);
}

/** Waits until a tab has written nothing for 3.3 s. */
export async function outputQuiet(s: Session, tabId: string, timeoutMs = 25_000): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await until(
    'the tab to fall quiet',
    () => {
      const now = s.ptyOutput(tabId).length;
      if (now !== seen) [seen, since] = [now, Date.now()];
      return Date.now() - since > 3_300;
    },
    timeoutMs,
  );
}

/** What the window typed into a tab since frame `mark` (focus reports left out). */
export function typedInto(s: Session, tabId: string, mark = 0): string[] {
  return s.frames
    .slice(mark)
    .filter((f) => f.dir === 'sent' && f.data.ch === 'pty:write' && (f.data.a as { tabId?: string }).tabId === tabId)
    .map((f) => (f.data.a as { data: string }).data)
    .filter((d) => !/^(\x1b\[[IO])+$/.test(d));
}

/** What the user typed as a prompt, without the reminders the CLI puts in front of it. */
export const typedPrompt = (prompt: string) =>
  prompt.replace(/<system-reminder>[\s\S]*?<\/system-reminder>\s*/g, '').trim();

/**
 * The words in Latin letters the window shows (texts, and the accessible names, tooltips and
 * placeholders of its controls), leaving out the terminals, the agents' own words quoted in the
 * inbox, paths, and the words in `allowed` (names of products, projects and keys), case-insensitive.
 * An interface in Russian or Chinese should give none.
 */
export async function latinWords(page: Page, allowed: readonly string[]): Promise<string[]> {
  const words: string[] = await page.evaluate(() => {
    const skip = '.xterm, .inbox-raw, .inbox-screen-lines, script, style, [aria-hidden="true"]';
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      if (n.nodeType === Node.ELEMENT_NODE) {
        const el = n as HTMLElement;
        if (el.closest(skip)) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        for (const a of ['aria-label', 'title', 'placeholder']) {
          const v = el.getAttribute(a);
          if (v) out.push(v);
        }
      } else {
        const parent = (n as Text).parentElement;
        if (!parent || parent.closest(skip) || !parent.checkVisibility({ visibilityProperty: true })) continue;
        out.push((n as Text).data);
      }
    }
    // Paths are the user's own names (the project's folder).
    const text = out.join(' ').replace(/[^\s]*\/[^\s]*/g, ' ');
    return text.match(/[A-Za-z]{2,}/g) ?? [];
  });
  const ok = new Set(allowed.map((w) => w.toLowerCase()));
  return [...new Set(words)].filter((w) => !ok.has(w.toLowerCase()));
}

// The attention journey, in one interface language: two tabs of the real Claude Code CLI and
// one Codex stand-in work at once; one Claude asks to run `rm -rf build`, the other `ls -la`.
// The sidebar, the tray's report and the inbox list both with plain words and their risk;
// J/K and Mod+Enter answer the safe one from the inbox, the risky one needs a click; the
// sessions overview shows the states as a grid and as a board; each answer reaches its own
// terminal. In Russian and Chinese the window shows no English word besides names.

/** The prompts the user types, in the interface's language, and the titles the CLI gives. */
const WORDS: Record<'en' | 'ru' | 'zh', { clean: string; list: string; poem: string; title: string }> = {
  en: { clean: 'clean the build folder', list: 'list the files', poem: 'write a short poem', title: 'Shop chores' },
  ru: { clean: 'удали папку сборки', list: 'покажи файлы', poem: 'напиши короткий стих', title: 'Дела магазина' },
  zh: { clean: '删除构建文件夹', list: '列出文件', poem: '写一首短诗', title: '商店杂务' },
};

/** Names that stay as they are in every language (products, the project, keys, commands). */
const NAMES = [
  'Tobrin',
  'Claude',
  'Code',
  'Codex',
  'shop',
  'Ctrl',
  'Shift',
  'Esc',
  'Enter',
  'rm',
  'rf',
  'build',
  'ls',
  'la',
  'Bash',
];

const SYSTEM_LANG: Record<string, string> = { en: 'en_US.UTF-8', ru: 'ru_RU.UTF-8', zh: 'zh_CN.UTF-8' };

export function attentionJourney(lang: 'en' | 'ru' | 'zh', canRun: boolean): void {
  const w = WORDS[lang];
  describe.skipIf(!canRun)(`journey: three agents need attention (${lang})`, () => {
    let display: Display;
    let api: ModelApi;
    let user: User;
    let s: Session | undefined;
    let folder = '';
    let rm: SavedTab;
    let ls: SavedTab;
    let codex: SavedTab;
    let mark = 0;

    const inbox = () => s!.page.locator('.inbox-page');
    const inboxRow = (id: string) => inbox().locator(`[role="option"][data-tab-id="${id}"]`);
    const selected = () => inbox().locator('[role="option"][aria-selected="true"]').getAttribute('data-tab-id');
    const turn = (prompt: string, step: number) =>
      api.requests.find((r) => r.role === 'turn' && r.status === 200 && r.prompt.includes(prompt) && r.step === step);
    /** English words on the page; in English the words are there, which shows the check sees them. */
    const english = async () => {
      const words = await latinWords(s!.page, NAMES);
      if (lang !== 'en') return words;
      expect(words.length).toBeGreaterThan(10);
      return [];
    };

    beforeAll(async () => {
      display = await startXvfb();
      // Each Claude turn works for a while before it asks, so that all three work at once.
      api = await startModelApi({
        title: w.title,
        turns: [
          { when: w.clean, replies: [bash('rm -rf build', 'Remove the build folder', 2_500), text('● done-clean')] },
          { when: w.list, replies: [bash('ls -la', 'List the files', 2_500), text('● done-list')] },
        ],
      });
      // Codex (a stand-in: it needs an account) is signed in and works a while without asking.
      user = newUser({
        claudeApi: api,
        agents: ['codex'],
        env: { TOBRIN_STANDIN_ASK: '0', TOBRIN_STANDIN_WORK_MS: '9000', TOBRIN_STANDIN_LOGIN: 'codex' },
      });
      // A bare `ls -la` is read-only and runs without asking; this user's settings ask for it.
      seedClaudeHome(user.home, { settings: { permissions: { defaultMode: 'default', ask: ['Bash(ls -la)'] } } });
      folder = user.folder('shop');
      mkdirSync(path.join(folder, 'build'));
      s = await openApp(user, display, { lang: SYSTEM_LANG[lang] });
      const read = () => savedState(user);
      ({ tab: rm } = await projectWithAgent(s.page, read, lang, folder));
      ls = await addTab(s.page, read, lang, 'shop', tr(lang, 'project.newClaude'));
      codex = await addTab(s.page, read, lang, 'shop', tr(lang, 'project.newCodex'));
      for (const t of [rm, ls]) {
        await activateTab(s.page, t.id);
        await until('the agent at its input box', () => atClaudeInputBox(s!, t.id), 30_000);
      }
      // Keys typed before the program reads its terminal meet the terminal's line mode, where
      // Enter is a new line rather than a submit: wait for the composer, as a user would.
      await activateTab(s.page, codex.id);
      await until('Codex at its composer', async () => (await screenOf(s!, codex.id)).includes('Ask Codex'), 30_000);
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await api?.stop();
      await display?.stop();
    });

    it('three agents work at once; two ask, and sidebar, tray and inbox explain both with their risk', async () => {
      const { page } = s!;
      await activateTab(page, rm.id);
      await typeInClaude(page, w.clean, true);
      await activateTab(page, ls.id);
      await typeInClaude(page, w.list, true);
      await activateTab(page, codex.id);
      await typeInTerminal(page, w.poem, true);
      await until('all three working', async () => (await rowKind(page, codex.id)) === 'working', 20_000);
      expect(await rowKind(page, rm.id)).toBe('working');

      await until(
        'both asking',
        async () => (await rowKind(page, rm.id)) === 'needs' && (await rowKind(page, ls.id)) === 'needs',
        20_000,
      );
      mark = s!.frames.length;
      // Codex still works while the two wait.
      expect(await rowKind(page, codex.id)).toBe('working');
      // Its tab is named after the whole prompt, though Enter came right after the last key.
      await until(
        'the Codex tab named',
        () => savedState(user).tabs.find((t: SavedTab) => t.id === codex.id)?.title === w.poem,
        5_000,
      );

      // The sidebar rows say in plain words what each one wants.
      const del = tr(lang, 'perm.action.delete');
      const look = tr(lang, 'perm.action.look');
      await expect.poll(() => tabRow(page, rm.id).innerText()).toContain(del);
      expect(await tabRow(page, ls.id).innerText()).toContain(look);

      // The tray's report: both waiting; the safe one can be answered from the tray, the risky one not.
      const tray = await until(
        'the tray report of both',
        () =>
          [...(s!.trayStates() as TrayPayload[])]
            .reverse()
            .find(
              (t) =>
                t.state === 'needs' &&
                [rm.id, ls.id].every((id) =>
                  t.tabs.some((x: TrayPayload['tabs'][number]) => x.tabId === id && x.reason === 'waiting'),
                ),
            ),
        5_000,
      );
      expect(tray.tabs.find((x) => x.tabId === rm.id)!.answers).toBeUndefined();
      expect(tray.tabs.find((x) => x.tabId === ls.id)!.answers?.length).toBeGreaterThan(0);

      // The inbox lists both, each with its explanation and risk.
      await page
        .getByRole('button', { name: tr(lang, 'shell.waitingGroup') })
        .first()
        .click();
      await inbox().waitFor();
      await expect.poll(() => inbox().getByRole('option').count()).toBeGreaterThanOrEqual(2);
      const detail = inbox().locator('.inbox-detail');
      for (const [tab, risk, raw, action] of [
        [rm, 'high', 'rm -rf build', del],
        [ls, 'low', 'ls -la', look],
      ] as const) {
        await inboxRow(tab.id).click();
        expect(await inboxRow(tab.id).innerText()).toContain(action);
        await expect.poll(() => detail.locator('.risk-note').getAttribute('data-risk')).toBe(risk);
        expect(await detail.locator('.risk-note').innerText()).toBe(tr(lang, `perm.risk.${risk}`));
        expect(await detail.locator('.inbox-raw').innerText()).toBe(raw);
      }
      expect(await detail.innerText()).not.toContain(tr(lang, 'perm.fact.deletesRecursive'));
      await inboxRow(rm.id).click();
      await expect.poll(() => detail.innerText()).toContain(tr(lang, 'perm.fact.deletesRecursive'));
      expect(await english()).toEqual([]);
      await shoot(page, `j2-inbox-${lang}`);
    });

    it('the sessions overview shows the waiting, working and finished tabs as a grid and a board', async () => {
      const { page } = s!;
      await page.locator('.sb-head-link', { hasText: tr(lang, 'ux.overview.short') }).click();
      const view = page.locator('.overview-page');
      await view.waitFor();
      const groups = () =>
        view
          .locator('.overview-group')
          .evaluateAll((els) =>
            els.map((e) => [
              (e as HTMLElement).dataset.kind,
              [...e.querySelectorAll<HTMLElement>('.session-card')].map((c) => c.dataset.tabId),
            ]),
          );
      // Codex may still be working or already have its answer ready.
      await until('the grid', async () => (await groups()).length >= 2);
      const grid = await groups();
      expect(grid[0]).toEqual(['needs', [rm.id, ls.id]]);
      expect(grid.slice(1).map((g) => g[0])).toEqual([expect.stringMatching(/^(done|working)$/)]);
      expect(await view.locator('.page-hint').innerText()).toContain(
        tr(lang, `ux.overview.needs_${new Intl.PluralRules(lang).select(2)}`, { count: 2 }),
      );
      expect(await english()).toEqual([]);
      await shoot(page, `j2-overview-grid-${lang}`);

      await view.getByRole('radio', { name: tr(lang, 'ux.overview.board') }).click();
      const columns = await view
        .locator('.overview-column')
        .evaluateAll((els) =>
          els.map((e) => [(e as HTMLElement).dataset.column, e.querySelectorAll('.session-card').length]),
        );
      expect(columns.map((c) => c[0])).toEqual(['needs', 'working', 'done', 'stuck', 'free']);
      expect(columns[0]).toEqual(['needs', 2]);
      expect((columns[1]![1] as number) + (columns[2]![1] as number)).toBe(1);
      expect(await english()).toEqual([]);
      await shoot(page, `j2-overview-board-${lang}`);
      // Back to the grid for the next start; then the inbox again.
      await view.getByRole('radio', { name: tr(lang, 'ux.overview.grid') }).click();
      await page
        .getByRole('button', { name: tr(lang, 'shell.waitingGroup') })
        .first()
        .click();
      await inbox().waitFor();
    });

    it('J/K and Mod+Enter answer the safe one; the risky one needs a click; answers reach their terminals', async () => {
      const { page } = s!;
      await page.locator('.inbox-detail-title').click();
      await page.keyboard.press('k');
      expect(await selected()).toBe(rm.id);
      // Mod+Enter does not allow the risky request.
      await page.keyboard.press('Control+Enter');
      await page.waitForTimeout(600);
      expect(await rowKind(page, rm.id)).toBe('needs');
      expect(typedInto(s!, rm.id, mark)).toEqual([]);
      await page.keyboard.press('j');
      expect(await selected()).toBe(ls.id);
      await page.keyboard.press('Control+Enter');
      await until('the listing run', () => turn(w.list, 1), 15_000);
      expect(turn(w.list, 1)!.toolResult).toMatch(/build/);
      expect(existsSync(path.join(folder, 'build'))).toBe(true);
      expect(typedInto(s!, ls.id, mark)).toEqual(['1']);

      // The risky one: a click on its "Allow".
      await inboxRow(rm.id).click();
      await inbox()
        .locator('.inbox-detail')
        .getByRole('button', { name: tr(lang, 'shell.allow') })
        .click();
      await until('the build folder removed', () => !existsSync(path.join(folder, 'build')), 15_000);
      expect(typedInto(s!, rm.id, mark)).toEqual(['1']);
      expect(typedInto(s!, codex.id, mark)).toEqual([]);
      await until(
        'both answers in their terminals',
        () => s!.ptyOutput(rm.id).includes('done-clean') && s!.ptyOutput(ls.id).includes('done-list'),
        20_000,
      );
      expect(turn(w.clean, 1)!.toolResult).not.toMatch(/drwx/);
      expect(s!.ptyOutput(ls.id)).not.toContain('done-clean');
      await until('the calm inbox', () => inbox().locator('.inbox-calm').isVisible(), 10_000);
      expect(await english()).toEqual([]);
      await shoot(page, `j2-inbox-calm-${lang}`);
    });

    it('quits cleanly', async () => {
      await until('codex done', async () => (await rowKind(s!.page, codex.id)) !== 'working', 20_000);
      await activateTab(s!.page, rm.id);
      await claudeQuiet(s!, rm.id);
      await outputQuiet(s!, ls.id);
      await outputQuiet(s!, codex.id);
      expect(await quitApp(s!, undefined, lang)).toBe(0);
      s = undefined;
    });
  });
}
