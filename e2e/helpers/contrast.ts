// The contrast of what a part of the page shows, as the user sees it: every visible text against
// the colours actually behind it (the layers composed, opacity included), and every button that
// shows only an icon. Text needs 4.5:1, large text (24 px, or 18.66 px bold) 3:1, icons 3:1.
import type { Page } from 'playwright-core';

export interface LowContrast {
  what: string;
  ratio: number;
  need: number;
  fg: string;
  bg: string;
}

/**
 * Everything under `selector` (all matches) whose contrast is too low; empty when it all reads.
 * Disabled controls are left out unless `disabled` is set.
 */
export async function lowContrast(
  page: Page,
  selector: string,
  opts: { disabled?: boolean } = {},
): Promise<LowContrast[]> {
  return page.evaluate(
    ([sel, withDisabled]) => {
      type Rgba = [number, number, number, number];
      const parse = (c: string): Rgba | null => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (m) {
          const p = m[1]!
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
        }
        const s = /color\(srgb ([^)]+)\)/.exec(c);
        if (s) {
          const p = s[1]!
            .split(/[\s/]+/)
            .filter(Boolean)
            .map(Number);
          return [p[0]! * 255, p[1]! * 255, p[2]! * 255, p.length > 3 ? p[3]! : 1];
        }
        return null;
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3];
        return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
      };
      const lum = ([r, g, b]: Rgba) => {
        const ch = (v: number) => {
          const x = v / 255;
          return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return (x! + 0.05) / (y! + 0.05);
      };
      const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;

      /** The colour behind an element: every layer from the page down to it, composed. */
      const behind = (el: Element): Rgba | null => {
        const chain: Element[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
        let color: Rgba = [255, 255, 255, 1];
        for (const e of chain) {
          const st = getComputedStyle(e);
          if (st.backgroundImage !== 'none' && !st.backgroundImage.startsWith('url(')) return null;
          const bg = parse(st.backgroundColor);
          if (bg && bg[3] > 0) color = over([bg[0], bg[1], bg[2], bg[3] * Number(st.opacity || 1)], color);
        }
        return color;
      };
      const fade = (el: Element): number => {
        let f = 1;
        for (let e: Element | null = el; e; e = e.parentElement) f *= Number(getComputedStyle(e).opacity || 1);
        return f;
      };
      const visible = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) return false;
        const st = getComputedStyle(el);
        if (st.visibility !== 'visible' || st.display === 'none') return false;
        return !el.closest('[aria-hidden="true"], [inert], [hidden]');
      };
      const disabled = (el: Element) => !withDisabled && !!el.closest(':disabled, [aria-disabled="true"]');
      const name = (el: Element, text: string) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${text.slice(0, 40)}"`;

      const out: Array<{ what: string; ratio: number; need: number; fg: string; bg: string }> = [];
      const seen = new Set<Element>();
      for (const root of document.querySelectorAll(sel)) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (seen.has(el) || !visible(el) || disabled(el)) continue;
          seen.add(el);
          const st = getComputedStyle(el);
          const own = [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
          const text = field ? (el as HTMLInputElement).value.trim() : own;
          const iconButton =
            !text && el.matches('button, [role="button"], a') && !el.textContent?.trim() && !!el.querySelector('svg');
          if (!text && !iconButton) continue;
          if (field && ['checkbox', 'radio', 'range', 'color'].includes((el as HTMLInputElement).type)) continue;
          const bg = behind(el);
          const fg = parse(st.color);
          if (!bg || !fg) continue;
          const ink = over([fg[0], fg[1], fg[2], fg[3] * fade(el)], bg);
          const size = parseFloat(st.fontSize);
          const bold = Number(st.fontWeight) >= 700;
          const need = iconButton ? 3 : size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
          const r = ratio(ink, bg);
          if (r + 0.005 < need)
            out.push({
              what: iconButton ? name(el, el.getAttribute('aria-label') ?? '(icon)') : name(el, text),
              ratio: Math.round(r * 100) / 100,
              need,
              fg: show(ink),
              bg: show(bg),
            });
        }
      }
      return out;
    },
    [selector, !!opts.disabled] as const,
  );
}

