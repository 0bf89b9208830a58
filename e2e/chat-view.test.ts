// The chat pane in Chromium over a stub bridge: agent Markdown that tries to run code runs
// nothing, a wide table scrolls sideways, permission cards weigh their risk, a refused setting
// returns to its old value, Send works only when it may, new items are followed at the end and
// announced to a reader scrolled up, and (with TOBRIN_SHOTS set to a folder) screenshots of the
// pane, a permission card and the sign-in problems in both themes, two sizes and two languages.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder } from './helpers/static-page';

const here = fileURLToPath(new URL('.', import.meta.url));
const SHOTS = process.env.TOBRIN_SHOTS;

let outDir = '';
let server: Server;
let base = '';
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tobrin-chat-page-'));
  await build({
    configFile: false,
    root: resolve(here, 'chat-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  ({ server, base } = await serveFolder(outDir));
  browser = await chromium.launch({
    executablePath: process.env.TOBRIN_TEST_CHROMIUM || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Opens the page in a state; the stub bridge records every request and refuses "high" settings. */
async function open(
  state: string,
  opts: { theme?: string; lang?: string; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: opts.viewport ?? { width: 1280, height: 820 } });
  await page.addInitScript(() => {
    const calls: Array<[string, unknown]> = [];
    (window as unknown as Record<string, unknown>).__calls = calls;
    (window as unknown as Record<string, unknown>).vantrelis = Object.freeze({
      platform: 'linux',
      invoke(channel: string, req: any) {
        calls.push([channel, req]);
        if (channel === 'acp:setConfig') return Promise.resolve(req?.value !== 'high');
        if (channel === 'acp:prompt') return new Promise(() => {});
        return Promise.resolve(null);
      },
      send() {},
      on: () => () => {},
      pathForFile: () => '',
    });
  });
  await page.goto(`${base}?state=${state}&theme=${opts.theme ?? 'light'}&lang=${opts.lang ?? 'en'}`);
  await page.waitForSelector('.chat-pane, .chat-problem');
  return page;
}

const calls = (page: Page, channel: string) =>
  page.evaluate(
    (c) => ((window as any).__calls as Array<[string, unknown]>).filter(([ch]) => ch === c).map(([, r]) => r),
    channel,
  );

describe('the chat pane in Chromium', () => {
  it('draws agent Markdown as text: no script, no image, no javascript: link; web links open outside', async () => {
    const page = await open('hostile');
    try {
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      expect(await page.locator('.chat-agent img, .chat-agent script').count()).toBe(0);
      expect(await page.locator('.chat-agent').textContent()).toContain('<script>window.__pwned = 1</script>');
      const links = await page.locator('.chat-agent a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
      expect(links).toEqual(['https://example.com/ok']);
      await page.locator('.chat-agent a').click();
      expect(await calls(page, 'shell:openExternal')).toEqual([{ url: 'https://example.com/ok' }]);
      expect(page.url()).toContain('state=hostile');
    } finally {
      await page.close();
    }
  });

  it('a wide table scrolls sideways inside its box; the column keeps its width', async () => {
    const page = await open('conversation', { viewport: { width: 720, height: 480 } });
    try {
      const box = await page
        .locator('.md-table')
        .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      expect(box.scroll).toBeGreaterThan(box.client);
      const pane = await page.locator('.chat-scroll').evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(pane).toBeLessThanOrEqual(1);
      await expect.poll(() => page.locator('.chat-context').textContent()).toBe('Context 25% used');
    } finally {
      await page.close();
    }
  });

  it('permission cards: risky ones put Reject first, plain commands still ask for a check, none says nothing', async () => {
    const page = await open('permission');
    try {
      const cards = page.locator('.chat-card');
      const read = (i: number) =>
        cards.nth(i).evaluate((el) => ({
          note: el.querySelector('.risk-note')?.textContent ?? null,
          primary: el.querySelector('.btn-primary')?.textContent ?? null,
          title: el.querySelector('.chat-card-title')?.textContent,
        }));
      expect(await read(0)).toEqual({ note: 'Risky action', primary: 'Reject', title: 'Run sudo rm -rf build' });
      expect(await read(1)).toEqual({ note: 'Check this', primary: 'Allow once', title: 'Run ls' });
      expect(await read(2)).toEqual({ note: null, primary: 'Allow once', title: 'Action without a description' });
      expect(await cards.nth(3).locator('.chat-card-answer').textContent()).toBe('Your answer: Allow once');
      await cards.nth(0).getByRole('button', { name: 'Reject', exact: true }).click();
      expect(await cards.nth(0).locator('.chat-card-answer').textContent()).toBe('Your answer: Reject');
      expect(await calls(page, 'acp:answer')).toEqual([{ tabId: 'chat-1', requestId: 'r1', optionId: 'reject' }]);
    } finally {
      await page.close();
    }
  });

  it('a refused setting returns to its old value with a note; the next change clears it', async () => {
    const page = await open('conversation');
    try {
      const effort = page.getByLabel('Effort');
      await effort.selectOption('high');
      await expect.poll(() => effort.inputValue()).toBe('medium');
      expect(await page.locator('.chat-config-note').textContent()).toBe(
        'The agent didn’t accept “Effort”; the previous value was kept.',
      );
      await effort.selectOption('low');
      await expect.poll(() => page.locator('.chat-config-note').count()).toBe(0);
      expect(await effort.inputValue()).toBe('low');
    } finally {
      await page.close();
    }
  });

  it('Send and Enter act only with text, not while starting, during a turn or after a stop', async () => {
    const page = await open('conversation');
    try {
      const box = page.getByLabel('Describe a task…');
      const sendButton = page.getByRole('button', { name: 'Send', exact: true });
      expect(await box.getAttribute('rows')).toBe('2');
      expect(await sendButton.isDisabled()).toBe(true);
      await box.fill('   ');
      await box.press('Enter');
      expect(await calls(page, 'acp:prompt')).toEqual([]);
      await box.fill('line 1');
      await box.press('Shift+Enter');
      await box.pressSequentially('line 2');
      expect(await box.inputValue()).toBe('line 1\nline 2');
      await box.fill(Array.from({ length: 12 }, (_, i) => `l${i}`).join('\n'));
      expect(await box.getAttribute('rows')).toBe('8');
      await box.fill('do it');
      await box.press('Enter');
      expect(await calls(page, 'acp:prompt')).toEqual([{ tabId: 'chat-1', text: 'do it' }]);
      // The turn runs (the stub never answers): Stop replaces Send, and Enter does nothing.
      await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
      await box.fill('again');
      await box.press('Enter');
      expect(await calls(page, 'acp:prompt')).toHaveLength(1);
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      expect(await calls(page, 'acp:cancel')).toEqual([{ tabId: 'chat-1' }]);
      await page.evaluate(() => (window as any).__chat.set({ busy: false, starting: true }));
      await box.press('Enter');
      expect(await sendButton.isDisabled()).toBe(true);
      expect(await calls(page, 'acp:prompt')).toHaveLength(1);
    } finally {
      await page.close();
    }
  });

  it('after the agent stopped: the note with Start again, and Send stays off with text in the box', async () => {
    const page = await open('stopped');
    try {
      expect(await page.locator('.chat-stopped').textContent()).toContain('The agent has stopped.');
      expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
      await page.getByRole('button', { name: 'Start again' }).click();
      expect(await calls(page, 'acp:start')).toEqual([{ tabId: 'chat-1', projectId: 'p1', agent: 'gemini' }]);
    } finally {
      await page.close();
    }
  });

  it('a reader at the end follows new items; one scrolled up gets New messages, which takes them to the end', async () => {
    const page = await open('conversation', { viewport: { width: 900, height: 520 } });
    try {
      const scroller = page.locator('.chat-scroll');
      const below = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      const add = (from: number, count: number) =>
        page.evaluate(
          ([from, count]) => {
            const chat = (window as any).__chat;
            const more = Array.from({ length: count }, (_, i) => ({ type: 'agent', text: `Step ${from + i} done.` }));
            chat.set({ items: [...chat.state().items, ...more] });
          },
          [from, count],
        );
      const newMessages = page.getByRole('button', { name: 'New messages' });
      await add(1, 20);
      await page.getByText('Step 20 done.').waitFor();
      await expect.poll(below).toBeLessThan(2);
      expect(await newMessages.count()).toBe(0);

      await scroller.evaluate((el) => (el.scrollTop = 0));
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
      // The scroll event has been handled once a frame has passed.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await add(21, 1);
      await newMessages.waitFor();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
      expect(await page.locator('.chat-pane > [role="status"]').textContent()).toBe('New messages');

      await newMessages.click();
      await expect.poll(below).toBeLessThan(2);
      expect(await newMessages.count()).toBe(0);
      await add(22, 1);
      await page.getByText('Step 22 done.').waitFor();
      await expect.poll(below).toBeLessThan(2);
      expect(await newMessages.count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it.each([
    {
      state: 'auth',
      methods: ['Use a test key', 'Sign in with a browser'],
      login: false,
      hint: 'Choose a sign-in method below.',
    },
    { state: 'auth-none', methods: [], login: false, hint: 'Sign in following the guide on the agent’s website' },
    { state: 'auth-login', methods: [], login: true, hint: 'Press “Sign in in a terminal”' },
  ])('the $state problem: methods $methods, terminal sign-in $login', async ({ state, methods, login, hint }) => {
    const page = await open(state);
    try {
      expect(await page.locator('.chat-problem-hint').textContent()).toContain(hint);
      expect(await page.locator('.chat-method-name').allTextContents()).toEqual(methods);
      expect(await page.getByRole('button', { name: 'Sign in in a terminal' }).count()).toBe(login ? 1 : 0);
      expect(await page.getByRole('button', { name: 'Guide' }).count()).toBe(1);
      if (methods.length) {
        await page.locator('.chat-problem-methods button').first().click();
        expect((await calls(page, 'acp:start'))[0]).toMatchObject({ authMethodId: 'test-key' });
      }
    } finally {
      await page.close();
    }
  });

  it.skipIf(!SHOTS)('screenshots in both themes, two sizes and two languages', async () => {
    mkdirSync(SHOTS!, { recursive: true });
    for (const state of ['conversation', 'permission', 'auth', 'auth-none']) {
      for (const theme of ['light', 'dark']) {
        for (const lang of ['en', 'ru']) {
          for (const viewport of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            const page = await open(state, { theme, lang, viewport });
            await page.waitForTimeout(150);
            await page.screenshot({ path: join(SHOTS!, `chat-${state}-${theme}-${lang}-${viewport.width}.png`) });
            await page.close();
          }
        }
      }
    }
  });
});
