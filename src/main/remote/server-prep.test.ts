/*
 * Checks how a server's inspection output becomes a report, a verdict on whether it can be
 * prepared, and an ordered list of install commands. Nothing is run: the tests compare step names,
 * command text and time limits. Most reports are variations on `base`, so the field a case
 * overrides is what explains its result.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_INFO } from '../../shared/agents';
import { SERVER_AGENTS, type InspectReport } from '../../shared/remote';
import { canPrepare, needsNode, parseInspect, preparePlan, safeInstall } from './server-prep';

/**
 * A root Linux server that lacks nothing: with no agents asked for, its plan is empty.
 */
const base: InspectReport = {
  os: 'Ubuntu 24.04 LTS',
  arch: 'x86_64',
  memMb: 8000,
  swapMb: 0,
  diskFreeMb: 20000,
  root: true,
  sudo: false,
  apt: true,
  mac: false,
  brew: false,
  tmux: true,
  git: true,
  node: 'v22.1.0',
  agents: [],
};
/**
 * Falls short in memory, packages and node together, so it can call for each kind of system step.
 */
const small = { ...base, memMb: 1024, swapMb: 0, tmux: false, git: false, node: 'v18.19.0' };
/**
 * Reduces a plan to step names in order, adding the agent's id because several steps may share the
 * id 'agent'.
 */
const names = (r: InspectReport, agents: string[]) =>
  preparePlan(r, agents).map((s) => (s.step.id === 'agent' ? `agent ${s.step.agent}` : s.step.id));

describe('preparation plan', () => {
  // Swap depends on memory and swap together: 1024 + 0 MiB needs it, while 4096 + 0 and 2048 +
  // 1024 do not; unknown values count as too little, and macOS gets none. Node v20.11.1 is enough
  // and v18.19.0 is not. The v8.0.0 case guards against comparing versions as text, where "8"
  // sorts after "20". A version without its `v` counts as no node. The node step appears only if
  // an agent still to be installed needs it.
  it.each([
    {
      what: '1 GiB, no tools, node 18, claude+qwen',
      r: small,
      agents: ['claude', 'qwen'],
      plan: ['swap', 'packages', 'node', 'agent claude', 'agent qwen'],
    },
    {
      what: 'same, claude only: its installer needs no node',
      r: small,
      agents: ['claude'],
      plan: ['swap', 'packages', 'agent claude'],
    },
    { what: '4096 MiB without swap', r: { ...base, memMb: 4096, swapMb: 0 }, agents: [], plan: [] },
    { what: '2048 MiB with 1024 MiB swap', r: { ...base, memMb: 2048, swapMb: 1024 }, agents: [], plan: [] },
    { what: 'unknown memory and swap', r: { ...base, memMb: null, swapMb: null }, agents: [], plan: ['swap'] },
    { what: 'node v20.11.1', r: { ...base, node: 'v20.11.1' }, agents: ['qwen'], plan: ['agent qwen'] },
    { what: 'node v8.0.0', r: { ...base, node: 'v8.0.0' }, agents: ['qwen'], plan: ['node', 'agent qwen'] },
    { what: 'no node', r: { ...base, node: null }, agents: ['gemini'], plan: ['node', 'agent gemini'] },
    {
      what: 'node without a leading v',
      r: { ...base, node: '22.1.0' },
      agents: ['qwen'],
      plan: ['node', 'agent qwen'],
    },
    {
      what: 'npm agent already there: no node step',
      r: { ...base, node: null, agents: ['qwen' as const] },
      agents: ['qwen'],
      plan: [],
    },
    {
      what: 'gigacode and unknown ids dropped, request order kept',
      r: base,
      agents: ['gigacode', 'kimi', 'nope', 'codex'],
      plan: ['agent kimi', 'agent codex'],
    },
    {
      what: 'macOS with brew, tmux missing',
      r: { ...base, mac: true, brew: true, memMb: 1024, swapMb: null, tmux: false, root: false },
      agents: [],
      plan: ['packages'],
    },
  ])('$what', ({ r, agents, plan }) => {
    expect(names(r, agents)).toEqual(plan);
  });

  it('puts Linux system steps behind "sudo -n bash -c" for a user, "bash -c" for root, never agent steps', () => {
    const user = preparePlan({ ...small, root: false, sudo: true }, ['claude', 'qwen']);
    // Agent steps run as the user so that their files land in that user's home. With `-n`, sudo
    // fails at once instead of waiting for a password that nobody can type.
    for (const s of user) {
      if (s.step.id === 'agent') {
        expect(s.command.startsWith("bash -lc 'export PATH=")).toBe(true);
        expect(s.command).not.toContain('sudo');
      } else expect(s.command.startsWith("sudo -n bash -c '")).toBe(true);
    }
    // Five minutes for swap and ten for node, in milliseconds; `runPrepare` passes these limits to
    // `execStream`.
    expect(user.find((s) => s.step.id === 'swap')?.timeoutMs).toBe(300_000);
    expect(user.find((s) => s.step.id === 'node')?.timeoutMs).toBe(600_000);
    // A user's npm installs go to ~/.local; root's to the system prefix.
    expect(user.find((s) => s.step.id === 'agent' && s.step.agent === 'qwen')?.command).toContain(
      'npm config set prefix',
    );
    const root = preparePlan(small, ['qwen']);
    expect(root.filter((s) => s.step.id !== 'agent').every((s) => s.command.startsWith("bash -c '"))).toBe(true);
    // Agent steps come last, so the final entry is the qwen install.
    expect(root.at(-1)?.command).not.toContain('npm config set prefix');
  });

  it('macOS: brew installs tmux before git and node, without swap', () => {
    // 512 MiB would call for swap on Linux, so the missing step shows that macOS skips it whatever
    // the memory.
    const plan = preparePlan({ ...base, mac: true, brew: true, tmux: false, git: false, node: null, memMb: 512 }, [
      'gemini',
    ]);
    expect(plan.map((s) => s.step.id)).toEqual(['packages', 'node', 'agent']);
    expect(plan[0].command).toContain('brew install tmux git');
    expect(plan[1].command).toContain('brew install node');
  });

  it('runs no downloaded script through a pipe: every installer is fetched over HTTPS into a file first', () => {
    for (const id of SERVER_AGENTS) {
      // The installer text comes from the shared agent table, so a new server agent whose command
      // cannot be rewritten fails here.
      const cmd = safeInstall(AGENT_INFO[id].install!.posix);
      expect(cmd, id).not.toBeNull();
      // In a pipe the shell may run the first part of a download that broke off, and curl's
      // failure is hidden behind the shell's exit code.
      expect(cmd!, id).not.toMatch(/\|\s*(ba)?sh\b/);
      if (cmd!.includes('curl')) expect(cmd!, id).toContain("curl --proto '=https' --tlsv1.2 -fsSL -o");
    }
    // Plain HTTP is refused with null instead of being rewritten to HTTPS.
    expect(safeInstall('curl -fsSL http://example.com/x | sh')).toBeNull();
    const node = preparePlan(small, ['qwen']).find((s) => s.step.id === 'node')!.command;
    expect(node).not.toMatch(/\|\s*bash/);
    expect(node).toContain('setup_22.x');
  });
});

