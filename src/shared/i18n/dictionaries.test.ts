import { describe, expect, it } from 'vitest';
import { LANGUAGES, LOCALES, SECTION_ORDER } from './index';
import { nestedRefsOf, placeholdersOf, PLURAL_SUFFIXES } from './text';

type Leaf = string | readonly string[];

/** Every leaf of a dictionary with its dotted path, in dictionary order. */
function leaves(node: unknown, prefix = ''): [string, Leaf][] {
  const out: [string, Leaf][] = [];
  for (const [k, v] of Object.entries(node as Record<string, unknown>)) {
    const path = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string' || Array.isArray(v)) out.push([path, v as Leaf]);
    else out.push(...leaves(v, path));
  }
  return out;
}

/** Number of texts in use per section (a list counts as one text, each plural form as one). */
const SECTION_TEXTS: Record<string, number> = {
  app: 1,
  shell: 54,
  kimiMode: 15,
  codexMode: 15,
  qwenMode: 18,
  geminiMode: 15,
  workFolder: 7,
  machineHandoff: 15,
  modelPick: 38,
  claudeMode: 31,
  perm: 43,
  attach: 1,
  feedback: 24,
  scenarios: 54,
  market: 119,
  splash: 3,
  accountSetup: 76,
  ruModel: 40,
  files: 65,
  remote: 2,
  review: 34,
  daily: 37,
  setup: 57,
  queue: 21,
  mcpAdd: 46,
  edit: 17,
  context: 10,
  handoff: 11,
  skillShare: 18,
  codexMcp: 17,
  compat: 23,
  team: 55,
  hub: 14,
  board: 100,
  palette: 49,
  confirm: 4,
  inbox: 21,
  sidebar: 43,
  project: 36,
  tabs: 9,
  command: 5,
  history: 6,
  term: 35,
  graph: 67,
  profiles: 45,
  tabStatus: 3,
  activity: 2,
  notify: 3,
  fileOpen: 12,
  termTheme: 6,
  termZoom: 3,
  status: 9,
  welcome: 2,
  firstRun: 67,
  settingsUi: 16,
  notifyCheck: 4,
  settings: 64,
  env: 85,
  audit: 41,
  wizard: 43,
  drop: 12,
  menu: 1,
  help: 37,
  assign: 11,
  obsidian: 5,
  newProject: 23,
  firstTab: 6,
  checks: 17,
  usage: 110,
  conn: 94,
  mcpfix: 29,
  updates: 24,
  secrets: 5,
  search: 23,
  diagUi: 28,
  diag: 14,
  models: 82,
  agents: 81,
  otherMcp: 13,
  chat: 67,
  acp: 30,
  voice: 53,
  ux: 126,
  servers: 91,
};

/**
 * Texts the window needs beyond the table above: the notice of a failed save, the notice of a
 * new project whose rules file could not be written, the notices of a folder or file that could
 * not be opened, the page and dialog that stand in for a part of the window not built yet, the
 * strip of a turn that ended on an error, the notice of a failed archive restore, and the
 * window's own message boxes, pickers and menu bar (which a desktop shell would draw). A few
 * more serve the usage page, and the feedback dialog has a result for a message the service
 * refused. Each stands at the end of its section, by its path there.
 */
