// Every text the window's code asks for is in all six dictionaries. The keys are collected from
// the code itself: every dotted string that starts with a dictionary section, and every key
// built at run time from an id, expanded over the full id set of its family. A key missing in
// a language would show English there (or the bare key when English lacks it too).
import './testing/window-bridge';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { CODEX_MODES, GEMINI_MODES, KIMI_MODES, QWEN_MODES } from '../../shared/permission-modes';
import { AGENT_IDS, PROVIDER_IDS } from '../../shared/state';
import { LANGUAGES, LOCALES, SECTION_ORDER } from '../../shared/i18n';
import { CONNECTOR_SOURCE, ITEM_KINDS } from '../../shared/config';
import { GROUPS } from './config/ConnectionsHeader';
import { KNOWN_MCP } from './config/mcp-diagnosis';
import { CLAUDE_ACCESS } from './sidebar/deps';
import { GUIDE } from './usage/CostSection';
import { WIZARD_TOOLS } from './config/slug';
import { MCP_PRESETS } from './config/mcp-presets';
import { AUDIT_CODES } from '../../shared/audit';

const COPY_FAILURES = ['exists', 'unsupported', 'missing', 'failed'];
const MCP_DIAGNOSES = ['missing', 'badKey', 'unreachable', 'noCommand', 'needsAuth', 'generic'];
import { KEY_HELP } from './onboarding/deps';
import { FEEDBACK_KINDS } from '../../shared/feedback';
import { SETUP_ACTIONS, SETUP_ERRORS } from '../../shared/setup';
import { SESSION_FILTERS } from './store/sidebar';
import { COMPAT_CHECK_KEYS } from '../../shared/compat';
import { HOTKEYS, SET_SECTIONS } from './settings/settings-model';
import { BOARD, ORDER } from './overview/model';
import { COMMON_TOOLS } from '../../shared/agent-frontmatter';
import { MARKET_ERRORS, MARKET_KINDS, MARKET_SOURCES, RISK_LEVELS, SCAN_RULE_IDS } from '../../shared/market';
import { NEED_KINDS, SCENARIO_ERRORS } from '../../shared/scenarios';
import { GIT_PUBLISH, TEAM_ERRORS } from '../../shared/team';
import { KIND_FILTERS } from './market/MarketView';
import { PURPOSES, TASKS } from './market/purpose';
import { FILTER_KINDS, REL_ORDER } from './graph/graph-page';
import { RU_PROVIDER_IDS } from '../../shared/ru-model';
import { ACCOUNT_PROVIDERS, PROBLEM_KEYS } from './onboarding/account-providers';
import { GROUP_ORDER } from './agents/AgentsView';
import { HELP_ARTICLES } from '../../shared/help/articles';
import { ACCOUNTS } from './onboarding/Welcome';
import { REVIEW_ERROR_CODES } from './reviews/model';
import { SEVERITIES } from '../../shared/reviews';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const SECTIONS = new Set<string>(SECTION_ORDER);
const KEY = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_-]+)+$/;

const GRAPH_KINDS = ['hub', ...FILTER_KINDS];
const ids = (prefix: string, list: readonly (string | number)[]) => list.map((id) => `${prefix}.${id}`);
const MODE_SECTIONS = [
  ['codexMode', CODEX_MODES],
  ['kimiMode', KIMI_MODES],
  ['qwenMode', QWEN_MODES],
  ['geminiMode', GEMINI_MODES],
] as const;
const perModeSection = (build: (section: string, modes: readonly string[]) => string[]) =>
  MODE_SECTIONS.flatMap(([section, modes]) => build(section, modes));

