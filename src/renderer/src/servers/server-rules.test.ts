/*
 * Checks the pure rules behind the server dialog by calling them with plain values, with no
 * rendering and no bridge. Most groups are tables of input and expected answer, so a new edge case
 * is one more row. The set-up button and summary groups start from one shared report of a fully
 * equipped server and override only the fields a case is about. The progress group is the one
 * where order counts, since each merge works on the rows the one before returned.
 */
import { describe, expect, it } from 'vitest';
import type { InspectReport } from '../../../shared/remote';
import {
  addressOf,
  isDirty,
  mergeProgress,
  newpwProblem,
  prepareButton,
  serverPath,
  stepLabel,
  summaryValues,
  type PreparePhase,
} from './server-rules';

/**
 * A server that lacks nothing set-up would add. `swapMb` is 0 on purpose: with 8192 MB of memory,
 * missing swap alone must not ask for set-up.
 */
const REPORT: InspectReport = {
  os: 'Ubuntu 24.04',
  arch: 'x86_64',
  memMb: 8192,
  swapMb: 0,
  diskFreeMb: 40_000,
  root: true,
  sudo: true,
  apt: true,
  mac: false,
  brew: false,
  tmux: true,
  git: true,
  node: 'v22.0.0',
  agents: ['claude', 'codex'],
};

describe('the dialog holds typed input', () => {
  // Only the connect rows can be dirty by address or password; the trust row expects false
  // although both are filled.
  it.each([
    ['connect', '', '', false],
    ['connect', '1.2.3.4', '', true],
    ['connect', '', 'secret', true],
    // A blank is still something typed.
    ['connect', ' ', '', true],
    ['trust', '1.2.3.4', 'secret', false],
    ['prepare', '1.2.3.4', '', false],
  ] as const)('on %s with address %j and password %j: %s', (step, address, password, dirty) => {
    expect(isDirty(step, { address, password })).toBe(dirty);
  });

  // Port 22 is the default and left out; any other port has to stay visible, or the prefilled form
  // would lose it.
  it('a saved host on another port keeps its port in the address', () => {
    expect(addressOf({ host: '127.0.0.1', port: 2222 })).toBe('127.0.0.1:2222');
    expect(addressOf({ host: 'box.example.com', port: 22 })).toBe('box.example.com');
  });
});

describe('the new password checks before asking the server', () => {
  // Both entries are compared only for a password that is long enough to pass. The eleven emoji
  // are 22 code units, so a check on `length` would wrongly let them through the minimum of 12.
  it.each([
    ['eleven-char', 'eleven-char', 'newpwShort'],
    ['twelve-chars1', 'twelve-chars2', 'newpwMismatch'],
    ['twelve-chars', 'twelve-chars', null],
    // Characters, not code units: two emoji are two characters.
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀', 'newpwShort'],
  ])('%j / %j → %s', (a, b, problem) => {
    expect(newpwProblem(a, b)).toBe(problem);
  });
});

describe('set-up progress rows', () => {
  // Agents share the step id 'agent', so a row is matched by agent name as well; otherwise codex
  // would overwrite claude.
  it('a later event of a step replaces its row in place; new steps join the end', () => {
    let rows = mergeProgress([], { step: { id: 'packages' }, state: 'run' });
    rows = mergeProgress(rows, { step: { id: 'agent', agent: 'claude' }, state: 'run' });
    rows = mergeProgress(rows, { step: { id: 'packages' }, state: 'ok' });
    rows = mergeProgress(rows, { step: { id: 'agent', agent: 'codex' }, state: 'run' });
    // Claude is second in the list and stays there as it fails, ahead of codex, which joined
    // later.
    rows = mergeProgress(rows, { step: { id: 'agent', agent: 'claude' }, state: 'fail' });
    expect(rows.map((r) => `${r.step.id === 'agent' ? r.step.agent : r.step.id} ${r.state}`)).toEqual([
      'packages ok',
      'claude fail',
      'codex run',
    ]);
  });

  it('step labels: the base steps by their texts, an agent by its display name', () => {
    // Returns the key in brackets, so the test sees which text was asked for, independent of any
    // translation.
    const t = (k: string) => `<${k}>`;
    expect(stepLabel({ id: 'swap' }, t)).toBe('<servers.stepSwap>');
    expect(stepLabel({ id: 'agent', agent: 'codex' }, t)).toBe('Codex');
  });
});

