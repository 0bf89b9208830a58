// What the usage, search and set-up journeys share: a user with the real Claude Code CLI signed
// in with a subscription token (so that the model-API stand-in's rate-limit headers reach its
// status line), a few real turns typed into a tab, ccusage's own count of the same journals, the
// pages of the window by their rail buttons, screenshots in both themes and sizes, and a check
// that a page speaks only the chosen language.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { ModelApi } from '../../test/helpers/model-api';
import { STANDIN_API_KEY } from '../../test/helpers/real-claude';
import { ROOT } from './app';
import { newUser, quitApp, terminalText, until, untilNoTabWorking, type Session, type User } from './journey';
import { LANGUAGE_NAMES } from '../../src/shared/i18n';
import { main, tr, typeInClaude, type Lang } from './ui';

export const CCUSAGE = path.join(ROOT, 'node_modules', '.bin', 'ccusage');
export const SHOTS_DIR = process.env.TOBRIN_SHOTS_DIR || '';

/** A subscription token the CLI takes from its environment; the stand-in accepts anything. */
export const STANDIN_OAUTH_TOKEN = 'sk-ant-oat01-standin-token-for-tests-0123456789';

export interface RateLimits {
  /** Share of the five-hour window used, 0–1. */
  fiveHour: number;
  /** Share of the week used, 0–1. */
  week: number;
  /** Resets, in ms since the epoch. */
  fiveHourReset: number;
  weekReset: number;
}

/** The API's unified rate-limit headers, as a subscriber's replies carry them. */
export function rateLimitHeaders(r: RateLimits): Record<string, string> {
  const s = (ms: number) => String(Math.floor(ms / 1000));
  return {
    'anthropic-ratelimit-unified-status': 'allowed',
    'anthropic-ratelimit-unified-reset': s(r.fiveHourReset),
    'anthropic-ratelimit-unified-representative-claim': 'five_hour',
    'anthropic-ratelimit-unified-5h-status': 'allowed',
    'anthropic-ratelimit-unified-5h-utilization': String(r.fiveHour),
    'anthropic-ratelimit-unified-5h-reset': s(r.fiveHourReset),
    'anthropic-ratelimit-unified-7d-status': 'allowed',
    'anthropic-ratelimit-unified-7d-utilization': String(r.week),
    'anthropic-ratelimit-unified-7d-reset': s(r.weekReset),
  };
}

/**
 * A new user whose real Claude Code is signed in with a subscription: the CLI reports the plan's
 * rate limits on its status line only then (a bare API key has none).
 */
export function subscriber(api: ModelApi): User {
  const user = newUser({ claudeApi: api, agents: ['codex', 'gemini'] });
  for (const name of ['.bash_profile', '.profile']) {
    const file = path.join(user.home, name);
    const text = readFileSync(file, 'utf8').replace(
      `export ANTHROPIC_API_KEY='${STANDIN_API_KEY}'`,
      `export CLAUDE_CODE_OAUTH_TOKEN='${STANDIN_OAUTH_TOKEN}'`,
    );
    writeFileSync(file, text);
  }
  return user;
}

/** Claude Code's input box is drawn and nothing is asked. */
export async function atClaudeInput(page: Page): Promise<boolean> {
  return /─{20,}\n❯[^\n]*\n─{20,}/.test(await terminalText(page));
}

/**
 * Types a prompt into the active Claude tab and waits until the CLI has shown `answer` and is
 * back at its input box.
 */
export async function claudeTurn(s: Session, prompt: string, answer: string): Promise<void> {
  await until('the agent at its input box', () => atClaudeInput(s.page), 30_000);
  await typeInClaude(s.page, prompt, true);
  await until(`the answer "${answer}"`, async () => (await terminalText(s.page)).includes(`● ${answer}`), 30_000);
  await until('the agent at its input box', () => atClaudeInput(s.page), 20_000);
}

export interface CcusageDay {
  period: string;
  inputTokens: number;
  outputTokens: number;
  cacheCreationTokens: number;
  cacheReadTokens: number;
  totalTokens: number;
}

