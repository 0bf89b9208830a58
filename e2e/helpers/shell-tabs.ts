// A user whose saved workspace is one project with shell tabs, the first shown, and whose login
// shell prints a plain prompt to wait for.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tempHome } from './app';

export function seedShellTabs(
  ids: readonly string[],
  settings: Record<string, unknown> = { language: 'en' },
): { home: string; userData: string } {
  const home = tempHome();
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  mkdirSync(path.join(home, 'shop'));
  writeFileSync(path.join(home, '.bash_profile'), '[ -f ~/.bashrc ] && . ~/.bashrc\n');
  writeFileSync(path.join(home, '.bashrc'), "PS1='tobrin$ '\n");
  const tab = (id: string) => ({ id, projectId: 'p1', kind: 'shell', title: `Shell ${id}`, titleSource: 'manual' });
  writeFileSync(
    path.join(userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'shop', path: path.join(home, 'shop'), color: 2 }],
      profiles: [],
      tabs: ids.map(tab),
      activeTabId: ids[0] ?? null,
      settings,
      queue: [],
    }),
  );
  return { home, userData };
}
