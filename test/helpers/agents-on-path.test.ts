import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { agentsOnPath, type AgentsOnPath } from './agents-on-path';

let agents: AgentsOnPath | undefined;
afterEach(() => {
  agents?.cleanup();
  agents = undefined;
});

describe.skipIf(process.platform === 'win32')('agentsOnPath', () => {
  it('puts the stand-ins first on PATH and records how they were started', () => {
    agents = agentsOnPath({ agents: ['claude'] });
    const cwd = fs.realpathSync(os.tmpdir());
    // Found by name through PATH, like the app's own lookup does.
    const out = execFileSync('claude', ['--resume', 'abc', 'hello world'], {
      env: { ...agents.env, VANTRELIS_TAB_ID: 'tab-1', SECRET_THING: 'nope' },
      cwd,
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(out).toContain('claude stand-in');
    const log = agents.readLog();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ agent: 'claude', argv: ['--resume', 'abc', 'hello world'], cwd });
    expect(log[0].env.VANTRELIS_TAB_ID).toBe('tab-1');
    expect(log[0].env).not.toHaveProperty('SECRET_THING');

    agents.clearLog();
    expect(agents.readLog()).toEqual([]);
  });

  it('answers --version without logging, and refuses unknown stand-ins', () => {
    agents = agentsOnPath();
    expect(agents.agents).toContain('claude');
    const out = execFileSync('claude', ['--version'], { env: agents.env, encoding: 'utf8', timeout: 10_000 });
    expect(out.trim()).toMatch(/^\d+\.\d+\.\d+ \(Claude Code\)$/);
    expect(agents.readLog()).toEqual([]);
    expect(() => agentsOnPath({ agents: ['no-such-agent'] })).toThrow(/no-such-agent/);
  });
});
