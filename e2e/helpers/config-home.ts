// A user for the configuration pages: the real Claude Code CLI in a temporary HOME (run by the
// app through a wrapper that keeps it offline), a few local project folders in the app's saved
// state, and optionally stand-in agents first on the login shell's PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
export { openEnvironment } from './hub';
import { agentsOnPath, type AgentsOnPath } from '../../test/helpers/agents-on-path';
import { makeClaudeHome, offlineWrapper, type ClaudeHome } from '../../test/helpers/real-claude';

export interface ConfigUser {
  cli: ClaudeHome;
  home: string;
  userData: string;
  /** The project folders, in saved order. */
  folders: string[];
  /** The stand-in agents, when any were asked for. */
  agents?: AgentsOnPath;
  cleanup(): void;
}

const quote = (v: string) => `'${v.replace(/'/g, `'\\''`)}'`;

export interface ConfigUserOptions {
  projects?: string[];
  settings?: Record<string, unknown>;
  /** Stand-ins put first on the login shell's PATH (plain runs, not their screens). */
  standins?: string[];
  /** Variables the login shell exports for every program the app runs. */
  env?: Record<string, string>;
  /** Keep the offline wrapper off: the app finds claude only through `claudePath`. */
  claudePath?: (wrapper: string) => string;
}

export function configUser(opts: ConfigUserOptions = {}): ConfigUser {
  const cli = makeClaudeHome();
  const names = opts.projects ?? ['alpha'];
  const folders = names.map((n) => path.join(cli.home, n));
  for (const f of folders) mkdirSync(f, { recursive: true });
  cli.editClaudeJson((doc) => {
    for (const f of folders) doc.projects[f] = { hasTrustDialogAccepted: true };
  });
  // The app runs claude through this wrapper, which keeps it offline.
  const wrapper = offlineWrapper(cli);

  let agents: AgentsOnPath | undefined;
  const vars: Record<string, string> = { ...opts.env };
  const lines = ['# Written by the test.'];
  if (opts.standins) {
    agents = agentsOnPath({ agents: opts.standins, root: path.join(cli.root, 'standins') });
    lines.push(`export PATH=${quote(agents.binDir)}:"$PATH"`);
    vars.TOBRIN_STANDIN_LOG = agents.logFile;
  }
  for (const [k, v] of Object.entries(vars)) lines.push(`export ${k}=${quote(v)}`);
  writeFileSync(path.join(cli.home, '.bash_profile'), `${lines.join('\n')}\n`);
  writeFileSync(path.join(cli.home, '.profile'), `${lines.join('\n')}\n`);

  const userData = path.join(cli.home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: folders.map((f, i) => ({ id: `p${i}`, name: names[i], path: f, color: i })),
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { claudePath: opts.claudePath ? opts.claudePath(wrapper) : wrapper, ...opts.settings },
      queue: [],
    }),
  );
  return {
    cli,
    home: cli.home,
    userData,
    folders,
    ...(agents ? { agents } : {}),
    cleanup: () => {
      agents?.cleanup();
      cli.cleanup();
    },
  };
}

/** Sets the window's theme the way the settings do, without a restart. */
export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
}
