import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../i18n';
import { askConfirm, confirmStore, createConfirmStore } from './confirm';
import { ConfirmHost } from './ConfirmHost';
import { focusActiveTab, focusContext, initialTarget, installFocusRescue, restoreFocus } from './focus';
import { Modal } from './Modal';
import { hasOpenDialog, isTopDialog, popDialog, pushDialog } from './stack';

const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const active = () => document.activeElement;
const key = (k: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(active() ?? document.body, { key: k, ...init });

beforeEach(() => {
  void i18n.changeLanguage('en');
  focusContext.reset();
});
afterEach(async () => {
  cleanup();
  while (confirmStore.snapshot()) confirmStore.answer(false);
  // let focus returns scheduled by closing dialogs run before the next test
  await new Promise((r) => setTimeout(r, 0));
  document.body.innerHTML = '';
});

describe('confirmation store', () => {
  it('settles every question exactly once, a second one waiting behind the first', async () => {
    const store = createConfirmStore();
    const first = store.ask({ title: 'One?', action: 'Yes' });
    const second = store.ask({ title: 'Two?', action: 'Yes', danger: true });
    expect(store.snapshot()?.title).toBe('One?');
    store.answer(true);
    expect(store.snapshot()?.title).toBe('Two?');
    store.answer(false);
    store.answer(true); // nothing pending: only clears
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(store.snapshot()).toBeNull();
  });
});

describe('ConfirmHost', () => {
  it('asks with Cancel focused; Escape, Cancel and the backdrop answer false, the action true', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    render(<ConfirmHost />);

    const answers: boolean[] = [];
    const ask = async (how: () => void) => {
      const p = askConfirm({ title: 'Remove?', message: 'Line one\nLine two', action: 'Remove', danger: true });
      await tick();
      how();
      answers.push(await p);
      await tick();
    };
    await ask(() => {
      const box = screen.getByRole('alertdialog', { name: 'Remove?' });
      expect(box.getAttribute('aria-describedby')).toBeTruthy();
      expect(active()).toBe(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.getByRole('button', { name: 'Remove' }).className).toContain('btn-danger');
      expect(isTopDialog(box)).toBe(true);
      key('Escape');
    });
    expect(active()).toBe(opener);
    await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await ask(() => fireEvent.mouseDown(document.querySelector('.confirm-scrim')!));
    await ask(() => {
      fireEvent.mouseDown(screen.getByRole('alertdialog')); // on the box itself: no answer
      expect(confirmStore.snapshot()).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    });
    expect(answers).toEqual([false, false, false, true]);
    expect(hasOpenDialog()).toBe(false);
  });

  it('gives the focus back to the opener within one timer turn of the answer', async () => {
    // A plain timer turn, not one wrapped in act(): act's own extra turns hid a second
    // deferral that, under load, left the focus on the page body.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    render(<ConfirmHost />);
    const p = askConfirm({ title: 'Go?', action: 'Go' });
    await tick();
    key('Escape');
    await p;
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(active()).toBe(opener);
  });

  it('keeps Tab in a ring over its buttons', async () => {
    render(<ConfirmHost />);
    void askConfirm({ title: 'Go?', action: 'Go' });
    await tick();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const go = screen.getByRole('button', { name: 'Go' });
    key('Tab');
    expect(active()).toBe(go);
    key('Tab');
    expect(active()).toBe(cancel);
    key('Tab', { shiftKey: true });
    expect(active()).toBe(go);
  });
});

interface HarnessProps {
  keepOnScrim?: boolean;
  canClose?: () => boolean;
  onClose?: () => void;
  menu?: boolean;
}

/** A page with an opener button and a dialog holding a field. */
function Harness({ keepOnScrim, canClose, onClose, menu }: HarnessProps): ReactElement {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <Modal
          title="Rename"
          dirty={value !== ''}
          keepOnScrim={keepOnScrim}
          canClose={canClose}
          onClose={() => {
            onClose?.();
            setOpen(false);
          }}
        >
          <input aria-label="Name" value={value} onChange={(e) => setValue(e.target.value)} />
          {menu ? (
            <div role="menu">
              <button type="button" role="menuitem">
                Item
              </button>
            </div>
          ) : null}
          <button type="button" className="btn-primary">
            Save
          </button>
        </Modal>
      ) : null}
      <ConfirmHost />
    </>
  );
}

