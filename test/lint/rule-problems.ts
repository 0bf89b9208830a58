// The findings of one of the program's own lint rules in a piece of window code.
import { Linter } from 'eslint';
import path from 'node:path';
// @ts-expect-error plain JavaScript module without types
import plugin from '../../scripts/eslint/layers.mjs';

const root = path.resolve(__dirname, '../..');

/** The rule's findings in the code; a parse error would count too, so the cases are plain script. */
export function ruleProblems(rule: string, code: string): number {
  const linter = new Linter({ configType: 'flat' });
  return linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        plugins: { tobrin: plugin },
        languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
        rules: { [`tobrin/${rule}`]: 'error' },
      },
    ],
    { filename: path.join(root, 'src/renderer/src/pane/x.ts') },
  ).length;
}
