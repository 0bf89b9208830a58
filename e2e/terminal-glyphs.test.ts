// The symbols the agents draw in their terminals (Claude Code's ⎿ ❯ ✻ ✶ ⏺ and the braille
// spinner) come out as glyphs in the terminal's font or its fallback, never as empty boxes.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TERMINAL_FONT } from '../src/renderer/src/terminal/font';
import { CHROMIUM } from './helpers/app';

const GLYPHS = ['⎿', '❯', '✻', '✶', '⏺', '⠋', '⠙', '⠹', '⠸', '⠼', '⠴', '⠦', '⠧', '⠇', '⠏'];
/** A code point no font has: what a missing glyph looks like. */
const MISSING = '\u{10FFFD}';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
});
afterAll(async () => {
  await browser?.close();
});

describe('terminal glyphs', () => {
  it('draws every symbol the agents use, in the terminal font or its fallback', async () => {
    const page = await browser.newPage();
    try {
      const drawn = await page.evaluate(
        ({ glyphs, missing, font }) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 48;
          const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
          const pixels = (ch: string) => {
            ctx.clearRect(0, 0, 48, 48);
            ctx.font = `32px ${font}`;
            ctx.textBaseline = 'middle';
            ctx.fillText(ch, 8, 24);
            return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(',');
          };
          const blank = pixels(' ');
          const box = pixels(missing);
          return glyphs.map((g) => {
            const p = pixels(g);
            return { glyph: g, ok: p !== blank && p !== box };
          });
        },
        { glyphs: GLYPHS, missing: MISSING, font: TERMINAL_FONT },
      );
      expect(drawn.filter((d) => !d.ok).map((d) => d.glyph)).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