async function openHarness(props: HarnessProps = {}) {
  const view = render(<Harness {...props} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  await waitFor(() => expect(active()).toBe(screen.getByRole('textbox', { name: 'Name' })));
  return { view, opener, input: screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement };
}

describe('Modal', () => {
  it('closes on Escape when nothing was typed, and gives the focus back to its opener', async () => {
    const onClose = vi.fn();
    const { opener } = await openHarness({ onClose });
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBeTruthy();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    await tick();
    expect(active()).toBe(opener);
  });

  it('asks "Discard changes?" when dirty; the question takes Escape first and Cancel keeps the input', async () => {
    const onClose = vi.fn();
    const { input, opener } = await openHarness({ onClose });
    fireEvent.change(input, { target: { value: 'draft' } });
    key('Escape');
    await waitFor(() => screen.getByRole('alertdialog', { name: 'Discard changes?' }));
    expect(screen.getByText('What you typed in this window will not be saved.')).toBeTruthy();

    key('Escape'); // answers the question, not the dialog below
    await tick();
    await tick();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(input.value).toBe('draft');
    expect(active()).toBe(input);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => screen.getByRole('alertdialog'));
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await tick();
    await tick();
    expect(active()).toBe(opener);
  });

  it('keeps Tab inside: last → first, first → last with Shift, outside → first', async () => {
    const { input } = await openHarness();
    const save = screen.getByRole('button', { name: 'Save' });
    const close = screen.getByRole('button', { name: 'Close' });
    save.focus();
    key('Tab');
    expect(active()).toBe(close);
    key('Tab', { shiftKey: true });
    expect(active()).toBe(save);
    input.focus();
    key('Tab'); // not at an end: the browser's own order applies
    expect(active()).toBe(input);
    // focus outside (the grab is what a real browser would trigger; call Tab directly)
    (document.activeElement as HTMLElement).blur();
    key('Tab');
    expect(active()).toBe(close);
  });

  it('ignores Escape while composing, from inside a menu, or while it may not close', async () => {
    const onClose = vi.fn();
    let closable = false;
    await openHarness({ onClose, menu: true, canClose: () => closable });
    key('Escape');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    closable = true;
    key('Escape', { isComposing: true });
    screen.getByRole('menuitem').focus();
    key('Escape');
    expect(onClose).not.toHaveBeenCalled();
    screen.getByRole('textbox').focus();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a backdrop press closes it unless keepOnScrim; the close button still works', async () => {
    const onClose = vi.fn();
    await openHarness({ onClose, keepOnScrim: true });
    fireEvent.mouseDown(document.querySelector('.modal-scrim')!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('textbox')); // inside the box: never closes
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    cleanup();
    const again = vi.fn();
    await openHarness({ onClose: again });
    fireEvent.mouseDown(document.querySelector('.modal-scrim')!);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('takes the focus back when it lands outside while the dialog is on top', async () => {
    const { input, opener } = await openHarness();
    opener.focus();
    await tick();
    expect(active()).toBe(input);
  });

  it("leaves the focus and the keys to the shell's picker opened over it", async () => {
    const onClose = vi.fn();
    await openHarness({ onClose });
    // The shell layer is its own root beside the page's, as the window has it.
    const layer = document.createElement('div');
    layer.id = 'shell-overlay';
    const field = document.createElement('input');
    layer.appendChild(field);
    document.body.appendChild(layer);
    try {
      field.focus();
      await tick();
      expect(active()).toBe(field);
      fireEvent.keyDown(field, { key: 'Escape' });
      fireEvent.keyDown(field, { key: 'Tab' });
      await tick();
      expect(onClose).not.toHaveBeenCalled();
      expect(active()).toBe(field);
    } finally {
      layer.remove();
    }
  });
});

describe('focus helpers', () => {
  it('initialTarget picks autofocus, then a field, the primary button, a text button, anything', () => {
    const box = document.createElement('div');
    document.body.append(box);
    const cases: [string, string][] = [
      ['<button aria-label="x">x</button><button>Text</button><input><b data-autofocus tabindex="-1">a</b>', 'B'],
      [
        '<button aria-label="x">x</button><button class="btn-primary">Go</button><input type="hidden"><textarea></textarea>',
        'TEXTAREA',
      ],
      [
        '<button aria-label="x">x</button><button>Text</button><button class="btn-primary" disabled>Go</button><button class="btn-primary">Ok</button>',
        'Ok',
      ],
      ['<button aria-label="x">x</button><button>Text</button>', 'Text'],
      ['<button aria-label="x">x</button>', 'x'],
      ['<p>nothing</p>', 'DIV'],
    ];
    for (const [html, expected] of cases) {
      box.innerHTML = html;
      const target = initialTarget(box);
      expect(target.tagName === expected || target.textContent === expected).toBe(true);
    }
  });

  it('focusActiveTab: main outside the tabs view, the error panel button, else the engine', () => {
    document.body.innerHTML =
      '<main tabindex="-1"></main><div data-tab-error><button class="btn-primary">Retry</button></div>';
    const focusTab = vi.fn();
    let view = 'settings';
    focusContext.configure({ view: () => view, activeTabId: () => 't1', focusTab });
    focusActiveTab();
    expect(active()?.tagName).toBe('MAIN');
    view = 'tabs';
    focusActiveTab();
    expect(active()?.textContent).toBe('Retry');
    document.querySelector('[data-tab-error]')!.remove();
    focusActiveTab();
    expect(focusTab).toHaveBeenCalledWith('t1');
  });

  it('restoreFocus goes back to the element unless it is gone, in an alert or the terminal input', async () => {
    document.body.innerHTML =
      '<main tabindex="-1"></main><button id="b">b</button><div role="alert"><button id="a">a</button></div><textarea class="xterm-helper-textarea"></textarea>';
    const b = document.getElementById('b')!;
    restoreFocus(b);
    await tick();
    expect(active()).toBe(b);
    for (const el of [
      document.getElementById('a'),
      document.querySelector('textarea'),
      document.createElement('button'),
    ]) {
      (active() as HTMLElement).blur();
      restoreFocus(el);
      await tick();
      expect(active()?.tagName).toBe('MAIN');
    }
    // something else took the focus meanwhile: left alone
    b.focus();
    restoreFocus(document.getElementById('a'));
    await tick();
    expect(active()).toBe(b);
  });

  it('the dialog stack removes the last occurrence of a box', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    pushDialog(a);
    pushDialog(b);
    pushDialog(a);
    popDialog(a);
    expect(isTopDialog(b)).toBe(true);
    popDialog(b);
    expect(isTopDialog(a)).toBe(true);
    popDialog(a);
    expect(hasOpenDialog()).toBe(false);
  });
});

describe('focus rescue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function page() {
    document.body.innerHTML = '<main tabindex="-1"></main><div id="view"><button id="gone">x</button></div>';
    let clock = 10_000;
    const stop = installFocusRescue(() => clock);
    const remove = async () => {
      document.getElementById('gone')?.focus();
      document.getElementById('view')!.innerHTML = '';
      (document.activeElement as HTMLElement | null)?.blur?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { stop, remove, advance: (ms: number) => (clock += ms) };
  }

  it('puts the focus on the work area about 60 ms after the focused element went away', async () => {
    const { stop, remove } = page();
    await remove();
    await vi.advanceTimersByTimeAsync(59);
    expect(active()).toBe(document.body);
    await vi.advanceTimersByTimeAsync(1);
    expect(active()?.tagName).toBe('MAIN');
    stop();
  });

  it('leaves the focus alone right after a pointer press or while a dialog is open', async () => {
    const { stop, remove } = page();
    fireEvent.pointerDown(document.body);
    await remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(active()).toBe(document.body);

    const box = document.createElement('div');
    pushDialog(box);
    document.getElementById('view')!.innerHTML = '<button id="gone">x</button>';
    await vi.advanceTimersByTimeAsync(500);
    await remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(active()).toBe(document.body);
    popDialog(box);
    stop();
  });
});
