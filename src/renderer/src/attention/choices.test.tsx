// Answer choices read off the window's own terminal engine while the real Claude Code CLI's
// recorded screens are shown, the words they are offered with, and what picking one does.
import { bridge, fill, project, resetAll, running, tab } from '../pane/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claudeRecording, CLAUDE_SNAPSHOTS, type ClaudeSnapshot } from '../../../../test/fixtures/screens/load';
import { TerminalPane } from '../pane/TerminalPane';
import { useStore } from '../store';
import { dispose, entries } from '../terminal';
import { tr } from '../i18n/translate';
import { AskActions } from './AskActions';
import { choiceLabel, useChoices } from './choices';

beforeEach(() => {
  resetAll();
  bridge.handlers['pty:start'] = () => ({ ok: true, pid: 9 });
});
afterEach(() => {
  cleanup();
  for (const id of [...entries().keys()]) dispose(id);
});

function Probe({ tabId, active }: { tabId: string; active: boolean }) {
  const choices = useChoices(tabId, active);
  return <output data-testid="choices">{JSON.stringify(choices)}</output>;
}

/** A running Claude tab whose terminal shows the recorded session up to a snapshot. */
async function showRecorded(name: ClaudeSnapshot) {
  const t = tab('a', 'p', 'claude');
  fill([project('p')], [t], {});
  const view = render(<TerminalPane findOpen={false} onCloseFind={() => {}} />);
  await act(async () => {});
  const term = entries().get('a')!.term;
  term.resize(120, 40);
  const [scenario] = name.split('/');
  const bytes = claudeRecording(scenario).subarray(0, CLAUDE_SNAPSHOTS[name].offset);
  await act(() => new Promise<void>((r) => term.write(bytes, r)));
  return { t, view, term };
}

const shownChoices = (): Array<{ key: string; label: string }> =>
  JSON.parse(screen.getByTestId('choices').textContent!);

describe('choices on the real CLI’s screens', () => {
  it.each([
    [
      'bash/04-permission',
      [
        ['1', 'Yes', undefined],
        // The answers that give more than this one request keep their own wording under "Yes".
        ['2', 'Yes', 'Yes, and always allow access to /home/sam/workspaces/bash/project from this project'],
        ['3', 'Yes', 'Yes, and switch to auto mode · auto mode handles these prompts for you'],
        ['4', 'No', undefined],
      ],
    ],
    [
      'edit/02-edit-permission',
      [
        ['1', 'Yes', undefined],
        [
          '2',
          'Yes',
          'Yes, and switch to accept edits (auto-approve file edits and common file commands) for this session',
        ],
        ['3', 'No', undefined],
      ],
    ],
    ['trust/01-trust-dialog', []],
  ] as const)('%s', async (name, expected) => {
    await showRecorded(name);
    render(<Probe tabId="a" active />);
    const got = shownChoices().map((c) => {
      const label = choiceLabel(c.label, tr);
      return [c.key, label.text, label.scope];
    });
    expect(got).toEqual(expected);
  });

  it('reads nothing while inactive', async () => {
    await showRecorded('bash/04-permission');
    render(<Probe tabId="a" active={false} />);
    expect(shownChoices()).toEqual([]);
  });

  it('answering "2" from the buttons types the digit and leaves the tab ready', async () => {
    await showRecorded('bash/04-permission');
    act(() => useStore.getState().setRuntime('a', running('waiting', { question: 'Bash: touch notes.txt' })));
    const t = useStore.getState().tabs[0];
    render(<AskActions tab={t} info={{ risky: false, canAnswer: true }} onShow={() => {}} />);
    await act(async () => {});
    const buttons = screen.getByRole('group', { name: 'Answer options' }).querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual([
      '1Yes',
      '2YesYes, and always allow access to /home/sam/workspaces/bash/project from this project',
      '3YesYes, and switch to auto mode · auto mode handles these prompts for you',
      '4No',
    ]);
    expect(buttons[0].className).toContain('btn-primary');
    fireEvent.click(buttons[1]);
    // The digit goes once the question has stood a moment (the CLI drops an early key).
    await vi.waitFor(() => expect(bridge.requests('pty:write').at(-1)).toEqual({ tabId: 'a', data: '2' }));
    expect(useStore.getState().runtime.a).toMatchObject({ status: 'running', activity: 'ready' });
    expect(useStore.getState().runtime.a.question).toBeUndefined();
  });

  it('offers five options of six; a risky request gets no option buttons', async () => {
    const { term } = await showRecorded('bash/01-idle');
    const six = ['1. One', '2. Two', '3. Three', '4. Four', '5. Five', '6. Six'].map((r) => ` ${r}`).join('\r\n');
    await act(() => new Promise<void>((r) => term.write(`\x1b[2J\x1b[H${six}\r\n`, r)));
    act(() => useStore.getState().setRuntime('a', running('waiting', { question: 'Pick one' })));
    const t = useStore.getState().tabs[0];
    const { unmount } = render(<AskActions tab={t} info={{ risky: false, canAnswer: true }} onShow={() => {}} />);
    await act(async () => {});
    const keys = [...screen.getByRole('group', { name: 'Answer options' }).querySelectorAll('button')].map(
      (b) => b.dataset.key,
    );
    expect(keys).toEqual(['1', '2', '3', '4', '5']);
    unmount();
    render(<AskActions tab={t} info={{ risky: true, canAnswer: true }} onShow={() => {}} />);
    await act(async () => {});
    expect(screen.queryByRole('group', { name: 'Answer options' })).toBeNull();
    const names = screen.getAllByRole('button').map((b) => [b.textContent, b.className]);
    // Deny is the emphasised answer of a risky request, and Allow shows no shortcut.
    expect(names).toEqual([
      ['Show in terminal', 'btn-ghost'],
      ['DenyEsc', 'btn-primary'],
      ['Allow', 'btn-secondary ask-allow-risky'],
    ]);
  });
});

describe('choiceLabel', () => {
  it.each([
    [
      "Yes, and don't ask again for this command (shift+tab)",
      'Yes, and don’t ask again',
      "Yes, and don't ask again for this command",
    ],
    [
      'Yes, allow all edits during this session',
      'Yes, allow edits for this session',
      'Yes, allow all edits during this session',
    ],
    ['Yes, proceed (y)', 'Yes, proceed', undefined],
    ['Yes (y)', 'Yes', undefined],
    ['No, and tell Claude what to do differently (esc)', 'No, I’ll explain what to do instead', undefined],
    ['Nope', 'Nope', undefined],
    ['Maybe later (p)', 'Maybe later (p)', undefined],
  ])('%j', (label, text, scope) => {
    expect(choiceLabel(label, tr)).toEqual(scope ? { text, scope } : { text });
  });
});