/**
 * The contrast of a part of the page in both themes and in every state its controls take: at
 * rest, each enabled button, link and field hovered, and each focused from the keyboard. Keyed
 * by "<theme> <state>"; empty when everything reads in every state.
 */
/** Waits until no finite animation or transition runs: colours are read as they settle. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length === 0,
  );
}

export async function lowContrastInStates(
  page: Page,
  selector: string,
  themes: ReadonlyArray<'light' | 'dark'> = ['light', 'dark'],
): Promise<Record<string, LowContrast[]>> {
  const report: Record<string, LowContrast[]> = {};
  const before = await page.evaluate(() => document.documentElement.getAttribute('data-theme'));
  try {
    for (const theme of themes) {
      await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      await settled(page);
      const rest = await lowContrast(page, selector);
      if (rest.length) report[`${theme} rest`] = rest;
      const count = await page.evaluate((sel) => {
        let i = 0;
        for (const root of document.querySelectorAll(sel))
          for (const el of root.querySelectorAll<HTMLElement>(
            'button, a[href], [role="button"], input, select, textarea',
          )) {
            const r = el.getBoundingClientRect();
            if (r.width < 1 || r.height < 1 || el.matches(':disabled')) continue;
            el.dataset.contrastProbe = String(i++);
          }
        return i;
      }, selector);
      for (let i = 0; i < count; i++) {
        const probe = `[data-contrast-probe="${i}"]`;
        const el = page.locator(probe);
        if (!(await el.isVisible())) continue;
        await el.hover();
        await settled(page);
        const hovered = await lowContrast(page, probe);
        if (hovered.length) report[`${theme} hover ${i}`] = hovered;
        await el.focus();
        await settled(page);
        const focused = await lowContrast(page, probe);
        if (focused.length) report[`${theme} focus ${i}`] = focused;
        await el.blur();
      }
      await page.evaluate(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-contrast-probe]'))
          delete el.dataset.contrastProbe;
      });
      await page.mouse.move(0, 0);
    }
  } finally {
    await page.evaluate(
      (t) =>
        t === null
          ? document.documentElement.removeAttribute('data-theme')
          : document.documentElement.setAttribute('data-theme', t),
      before,
    );
  }
  return report;
}

/** Names that stay as they are in every language: the product, the agents, keys. */
export const NAMES = new Set([
  'Tobrin',
  'Claude',
  'Code',
  'Codex',
  'Copilot',
  'GitHub',
  'OpenCode',
  'Cursor',
  'Kimi',
  'Antigravity',
  'SourceCraft',
  'Koda',
  'GigaCode',
  'Qwen',
  'Gemini',
  'CLI',
  'Cline',
  'Kilo',
  'Factory',
  'Droid',
  'Auggie',
  'Qoder',
  'Obsidian',
  'Ctrl',
  'Shift',
  'Alt',
  'Esc',
  'Enter',
  'Tab',
]);

/**
 * Latin-letter words the page shows outside the terminals, the user's own names (projects,
 * tabs, folders, paths) and `NAMES`: what an interface in another language must not show.
 */
export async function foreignWords(page: Page, userNames: readonly string[]): Promise<string[]> {
  const words = await page.evaluate(() => {
    const out: string[] = [];
    const skip = '.xterm, .shell-picker-name, [data-user-text], script, style';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest(skip) || el.closest('[aria-hidden="true"], [hidden], [inert]')) continue;
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      if (r.width < 1 || r.height < 1 || st.visibility !== 'visible') continue;
      out.push(n.textContent ?? '');
    }
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [title], [placeholder]')) {
      if (el.closest(skip)) continue;
      for (const a of ['aria-label', 'title', 'placeholder']) out.push(el.getAttribute(a) ?? '');
    }
    return out;
  });
  const user = new Set(userNames.flatMap((n) => n.split(/[^A-Za-z]+/)));
  const found = new Set<string>();
  for (const text of words) {
    // Paths and addresses are the user's own.
    const plain = text.replace(/(^|\s)[~/][^\s]*/g, ' ');
    // A lone letter is a key of a shortcut (Ctrl+Shift+K, F1).
    for (const w of plain.match(/[A-Za-z]{2,}/g) ?? []) if (!NAMES.has(w) && !user.has(w)) found.add(w);
  }
  return [...found].sort();
}
