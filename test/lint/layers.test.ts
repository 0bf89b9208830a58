import { Linter } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import plugin from '../../scripts/eslint/layers.mjs';

const root = path.resolve(__dirname, '../..');

function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        plugins: { tobrin: plugin },
        languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
        rules: { 'tobrin/layers': 'error' },
      },
    ],
    { filename: path.join(root, file) },
  );
  return messages.map((m) => m.message);
}

describe('the layer rule', () => {
  it.each([
    // [file, import, allowed]
    ['src/main/lib/run.ts', '../agents/pty-manager', false],
    ['src/main/lib/run.ts', '../app/services', false],
    ['src/main/lib/run.ts', '../platform/shell', false],
    ['src/main/lib/run.ts', './which', true],
    ['src/main/lib/run.ts', '../../shared/state', true],
    ['src/main/platform/system.ts', '../core/state-store', false],
    ['src/main/platform/system.ts', '../usage/usage-service', false],
    ['src/main/platform/system.ts', '../lib/run', true],
    ['src/main/platform/system.ts', '../../bridge/channels', true],
    ['src/main/agents/pty-manager.ts', '../app/services', false],
    ['src/main/agents/pty-manager.ts', '../lib/run', true],
    ['src/main/agents/pty-manager.ts', '../platform/shell', true],
    ['src/main/app/services.ts', '../agents/pty-manager', true],
    ['src/shared/state.ts', '../main/lib/run', false],
    ['src/bridge/page.ts', '../main/lib/ipc', false],
    ['src/bridge/page.ts', '../shared/state', true],
    ['src/renderer/src/App.tsx.ts', '../../main/lib/run', false],
    ['src/renderer/src/App.tsx.ts', '../../bridge/channels', true],
    ['src/main/core/window.ts', '../../renderer/src/App', false],
  ])('%s importing %s: allowed %s', (file, spec, allowed) => {
    const found = problems(file, `import { x } from '${spec}';\nexport const y = x;\n`);
    expect(found.length === 0).toBe(allowed);
  });

  it('sees re-exports and dynamic imports too', () => {
    expect(problems('src/main/lib/x.ts', "export * from '../hooks/bridge';")).toHaveLength(1);
    expect(problems('src/main/lib/x.ts', "export { a } from '../hooks/bridge';")).toHaveLength(1);
    expect(problems('src/main/lib/x.ts', "export const m = () => import('../hooks/bridge');")).toHaveLength(1);
  });

  it('passes over packages and files outside src', () => {
    expect(problems('src/main/lib/x.ts', "import ws from 'ws';\nexport const w = ws;")).toHaveLength(0);
    expect(
      problems('scripts/build.ts', "import { a } from '../src/main/app/services';\nexport const b = a;"),
    ).toHaveLength(0);
  });
});
