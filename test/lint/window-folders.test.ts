import { Linter } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import plugin from '../../scripts/eslint/layers.mjs';

const root = path.resolve(__dirname, '../..');
const W = 'src/renderer/src';

function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        plugins: { tobrin: plugin },
        languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
        rules: { 'tobrin/window-folders': 'error' },
      },
    ],
    { filename: path.join(root, file) },
  );
  return messages.map((m) => m.message);
}

describe("the window's folder rule", () => {
  it.each([
    // [file, import, allowed]
    // The shared floor, file by file, from anywhere.
    [`${W}/board/BoardView.tsx`, '../controls/Button', true],
    [`${W}/board/BoardView.tsx`, '../store', true],
    [`${W}/board/BoardView.tsx`, '../store/helpers', true],
    [`${W}/board/BoardView.tsx`, '../styles/theme', true],
    [`${W}/controls/open-folder.ts`, '../store/context', true],
    [`${W}/status/kind.ts`, '../i18n', true],
    [`${W}/status/kind.ts`, '../i18n/translate', true],
    [`${W}/pane/testing.ts`, '../testing/test-bridge', true],
    [`${W}/App.tsx`, './splash/splash', true],
    // A feature's own files.
    [`${W}/board/BoardView.tsx`, './AgentCard', true],
    [`${W}/board/BoardView.tsx`, './board.css', true],
    // Another feature: its entry file only.
    [`${W}/board/AgentCard.tsx`, '../market', true],
    [`${W}/board/AgentCard.tsx`, '../market/index', true],
    [`${W}/board/AgentCard.tsx`, '../market/PurposeTile', false],
    [`${W}/agents/AgentsView.tsx`, '../config/ConnectionsHeader', false],
    [`${W}/agents/AgentsView.tsx`, '../onboarding/deps', false],
    [`${W}/App.tsx`, './board', true],
    [`${W}/App.tsx`, './board/BoardView', false],
    [`${W}/app/wire.tsx`, '../board/BoardView', false],
    [`${W}/app/wire.tsx`, '../status', true],
    // A stylesheet borrowed from another feature carries no code.
    [`${W}/agents/AgentsView.tsx`, '../config/config.css', true],
    // The root view and its wiring: only they use each other.
    [`${W}/App.tsx`, './app/slots', true],
    [`${W}/app/wire.tsx`, '../App', true],
    [`${W}/main.tsx`, './app/window-main', true],
    [`${W}/sidebar/Sidebar.tsx`, '../app/services', false],
    [`${W}/sidebar/Sidebar.tsx`, '../app', false],
    [`${W}/status/kind.ts`, '../App', false],
    // The terminal is a feature like the others.
    [`${W}/sidebar/SidebarTab.tsx`, '../terminal', true],
    [`${W}/sidebar/SidebarTab.tsx`, '../terminal/engine', false],
    // The floor builds on the floor alone, not even on a feature's entry file.
    [`${W}/store/index.ts`, '../terminal', false],
    [`${W}/styles/theme.ts`, '../board', false],
    [`${W}/i18n/translate.ts`, '../app', false],
    // Outside the window the rule says nothing.
    ['src/main/app/services.ts', '../agents/pty-manager', true],
    [`${W}/store/index.ts`, '../../../shared/state', true],
  ])('%s importing %s: allowed %s', (file, spec, allowed) => {
    const found = problems(file, `import { x } from '${spec}';\nexport const y = x;\n`);
    expect(found).toHaveLength(allowed ? 0 : 1);
  });

  it("gives the rule's reason", () => {
    expect(
      problems(`${W}/board/AgentCard.tsx`, "import { x } from '../market/PurposeTile';\nexport const y = x;"),
    ).toEqual([
      'Import of ../market/PurposeTile reaches into another folder: reach market/ through its entry file market/index.ts, whose exports are all the rest of the window may rely on.',
    ]);
    expect(
      problems(`${W}/sidebar/Sidebar.tsx`, "import { x } from '../app/services';\nexport const y = x;")[0],
    ).toContain('only the root view and its wiring use the root view and its wiring');
    expect(problems(`${W}/styles/theme.ts`, "import { x } from '../terminal';\nexport const y = x;")[0]).toContain(
      'the shared floor imports only the floor',
    );
  });

  it('sees re-exports and dynamic imports too', () => {
    const file = `${W}/status/audit.ts`;
    expect(problems(file, "export * from '../config/audit-store';")).toHaveLength(1);
    expect(problems(file, "export { a } from '../config/audit-store';")).toHaveLength(1);
    expect(problems(file, "export const m = () => import('../config/audit-store');")).toHaveLength(1);
    expect(problems(file, "export const m = () => import('../config');")).toHaveLength(0);
  });
});
