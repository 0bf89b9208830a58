// The journeys' usual start: a "shop" project under git with one committed README, saved in the
// state with one Claude tab, so the app opens straight onto it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { User } from './journey';

/** Makes the project and the saved state; answers the project's path. */
export function seedShopProject(user: User, settings: Record<string, unknown>): string {
  const shop = user.folder('shop');
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Test', '-c', 'user.email=test@example.com', ...args], {
      cwd: shop,
      stdio: 'ignore',
      timeout: 10_000,
    });
  writeFileSync(path.join(shop, 'README.md'), '# Shop\n');
  git('init', '-q');
  git('add', 'README.md');
  git('commit', '-q', '-m', 'start');
  mkdirSync(user.userData, { recursive: true });
  writeFileSync(
    path.join(user.userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'shop', path: shop, color: 2, taskReview: { mode: 'ask', autoFix: false } }],
      profiles: [],
      tabs: [{ id: 't1', projectId: 'p1', kind: 'claude', title: 'Shop work', titleSource: 'manual' }],
      activeTabId: 't1',
      settings: { theme: 'system', simpleMode: false, ...settings },
      queue: [],
    }),
  );
  return shop;
}
