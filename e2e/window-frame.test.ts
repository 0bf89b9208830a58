// The window frame in Chromium: the start screen on the real page build, the dialog frame
// and the shared controls, over a stub bridge whose state load the test times.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder } from './helpers/static-page';
import { splashPage } from '../src/renderer/src/splash/page-plugin';

const here = fileURLToPath(new URL('.', import.meta.url));
const SHOTS = process.env.TOBRIN_SHOTS;

let outDir = '';
let server: Server;
let base = '';
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tobrin-frame-'));
  await build({
    configFile: false,
    root: resolve(here, 'window-frame-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react(), splashPage()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  ({ server, base } = await serveFolder(outDir));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface Stub {
  /** Milliseconds until `state:load` answers, or "never". */
  delay: number | 'never';
  language?: string;
  theme?: 'light' | 'dark' | 'system';
}

/** Puts the stub bridge on the page and notes when the start screen fades and goes. */
async function stubBridge(page: Page, stub: Stub): Promise<void> {
  const state = {
    version: 1,
    projects: [
      { id: 'p1', name: 'shop', path: '/home/anna/shop', color: 0 },
      { id: 'p2', name: 'notes', path: '/home/anna/notes', color: 3 },
      { id: 'p3', name: 'site', path: '/home/anna/site', color: 6 },
    ],
    profiles: [],
    tabs: [],
    activeTabId: null,
    settings: { language: stub.language ?? 'en', theme: stub.theme ?? 'light', simpleMode: true },
    queue: [],
  };
  await page.addInitScript(
    ({ delay, state }) => {
      const w = window as unknown as Record<string, unknown>;
      w.vantrelis = Object.freeze({
        platform: 'linux',
        invoke(channel: string) {
          if (channel !== 'state:load') return Promise.resolve(undefined);
          if (delay === 'never') return new Promise(() => {});
          return new Promise((r) => setTimeout(() => r(state), delay as number));
        },
        send() {},
        on() {
          return () => {};
        },
        pathForFile() {
          return '';
        },
      });
      // When the workspace's project list first shows, and what it holds then: the root view
      // must show nothing but its background until the stored state is there.
      const projectList = () => document.querySelector<HTMLElement>('#root [role="region"][aria-label="Projects"]');
      new MutationObserver(() => {
        const list = projectList();
        if (!list || w.__workspaceAt !== undefined) return;
        w.__workspaceAt = performance.now();
        w.__firstProjects = list.textContent ?? '';
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('splash');
        if (!el) return;
        new MutationObserver(() => {
          if (el.classList.contains('out') && w.__outAt === undefined) {
            w.__outAt = performance.now();
            w.__projectsAtOut = projectList()?.textContent ?? '';
          }
          if (el.classList.contains('failed') && w.__failedAt === undefined) w.__failedAt = performance.now();
        }).observe(el, { attributes: true, attributeFilter: ['class'] });
        new MutationObserver(() => {
          if (!el.isConnected && w.__goneAt === undefined) w.__goneAt = performance.now();
        }).observe(document.body, { childList: true });
      });
    },
    { delay: stub.delay, state },
  );
}

async function open(
  stub: Stub,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 820 }, ...options });
  const page = await context.newPage();
  await stubBridge(page, stub);
  return { context, page };
}

const splashText = (page: Page, name: string) => page.locator(`#splash [data-splash="${name}"]`).textContent();
const marks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return { out: w.__outAt, gone: w.__goneAt, failed: w.__failedAt, workspace: w.__workspaceAt };
  });
const texts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, string | undefined>;
    return { first: w.__firstProjects, atOut: w.__projectsAtOut };
  });

