import { describe, expect, it } from 'vitest';
import type { TabRuntime } from '../store/runtime';
import { agentName, statusKind, statusLabel } from './tab-status';

const EN: Record<string, string> = {
  'shell.row.limitUntil': 'Limit until {{time}}',
  'status.limitHit': 'Limit reached',
  'activity.waiting': 'Needs your decision',
  'activity.working': 'Working',
  'shell.doneTitle': 'Response ready',
  'shell.row.idle': 'Ready for a task',
  'tabStatus.error': 'Failed to start',
  'tabStatus.exited': 'Exited',
  'status.notRunning': 'Not running',
  'tabs.claude': 'Claude',
  'tabs.codex': 'Codex',
  'tabs.shell': 'Terminal',
  'chat.title': 'Chat',
  'command.label': 'Command',
};
const DE: Record<string, string> = { ...EN, 'shell.row.limitUntil': 'Limit bis {{time}}' };
const lookup = (dict: Record<string, string>) => (key: string, values?: Record<string, unknown>) =>
  (dict[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name) => String(values?.[name] ?? ''));
const en = lookup(EN);

describe('statusKind and its words', () => {
  it.each<[string, TabRuntime | undefined, string, string]>([
    ['never started', undefined, 'off', 'Not running'],
    ['starting', { status: 'starting' }, 'working', 'Working'],
    ['running without activity', { status: 'running' }, 'idle', 'Ready for a task'],
    ['running and ready', { status: 'running', activity: 'ready' }, 'idle', 'Ready for a task'],
    ['working', { status: 'running', activity: 'working' }, 'working', 'Working'],
    [
      'trust question while working',
      { status: 'running', activity: 'working', screen: 'trust' },
      'needs',
      'Needs your decision',
    ],
    ['waiting', { status: 'running', activity: 'waiting' }, 'needs', 'Needs your decision'],
    ['done', { status: 'running', activity: 'done' }, 'done', 'Response ready'],
    ['exited', { status: 'exited', exitCode: 0 }, 'off', 'Exited'],
    ['exited with a stale trust screen', { status: 'exited', screen: 'trust' }, 'off', 'Exited'],
    ['agent missing', { status: 'error', errorCode: 'agent-not-found' }, 'off', 'Not running'],
    ['claude missing', { status: 'error', errorCode: 'claude-not-found' }, 'off', 'Not running'],
    ['other failure', { status: 'error', errorCode: 'spawn-failed' }, 'error', 'Failed to start'],
  ])('%s', (_, rt, kind, words) => {
    expect(statusKind(rt)).toBe(kind);
    expect(statusLabel(statusKind(rt), rt, null, 'en', en)).toBe(words);
  });

  it('names the limit with its reset time in the interface language’s clock', () => {
    const reset = new Date(2026, 0, 5, 14, 5);
    expect(statusLabel('limit', { status: 'running' }, null, 'en', en)).toBe('Limit reached');
    expect(statusLabel('limit', { status: 'running' }, Number.NaN, 'en', en)).toBe('Limit reached');
    expect(statusLabel('limit', { status: 'running' }, reset, 'de', lookup(DE))).toBe('Limit bis 14:05');
    expect(statusLabel('limit', { status: 'running' }, reset.getTime(), 'en', en)).toMatch(/^Limit until 02:05\sPM$/);
    expect(statusLabel('limit', undefined, new Date(2026, 0, 5, 9, 7), 'ru', en)).toBe('Limit until 09:07');
  });
});

describe('agentName', () => {
  it.each([
    ['claude', 'Claude'],
    ['codex', 'Codex'],
    ['copilot', 'GitHub Copilot'],
    ['qoder', 'Qoder CLI'],
    ['chat', 'Chat'],
    ['shell', 'Terminal'],
    ['command', 'Command'],
    ['something-new', 'Command'],
  ])('%s → %s', (kind, name) => expect(agentName(kind, en)).toBe(name));
});

describe('statusLabel with the shipped dictionaries', () => {
  it('reads the limit and status words in German and English', async () => {
    const { createEngine } = await import('../../../shared/i18n/engine');
    const { LOCALES } = await import('../../../shared/i18n');
    const engine = createEngine({ en: LOCALES.en, de: LOCALES.de }, { lng: 'de' });
    const t = (key: string, values?: Record<string, unknown>) => engine.t(key, values) as string;
    const reset = new Date(2026, 0, 5, 14, 5);
    expect(statusLabel('limit', undefined, reset, 'de', t)).toBe('Limit bis 14:05');
    await engine.changeLanguage('en');
    expect(statusLabel('limit', undefined, reset, 'en', t)).toMatch(/^Limit until 02:05\sPM$/);
    expect(statusLabel('off', { status: 'exited' }, null, 'en', t)).toBe('Exited');
    expect(statusLabel('off', undefined, null, 'en', t)).toBe('Not running');
    expect(statusLabel('done', undefined, null, 'en', t)).toBe('Response ready');
  });
});
