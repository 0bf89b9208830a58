import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { FIRST_BOX_MAX_MS, FIRST_TERMINAL_CHAIN, openFirstTerminal } from './first-terminal';

const TAB: Tab = { id: 'a', projectId: 'p', kind: 'shell', title: 'Terminal', titleSource: 'auto' };

/** The classes from the box's first child down to `el`. */
function chainTo(el: Element): string[] {
  const names: string[] = [];
  for (let x: Element | null = el; x && !x.classList.contains('first-terminal'); x = x.parentElement)
    names.unshift(x.className);
  return names;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the first terminal box', () => {
  it('opens the widget where the pane will have it, and goes once the widget has left', async () => {
    const widget = document.createElement('div');
    const attach = vi.fn((_tab: Tab, container: HTMLElement) => void container.appendChild(widget));
    openFirstTerminal(TAB, { doc: document, attach, fontSize: 15 });
    expect(attach).toHaveBeenCalledTimes(1);
    expect(chainTo(widget.parentElement!)).toEqual([...FIRST_TERMINAL_CHAIN]);
    expect(
      document.querySelector<HTMLElement>('.first-terminal .app-term-row')?.style.getPropertyValue('--term-font-size'),
    ).toBe('15px');

    document.body.appendChild(widget);
    await Promise.resolve();
    expect(document.querySelector('.first-terminal')).toBeNull();
    expect(widget.isConnected).toBe(true);
  });

  it('leaves no box when the pane never comes or the widget cannot open', () => {
    vi.useFakeTimers();
    const widget = document.createElement('div');
    openFirstTerminal(TAB, { doc: document, attach: (_t, c) => void c.appendChild(widget), fontSize: 13 });
    vi.advanceTimersByTime(FIRST_BOX_MAX_MS - 1);
    expect(document.querySelector('.first-terminal')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.first-terminal')).toBeNull();

    openFirstTerminal(TAB, {
      doc: document,
      attach: () => {
        throw new Error('no widget');
      },
      fontSize: 13,
    });
    expect(document.querySelector('.first-terminal')).toBeNull();
  });
});
