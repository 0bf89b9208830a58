// The contrast sweep of a whole journey: every dialog, guide and strip that opens while the
// journey runs is measured once, in both themes, at rest (disabled controls included) and with
// each of its controls in the hover, focus and keyboard-focus states. The states are forced
// through the DevTools protocol, so the journey's own pointer and focus are left alone.
//
// Every journey (the files under e2e/journeys*) sweeps; TOBRIN_CONTRAST_SWEEP=0 turns it off,
// TOBRIN_CONTRAST_SWEEP=1 turns it on for the other end-to-end files too:
//
//   TOBRIN_CONTRAST_SWEEP=1 npx vitest run --project e2e e2e/…
//
// With the sweep on, `openApp` starts a sweep and `endSession` fails when it found text or
// an icon button under its ratio; the findings are kept in test-results/contrast/ as well.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { lowContrast, type LowContrast } from './contrast';

/** What the sweep measures: the window's dialogs, the repair guides and the strips above a tab. */
export const SWEPT = '[role="dialog"], [role="alertdialog"], .strip, .cfg-finding, .cfg-guide';

const CONTROLS = 'button, a[href], [role="button"], input, select, textarea';
const STATES: ReadonlyArray<readonly string[]> = [['hover'], ['focus'], ['focus', 'focus-visible']];
const LOOK_MS = 100;

export interface ContrastSweep {
  /** Keyed by "<surface> <theme> <state>". */
  findings: Record<string, LowContrast[]>;
  /** How many surfaces were measured. */
  measured(): number;
  /** The names of the surfaces seen, in the order they opened. */
  surfaces(): string[];
  /** Why a measure stopped short (a surface that closed while it was measured). */
  misses: string[];
  stop(): Promise<void>;
}

/** The running test file's path; blank outside a test (the benches open the app through the journeys' helpers). */
export function currentTestPath(): string {
  try {
    return expect.getState().testPath ?? '';
  } catch {
    return '';
  }
}

export function sweepEnabled(testPath = currentTestPath()): boolean {
  const asked = process.env.TOBRIN_CONTRAST_SWEEP;
  if (asked) return asked !== '0';
  return /[\\/]e2e[\\/]journeys[^\\/]*[\\/]/.test(testPath);
}

export function startContrastSweep(page: Page): ContrastSweep {
  let cdp: CDPSession;
  const findings: Record<string, LowContrast[]> = {};
  const seen = new Set<string>();
  let stopped = false;
  let count = 0;
  const misses: string[] = [];

  /** Tags each newly shown surface and answers its mark and its name. */
  const fresh = () =>
    page.evaluate(
      ([sel, known]) => {
        const out: Array<{ mark: string; name: string }> = [];
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1 || el.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
          const head = (el.getAttribute('aria-label') ?? el.querySelector('h1, h2, h3, strong')?.textContent ?? '')
            .trim()
            .slice(0, 60);
          const name = `${el.getAttribute('role') ?? el.className.split(' ')[0]}: ${head || el.textContent?.trim().slice(0, 40)}`;
          if (known.includes(name)) continue;
          el.dataset.contrastSweep = String(Math.random()).slice(2);
          out.push({ mark: el.dataset.contrastSweep, name });
        }
        return out;
      },
      [SWEPT, [...seen]] as const,
    );

  /** Colours change at once while a surface is measured: no transition stands between states. */
  const still = (on: boolean) =>
    page.evaluate((put) => {
      document.getElementById('contrast-sweep-still')?.remove();
      if (!put) return;
      const style = document.createElement('style');
      style.id = 'contrast-sweep-still';
      // An opening surface fades in: its animation is run to its end, so its final colours are read.
      style.textContent =
        '*, *::before, *::after { transition: none !important; animation-duration: 0s !important; animation-delay: 0s !important; }';
      document.head.append(style);
    }, on);

  const measure = async (mark: string, name: string) => {
    const root = `[data-contrast-sweep="${mark}"]`;
    const before = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
    await still(true);
    try {
      for (const theme of ['light', 'dark'] as const) {
        await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
        const rest = await lowContrast(page, root, { disabled: true });
        if (rest.length) findings[`${name} ${theme} rest`] = rest;
        const probes = await page.evaluate(
          ([r, c]) => {
            let i = 0;
            for (const el of document.querySelectorAll<HTMLElement>(`${r} :is(${c})`)) {
              const box = el.getBoundingClientRect();
              if (box.width >= 1 && box.height >= 1) el.dataset.contrastProbe = String(i++);
            }
            return i;
          },
          [root, CONTROLS] as const,
        );
        if (probes) {
          // Every control of the surface takes the state at once: a surface that closes soon after
          // it opens (a question answered) is still measured whole.
          const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 });
          const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
            nodeId: doc.nodeId,
            selector: `${root} [data-contrast-probe]`,
          });
          for (const forced of STATES) {
            for (const nodeId of nodeIds)
              await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [...forced] });
            const low = await lowContrast(page, root, { disabled: true });
            if (low.length) findings[`${name} ${theme} ${forced.join('+')}`] = low;
          }
          for (const nodeId of nodeIds)
            await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] }).catch(() => {});
        }
        await page.evaluate((r) => {
          for (const el of document.querySelectorAll<HTMLElement>(`${r} [data-contrast-probe]`))
            delete el.dataset.contrastProbe;
        }, root);
      }
    } finally {
      await page.evaluate(
        (t) =>
          t === null
            ? document.documentElement.removeAttribute('data-theme')
            : document.documentElement.setAttribute('data-theme', t),
        before,
      );
      await still(false);
    }
  };

  const loop = (async () => {
    // A session of its own: node ids belong to the session that asked for them.
    cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    while (!stopped && !page.isClosed()) {
      try {
        for (const { mark, name } of await fresh()) {
          seen.add(name);
          await measure(mark, name);
          count++;
        }
      } catch (e) {
        // The surface closed, or the page went, while it was measured: the next look goes on.
        misses.push(String(e instanceof Error ? e.message : e).split('\n')[0]!);
      }
      await new Promise((r) => setTimeout(r, LOOK_MS));
    }
    await cdp.detach().catch(() => {});
  })();

  return {
    findings,
    measured: () => count,
    surfaces: () => [...seen],
    misses,
    async stop() {
      stopped = true;
      await loop;
    },
  };
}

/** Ends a sweep: the findings are kept under test-results/contrast and fail the journey. */
export async function finishContrastSweep(sweep: ContrastSweep, label: string): Promise<void> {
  await sweep.stop();
  const dir = path.join('test-results', 'contrast');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${label.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80)}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      { measured: sweep.measured(), surfaces: sweep.surfaces(), misses: sweep.misses, findings: sweep.findings },
      null,
      2,
    ),
  );
  if (Object.keys(sweep.findings).length)
    throw new Error(`text under its contrast ratio (${file}):\n${JSON.stringify(sweep.findings, null, 2)}`);
}
