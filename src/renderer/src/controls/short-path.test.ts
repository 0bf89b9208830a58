import { describe, expect, it } from 'vitest';
import { displayPath } from './short-path';

const projects = [
  { name: 'shop', path: '/home/ann/work/shop' },
  { name: 'shop-api', path: '/home/ann/work/shop/api' },
];

describe('paths in messages', () => {
  it.each([
    ['/home/ann/work/shop/.claude/agents/x.md', 'shop/.claude/agents/x.md'],
    ['/home/ann/work/shop/api/.mcp.json', 'shop-api/.mcp.json'],
    ['/home/ann/work/shopping/notes.md', '~/work/shopping/notes.md'],
    ['/home/ann/.claude.json', '~/.claude.json'],
    ['/Users/bo/.claude/agents/moy-agent.md', '~/.claude/agents/moy-agent.md'],
    ['C:\\Users\\bo\\.claude\\settings.json', '~/.claude/settings.json'],
    ['/etc/claude-code/managed-settings.json', '/etc/claude-code/managed-settings.json'],
    ['', ''],
  ])('%s → %s', (file, want) => expect(displayPath(file, projects)).toBe(want));
});
