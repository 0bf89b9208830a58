// What `npm test` needs from the system before it starts, so that a missing program is named at
// once rather than met as a failing or skipped test half an hour later.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const SETUP = 'scripts/setup-system.sh';

// Each entry: what to look for, and the package that brings it on Debian and Ubuntu.
const PROGRAMS = [
  ['git', 'git'],
  ['tmux', 'tmux'],
  ['rg', 'ripgrep'],
  ['sshd', 'openssh-server'],
  ['ssh', 'openssh-client'],
  ['Xvfb', 'xvfb'],
  ['xauth', 'xauth'],
  ['xdotool', 'xdotool'],
  ['dbus-launch', 'dbus-x11'],
  ['dunst', 'dunst'],
  ['notify-send', 'libnotify-bin'],
  ['espeak-ng', 'espeak-ng'],
  ['sox', 'sox'],
  ['ps', 'procps'],
  ['curl', 'curl'],
  ['unzip', 'unzip'],
  ['openssl', 'openssl'],
  ['tar', 'tar'],
  ['base64', 'coreutils'],
  ['fc-list', 'fontconfig'],
];
const SEARCH = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];

function onPath(name) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SEARCH];
  return dirs.some((d) => existsSync(path.join(d, name)));
}

function hasFont(family) {
  const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8', timeout: 20_000 });
  return r.status === 0 && r.stdout.toLowerCase().includes(family.toLowerCase());
}

/** What is missing, each with the package that brings it; empty when everything is there. */
export function missingForTests(root) {
  const missing = [];
  if (!existsSync(path.join(root, 'node_modules', '.bin', 'vitest')))
    missing.push({ what: 'the npm packages', fix: 'npm install' });
  for (const [name, pkg] of PROGRAMS) if (!onPath(name)) missing.push({ what: name, pkg });
  const chromium = process.env.TOBRIN_TEST_CHROMIUM || '/usr/bin/chromium';
  if (!existsSync(chromium)) missing.push({ what: chromium, pkg: 'chromium' });
  if (onPath('fc-list') && !hasFont('Symbola')) missing.push({ what: 'the Symbola font', pkg: 'fonts-symbola' });
  return missing;
}

/** The message that names what is missing and the one command that installs it. */
export function preflightMessage(missing) {
  const lines = ['[test] this machine lacks what the tests need:'];
  for (const m of missing) lines.push(`  - ${m.what}${m.pkg ? ` (package ${m.pkg})` : ''}`);
  const fixes = [...new Set(missing.filter((m) => m.fix).map((m) => m.fix))];
  if (missing.some((m) => m.pkg)) fixes.unshift(SETUP);
  lines.push(`[test] install it with: ${fixes.join(' && ')}`);
  return lines.join('\n');
}