const ADDED_TEXTS: Readonly<Record<string, readonly string[]>> = {
  app: [
    'notReady',
    'backToSessions',
    'close',
    'ok',
    ...[
      'chooseFolder',
      'chooseFile',
      'save',
      'open',
      'chooseThisFolder',
      'up',
      'home',
      'documents',
      'path',
      'newFolder',
      'folderName',
      'newFolderName',
      'create',
      'cancel',
      'showHidden',
      'fileName',
      'typeFileName',
      ...['not-absolute', 'not-found', 'not-a-folder', 'no-access', 'exists', 'bad-name', 'unreadable', 'failed'].map(
        (code) => `errors.${code}`,
      ),
    ].map((key) => `picker.${key}`),
    ...[
      'quit',
      'copy',
      'cut',
      'paste',
      'resetzoom',
      'zoomin',
      'zoomout',
      'togglefullscreen',
      'toggledevtools',
      'minimize',
      'close',
      'windowmenu',
    ].map((role) => `roles.${role}`),
    'detached.replaced',
    'detached.noWindow',
    // A user's action that failed, told with the way out; a copy that did not reach the clipboard.
    'actionFailed',
    'copyFailed',
  ],
  status: ['saveFailed'],
  newProject: ['rulesFailed'],
  shell: ['turnErrorTitle', 'turnErrorText'],
  // The notice of a failed CSV save, the chats and reviews rows before their logs answer, the agent
  // choice's label while more than two agents are listed, and the card of an agent without windows.
  usage: ['exportFailed', 'chatsNoData', 'reviewsNoData', 'agentAll', 'noLimits'],
  search: ['restoreFailed', 'cut'],
  // A link that did not open in the browser, and a folder picker that did not open.
  fileOpen: ['folderMissing', 'failed', 'linkFailed', 'pickerFailed'],
  // Asked before installing an archive that has no published digest.
  acp: ['downloadErrors.unverified', 'downloadErrors.damaged'],
  // A drop onto a tab whose agent runs on a server, and a file picker that did not open.
  drop: ['remoteTab', 'pickFailed', 'copied'],
  // Shown when the key of a regional model could not be stored, instead of opening a tab without it;
  // the errors of the providers without a folder ID, and of the user's own service.
  ruModel: [
    'errors.key-not-saved',
    ...['errorsCloud', 'errorsCustom'].flatMap((r) => ['auth', 'http', 'not-configured'].map((c) => `${r}.${c}`)),
  ],
  // A message the service refused is not "sent": the dialog says so.
  feedback: ['result.rejected'],
  // Claude's multiple-choice question in its own words, and the field for a free answer to it.
  inbox: ['questionTitle', 'asksQuestion', 'otherAnswer'],
  // Removing a stored key asks first: its value cannot be got back. Where the store keeps the
  // keys, one text per place it can use, and the form that adds a key by its variable's name; a
  // removal that failed.
  secrets: [
    'removeConfirm',
    ...['keychain', 'libsecret', 'dpapi', 'basic_text', 'unknown'].map((b) => `keptIn.${b}`),
    'addName',
    'addValue',
    'add',
    'added',
    ...['bad-name', 'empty', 'no-encryption', 'failed'].map((c) => `addErrors.${c}`),
    'removeFailed',
  ],
  // A stop or an answer that did not reach a chat agent.
  chat: ['stopFailed', 'answerFailed'],
  // The market's safety box names the files it could not read; removal says when it kept a
  // helper file the user had edited.
  // An installed choice's button, and a plugin whose repository cannot be read.
  market: ['unchecked', 'removedKept', 'installedHere', 'pluginNotFound'],
  // The notifications hint in the wording of Windows and of Linux.
  welcome: ['notifyBodyWindows', 'notifyBodyLinux'],
  // Generation with no agent at all offers Claude Code's set-up.
  wizard: ['noAgent', 'setUpClaude'],
  // A build refuses a plugin folder it did not make, names the files it left out, and connecting
  // asks first; the title names the page that stands in while the view is not shown.
  team: ['errors.plugin-exists', 'skipped', 'confirmTitle', 'confirmText', 'title'],
  // A secret in a settings file's `env`, which belongs to no service.
  audit: ['envSecret.title', 'envSecret.hint', 'envSecretShared.hint'],
  // Where the secret store keeps a service's key, one text per place it can use besides macOS.
  mcpfix: ['storedIn.libsecret', 'storedIn.dpapi', 'storedIn.basic_text', 'storedIn.unknown'],
  // The title of the dialog's stand-in while the server dialog is not shown.
  servers: ['title'],
  // A reviewer that refuses a folder it was never told to trust: a headless run trusts none for it.
  review: ['errors.untrusted'],
  daily: ['errors.untrusted'],
  // The preview of a named pipe, a socket or a device says what it is.
  files: ['special.pipe', 'special.socket', 'special.device'],
  // A model this build pins no digests for is checked against the model hub's own listing; a
  // transcript that found neither a tab nor the clipboard, and system settings that did not open.
  voice: ['hubCheck', 'hubChecked', 'copyFailed', 'micSettingsFailed'],
  // Obsidian opened alone while the folder's path could not be copied: the path is shown.
  obsidian: ['notCopied'],
  // The sidebar's one line for all the agents that report nothing of their limits.
  ux: ['limitsQuiet.unknown', 'limitsQuiet.noData'],
};

