// The sidebar in Chromium: real drag and drop between rows, the status filter measured with real
// widths, and (with TOBRIN_SHOTS set to a folder) screenshots in both themes and two sizes.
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
  outDir = mkdtempSync(join(tmpdir(), 'tobrin-sidebar-'));
  await build({
    configFile: false,
    root: resolve(here, 'sidebar-page'),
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

/** A stub bridge: every request answers nothing, except the ones the page needs. */
async function open(query = '', viewport = { width: 1280, height: 820 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).vantrelis = Object.freeze({
      platform: 'linux',
      invoke(channel: string) {
        if (channel === 'hosts:list') return Promise.resolve([{ id: 'h1', name: 'build-box' }]);
        if (channel === 'usage:limits') return Promise.resolve({ ok: false, error: 'not-implemented' });
        return Promise.resolve(null);
      },
      send() {},
      on: () => () => {},
      pathForFile: () => '',
    });
  });
  await page.goto(`${base}${query}`);
  await page.waitForSelector('.sb, .sb-rail');
  return page;
}

const order = (page: Page, what: 'projects' | 'tabs') =>
  page.evaluate((w) => (window as unknown as { __harness: Record<string, () => string[]> }).__harness[w](), what);

describe('the sidebar in Chromium', () => {
  it('drops a project on the lower half of the last project at the end', async () => {
    const page = await open();
    try {
      const target = page.locator('[data-project="C"]');
      const box = (await target.boundingBox())!;
      await page
        .locator('[data-project="A"] .sb-head')
        .dragTo(target, { targetPosition: { x: 40, y: box.height - 4 } });
      expect(await order(page, 'projects')).toEqual(['B', 'C', 'A']);
      // and back to the start by the upper half of the first project
      await page
        .locator('[data-project="A"] .sb-head')
        .dragTo(page.locator('[data-project="B"]'), { targetPosition: { x: 40, y: 4 } });
      expect(await order(page, 'projects')).toEqual(['A', 'B', 'C']);
    } finally {
      await page.close();
    }
  });

  it('moves a tab only within its project, after its last tab but before the other projects’ tabs', async () => {
    const page = await open();
    try {
      await page.locator('[data-drop-tab="a1"]').dragTo(page.locator('[data-drop-tab="b1"]'));
      expect(await order(page, 'tabs')).toEqual(['a1', 'a2', 'b1', 'a3', 'b2', 'c1']);
      const last = page.locator('[data-drop-tab="a3"]');
      const box = (await last.boundingBox())!;
      await page.locator('[data-drop-tab="a1"]').dragTo(last, { targetPosition: { x: 40, y: box.height - 3 } });
      expect(await order(page, 'tabs')).toEqual(['a2', 'b1', 'a3', 'a1', 'b2', 'c1']);
    } finally {
      await page.close();
    }
  });

  it('fits the status chips to the sidebar: labels when wide, glyphs when narrow, never wider than the row', async () => {
    const page = await open();
    try {
      const compact = () => page.locator('.sf-row[role="radiogroup"] .sf-compact').count();
      // Neither the chip row nor the project list around it may scroll sideways.
      const overflow = () =>
        page.evaluate(() => {
          const row = document.querySelector<HTMLElement>('.sf-row[role="radiogroup"]')!;
          const list = document.querySelector<HTMLElement>('.sb-list')!;
          return Math.max(row.scrollWidth - row.clientWidth, list.scrollWidth - list.clientWidth);
        });
      await page.evaluate(() =>
        (window as unknown as { __harness: { setWidth(n: number): void } }).__harness.setWidth(480),
      );
      await page.waitForTimeout(50);
      expect(await compact()).toBe(0);
      expect(await overflow()).toBeLessThanOrEqual(0);
      if (SHOTS) await page.locator('.sf-wrap').screenshot({ path: join(SHOTS, 'filter-480.png') });
      await page.evaluate(() =>
        (window as unknown as { __harness: { setWidth(n: number): void } }).__harness.setWidth(200),
      );
      await page.waitForTimeout(50);
      expect(await compact()).toBeGreaterThan(0);
      if (SHOTS) await page.locator('.sf-wrap').screenshot({ path: join(SHOTS, 'filter-200.png') });
      expect(await overflow()).toBeLessThanOrEqual(0);
      expect(await page.locator('button[data-filter="all"]').textContent()).toMatch(/^All\d+$/);
    } finally {
      await page.close();
    }
  });

  it('keeps every sidebar control of its own at least 28 px high', async () => {
    const page = await open();
    try {
      const low = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.sb button, .sb [role="separator"][aria-orientation="vertical"]')]
          .filter(
            (el) => el.offsetParent !== null && !el.closest('.sf-measure') && el.getAttribute('role') !== 'switch',
          )
          .filter((el) => !el.classList.contains('sb-tab-close') && !el.classList.contains('sb-tools-collapse'))
          .map((el) => ({
            text: el.getAttribute('aria-label') ?? el.textContent,
            h: el.getBoundingClientRect().height,
          }))
          .filter((x) => x.h < 28),
      );
      expect(low).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it.skipIf(!SHOTS)('looks right in both themes at 1280×820 and 720×480 (screenshots only)', async () => {
    mkdirSync(SHOTS!, { recursive: true });
    for (const theme of ['light', 'dark']) {
      for (const viewport of [
        { width: 1280, height: 820 },
        { width: 720, height: 480 },
      ]) {
        const page = await open(`?theme=${theme}`, viewport);
        try {
          await page.waitForTimeout(150);
          await page.screenshot({ path: join(SHOTS!, `sidebar-${theme}-${viewport.width}.png`) });
          if (viewport.width === 1280) {
            await page.locator('[data-project="A"] .sb-head').hover();
            await page.getByRole('button', { name: 'New session: shop' }).click();
            await page.waitForTimeout(250);
            await page.screenshot({ path: join(SHOTS!, `sidebar-${theme}-menu.png`) });
          }
        } finally {
          await page.close();
        }
      }
    }
  });
});