/** ccusage's daily totals of the journals under `configDir`, read offline. */
export function ccusageDaily(home: string, configDir = path.join(home, '.claude')): CcusageDay[] {
  const out = execFileSync(CCUSAGE, ['daily', '--json', '--offline'], {
    env: { ...process.env, HOME: home, CLAUDE_CONFIG_DIR: configDir },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return (JSON.parse(out) as { daily: CcusageDay[] }).daily;
}

/** The digits of a number as a language writes it ("1 224", "1,224", "1.224"). */
export const digits = (text: string): number => Number(text.replace(/[^\d]/g, ''));

/** The rail button of the window's sidebar that opens a page. */
export async function openRailPage(page: Page, lang: Lang, key: string): Promise<void> {
  await page
    .getByRole('button', { name: tr(lang, key), exact: true })
    .first()
    .click();
}

/** The local day (YYYY-MM-DD), as both readers count days. */
export function localDay(ms = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const SIZES = [
  [1280, 820],
  [720, 480],
] as const;

/**
 * Screenshots of the window as it is now, at both sizes and in both themes, into SHOTS_DIR
 * (when set) as `<name>-<w>x<h>-<theme>.png`. The window's size and theme come back afterwards.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  // The window's own size, to come back to.
  const before =
    page.viewportSize() ?? (await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })));
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(250);
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${width}x${height}-${theme}.png`) });
    }
  }
  await page.emulateMedia({ colorScheme: null });
  await page.setViewportSize(before);
}

/**
 * Latin words of a page's visible text that are not names: in a Russian or Chinese window
 * every English word left is a text the dictionaries missed. `allowed` holds the names (agents,
 * models, the app, the project) and what the agent itself wrote.
 */
export async function englishWords(page: Page, root: string, allowed: readonly string[]): Promise<string[]> {
  const text = await page.locator(root).first().innerText();
  const names = new Set(allowed.flatMap((a) => a.toLowerCase().split(/[^a-z0-9]+/i)).filter(Boolean));
  const words = text.match(/[A-Za-z]{3,}/g) ?? [];
  return [...new Set(words.filter((w) => !names.has(w.toLowerCase())))];
}

/** Opens the settings page from the window's menu (View, Settings) in the language shown. */
export async function openSettings(s: Session, lang: Lang): Promise<void> {
  const m = main(lang).menu;
  await s.page.getByRole('menubar').getByRole('button', { name: m.view, exact: true }).click({ timeout: 10_000 });
  await s.page
    .getByRole('menubar')
    .getByRole('menuitem', { name: new RegExp(`^${m.settings}`) })
    .click({ timeout: 10_000 });
}

/** Chooses the interface language on the settings page and waits for the window to speak it. */
export async function switchLanguage(s: Session, from: Lang, to: Lang): Promise<void> {
  await openSettings(s, from);
  const name = LANGUAGE_NAMES[to];
  const select = s.page.locator('select').filter({ has: s.page.locator(`option:text-is("${name}")`) });
  await select.first().selectOption({ label: name }, { timeout: 10_000 });
  await until(
    `the window in ${to}`,
    async () => (await s.page.evaluate(() => document.documentElement.lang)) === to,
    10_000,
  );
  // The menu bar follows once the main process has taken the language.
  const file = main(to).menu.file;
  await s.page.getByRole('menubar').getByRole('button', { name: file, exact: true }).waitFor({ timeout: 10_000 });
}

/** Waits until no tab has drawn anything for longer than the 3 s in which output counts as work. */
export async function quiet(s: Session): Promise<void> {
  const drawn = () => s.frames.filter((f) => f.dir === 'received' && f.data.ch === 'pty:data').length;
  let seen = -1;
  let since = Date.now();
  await until(
    'the tabs to fall quiet',
    () => {
      const now = drawn();
      if (now !== seen) [seen, since] = [now, Date.now()];
      return Date.now() - since > 3_500;
    },
    30_000,
  );
  await untilNoTabWorking(s);
}

/** Quits from the menu once the tabs are idle: an idle app quits without asking. */
export async function quitIdle(s: Session, lang: Lang = 'en'): Promise<void> {
  await quiet(s);
  const code = await quitApp(s, undefined, lang);
  if (code !== 0) throw new Error(`the app ended with ${code}\nstderr:\n${s.app.stderr()}`);
}