/**
 * Sections of which the window so far holds only the texts that the built views ask for; their
 * views come later. Each must stay below its number of texts in use until it is complete.
 */
const PARTIAL_SECTIONS: readonly string[] = [];

const en = leaves(LOCALES.en);
const enMap = new Map(en);
const present = Object.keys(LOCALES.en);
const texts = (leaf: Leaf): readonly string[] => (typeof leaf === 'string' ? [leaf] : leaf);

describe('dictionary parity', () => {
  it('the section table and the section order agree', () => {
    expect(Object.keys(SECTION_TEXTS)).toEqual([...SECTION_ORDER]);
    expect(Object.values(SECTION_TEXTS).reduce((a, b) => a + b, 0)).toBe(2758);
  });

  it('sections stand in dictionary order in every language', () => {
    const order = SECTION_ORDER.filter((s) => present.includes(s));
    for (const lang of LANGUAGES) expect(Object.keys(LOCALES[lang]), lang).toEqual(order);
  });

  it('each present section holds the number of texts in use, plus its additions', () => {
    const counts: Record<string, number> = {};
    for (const [path] of en) counts[path.split('.')[0]] = (counts[path.split('.')[0]] ?? 0) + 1;
    for (const section of present) {
      if (PARTIAL_SECTIONS.includes(section)) {
        expect(counts[section], section).toBeLessThan(SECTION_TEXTS[section]);
        continue;
      }
      expect(counts[section], section).toBe(SECTION_TEXTS[section] + (ADDED_TEXTS[section]?.length ?? 0));
    }
  });

  it('the additions are texts of their sections, after the texts in use', () => {
    for (const [section, keys] of Object.entries(ADDED_TEXTS)) {
      expect(SECTION_ORDER as readonly string[], section).toContain(section);
      if (!present.includes(section)) continue;
      const own = en.filter(([p]) => p.startsWith(`${section}.`)).map(([p]) => p.slice(section.length + 1));
      expect(own.slice(-keys.length), section).toEqual([...keys]);
      for (const key of keys) expect(typeof enMap.get(`${section}.${key}`), `${section}.${key}`).toBe('string');
    }
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s has exactly the English key paths, in order', (lang) => {
    expect(leaves(LOCALES[lang]).map(([p]) => p)).toEqual(en.map(([p]) => p));
  });

  it.each([...LANGUAGES])('%s keeps every placeholder, nested reference and list length', (lang) => {
    for (const [path, leaf] of leaves(LOCALES[lang])) {
      const ref = enMap.get(path)!;
      expect(Array.isArray(leaf), path).toBe(Array.isArray(ref));
      expect(texts(leaf).length, path).toBe(texts(ref).length);
      texts(leaf).forEach((text, i) => {
        const base = texts(ref)[i];
        expect(placeholdersOf(text), `${lang} ${path}`).toEqual(placeholdersOf(base));
        expect(nestedRefsOf(text).sort(), `${lang} ${path}`).toEqual(nestedRefsOf(base).sort());
      });
    }
  });

  it.each([...LANGUAGES])('%s has no empty text and no markup', (lang) => {
    for (const [path, leaf] of leaves(LOCALES[lang])) {
      for (const text of texts(leaf)) {
        expect(text.trim(), `${lang} ${path}`).not.toBe('');
        expect(text, `${lang} ${path}`).not.toMatch(/<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i);
      }
    }
  });

  it('every plural group has exactly the four forms', () => {
    const groups = new Map<string, string[]>();
    for (const [path] of en) {
      const m = /^(.*)(_one|_few|_many|_other)$/.exec(path);
      if (m) groups.set(m[1], [...(groups.get(m[1]) ?? []), m[2]]);
      else expect(path.endsWith('_zero') || path.endsWith('_two'), path).toBe(false);
    }
    for (const [group, forms] of groups) {
      expect([...forms].sort(), group).toEqual([...PLURAL_SUFFIXES].sort());
      expect(enMap.has(group), `${group} must not also be a plain key`).toBe(false);
    }
  });
});

