import { describe, expect, it, vi } from 'vitest';
import { emptyState, type Profile, type Project } from '../../../shared/state';
import { tr } from '../i18n/translate';
import { setLanguage } from '../i18n';
import type { DropdownItem } from './menu-types';
import { buildNewTabItems, type NewTabActions, type NewTabInput } from './new-tab-items';

setLanguage('en');

const local: Project = { id: 'p1', name: 'shop', path: '/home/ann/code/shop', color: 0 };
const server: Project = { ...local, id: 'p2', hostId: 'h1', path: '/srv/shop' };
const profiles: Profile[] = [
  { id: 'P', name: 'Work', configDir: '/w', color: 1 },
  { id: 'Q', name: 'Home', configDir: '/h', color: 2 },
];

const actions = (): NewTabActions => ({
  newTab: vi.fn(),
  continueLast: vi.fn(),
  setDialog: vi.fn(),
  setView: vi.fn(),
  setProjectSessionFolder: vi.fn(),
  forgetWorkFolder: vi.fn(),
  pickFolder: vi.fn(async () => null),
  emit: vi.fn(),
});

function input(over: Partial<NewTabInput>): NewTabInput {
  return {
    project: local,
    agents: { claude: true },
    acpCatalog: [],
    acpAvailable: {},
    profiles: [],
    providerKeys: [],
    providers: emptyState().settings.providers,
    simpleMode: true,
    t: tr,
    actions: actions(),
    ...over,
  };
}

/** Labels, with a nested list written as "label > [children]". */
const outline = (items: DropdownItem[]): unknown[] =>
  items.map((i) => (i.children ? { [i.label]: i.children.map((c) => c.label) } : i.label));

const FOLDER = { 'Folder: project folder': ['shop — project folder', 'Choose another folder…'] };
const catalog = [
  { id: 'gemini', name: 'Gemini CLI' },
  { id: 'opencode', name: 'OpenCode' },
  { id: 'codex', name: 'Codex' },
];

