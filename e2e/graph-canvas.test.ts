// The graph drawing and the graph page in Chromium: a fixture of every kind settles and is drawn
// in each theme's colours, a theme switch redraws them, the pointer's clicks, pans, drags, double
// clicks and wheel turns do what they should, positions outlive the canvas, reduced motion shows
// the settled drawing at once, and layout ticks never re-render the component. The page with a
// card open is checked (and, with TOBRIN_SHOTS set to a folder, saved) in both themes and sizes.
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
  outDir = mkdtempSync(join(tmpdir(), 'tobrin-graph-page-'));
  await build({
    configFile: false,
    root: resolve(here, 'graph-page'),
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

interface View {
  x: number;
  y: number;
  k: number;
}

type Win = Window & {
  graph: {
    engine: () => {
      settled: boolean;
      view: View;
      nodes: Array<{ id: string; x: number; y: number; fx: number | null }>;
      screenOf: (id: string) => { x: number; y: number } | null;
    } | null;
    selections: Array<string | null>;
    renders: number;
    frames: number;
    positions: Map<string, { x: number; y: number }>;
    show: (on: boolean) => void;
    again: () => void;
  };
};

async function openCanvas(opts: { theme?: string; reduced?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  if (opts.reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${base}?mode=canvas&theme=${opts.theme ?? 'light'}`);
  await page.waitForFunction(() => (window as unknown as Win).graph.engine() !== null);
  return page;
}

const settled = (page: Page) =>
  page.waitForFunction(() => {
    const e = (window as unknown as Win).graph.engine();
    return !!e && e.settled;
  });

/** Where a node is drawn, in page coordinates. */
async function at(page: Page, id: string): Promise<{ x: number; y: number }> {
  const p = await page.evaluate((nid) => (window as unknown as Win).graph.engine()!.screenOf(nid), id);
  const box = (await page.locator('canvas').boundingBox())!;
  return { x: box.x + p!.x, y: box.y + p!.y };
}

const view = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Win).graph.engine()!.view }));
const selections = (page: Page) => page.evaluate(() => [...(window as unknown as Win).graph.selections]);

/** The canvas pixel at a page point, and a CSS colour variable resolved, both as [r, g, b]. */
async function pixel(page: Page, p: { x: number; y: number }): Promise<number[]> {
  const box = (await page.locator('canvas').boundingBox())!;
  return page.evaluate(
    ({ x, y }) => {
      const c = document.querySelector('canvas')!;
      const d = c
        .getContext('2d')!
        .getImageData(Math.round(x * devicePixelRatio), Math.round(y * devicePixelRatio), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    { x: p.x - box.x, y: p.y - box.y },
  );
}

async function cssColour(page: Page, name: string): Promise<number[]> {
  return page.evaluate((v) => {
    const c = document.createElement('canvas').getContext('2d')!;
    c.fillStyle = getComputedStyle(document.documentElement).getPropertyValue(v).trim();
    c.fillRect(0, 0, 1, 1);
    const d = c.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  }, name);
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 3);

/** Waits for two more drawn frames. */
async function nextFrames(page: Page): Promise<void> {
  const f = await page.evaluate(() => (window as unknown as Win).graph.frames);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction((n) => (window as unknown as Win).graph.frames >= n, f);
}

describe('the graph canvas', () => {
  it('settles a graph of every kind in the theme’s colours, redraws them on a theme switch, without re-rendering', async () => {
    const page = await openCanvas();
    const rendersAtStart = await page.evaluate(() => (window as unknown as Win).graph.renders);
    await settled(page);
    const g = await page.evaluate(() => ({
      renders: (window as unknown as Win).graph.renders,
      frames: (window as unknown as Win).graph.frames,
    }));
    expect(g.frames).toBeGreaterThan(20);
    // Layout ticks redraw the canvas but never the component.
    expect(g.renders).toBe(rendersAtStart);
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') {
        await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
        await nextFrames(page);
      }
      for (const [id, v] of [
        ['a:writer', '--viz-agent'],
        ['s:pdf', '--viz-skill'],
        ['m:github', '--viz-mcp'],
        ['p:shop', '--text'],
        ['pl:tools', '--text-muted'],
      ] as const)
        expect(near(await pixel(page, await at(page, id)), await cssColour(page, v)), `${id} in ${theme}`).toBe(true);
      if (SHOTS) await page.locator('.harness-box').screenshot({ path: join(SHOTS, `graph-canvas-${theme}.png`) });
    }
    await page.close();
  });

  it('tells a click from a pan by 3 pixels, clears on the background, fits on a double click and bounds the wheel', async () => {
    const page = await openCanvas();
    await settled(page);
    const fitted = await view(page);
    const writer = await at(page, 'a:writer');
    // Hovering shows the node's card with its purpose; leaving the canvas hides it.
    await page.mouse.move(writer.x, writer.y);
    await page.locator('.gr-hover').waitFor();
    expect(await page.locator('.gr-hover').textContent()).toContain('Writes product descriptions and PDF price lists');
    await page.mouse.move(2, 690);
    await page.locator('.gr-hover').waitFor({ state: 'detached' });
    await page.mouse.move(writer.x, writer.y);
    await page.mouse.down();
    await page.mouse.move(writer.x + 2, writer.y);
    await page.mouse.up();
    expect(await selections(page)).toEqual(['a:writer']);
    // The selection zooms in to at least 1.4 and centres the node.
    await page.waitForFunction(() => (window as unknown as Win).graph.engine()!.view.k >= 1.4);

    const box = (await page.locator('canvas').boundingBox())!;
    const bg = { x: box.x + 12, y: box.y + 12 };
    const before = await view(page);
    await page.mouse.move(bg.x, bg.y);
    await page.mouse.down();
    await page.mouse.move(bg.x + 4, bg.y);
    await page.mouse.up();
    const panned = await view(page);
    expect(panned.x - before.x).toBeCloseTo(4);
    expect(await selections(page)).toEqual(['a:writer']);

    await page.mouse.click(bg.x, bg.y);
    expect(await selections(page)).toEqual(['a:writer', null]);
    await page.mouse.dblclick(bg.x, bg.y);
    const refit = await view(page);
    expect(refit.k).toBeCloseTo(fitted.k, 3);
    expect(refit.x).toBeCloseTo(fitted.x, 1);

    await page.mouse.move(box.x + 400, box.y + 300);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -1000);
    expect((await view(page)).k).toBe(6);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1000);
    expect((await view(page)).k).toBe(0.15);
    await page.close();
  });

  it('keeps a dragged node where it was dropped, and every position when the canvas comes back', async () => {
    const page = await openCanvas();
    await settled(page);
    const from = await at(page, 'm:github');
    const to = { x: from.x + 60, y: from.y + 40 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + 10 * i, from.y + (40 * i) / 6);
    await page.mouse.up();
    await settled(page);
    const dropped = await at(page, 'm:github');
    expect(Math.abs(dropped.x - to.x)).toBeLessThan(1.5);
    expect(Math.abs(dropped.y - to.y)).toBeLessThan(1.5);
    // A drag is not a click.
    expect(await selections(page)).toEqual([]);

    // A new record of the same graph frees the node and leaves the view where it was.
    const held = await view(page);
    await page.evaluate(() => (window as unknown as Win).graph.again());
    await page.waitForFunction(
      () => (window as unknown as Win).graph.engine()!.nodes.find((n) => n.id === 'm:github')!.fx === null,
    );
    expect(await view(page)).toEqual(held);
    await settled(page);

    const kept = await page.evaluate(() => Object.fromEntries((window as unknown as Win).graph.positions));
    await page.evaluate(() => (window as unknown as Win).graph.show(false));
    await page.waitForFunction(() => (window as unknown as Win).graph.engine() === null);
    await page.evaluate(() => (window as unknown as Win).graph.show(true));
    await page.waitForFunction(() => (window as unknown as Win).graph.engine() !== null);
    const start = await page.evaluate(() =>
      (window as unknown as Win).graph.engine()!.nodes.map((n) => ({ id: n.id, x: n.x, y: n.y })),
    );
    for (const n of start) {
      expect(Math.abs(n.x - kept[n.id]!.x), n.id).toBeLessThan(10);
      expect(Math.abs(n.y - kept[n.id]!.y), n.id).toBeLessThan(10);
    }
    await page.close();
  });

  it('with reduced motion shows the settled drawing at once', async () => {
    const page = await openCanvas({ reduced: true });
    const first = await page.evaluate(() => {
      const e = (window as unknown as Win).graph.engine()!;
      return { settled: e.settled, nodes: e.nodes.map((n) => [n.x, n.y]) };
    });
    expect(first.settled).toBe(true);
    await nextFrames(page);
    const later = await page.evaluate(() => (window as unknown as Win).graph.engine()!.nodes.map((n) => [n.x, n.y]));
    expect(later).toEqual(first.nodes);
    await page.close();
  });
});

const SIZES = [
  { width: 1280, height: 820 },
  { width: 720, height: 480 },
];

describe('the graph page', () => {
  for (const theme of ['light', 'dark'])
    for (const size of SIZES)
      it(`with a card open looks whole in the ${theme} theme at ${size.width}×${size.height}`, async () => {
        const page = await browser.newPage({ viewport: size });
        await page.goto(`${base}?mode=page&theme=${theme}`);
        await page.locator('canvas').waitFor();
        await page.getByRole('searchbox').fill('writer');
        await page.getByRole('searchbox').press('Enter');
        await page.getByRole('complementary', { name: 'writer' }).waitFor();
        await page.waitForFunction(() => {
          const e = (window as unknown as Win).graph.engine();
          return !!e && e.settled;
        });
        const wide = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        expect(wide).toBeLessThanOrEqual(1);
        const card = (await page.getByRole('complementary').boundingBox())!;
        expect(card.x + card.width).toBeLessThanOrEqual(size.width + 1);
        if (SHOTS) await page.screenshot({ path: join(SHOTS, `graph-page-${theme}-${size.width}.png`) });
        await page.close();
      });
});