/**
 * The keys built at run time, by the shape of the code that builds them ("*" stands for each
 * inserted value), with every key the family can give.
 */
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  // The look-up of families whose ids come from outside the app: the callers give a default.
  '*.*': [],
  'claudeMode.modes.*': ids('claudeMode.modes', CLAUDE_ACCESS),
  'claudeMode.short.*': ids('claudeMode.short', CLAUDE_ACCESS),
  'claudeMode.hint.*': ids('claudeMode.hint', CLAUDE_ACCESS),
  '*.modes.*': perModeSection((s, modes) => ids(`${s}.modes`, modes)),
  '*.short.*': perModeSection((s, modes) => ids(`${s}.short`, modes)),
  '*.hint.*': perModeSection((s, modes) => ids(`${s}.hint`, modes)),
  '*.menu': perModeSection((s) => [`${s}.menu`]),
  '*.title': perModeSection((s) => [`${s}.title`]),
  '*.footer': perModeSection((s) => [`${s}.footer`]),
  '*.fullTitle': perModeSection((s) => [`${s}.fullTitle`]),
  '*.fullMessage': perModeSection((s) => [`${s}.fullMessage`]),
  '*.fullAction': perModeSection((s) => [`${s}.fullAction`]),
  'codexMode.short.*': ids('codexMode.short', CODEX_MODES),
  'qwenMode.short.*': ids('qwenMode.short', QWEN_MODES),
  'modelPick.tier.*': ids('modelPick.tier', ['top', 'main', 'light']),
  'modelPick.*': ['modelPick.cheaper', 'modelPick.pricier'],
  'palette.theme.*': ids('palette.theme', ['light', 'dark', 'system']),
  'daily.errors.*': ids('daily.errors', ['failed', 'unparsed', 'untrusted', 'not-installed', 'claude-subscription']),
  'daily.runErrors.*': ids('daily.runErrors', ['busy', 'no-project']),
  'checks.modes.*': ids('checks.modes', ['off', 'ask', 'auto']),
  'checks.modeHint.*': ids('checks.modeHint', ['off', 'ask', 'auto']),
  'checks.kind.*': ids('checks.kind', ['task', 'daily']),
  'drop.errors.*': ids('drop.errors', [
    'notInstalled',
    'saveFailedAll',
    'startFailed',
    'unsafeName',
    'saveFailed',
    'notRunning',
  ]),
  'obsidian.*': ids('obsidian', ['added', 'restarted']),
  'voice.models.*': ids('voice.models', ['turbo', 'small']),
  'voice.modelHint.*': ids('voice.modelHint', ['turbo', 'small']),
  'voice.installError.*': ids('voice.installError', ['checksum', 'failed', 'cancelled', 'busy']),
  'voice.problem.*': ids('voice.problem', ['mic-denied', 'no-mic', 'failed', 'not-installed']),
  'ux.overview.group.*': ids('ux.overview.group', ORDER),
  'ux.overview.action.*': ids('ux.overview.action', ORDER),
  'ux.overview.column.*': ids(
    'ux.overview.column',
    BOARD.map((b) => b.column),
  ),
  'project.colors.*': ids('project.colors', [0, 1, 2, 3, 4, 5, 6, 7]),
  'sidebar.filter.*': ids('sidebar.filter', SESSION_FILTERS),
  'sidebar.projectSummary.*': ids('sidebar.projectSummary', ['count', 'needs', 'done', 'working', 'idle', 'off']),
  'agents.line.*': ids('agents.line', AGENT_IDS),
  'newProject.errors.*': ids('newProject.errors', ['invalid', 'exists', 'no-parent', 'failed']),
  'project.relinkErrors.*': ids('project.relinkErrors', ['no-project', 'not-dir', 'taken']),
  'hub.groups.*': ids(
    'hub.groups',
    GROUPS.map((g) => g.id),
  ),
  'hub.*': ids(
    'hub',
    GROUPS.flatMap((g) => g.pages),
  ),
  'env.sections.*': ids('env.sections', ITEM_KINDS),
  'env.kindsGen.*': ids('env.kindsGen', ITEM_KINDS),
  'conn.sub.*': ids('conn.sub', ITEM_KINDS),
  'conn.empty.*.title': ITEM_KINDS.map((k) => `conn.empty.${k}.title`),
  'conn.empty.*.text': ITEM_KINDS.map((k) => `conn.empty.${k}.text`),
  'env.sources.*': ids('env.sources', ['user', 'project', 'local', 'plugin', 'managed', CONNECTOR_SOURCE]),
  'env.errors.*': ids('env.errors', [
    'locked',
    'not-found',
    'denied-elsewhere',
    'no-projects',
    'cli-failed',
    'unsupported',
    'failed',
  ]),
  'env.locks.*': ids('env.locks', ['plugin-owned', 'managed', 'read-only']),
  'conn.known.*': ids(
    'conn.known',
    KNOWN_MCP.map(([, category]) => category),
  ),
  'perm.risk.*': ids('perm.risk', ['low', 'medium', 'high']),
  'usage.guide.*.task': GUIDE.map((g) => `usage.guide.${g}.task`),
  'usage.guide.*.pick': GUIDE.map((g) => `usage.guide.${g}.pick`),
  // Windows and plans reported by the agents' services: the look-ups give a default.
  'usage.windows.*': [],
  'usage.planNames.*': [],
  'agents.readyVia.*': ids('agents.readyVia', ['chatgpt', 'api-key']),
  'review.errors.*': ids('review.errors', REVIEW_ERROR_CODES),
  'review.sev.*': ids('review.sev', SEVERITIES),
  'feedback.kind.*': ids('feedback.kind', FEEDBACK_KINDS),
  'feedback.placeholder.*': ids('feedback.placeholder', FEEDBACK_KINDS),
  'feedback.result.*': ids('feedback.result', ['sent', 'queued', 'later', 'rejected']),
  'feedback.error.*': ids('feedback.error', ['long', 'email']),
  'settingsUi.sections.*': ids('settingsUi.sections', SET_SECTIONS),
  'settings.uiScale_*': ['normal', 'large', 'larger'].map((v) => `settings.uiScale_${v}`),
  'settings.keys.*': ids(
    'settings.keys',
    HOTKEYS.map((k) => k.id),
  ),
  'termTheme.options.*': ids('termTheme.options', ['app', 'dark', 'light']),
  'fileOpen.options.*': ids('fileOpen.options', ['ask', 'tobrin', 'folder', 'obsidian']),
  'profiles.copied.*': ids('profiles.copied', [
    'settings_json',
    'CLAUDE_md',
    'agents',
    'skills',
    'commands',
    'rules',
    'output_styles',
  ]),
  'diag.sources.*': ids('diag.sources', ['login-shell', 'fallback', 'registry']),
  'diagUi.*.*': ['claude', 'codex'].flatMap((a) => ['ok', 'missing', 'broken'].map((k) => `diagUi.${a}.${k}`)),
  'diagUi.*.*Text': ['claude', 'codex'].flatMap((a) => ['missing', 'broken'].map((k) => `diagUi.${a}.${k}Text`)),
  'diagUi.*.install': ['claude', 'codex'].map((a) => `diagUi.${a}.install`),
  'compat.status.*': ids('compat.status', ['tested', 'older', 'changed', 'compatible']),
  'compat.check.*': ids('compat.check', COMPAT_CHECK_KEYS),
  'compat.state.*': ids('compat.state', ['ok', 'changed', 'skipped', 'pending']),
  'perm.action.*': ids('perm.action', [
    'runCommand',
    'install',
    'runTests',
    'runBuild',
    'gitPush',
    'gitCommit',
    'gitLook',
    'delete',
    'look',
    'writeFile',
    'editFile',
    'readFile',
    'openPage',
    'webSearch',
    'helper',
    'service',
    'tool',
  ]),
  'perm.fact.*': ids('perm.fact', [
    'deletesRecursive',
    'sudo',
    'forcePush',
    'loseChanges',
    'runsDownloaded',
    'opensAccess',
    'disk',
    'publishes',
    'dropsData',
    'deletes',
    'network',
    'installs',
    'moves',
    'stopsPrograms',
    'docker',
    'writesFiles',
    'unknownCommand',
    'chain',
    'outsideProject',
    'sensitiveFile',
    'overwrites',
    'externalService',
  ]),
  'setup.starting.*': ids('setup.starting', SETUP_ACTIONS),
  'setup.done.*': ids('setup.done', SETUP_ACTIONS),
  'setup.fail.*': ids('setup.fail', SETUP_ACTIONS),
  'setup.hint.*': ids('setup.hint', SETUP_ACTIONS),
  'setup.errors.*': ids('setup.errors', SETUP_ERRORS),
  'setup.keyHelp.*': ids('setup.keyHelp', Object.keys(KEY_HELP)),
  // The onboarding views: the account wizard, the first run, the agents page, the regional model.
  'accountSetup.problem.*': ids('accountSetup.problem', PROBLEM_KEYS),
  'accountSetup.fix.*': ids('accountSetup.fix', PROBLEM_KEYS),
  'accountSetup.planNote.*': ids(
    'accountSetup.planNote',
    Object.values(ACCOUNT_PROVIDERS).flatMap((p) => p.plans.filter((x) => x.note).map((x) => x.id)),
  ),
  'agents.cap.*': ids('agents.cap', [
    'status',
    'history',
    'usage',
    'limits',
    'profiles',
    'providers',
    'review',
    'basic',
  ]),
  'agents.kimiStatuses.errors.*': ids('agents.kimiStatuses.errors', ['custom-hooks', 'manual', 'invalid', 'failed']),
  'agents.noLogin.*': ids('agents.noLogin', ['claude', 'codex', 'copilot', 'cursor', 'kimi', 'koda', 'sourcecraft']),
  'agents.about.*': ids('agents.about', AGENT_IDS),
  'ux.agents.group.*': ids('ux.agents.group', GROUP_ORDER),
  'ux.agents.groupHint.*': ids('ux.agents.groupHint', GROUP_ORDER),
  'models.billing.*': ids('models.billing', ['payg', 'subscription', 'gateway', 'local']),
  'models.errors.*': ids('models.errors', [
    'no-url',
    'no-model',
    'no-key',
    'auth',
    'http',
    'network',
    'not-running',
    'no-encryption',
    'save',
  ]),
  'models.about.*': ids('models.about', PROVIDER_IDS),
  'ruModel.errors.*': ids('ruModel.errors', [
    'no-url',
    'no-key',
    'auth',
    'network',
    'http',
    'not-configured',
    'key-not-saved',
  ]),
  'ruModel.*': ids('ruModel', RU_PROVIDER_IDS),
  'ruModel.*.*': ['errorsCloud', 'errorsCustom'].flatMap((group) =>
    ids(`ruModel.${group}`, ['auth', 'http', 'not-configured']),
  ),
  'secrets.keptIn.*': ids('secrets.keptIn', ['keychain', 'libsecret', 'dpapi', 'basic_text', 'unknown']),
  'secrets.addErrors.*': ids('secrets.addErrors', ['bad-name', 'empty', 'no-encryption', 'failed']),
  'files.special.*': ids('files.special', ['pipe', 'socket', 'device']),
  'ruModel.keyHow.*': ids('ruModel.keyHow', RU_PROVIDER_IDS),
  'acp.via.*': ids('acp.via', ['binary', 'npx', 'uvx', 'downloaded', 'download', 'none']),
  'acp.downloadErrors.*': ids('acp.downloadErrors', ['unsupported', 'checksum', 'failed', 'busy']),
  'firstRun.*Ok': ['firstRun.claudeOk', 'firstRun.codexOk'],
  'firstRun.*NoLogin': ['firstRun.claudeNoLogin', 'firstRun.codexNoLogin'],
  'firstRun.*Missing': ['firstRun.claudeMissing', 'firstRun.codexMissing'],
  'firstRun.*NoLoginHint': ['firstRun.claudeNoLoginHint', 'firstRun.codexNoLoginHint'],
  'firstRun.*MissingHint': ['firstRun.claudeMissingHint', 'firstRun.codexMissingHint'],
  'firstRun.*Title': ['ex1', 'ex2', 'ex3', 'ex4'].map((x) => `firstRun.${x}Title`),
  'firstRun.*Sub': ['ex1', 'ex2', 'ex3', 'ex4'].map((x) => `firstRun.${x}Sub`),
  'firstRun.*Time': ['ex1', 'ex2', 'ex3', 'ex4'].map((x) => `firstRun.${x}Time`),
  'firstRun.*State': ['ex1', 'ex2', 'ex3', 'ex4'].map((x) => `firstRun.${x}State`),
  'firstRun.account_*': ACCOUNTS.map((a) => `firstRun.account_${a}`),
  'firstRun.account_*Hint': ACCOUNTS.map((a) => `firstRun.account_${a}Hint`),
  'firstRun.*': ['firstRun.task1', 'firstRun.task2', 'firstRun.task3'],
  'edit.errors.*': ids('edit.errors', ['not-editable', 'bad-frontmatter', 'no-name', 'too-large', 'failed']),
  'edit.descriptionHint.*': ids('edit.descriptionHint', ['agent', 'skill', 'command']),
  'env.approval.*': ids('env.approval', ['pending', 'approved', 'rejected']),
  // Item fields and creation failures named by outside programs: the field or code stands in.
  'env.meta.*': [],
  'wizard.errors.*': [],
  'wizard.toolNames.*': ids('wizard.toolNames', WIZARD_TOOLS),
  'mcpAdd.errors.*': ids('mcpAdd.errors', [
    'bad-name',
    'bad-url',
    'bad-command',
    'bad-project',
    'cli-failed',
    'failed',
  ]),
  'mcpAdd.presets.*': ids(
    'mcpAdd.presets',
    MCP_PRESETS.map((p) => p.id),
  ),
  'mcpAdd.auth_*': ['mcpAdd.auth_token', 'mcpAdd.auth_oauth', 'mcpAdd.auth_local'],
  'codexMcp.errors.*': ids('codexMcp.errors', COPY_FAILURES),
  'otherMcp.errors.*': ids('otherMcp.errors', COPY_FAILURES),
  'skillShare.agent.*': ids('skillShare.agent', ['claude', 'codex']),
  'skillShare.errors.*': ids('skillShare.errors', ['exists', 'conflict', 'missing', 'invalid', 'failed']),
  'skillShare.state.*': ids('skillShare.state', ['claude', 'codex', 'both', 'conflict']),
  'audit.whereLabels.*': ids('audit.whereLabels', ['user', 'local', 'project', 'copilot', 'opencode']),
  'audit.codes.*.title': AUDIT_CODES.map((c) => `audit.codes.${c}.title`),
  'audit.codes.*.hint': AUDIT_CODES.map((c) => `audit.codes.${c}.hint`),
  'audit.summary.*': ids('audit.summary', ['high', 'medium', 'low']),
  'mcpfix.guide.*': ids('mcpfix.guide', ['github', 'generic']),
  'mcpfix.headline.*': ids('mcpfix.headline', MCP_DIAGNOSES),
  'mcpfix.why.*': ids('mcpfix.why', MCP_DIAGNOSES),
  'mcpfix.storedIn.*': ids('mcpfix.storedIn', ['libsecret', 'dpapi', 'basic_text', 'unknown']),
  'app.picker.errors.*': ids('app.picker.errors', [
    'not-absolute',
    'not-found',
    'not-a-folder',
    'no-access',
    'exists',
    'bad-name',
    'failed',
    'unreadable',
  ]),
  'board.source.*': ids('board.source', ['project', 'user', 'plugin']),
  'board.sourceHint.*': ids('board.sourceHint', ['project', 'user', 'plugin']),
  'board.sheet.errors.*': ids('board.sheet.errors', [
    'badName',
    'noDescription',
    'notEditable',
    'badFrontmatter',
    'failed',
  ]),
  'board.sheet.models.*': ids('board.sheet.models', ['sonnet', 'opus', 'haiku']),
  'board.sheet.toolHints.*': ids('board.sheet.toolHints', COMMON_TOOLS),
  'market.errors.*': ids('market.errors', MARKET_ERRORS),
  'market.kind.*': ids('market.kind', MARKET_KINDS),
  'market.kinds.*': ids('market.kinds', KIND_FILTERS),
  'market.purpose.*': ids('market.purpose', PURPOSES),
  'market.tasks.*': ids(
    'market.tasks',
    TASKS.map((t) => t.purpose),
  ),
  'market.source.*': ids('market.source', MARKET_SOURCES),
  'market.risk.*': ids('market.risk', RISK_LEVELS),
  'market.riskHint.*': ids('market.riskHint', RISK_LEVELS),
  'market.rule.*': ids('market.rule', SCAN_RULE_IDS),
  'files.kind.*': ids('files.kind', ['added', 'modified', 'deleted']),
  'files.writeError.*': ids('files.writeError', ['conflict', 'too-big', 'not-text', 'missing', 'failed']),
  // The two preview kinds that carry a size.
  'files.*': ids('files', ['binary', 'too-big']),
  'graph.why.*': ids('graph.why', GRAPH_KINDS),
  'graph.kind.*': ids('graph.kind', GRAPH_KINDS),
  'graph.kinds.*': ids('graph.kinds', FILTER_KINDS),
  'graph.depthSteps*': ['graph.depthSteps1', 'graph.depthSteps2', 'graph.depthSteps3'],
  'graph.rel.*': ids('graph.rel', REL_ORDER),
  // Curated collections are named by the main process; looked up only when the dictionary has them.
  'market.curated.*.title': [],
  'market.curated.*.desc': [],
  'scenarios.source.*': ids('scenarios.source', ['bundled', 'cache']),
  'scenarios.needKind.*': ids('scenarios.needKind', NEED_KINDS),
  'scenarios.errors.*': ids('scenarios.errors', [...SCENARIO_ERRORS, 'noName', 'folder', 'folderExists']),
  'team.errors.*': ids('team.errors', TEAM_ERRORS),
  // Host answers name their own codes; every caller gives the general failure as the default.
  'servers.errors.*': [],
  'servers.state.*': ids('servers.state', ['online', 'offline', 'connecting', 'reconnecting', 'error']),
  'team.git.*': ids('team.git', GIT_PUBLISH),
  // Every action of a built-in article has its button text; a view action on settings is offered too.
  'help.errors.*': ids('help.errors', ['none', 'network', 'auth', 'unparsed']),
  'help.go.view.*': ids('help.go.view', [
    'settings',
    ...HELP_ARTICLES.flatMap((a) => a.actions.flatMap((x) => (x.type === 'view' ? [x.view] : []))),
  ]),
  'help.go.settings.*': ids(
    'help.go.settings',
    HELP_ARTICLES.flatMap((a) => a.actions.flatMap((x) => (x.type === 'settings' ? [x.section] : []))),
  ),
  'help.go.open.*': ids(
    'help.go.open',
    HELP_ARTICLES.flatMap((a) => a.actions.flatMap((x) => (x.type === 'open' ? [x.target] : []))),
  ),
  // The standard menu entries the desktop shell names itself.
  'app.roles.*': ids('app.roles', [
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
  ]),
};