describe('inspection verdict and parsing', () => {
  // On macOS only Homebrew matters, and a user without root is fine. On Linux either root or sudo
  // will do, and apt is needed as well.
  it.each([
    [{ ...base, mac: true, brew: false }, 'no-brew'],
    [{ ...base, mac: true, brew: true, root: false }, 'ok'],
    [{ ...base, root: false, sudo: false }, 'no-root'],
    [{ ...base, apt: false }, 'no-apt'],
    [{ ...base, root: false, sudo: true }, 'ok'],
  ] as const)('%o → %s', (r, verdict) => expect(canPrepare(r)).toBe(verdict));

  it('reads the first value of each line, drops agents outside the list and non-digit numbers', () => {
    // Each line tests one rule: 'junk' has no key, the second `OS` loses to the first, `MEM=abc`
    // becomes null rather than 0, and the spaces around `DISK=900` are trimmed. `GIT` has no line,
    // so it reads as false.
    const r = parseInspect(
      [
        'junk',
        'OS=Debian GNU/Linux 12',
        'OS=second',
        'MEM=abc',
        'SWAP=512',
        ' DISK=900 ',
        'UID=0',
        'TMUX=1',
        'NODE=v18.0.0',
        'AGENT=gigacode',
        'AGENT=qwen',
        'AGENT=claude',
        'AGENT=ghost',
      ].join('\n'),
    );
    expect(r).toMatchObject({
      os: 'Debian GNU/Linux 12',
      memMb: null,
      swapMb: 512,
      diskFreeMb: 900,
      root: true,
      tmux: true,
      git: false,
      node: 'v18.0.0',
    });
    // The input names qwen first, so the result follows a fixed agent order and not the order of
    // the lines.
    expect(r.agents).toEqual(['claude', 'qwen']);
    // Empty output still gives a complete report, whose defaults lead to a refusal and not to an
    // exception.
    const empty = parseInspect('');
    expect(empty).toMatchObject({ os: 'Linux', memMb: null, root: false, node: null, agents: [] });
    expect(canPrepare(empty)).toBe('no-root');
    // Node is missing here, but claude's installer does not use it.
    expect(needsNode(empty, ['claude'])).toBe(false);
  });
});