describe('the set-up button', () => {
  // `null` means no report at all, whereas `{}` means the full report unchanged. What a case
  // leaves out of `more` falls back to the choosing phase, enough rights and a host without
  // projects.
  const button = (
    over: Partial<InspectReport> | null,
    chosen: string[],
    more: Partial<{ phase: PreparePhase; can: 'ok' | 'no-root'; hasProjects: boolean }> = {},
  ) =>
    prepareButton({
      phase: more.phase ?? 'choose',
      can: more.can ?? 'ok',
      report: over === null ? null : { ...REPORT, ...over },
      chosen: new Set(chosen),
      hasProjects: more.hasProjects ?? false,
    });

  // The rows fix the memory rule from both sides: 1024 MB without swap needs set-up, 4096 MB does
  // not, and an unreported size counts as needing it. A finished run wins over the old report,
  // which still says tmux is missing.
  it.each([
    // 1 GiB, no swap, no tmux: set-up is needed even with no agent ticked.
    ['low memory, no tmux, nothing ticked', { memMb: 1024, swapMb: 0, tmux: false, agents: [] }, [], {}, 'prepare'],
    ['everything present', {}, [], {}, 'createProject'],
    ['everything present, host has projects', {}, [], { hasProjects: true }, 'done'],
    ['everything present, another agent ticked', {}, ['gemini'], {}, 'prepare'],
    ['enough memory without swap', { memMb: 4096, swapMb: 0 }, [], {}, 'createProject'],
    ['memory not reported, no swap', { memMb: null, swapMb: null }, [], {}, 'prepare'],
    ['no git', { git: false }, [], {}, 'prepare'],
    ['not root nor sudoer', { root: false, sudo: false }, [], { can: 'no-root' }, 'retry'],
    ['after a successful run', { tmux: false }, [], { phase: 'done' }, 'createProject'],
  ] as const)('%s → %s', (_name, over, chosen, more, expected) => {
    expect(button(over as Partial<InspectReport>, [...chosen], more as never)).toBe(expected);
  });

  it('no report yet (the inspection failed) offers Retry', () => {
    expect(button(null, ['claude'])).toBe('retry');
  });
});

describe('the summary line', () => {
  // 3584 / 1024 is exactly 3.5, written '3,5' in German; 40000 / 1024 is about 39.06 and shows as
  // 39. A whole 8 carries no '.0'.
  it('memory with at most one fraction digit in the language, free disk whole', () => {
    const r = { ...REPORT, memMb: 3584, diskFreeMb: 40_000 };
    expect(summaryValues(r, 'en')).toEqual({ os: 'Ubuntu 24.04', mem: '3.5', disk: '39' });
    expect(summaryValues(r, 'de').mem).toBe('3,5');
    expect(summaryValues({ ...r, memMb: 8192 }, 'en').mem).toBe('8');
  });

  it('unreported or zero sizes show "?"', () => {
    expect(summaryValues({ ...REPORT, memMb: null, diskFreeMb: 0 }, 'en')).toMatchObject({ mem: '?', disk: '?' });
  });
});

describe('the project folder on the server', () => {
  // Outer blanks and the trailing dot go, and separators become spaces. A name with nothing left
  // gives null, as does 'con', a reserved device name on Windows.
  it.each([
    ['  My bot. ', '~/projects/My bot'],
    ['a/b:c', '~/projects/a b c'],
    ['con', null],
    ['...', null],
    ['   ', null],
  ])('%j → %s', (name, path) => {
    expect(serverPath(name)).toBe(path);
  });
});
