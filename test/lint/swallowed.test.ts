import { describe, expect, it } from 'vitest';
import { ruleProblems } from './rule-problems';

const problems = (code: string): number => ruleProblems('swallowed', code);

describe('the swallowed-failure rule', () => {
  it.each([
    // [code, problems]
    // Swallowed without a word of why.
    ['try { a(); } catch {}', 1],
    ['try { a(); } catch (e) {}', 1],
    ['p.catch(() => {});', 1],
    ['p.catch(() => undefined);', 1],
    ['p.catch(() => null);', 1],
    ['p.catch(() => void 0);', 1],
    ['p.catch(function () {});', 1],
    ['p.then(ok, () => {});', 1],
    // A comment that does not give the reason in its form.
    ['try { a(); } catch {\n  // ignore\n}', 1],
    ['p.catch(() => { /* Not remembered */ });', 1],
    // A word and its reason, inside the handler or right after an arrow's value.
    ['try { a(); } catch {\n  /* gone: the tab closed meanwhile */\n}', 0],
    ['try { a(); } catch {\n  // storage: not kept\n}', 0],
    ['p.catch(() => { /* later: asked again */ });', 0],
    ['const x = p.catch(() => null /* kept: the list stays */);', 0],
    ['p.then(ok, () => { /* optional: an extra */ });', 0],
    // A handler that does something is not swallowing.
    ['p.catch(() => showNotice(text));', 0],
    ['p.catch(() => FAILED);', 0],
    ['function f() { try { a(); } catch { return null; } }', 0],
    ['p.then(ok);', 0],
  ])('%s: %d', (code, count) => {
    expect(problems(code)).toBe(count);
  });
});
