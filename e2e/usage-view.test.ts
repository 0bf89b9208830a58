// The usage page in Chromium: every form (simple, detailed with the chart, detailed with the
// table), both themes, Russian and English, at 1280×820 and 720×480. Nothing may stick out of the
// page, the chart's day labels never overlap with 30 days, and (with TOBRIN_SHOTS set to a
// folder) each combination is saved as a screenshot.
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
  outDir = mkdtempSync(join(tmpdir(), 'tobrin-usage-page-'));
  await build({
    configFile: false,
    root: resolve(here, 'usage-page'),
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
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(query: string, viewport: { width: number; height: number }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${base}?${query}`);
  await page.locator('.usage-limit-grid, .usage-empty').first().waitFor();
  return page;
}

/** Elements of the page that stick out of the window or of a scrolling box sideways. */
async function sticksOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > vw + 1)
      out.push(`page scrolls sideways (${document.documentElement.scrollWidth} > ${vw})`);
    for (const box of document.querySelectorAll<HTMLElement>(
      '.usage-body, .page-header, .usage-section, .usage-card',
    )) {
      if (box.scrollWidth <= box.clientWidth + 1) continue;
      // Name the element that sticks out furthest, to find it in the picture.
      const right = box.getBoundingClientRect().right;
      const wide = [...box.querySelectorAll<HTMLElement>('*')]
        .map((el) => ({ el, r: el.getBoundingClientRect().right }))
        .sort((a, b) => b.r - a.r)[0];
      const what = wide && wide.r > right ? ` by ${wide.el.tagName}.${wide.el.className}` : '';
      out.push(`${box.className} overflows (${box.scrollWidth} > ${box.clientWidth})${what}`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.page-header *, .usage-body *')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > vw + 1 && !el.closest('.usage-table-box, .usage-more-tables'))
        out.push(`${el.tagName}.${el.className} ends at ${r.right}`);
    }
    return out.slice(0, 10);
  });
}

/** Pairs of chart day labels whose boxes overlap, and labels outside the chart. */
async function labelClashes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const svg = document.querySelector('.usage-chart-svg');
    if (!svg) return ['no chart'];
    const box = svg.getBoundingClientRect();
    const labels = [...svg.querySelectorAll<SVGTextElement>('.usage-day-label')]
      .filter((n) => n.style.visibility !== 'hidden')
      .map((n) => ({
        text: n.textContent,
        r: n.getBoundingClientRect(),
      }));
    const out: string[] = [];
    labels.forEach((a, i) => {
      if (a.r.left < box.left - 1 || a.r.right > box.right + 1) out.push(`${a.text} outside`);
      const b = labels[i + 1];
      if (b && b.r.left < a.r.right + 2) out.push(`${a.text} / ${b.text}`);
    });
    return out;
  });
}

const SIZES = [
  { width: 1280, height: 820 },
  { width: 720, height: 480 },
];

describe('the usage page in Chromium', () => {
  for (const size of SIZES)
    for (const theme of ['light', 'dark'])
      for (const lang of ['en', 'ru'])
        it(`${lang}, ${theme}, ${size.width}×${size.height}: simple, chart and table forms fit`, async () => {
          const name = (form: string) => join(SHOTS ?? '', `usage-${form}-${lang}-${theme}-${size.width}.png`);
          const simple = await open(`theme=${theme}&lang=${lang}`, size);
          expect(await sticksOut(simple)).toEqual([]);
          if (SHOTS) await simple.screenshot({ path: name('simple') });
          await simple.close();

          const page = await open(`theme=${theme}&lang=${lang}&detailed=1`, size);
          const period = page.getByRole('radiogroup').nth(1);
          await period.getByRole('radio').nth(2).click();
          await page.getByText(lang === 'ru' ? 'Токены за 30 дн.' : 'Tokens over 30 days').waitFor();
          expect(await sticksOut(page)).toEqual([]);
          expect(await labelClashes(page)).toEqual([]);
          if (SHOTS) {
            await page.screenshot({ path: name('top') });
            await page.locator('.usage-chart').evaluate((el) => el.scrollIntoView({ block: 'center' }));
            await page.screenshot({ path: name('chart') });
            await page.locator('.usage-costs').evaluate((el) => el.scrollIntoView({ block: 'start' }));
            await page.screenshot({ path: name('costs') });
          }
          // The newest day, reached by keyboard, shows its tooltip inside the chart.
          const last = page.locator('.usage-day').last();
          await last.focus();
          const tip = await page.locator('.usage-tip').boundingBox();
          const chart = await page.locator('.usage-chart').boundingBox();
          expect(tip && chart && tip.x >= chart.x - 1).toBe(true);
          if (SHOTS) await page.screenshot({ path: name('tooltip') });
          await page.getByRole('button', { name: lang === 'ru' ? 'Таблицей' : 'As table' }).click();
          await page.locator('.usage-table-box').waitFor();
          expect(await sticksOut(page)).toEqual([]);
          if (SHOTS) {
            await page.locator('.usage-table-box').evaluate((el) => el.scrollIntoView({ block: 'center' }));
            await page.screenshot({ path: name('table') });
          }
          await page.locator('.usage-more > summary').click();
          expect(await sticksOut(page)).toEqual([]);
          if (SHOTS) {
            await page.locator('.usage-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
            await page.screenshot({ path: name('bottom') });
          }
          await page.close();
        });

  it('shows the empty state when nothing was used and no limit is known', async () => {
    const page = await open('empty=1', SIZES[0]);
    expect(await page.locator('.usage-empty').textContent()).toContain('Nothing to show yet');
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'usage-empty-en-light-1280.png') });
    await page.close();
  });
});
