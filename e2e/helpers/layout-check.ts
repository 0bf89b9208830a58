// What a finished view never shows, checked in the real page: a control that another element
// lies over (a click there would land on the other one), and text cut by a box that neither
// scrolls nor shortens it with an ellipsis or a line clamp. Controls and text scrolled out of a
// scrolling box are left out: the user scrolls to them.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

/** How many pixels of the element's height the user sees: the window, cut by every box that clips it. */
export async function visibleHeight(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    let { top, bottom } = node.getBoundingClientRect();
    top = Math.max(top, 0);
    bottom = Math.min(bottom, innerHeight);
    for (let p = node.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowY === 'visible') continue;
      const r = p.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return Math.max(0, bottom - top);
  });
}

/** The faults inside the elements `scope` matches (the whole page by default). */
export async function layoutFaults(page: Page, scope = 'body'): Promise<string[]> {
  // A pointer resting on a control would show its hover card over the others.
  await page.mouse.move(0, 0);
  return page.evaluate((sel) => {
    const faults: string[] = [];
    const roots = [...document.querySelectorAll<HTMLElement>(sel)];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} “${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}”`;
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') =>
      /auto|scroll/.test(axis === 'x' ? s.overflowX : s.overflowY);
    const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') =>
      /hidden|clip/.test(axis === 'x' ? s.overflowX : s.overflowY);
    /** The part of the element the user can see: the window, cut by every box that clips it. */
    function visible(el: Element): DOMRect | null {
      let r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, innerWidth);
      let bottom = Math.min(r.bottom, innerHeight);
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        r = p.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return right - left >= 1 && bottom - top >= 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    }
    const shown = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0;
    };
    for (const root of roots) {
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"]',
      );
      for (const c of controls) {
        // The terminal widget's own input and the cover over an agent's input box are by design.
        if (!shown(c) || c.closest('[aria-hidden="true"], .xterm')) continue;
        const v = visible(c);
        if (!v) continue;
        // Scrolled partly out of its box: the part in sight must be the control's own.
        const x = v.left + v.width / 2;
        const y = v.top + v.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== c && !c.contains(hit) && !(hit instanceof HTMLLabelElement && hit.control === c))
          faults.push(`${name(c)} lies under ${name(hit)}`);
      }
      const all = [root, ...root.querySelectorAll<HTMLElement>('*')];
      for (const el of all) {
        // Text only for assistive technology is clipped on purpose.
        if (!shown(el) || el.closest('.xterm, canvas, svg, [aria-hidden="true"], .sr-only')) continue;
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (!hasText) continue;
        const s = getComputedStyle(el);
        const clamped = s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none');
        if (clamped || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
        if (clips(s, 'x') && !scrolls(s, 'x') && el.scrollWidth > el.clientWidth + 1)
          faults.push(`${name(el)} is cut at its side`);
        if (clips(s, 'y') && !scrolls(s, 'y') && el.scrollHeight > el.clientHeight + 1)
          faults.push(`${name(el)} is cut at its foot`);
        // Cut by a box above it that clips without scrolling.
        const r = el.getBoundingClientRect();
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const ps = getComputedStyle(p);
          const pr = p.getBoundingClientRect();
          const xCut = clips(ps, 'x') && !scrolls(ps, 'x') && (r.left < pr.left - 1 || r.right > pr.right + 1);
          const yCut = clips(ps, 'y') && !scrolls(ps, 'y') && (r.top < pr.top - 1 || r.bottom > pr.bottom + 1);
          if (xCut || yCut) {
            faults.push(`${name(el)} is cut by ${name(p)}`);
            break;
          }
          if (scrolls(ps, 'x') || scrolls(ps, 'y')) break;
        }
      }
    }
    return [...new Set(faults)];
  }, scope);
}

/**
 * The faults once the view has settled: a theme's cross-fade, a refit or a list that loads can
 * leave a passing overlap for a moment; a real fault stays. Answers the last faults seen.
 */
export async function settledFaults(page: Page, scope = 'body', timeoutMs = 3_000): Promise<string[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const faults = await layoutFaults(page, scope);
    if (faults.length === 0 || Date.now() > end) return faults;
    await page.waitForTimeout(200);
  }
}

export const WINDOW_SIZES: ReadonlyArray<readonly [number, number]> = [
  [1280, 820],
  [720, 480],
];

/**
 * Runs a check at each window size in both themes (the window follows the system's colours),
 * with a picture of each look when TOBRIN_SHOTS names a folder; ends at 1280×820, light.
 */
export async function everyLook(
  page: Page,
  name: string,
  check: (look: string) => Promise<void>,
  sizes: ReadonlyArray<readonly [number, number]> = WINDOW_SIZES,
): Promise<void> {
  for (const [width, height] of sizes)
    for (const scheme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Past the theme's cross-fade and the terminal's refit.
      await page.waitForTimeout(300);
      if (process.env.TOBRIN_SHOTS)
        await page.screenshot({
          path: path.join(process.env.TOBRIN_SHOTS, `${name}-${scheme}-${width}x${height}.png`),
        });
      await check(`${name}, ${scheme}, ${width}×${height}`);
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
}
