import { Linter } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import plugin from '../../scripts/eslint/layers.mjs';

const root = path.resolve(__dirname, '../..');

/** The rule's findings in the code; a parse error would count too, so the cases are plain script. */
function problems(code: string): number {
  const linter = new Linter({ configType: 'flat' });
  return linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        plugins: { tobrin: plugin },
        languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
        rules: { 'tobrin/swallowed': 'error' },
      },
    ],
    { filename: path.join(root, 'src/renderer/src/pane/x.ts') },
  ).length;
}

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