describe('workspace window sections', () => {
  const ids = (prefix: string, list: readonly string[]) => list.map((id) => `${prefix}.${id}`);
  const families = [
    ...ids('palette', ['sessions', 'places']),
    ...ids('palette.kw', [
      'updates',
      'market',
      'board',
      'simple',
      'help',
      'voice',
      'restart',
      'access',
      'models',
      'theme',
      'search',
      'usage',
      'environment',
      'graph',
      'audit',
      'settings',
      'diagnostics',
      'newProject',
      'newSession',
      'queue',
      'feedback',
      'account',
      'ruModel',
      'sidebar',
      'setup',
    ]),
    ...ids('palette.theme', ['light', 'dark', 'system', 'nowLight', 'nowDark']),
    ...ids('sidebar', ['search', 'usage', 'environment', 'graph', 'audit', 'settings', 'diagnostics']),
    ...ids('sidebar.filter', ['all', 'working', 'needs', 'done', 'limit']),
    ...ids('sidebar.projectSummary', ['count', 'needs', 'done', 'working', 'idle', 'off']),
    ...ids('project.colors', ['0', '1', '2', '3', '4', '5', '6', '7']),
    ...ids('project.relinkErrors', ['no-project', 'not-dir', 'taken']),
    ...ids('termTheme.options', ['app', 'dark', 'light']),
    'shell.ago.now',
    'shell.ago.m',
    'shell.ago.h',
    'shell.ago.yesterday',
    'shell.ago.d',
    'shell.dur.m',
    'shell.dur.h',
    'shell.dur.d',
    'shell.row.limitUntil',
    'shell.row.editing',
    'shell.row.idle',
    'tabs.claude',
    'tabs.codex',
    'tabs.shell',
    'notify.done',
    'notify.permission',
    'notify.notification',
    'app.name',
  ];

  it('every id of the run-time key families has an English text', () => {
    for (const key of families) expect(typeof enMap.get(key), key).toBe('string');
  });

  it('keeps the texts other parts quote', () => {
    expect(enMap.get('tabs.shell')).toBe('Terminal');
    expect(enMap.get('notify.done')).toBe('{{title}}: response ready');
    expect(enMap.get('notify.permission')).toBe('{{title}}: needs your decision');
    expect(enMap.get('splash.fail')).toBe(
      'Tobrin is taking too long to start. Try opening it again — if that does not help, write to us: “Settings → Feedback”.',
    );
    expect(enMap.get('project.relinkDone')).toBe(
      'Done: the project now lives in “{{path}}”. Claude sessions moved: {{count}}.',
    );
  });

  it('every palette entry has search words of its own in every language', () => {
    for (const lang of LANGUAGES) {
      const kw = LOCALES[lang].palette.kw as Record<string, string>;
      for (const [entry, words] of Object.entries(kw))
        expect(words.split(/\s+/).length, `${lang} ${entry}`).toBeGreaterThan(0);
    }
    // Russian words are Russian, not the English list copied over.
    expect(LOCALES.ru.palette.kw.theme).toMatch(/тема/);
  });

  it('quotes follow each language', () => {
    const own = [
      'app',
      'splash',
      'shell',
      'workFolder',
      'palette',
      'confirm',
      'sidebar',
      'project',
      'tabs',
      'tabStatus',
      'activity',
      'notify',
      'termTheme',
      'termZoom',
      'status',
      'menu',
    ];
    const wrong: Record<string, RegExp> = {
      ru: /[“”„"]/,
      es: /[“”„"]/,
      de: /[«»”"]/,
      fr: /[“”„"]/,
      zh: /[«»„"]/,
      en: /[«»„"]/,
    };
    for (const lang of LANGUAGES) {
      for (const [path, leaf] of leaves(LOCALES[lang])) {
        if (!own.includes(path.split('.')[0])) continue;
        for (const text of texts(leaf)) expect(text, `${lang} ${path}`).not.toMatch(wrong[lang]);
      }
    }
  });
});
