import { describe, expect, it } from 'vitest';
import { ruleProblems } from './rule-problems';

const problems = (code: string): number => ruleProblems('request-literal', code);

describe('the request-literal rule', () => {
  it.each([
    // [code, problems]
    // Fields that escape the contract's check of the request.
    ["api.invoke('acp:start', { tabId, ...(cwd ? { cwd } : {}) });", 1],
    ["ask('hosts:connect', { ...(id && { id }), name });", 1],
    ["api.invoke('skills:share', { dir, [how]: side });", 1],
    ["api.send('pty:write', { tabId, data: { ...(a ? { b } : {}) } });", 1],
    ["api.invoke('x:y', { items: [{ ...(c ? { d } : {}) }] });", 1],
    // Every field named, optional ones as undefined; a spread of a whole typed value.
    ["api.invoke('acp:start', { tabId, cwd: cwd || undefined });", 0],
    ["api.invoke('pty:start', { ...this.request(tab, size), attachOnly: true });", 0],
    ["api.invoke('x:y', { ['literal']: 1 });", 0],
    // Not a channel call.
    ['setState({ ...(a ? { b } : {}) });', 0],
    ["t('files.title', { ...(a ? { b } : {}) });", 0],
  ])('%s: %d', (code, count) => {
    expect(problems(code)).toBe(count);
  });
});
