// What a finished view never shows, measured in the page as the user sees it: a control lying
// under another one, a control's words or a field's placeholder cut off, and a box that scrolls
// sideways. Terminals, and what users or agents wrote (passed as `skip`), are left out.
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** Only what lies inside this element (the open dialog, a page). */
  scope?: string;
  /** Elements whose own text may be shortened on purpose (titles the user chose …). */
  skip?: readonly string[];
}

export async function layoutProblems(page: Page, opts: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ([scope, skip]) => {
      const problems: string[] = [];
      const root = document.querySelector<HTMLElement>(scope) ?? document.body;
      const skipped = (el: Element) => skip.some((sel) => el.closest(sel)) || !!el.closest('.xterm');
      const visible = (el: HTMLElement) => {
        const st = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return st.visibility !== 'hidden' && st.display !== 'none' && r.width > 0 && r.height > 0;
      };
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(el.textContent || (el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || '').trim().slice(0, 40)}"`;
      /** The part of the box that its clipping ancestors leave in sight. */
      const shown = (el: HTMLElement): DOMRect | null => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        for (let p = el.parentElement; p; p = p.parentElement) {
          const st = getComputedStyle(p);
          if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        return right - left > 2 && bottom - top > 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
      };

      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="menuitem"]',
      );
      for (const el of controls) {
        if (skipped(el) || !visible(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
        const box = shown(el);
        if (!box) continue;
        // Under another control: what the pointer would meet at the middle of its visible part.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (
          hit &&
          hit !== el &&
          !el.contains(hit) &&
          !hit.contains(el) &&
          !(hit as HTMLElement).closest?.('label')?.contains(el)
        )
          problems.push(`${name(el)} lies under ${name(hit)}`);
        // Words cut: a control's own text running past its box.
        const kids = [...el.children].filter((c) => c instanceof HTMLElement && visible(c)) as HTMLElement[];
        for (const t of [el, ...kids]) {
          if (skipped(t) || !(t.textContent ?? '').trim()) continue;
          if (t.scrollWidth > t.clientWidth + 1 && getComputedStyle(t).overflowX !== 'visible')
            problems.push(`${name(t)} is cut (${t.scrollWidth} > ${t.clientWidth})`);
        }
        // A field's placeholder wider than the field.
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
          const st = getComputedStyle(el);
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
          const room = el.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
          const widest = Math.max(...el.placeholder.split('\n').map((l) => ctx.measureText(l).width));
          if (widest > room + 1)
            problems.push(`the placeholder of ${name(el)} is cut (${Math.ceil(widest)} > ${room})`);
        }
      }
      // Boxes that scroll sideways (a page is meant to fit the window's width).
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (skipped(el) || !visible(el)) continue;
        const st = getComputedStyle(el);
        if ((st.overflowX === 'auto' || st.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
          problems.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
      if (document.documentElement.scrollWidth > window.innerWidth + 1) {
        // Named by the innermost elements that reach past the window's right edge.
        const past = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
          (el) => visible(el) && el.getBoundingClientRect().right > window.innerWidth + 1,
        );
        const inner = past.filter((el) => !past.some((o) => o !== el && el.contains(o))).slice(0, 3);
        problems.push(`the page is wider than the window: ${inner.map(name).join(', ')}`);
      }
      return problems;
    },
    [opts.scope ?? 'body', [...(opts.skip ?? [])]] as const,
  );
}