/** The window's own source files; test support is left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'fixtures' ? [] : sources(file);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    return /^(testing|test-kit|test-bridge|window-bridge)\.ts$/.test(name) ? [] : [file];
  });
}

interface Found {
  keys: Map<string, string>;
  /** Families named by the look-up of outside ids (`tFamily`): records, not texts. */
  familyRoots: Map<string, string>;
  /** Run-time keys by the shape of their code. */
  built: Map<string, string>;
}

function scan(): Found {
  const found: Found = { keys: new Map(), familyRoots: new Map(), built: new Map() };
  for (const file of sources(SRC)) {
    const where = path.relative(SRC, file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const text = node.text;
        if (KEY.test(text) && SECTIONS.has(text.split('.')[0])) {
          const call = node.parent;
          const inFamily =
            ts.isCallExpression(call) &&
            call.arguments[0] === node &&
            ts.isIdentifier(call.expression) &&
            call.expression.text === 'tFamily';
          (inFamily ? found.familyRoots : found.keys).set(text, where);
        }
      } else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
        const shape = parts.join('*');
        const head = node.head.text.split('.')[0];
        const keyLike = /^[A-Za-z0-9_.*-]+$/.test(shape) && parts.join('').includes('.');
        if (keyLike && (node.head.text === '' || SECTIONS.has(head))) found.built.set(shape, where);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * The node at a dotted key; where the walk fails, the rest of the key is tried as one segment
 * (a key segment may hold a dot itself, as the engine allows).
 */
function nodeAt(dict: unknown, key: string): unknown {
  const walk = (node: unknown, parts: string[]): unknown => {
    if (parts.length === 0) return node;
    if (!node || typeof node !== 'object') return undefined;
    const rec = node as Record<string, unknown>;
    const next = walk(rec[parts[0]!], parts.slice(1));
    return next !== undefined ? next : rec[parts.join('.')];
  };
  return walk(dict, key.split('.'));
}

/** Whether a language holds the key as a text, a list of texts or a complete plural group. */
function holds(dict: unknown, key: string): boolean {
  const leaf = (v: unknown) => typeof v === 'string' || Array.isArray(v);
  if (leaf(nodeAt(dict, key))) return true;
  return ['_one', '_few', '_many', '_other'].every((form) => leaf(nodeAt(dict, key + form)));
}

const found = scan();

describe('the texts the window asks for', () => {
  it('finds the keys in the code (the scan itself works)', () => {
    expect(found.keys.size).toBeGreaterThan(300);
    expect(found.keys.get('shell.waitingGroup')).toBeDefined();
    expect(found.built.get('agents.line.*')).toBe(path.join('workspace', 'FirstTabDialog.tsx'));
  });

  it('knows every key the code builds at run time', () => {
    const unknown = [...found.built].filter(([shape]) => !(shape in FAMILIES)).map(([s, where]) => `${s} (${where})`);
    expect(unknown).toEqual([]);
  });

  it.each([...LANGUAGES])('%s has a text for every one of them', (lang) => {
    const wanted = new Map(found.keys);
    for (const [shape, where] of found.built) for (const key of FAMILIES[shape] ?? []) wanted.set(key, where);
    const missing = [...wanted]
      .filter(([key]) => !holds(LOCALES[lang], key))
      .map(([key, where]) => `${key} (${where})`);
    const roots = [...found.familyRoots].filter(([key]) => {
      const node = nodeAt(LOCALES[lang], key);
      return !node || typeof node !== 'object';
    });
    expect(missing).toEqual([]);
    expect(roots.map(([key]) => key)).toEqual([]);
  });
});
