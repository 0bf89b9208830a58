import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../../shared/state';
import { useStore } from '../store';
import { CodexModeChip, GeminiModeChip, KimiModeChip, QwenModeChip } from './ModeChips';
import { selectMode, type ModeAgent } from './modes';
import { fill, project, running, setUp, tab, type Kit } from './test-kit';

let kit: Kit;

beforeEach(() => {
  kit = setUp();
});

afterEach(cleanup);

const liveProject = (id = 'p') => useStore.getState().projects.find((p) => p.id === id)!;
const flush = () => act(async () => {});

describe('the Codex chip', () => {
  it('shows the default mode, and "Full access" asks the danger question; No changes nothing', async () => {
    fill([project('p')], [tab('c', 'p', 'codex'), tab('d', 'p', 'codex')], { c: running('ready') });
    render(<CodexModeChip project={liveProject()} />);
    const chip = screen.getByRole('button', { name: /^Codex: Auto\. / });
    expect(chip.getAttribute('aria-haspopup')).toBe('menu');
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-expanded')).toBe('true');
    const full = screen.getByRole('menuitemradio', { name: /^Full access/ });
    expect(full.className).toContain('is-danger');
    expect(
      screen.getByRole('menuitemradio', { name: /^Automatic in the project folder/ }).getAttribute('aria-checked'),
    ).toBe('true');

    kit.answer = false;
    fireEvent.click(full);
    await flush();
    expect(kit.questions).toEqual([
      {
        title: 'Give Codex full access?',
        message: expect.stringMatching(/^Codex will be able to change and delete any file/),
        action: 'Give full access',
        danger: true,
      },
    ]);
    expect(liveProject().codexMode).toBeUndefined();
    expect(useStore.getState().needsRestart).toEqual({});
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a yes stores "full", marks only running Codex tabs of the project, and turns the chip red', async () => {
    fill(
      [project('p'), project('q')],
      [tab('c', 'p', 'codex'), tab('d', 'p', 'codex'), tab('k', 'p', 'claude'), tab('e', 'q', 'codex')],
      { c: running('ready'), k: running('ready'), e: running('ready') },
    );
    render(<CodexModeChip project={liveProject()} />);
    fireEvent.click(screen.getByRole('button', { name: /^Codex: / }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: /^Full access/ }));
    await flush();
    expect(liveProject().codexMode).toBe('full');
    expect(useStore.getState().needsRestart).toEqual({ c: 'mode' });
    expect(kit.restarts).toEqual([]);
    const chip = screen.getByRole('button', { name: /^Codex: Full access\. / });
    expect(chip.className).toContain('is-danger');
  });
});

describe('selecting a mode', () => {
  it.each<[ModeAgent, Partial<Project>, string, 'asks' | 'sets' | 'nothing', Partial<Project>]>([
    ['codex', {}, 'auto', 'nothing', {}],
    ['codex', {}, 'ask', 'sets', { codexMode: 'ask' }],
    ['codex', { codexMode: 'full' }, 'auto', 'sets', {}],
    ['kimi', {}, 'full', 'asks', { kimiMode: 'full' }],
    ['qwen', {}, 'edits', 'sets', { qwenMode: 'edits' }],
    ['qwen', { qwenMode: 'full' }, 'full', 'nothing', { qwenMode: 'full' }],
    ['gemini', {}, 'full', 'asks', { geminiMode: 'full' }],
    // A stored value outside the list reads as the default.
    ['codex', { codexMode: 'bogus' as never }, 'auto', 'nothing', { codexMode: 'bogus' as never }],
    ['gemini', { geminiMode: 'auto' as never }, 'edits', 'sets', { geminiMode: 'edits' }],
    // Not one of the agent's modes.
    ['gemini', {}, 'auto', 'nothing', {}],
  ])('%s from %j to %s: %s', async (agent, stored, mode, outcome, after) => {
    fill([project('p', stored)], []);
    await selectMode(agent, liveProject(), mode);
    expect(kit.questions).toHaveLength(outcome === 'asks' ? 1 : 0);
    if (outcome === 'asks') expect(kit.questions[0].danger).toBe(true);
    const p = liveProject();
    for (const field of ['codexMode', 'kimiMode', 'qwenMode', 'geminiMode'] as const) {
      expect(p[field], field).toBe(after[field]);
    }
  });

  it('does nothing without a project', async () => {
    await selectMode('codex', null, 'full');
    expect(kit.questions).toEqual([]);
  });
});

describe('the other chips', () => {
  it.each([
    [
      KimiModeChip,
      'Kimi: Auto',
      'What Kimi can do without asking',
      ['Ask before every action', 'Automatic, ask about risky things', 'Never ask'],
    ],
    [
      QwenModeChip,
      'Qwen: Ask',
      'What Qwen can do without asking',
      [
        'Ask before every action',
        'Edit files automatically',
        'Automatic, safe actions without asking',
        'Without asking',
      ],
    ],
    [
      GeminiModeChip,
      'Gemini: Ask',
      'What Gemini may do without asking',
      ['Ask before every action', 'Edit files automatically', 'No questions'],
    ],
  ])('%o shows its default and lists its modes in order', (Chip, name, heading, labels) => {
    fill([project('p')], []);
    render(<Chip project={liveProject()} />);
    const chip = screen.getByRole('button', { name: new RegExp(`^${name}\\. `) });
    expect(chip.className).toContain('is-faint');
    fireEvent.click(chip);
    expect(screen.getByRole('menu').getAttribute('aria-label')).toBe(heading);
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((b) => b.querySelector('.choice-menu-label')?.textContent)).toEqual(labels);
    expect(items.filter((b) => b.className.includes('is-danger'))).toHaveLength(1);
  });
});