describe('start screen', () => {
  it('speaks the system language, and fades after the logo when the state comes at 0.5 s', async () => {
    const { context, page } = await open({ delay: 500, language: 'en' }, { locale: 'de-AT' });
    try {
      await page.goto(base);
      expect(await page.title()).toBe('Tobrin');
      expect(await page.getAttribute('html', 'lang')).toBe('ru');
      expect(await splashText(page, 'wait')).toBe('Ihr Arbeitsbereich wird vorbereitet…');
      expect(await splashText(page, 'retry')).toBe('Neu öffnen');
      await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 6000 });
      const { out, gone, workspace } = await marks(page);
      // the wordmark ends about 2.4 s in, plus the 450 ms hold; never later than 3 s
      expect(out).toBeGreaterThan(2500);
      expect(out).toBeLessThan(3250);
      expect(gone! - out!).toBeGreaterThan(200);
      expect(gone! - out!).toBeLessThan(700);
      // no empty workspace beneath the start screen: the sidebar comes with the stored projects,
      // after the state's answer, and is there before the fade begins
      expect(workspace).toBeGreaterThan(500);
      expect(workspace).toBeLessThan(out!);
      const { first, atOut } = await texts(page);
      for (const name of ['shop', 'notes', 'site']) {
        expect(first).toContain(name);
        expect(atOut).toContain(name);
      }
      // the stored language takes over once the state has loaded
      expect(await page.getAttribute('html', 'lang')).toBe('en');
      await expect(page.getByRole('region', { name: 'Projects' }).textContent()).resolves.toContain('shop');
    } finally {
      await context.close();
    }
  });

  it('shows the failure notice and its reload button at 20 s when the state never loads', async () => {
    const { context, page } = await open({ delay: 'never' }, { locale: 'de-AT' });
    try {
      await page.clock.install();
      await page.goto(base);
      await page.clock.runFor(19_000);
      expect((await page.locator('#splash').getAttribute('class')) ?? '').not.toContain('failed');
      expect(await page.locator('#splash [data-splash="retry"]').isVisible()).toBe(false);
      await page.clock.runFor(1_000);
      expect(await page.locator('#splash').getAttribute('class')).toContain('failed');
      const retry = page.getByRole('button', { name: 'Neu öffnen' });
      expect(await retry.isVisible()).toBe(true);
      expect(await page.locator('#splash .splash-wait').isVisible()).toBe(false);
      expect(await splashText(page, 'fail')).toMatch(/^Tobrin braucht zu lange zum Starten/);
      if (SHOTS) await shots(page, 'splash-failed');
      await Promise.all([page.waitForEvent('load'), retry.click()]);
      expect((await page.locator('#splash').getAttribute('class')) ?? '').not.toContain('failed');
    } finally {
      await context.close();
    }
  });

  it.skipIf(!SHOTS)('looks right while waiting (screenshots only)', async () => {
    const { context, page } = await open({ delay: 'never' }, { locale: 'de-AT' });
    try {
      await page.goto(base);
      await page.waitForTimeout(3600); // the logo is drawn and the wait notice shows by now
      await shots(page, 'splash-wait');
    } finally {
      await context.close();
    }
  });

  it('is removed at once, without a fade, under reduced motion', async () => {
    const { context, page } = await open({ delay: 200 }, { reducedMotion: 'reduce' });
    try {
      await page.goto(base);
      await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 3000 });
      const { out, gone } = await marks(page);
      expect(out).toBeUndefined();
      expect(gone).toBeLessThan(1500);
    } finally {
      await context.close();
    }
  });
});

describe('dialogs and controls', () => {
  let context: BrowserContext;
  let page: Page;
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName : null;
    });

  beforeAll(async () => {
    ({ context, page } = await open({ delay: 0, language: 'en' }));
    await page.goto(base);
    await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 6000 });
  });
  afterAll(async () => {
    await context?.close();
  });

  it('Escape on typed input asks "Discard changes?", which takes Escape first; Tab wraps; focus returns to the opener', async () => {
    const opener = page.getByRole('button', { name: 'Open dialog' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Rename project' });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Name');
    await page.keyboard.type('Draft');
    if (SHOTS) await shots(page, 'dialog');

    // Tab order inside: Close, Name, Later, Save — and around again
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Save');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Close');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Save');

    await page.keyboard.press('Escape');
    const ask = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await ask.waitFor();
    expect(await focused()).toBe('Cancel');
    if (SHOTS) await shots(page, 'confirm');
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Draft');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Save');

    await page.keyboard.press('Escape');
    await ask.waitFor();
    await page.getByRole('button', { name: 'Discard' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Open dialog');
    if (SHOTS) {
      await page.getByRole('button', { name: 'Show notice' }).click();
      await shots(page, 'frame');
    }
  });

  it('segmented choice and the More menu by keyboard', async () => {
    const light = page.getByRole('radio', { name: 'Light' });
    await light.focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.getByRole('radio', { name: /System/ }).getAttribute('aria-checked')).toBe('true');
    expect(await focused()).toMatch(/^System/);
    await page.keyboard.press('ArrowRight');
    expect(await light.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Sound');

    const more = page.getByRole('button', { name: 'More' });
    await more.click();
    expect(await focused()).toBe('Export');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Remove');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Export');
    await page.keyboard.press('ArrowDown');
    if (SHOTS) await shots(page, 'menu');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await focused()).toBe('More');

    // a press outside closes it: on an empty spot, and on the sidebar's resize handle, which
    // cancels the pointer's default action (so the browser sends no mouse press)
    const main = (await page.locator('main').boundingBox())!;
    await more.click();
    await page.mouse.click(main.x + 40, main.y + main.height - 120);
    expect(await page.getByRole('menu').count()).toBe(0);
    await more.click();
    await page.getByRole('separator', { name: 'Sidebar width' }).click();
    expect(await page.getByRole('menu').count()).toBe(0);
    await more.click();
    await page.getByRole('menuitem', { name: /Rename/ }).click();
    expect(await page.locator('[data-picked]').textContent()).toBe('Rename');
  });
});

/** Screenshots in both themes and both window sizes, for looking at by hand. */
async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => (document.documentElement.dataset.theme = t), theme);
    for (const [w, h] of [
      [1280, 820],
      [720, 480],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(250);
      await page.screenshot({ path: join(SHOTS, `${name}-${theme}-${w}x${h}.png`) });
    }
  }
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
}