describe('the new-session list', () => {
  it.each<[string, Partial<NewTabInput>, unknown[]]>([
    [
      'only Claude Code, simple',
      {},
      [
        FOLDER,
        'New Claude session',
        'Open a past session…',
        {
          'More…': [
            'Other agents and models…',
            'Continue last session',
            'Resume…',
            'Terminal (shell)',
            'Other command…',
          ],
        },
      ],
    ],
    [
      'only Claude Code, full',
      { simpleMode: false },
      [
        FOLDER,
        'New Claude session',
        'Other agents and models…',
        'Continue last session',
        'Resume…',
        'Terminal (shell)',
        'Other command…',
      ],
    ],
    [
      'no agent and no chat agent, simple',
      { agents: {} },
      [FOLDER, 'Install an agent…', { 'More…': ['Other agents and models…', 'Terminal (shell)', 'Other command…'] }],
    ],
    [
      'no agent, server project, full',
      { agents: {}, project: server, simpleMode: false },
      ['Install an agent…', 'Other agents and models…', 'Terminal (shell)', 'Other command…'],
    ],
    [
      'Claude, Codex, Qwen Code and OpenCode with chats, full',
      {
        agents: { claude: true, codex: true, qwen: true, opencode: true },
        acpCatalog: catalog,
        acpAvailable: { gemini: 'npx', opencode: 'binary', codex: 'npx' },
        simpleMode: false,
      },
      [
        FOLDER,
        'New Claude session',
        'New Codex session',
        'New OpenCode session',
        'New Qwen Code session',
        'OpenCode — chat without a terminal',
        'Codex — chat without a terminal',
        'Other agents and models…',
        'Continue last session',
        'Resume…',
        'Continue last Codex session',
        'Resume Codex…',
        'Continue last OpenCode session',
        'Open a past OpenCode session…',
        'Continue last Qwen Code session',
        'Open a past Qwen Code session…',
        'Terminal (shell)',
        'Other command…',
        'Model for OpenCode: Russian or your own',
      ],
    ],
    [
      'the same, simple',
      {
        agents: { claude: true, codex: true, qwen: true, opencode: true },
        acpCatalog: catalog,
        acpAvailable: { gemini: 'npx', opencode: 'binary', codex: 'npx' },
      },
      [
        FOLDER,
        'New Claude session',
        'New Codex session',
        'New OpenCode session',
        'New Qwen Code session',
        'OpenCode — chat without a terminal',
        'Codex — chat without a terminal',
        'Open a past session…',
        {
          'More…': [
            'Other agents and models…',
            'Continue last session',
            'Resume…',
            'Continue last Codex session',
            'Resume Codex…',
            'Continue last OpenCode session',
            'Open a past OpenCode session…',
            'Continue last Qwen Code session',
            'Open a past Qwen Code session…',
            'Terminal (shell)',
            'Other command…',
            'Model for OpenCode: Russian or your own',
          ],
        },
      ],
    ],
    [
      'Codex chat through npx without the Codex tool is not offered',
      {
        agents: { claude: true },
        acpCatalog: catalog,
        acpAvailable: { codex: 'npx', gemini: 'download' },
        simpleMode: false,
      },
      [
        FOLDER,
        'New Claude session',
        'Other agents and models…',
        'Continue last session',
        'Resume…',
        'Terminal (shell)',
        'Other command…',
      ],
    ],
    [
      'default profile P of profiles P and Q, with keyed and keyless providers, full',
      {
        project: { ...local, profileId: 'P' },
        profiles,
        providerKeys: ['deepseek'],
        simpleMode: false,
      },
      [
        FOLDER,
        'New Claude session',
        'Claude — profile “Main”',
        'Claude — profile “Home”',
        'Claude Code on DeepSeek',
        'Other agents and models…',
        'Continue last session',
        'Resume…',
        'Terminal (shell)',
        'Other command…',
      ],
    ],
    [
      'Ollama with settings of its own is offered to Claude and Qwen Code',
      {
        agents: { claude: true, qwen: true },
        providers: { ollama: { baseURL: 'http://127.0.0.1:11434' } },
        project: server,
        simpleMode: false,
      },
      [
        'New Claude session',
        'New Qwen Code session',
        'Claude Code on Ollama',
        'Qwen Code on Ollama',
        'Other agents and models…',
        'Continue last session',
        'Resume…',
        'Continue last Qwen Code session',
        'Open a past Qwen Code session…',
        'Terminal (shell)',
        'Other command…',
      ],
    ],
  ])('%s', (_name, over, expected) => {
    expect(outline(buildNewTabItems(input(over)))).toEqual(expected);
  });

  it('offers no Ollama without its settings, though it needs no key', () => {
    const labels = outline(buildNewTabItems(input({ simpleMode: false, providers: {} })));
    expect(labels.some((l) => typeof l === 'string' && l.includes('Ollama'))).toBe(false);
  });

  it('runs each entry’s action with the project', () => {
    const a = actions();
    const items = buildNewTabItems(
      input({
        agents: { claude: true, codex: true },
        project: { ...local, profileId: 'P' },
        profiles,
        simpleMode: false,
        actions: a,
      }),
    );
    const pick = (label: string) => items.find((i) => i.label === label)!.onSelect!();
    pick('New Codex session');
    expect(a.newTab).toHaveBeenLastCalledWith('p1', 'codex', undefined);
    pick('Claude — profile “Main”');
    expect(a.newTab).toHaveBeenLastCalledWith('p1', 'claude', { profileId: 'default' });
    pick('Resume Codex…');
    expect(a.setDialog).toHaveBeenLastCalledWith({ type: 'history', projectId: 'p1', agent: 'codex' });
    pick('Other command…');
    expect(a.setDialog).toHaveBeenLastCalledWith({ type: 'command', projectId: 'p1' });
    pick('Continue last Codex session');
    expect(a.continueLast).toHaveBeenLastCalledWith('p1', 'codex');
  });

  it('lists the remembered work folders under the folder entry and picks another', async () => {
    const a = actions();
    a.pickFolder = vi.fn(async () => '/tmp/elsewhere');
    const project = {
      ...local,
      sessionFolder: '/home/ann/code/shop-v2',
      workFolders: ['/home/ann/code/shop-v2', '/opt/x'],
    };
    const [folder] = buildNewTabItems(input({ project, actions: a }));
    expect(folder.label).toBe('Folder: shop-v2');
    expect(folder.children!.map((c) => [c.label, c.sub, c.checked])).toEqual([
      ['shop — project folder', 'shop', false],
      ['shop-v2', '/home/ann/code/shop-v2', true],
      ['/opt/x', '/opt/x', false],
      ['Choose another folder…', undefined, undefined],
      ['Clear folder list', undefined, undefined],
    ]);
    folder.children![3].onSelect!();
    await Promise.resolve();
    await Promise.resolve();
    expect(a.setProjectSessionFolder).toHaveBeenCalledWith('p1', '/tmp/elsewhere');
    folder.children![4].onSelect!();
    expect(a.forgetWorkFolder).toHaveBeenCalledTimes(2);
  });
});
