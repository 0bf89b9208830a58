// Permission explanations: one pending tool call (its name and input) read as a plain action with
// its parameters, a risk level, short warnings and the raw text it is about, so that someone who
// is not a programmer can decide. Pure functions; worked out again whenever a view needs them.

export type PermissionAction =
  | 'runCommand'
  | 'install'
  | 'runTests'
  | 'runBuild'
  | 'gitPush'
  | 'gitCommit'
  | 'gitLook'
  | 'delete'
  | 'look'
  | 'writeFile'
  | 'editFile'
  | 'readFile'
  | 'openPage'
  | 'webSearch'
  | 'helper'
  | 'service'
  | 'tool';

export type PermissionFact =
  | 'deletesRecursive'
  | 'sudo'
  | 'forcePush'
  | 'loseChanges'
  | 'runsDownloaded'
  | 'opensAccess'
  | 'disk'
  | 'publishes'
  | 'dropsData'
  | 'deletes'
  | 'network'
  | 'installs'
  | 'moves'
  | 'stopsPrograms'
  | 'docker'
  | 'writesFiles'
  | 'unknownCommand'
  | 'chain'
  | 'outsideProject'
  | 'sensitiveFile'
  | 'overwrites'
  | 'externalService';

export type Risk = 'low' | 'medium' | 'high';

export interface PermissionExplanation {
  action: PermissionAction;
  params: Record<string, string>;
  risk: Risk;
  facts: PermissionFact[];
  raw: string;
}

const HIGH_RISK: ReadonlyArray<[RegExp, PermissionFact]> = [
  [/\brm\s+(-\w*[rR]\w*|--recursive)\b/, 'deletesRecursive'],
  [/\bsudo\b/, 'sudo'],
  [/\bgit\s+push\b.*\s(--force|-f)\b/, 'forcePush'],
  [/\bgit\s+reset\s+--hard\b/, 'loseChanges'],
  [/\bgit\s+clean\s+-\w*f/, 'loseChanges'],
  [/\b(curl|wget)\b[^|]*\|\s*(ba|z)?sh\b/, 'runsDownloaded'],
  [/\bchmod\s+(-R\s+)?[0-7]*7[0-7]*7\b/, 'opensAccess'],
  [/\b(dd|mkfs\w*|diskutil\s+erase\w*)\b/, 'disk'],
  [/\bnpm\s+publish\b/, 'publishes'],
  [/\bdrop\s+(table|database)\b/i, 'dropsData'],
];

// A `find` that deletes what it finds does so through its own option or through `rm`: that is a
// delete, never a routine look.
const FIND_DELETES = /\bfind\b[^|;&]*\s-(delete\b|(exec|execdir|ok|okdir)\s+rm\b)/;
const FIND_DELETES_FIRST = /^find\b[^|;&]*\s-(delete\b|(exec|execdir|ok|okdir)\s+rm\b)/;

const MEDIUM_RISK: ReadonlyArray<[RegExp, PermissionFact]> = [
  [/\brm\s/, 'deletes'],
  [FIND_DELETES, 'deletes'],
  [/\bgit\s+push\b/, 'network'],
  [/\b(curl|wget|ssh|scp|rsync)\b/, 'network'],
  [/\b(npm|pnpm|yarn|bun)\s+(i|install|add)\b|\bpip3?\s+install\b|\bbrew\s+install\b|\bnpx\s/, 'installs'],
  [/\bmv\s/, 'moves'],
  [/\bkill(all)?\b/, 'stopsPrograms'],
  [/\bdocker\b/, 'docker'],
];

const REDIRECT = /(^|[^2&])>{1,2}\s*(?!&|\/dev\/null)\S/;

const SAFE_COMMAND: readonly RegExp[] = [
  /^(ls|cat|head|tail|less|grep|rg|find|pwd|wc|tree|echo|printf|which|type|file|stat|du|df|date|cd|diff|sort|uniq|basename|dirname|realpath)\b/,
  /^git\s+(status|diff|log|show|branch|add|commit|stash\s+list|remote\s+-v|rev-parse|ls-files|blame)\b/,
  /^(npm|pnpm|yarn|bun)\s+(run\s+)?(test|t|lint|typecheck|build|dev|start|format|check)\b/,
  /^npx\s+(--no-install\s+)?(vitest|jest|tsc|eslint|prettier|playwright\s+test)\b/,
  /^(vitest|jest|pytest|tsc|eslint|prettier)\b/,
  /^(node|python3?|npm|git|claude|codex)\s+(-v|--version)\b/,
  /^mkdir\s/,
];

const SENSITIVE_FILE =
  /(^|[\\/])(\.env(\.[\w-]+)?|\.npmrc|\.ssh[\\/].*|id_rsa\w*|credentials(\.json)?|\.claude[\\/]settings(\.local)?\.json|\.mcp\.json)$/;

const ASSIGNMENTS = /^(\w+=\S*\s+)+/;
const PACKAGES =
  /\b(?:npm|pnpm|yarn|bun)\s+(?:i|install|add)\s+([^&|;]+)|\bpip3?\s+install\s+([^&|;]+)|\bbrew\s+install\s+([^&|;]+)/;

const ACTION_RULES: ReadonlyArray<[RegExp, PermissionAction]> = [
  [/^(npm|pnpm|yarn|bun)\s+(run\s+)?(test|t)\b|^(npx\s+)?(vitest|jest|pytest)\b/, 'runTests'],
  [/^(npm|pnpm|yarn|bun)\s+run\s+(build|dev|start)\b/, 'runBuild'],
  [/^git\s+push\b/, 'gitPush'],
  [/^git\s+commit\b/, 'gitCommit'],
  [/^git\s+(status|diff|log|show|branch)\b/, 'gitLook'],
  [/^rm\s/, 'delete'],
  [FIND_DELETES_FIRST, 'delete'],
  [/^(ls|cat|head|tail|grep|rg|find|pwd|wc|tree)\b/, 'look'],
];

function addFact(facts: PermissionFact[], fact: PermissionFact): void {
  if (!facts.includes(fact)) facts.push(fact);
}

function packageList(command: string): string {
  const m = PACKAGES.exec(command);
  if (!m) return '';
  const args = m[1] ?? m[2] ?? m[3] ?? '';
  return args
    .split(/\s+/)
    .filter((w) => w && !w.startsWith('-'))
    .slice(0, 4)
    .join(', ');
}

/** One shell command read as a plain action with its risk. */
export function explainBash(command: string): PermissionExplanation {
  const full = typeof command === 'string' ? command : '';
  const trimmed = full.trim();
  const facts: PermissionFact[] = [];
  let risk: Risk = 'low';

  for (const [re, fact] of HIGH_RISK) if (re.test(full)) addFact(facts, fact);
  if (facts.length) {
    risk = 'high';
  } else {
    for (const [re, fact] of MEDIUM_RISK) if (re.test(full)) addFact(facts, fact);
    if (REDIRECT.test(full)) addFact(facts, 'writesFiles');
    if (facts.length) {
      risk = 'medium';
    } else {
      const segments = full
        .split(/&&|\|\||;|\|/)
        .map((s) => s.trim().replace(ASSIGNMENTS, ''))
        .filter((s) => s !== '');
      if (segments.some((s) => !SAFE_COMMAND.some((re) => re.test(s)))) {
        addFact(facts, 'unknownCommand');
        risk = 'medium';
      }
    }
  }

  const params: Record<string, string> = {
    command: trimmed.replace(ASSIGNMENTS, '').split(/\s+/).filter(Boolean).slice(0, 2).join(' '),
  };
  const packages = packageList(trimmed);
  let action: PermissionAction = 'runCommand';
  if (packages) {
    action = 'install';
    params.packages = packages;
  } else {
    action = ACTION_RULES.find(([re]) => re.test(trimmed))?.[1] ?? 'runCommand';
  }
  // The chain is told, never counted into the risk.
  if (/(;|&&|\|)\s*\S/.test(trimmed.replace(/\|\|/g, ''))) addFact(facts, 'chain');
  return { action, params, risk, facts, raw: trimmed };
}

/** A path with its ".", ".." and empty steps resolved. */
export function normalize(p: string): string {
  const absolute = p.startsWith('/');
  const kept: string[] = [];
  for (const step of p.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') {
      if (kept.length && kept[kept.length - 1] !== '..') kept.pop();
      else if (!absolute) kept.push('..');
      continue;
    }
    kept.push(step);
  }
  return (absolute ? '/' : '') + kept.join('/');
}

/** Whether a file lies in the project folder, by text alone. */
export function inside(file: string, projectPath: string | undefined | null): boolean {
  if (!projectPath || !file) return true;
  const root = normalize(projectPath.replace(/\\/g, '/').replace(/\/+$/, '') || '/');
  let f = file.replace(/\\/g, '/');
  if (f.startsWith('~')) {
    const home = /^\/(Users|home)\/[^/]+/.exec(root);
    if (!home) return false;
    f = home[0] + f.slice(1);
  } else if (!f.startsWith('/') && !/^[A-Za-z]:\//.test(f)) {
    f = `${root}/${f}`;
  }
  const n = normalize(f);
  return n === root || n.startsWith(root === '/' ? '/' : `${root}/`);
}

function shortFile(file: string, projectPath: string | undefined | null): string {
  if (projectPath && file.startsWith(projectPath) && inside(file, projectPath)) {
    const rest = file.slice(projectPath.length).replace(/^[\\/]+/, '');
    return rest || file;
  }
  return file.replace(/^\/(Users|home)\/[^/]+/, '~');
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One pending tool call read as a plain action with its risk. */
export function explainPermission(
  tool: string,
  input: Record<string, unknown> | null | undefined,
  projectPath?: string | null,
): PermissionExplanation {
  const i = input ?? {};
  if (tool === 'Bash' || tool === 'PowerShell') return explainBash(str(i.command));
  const file = [i.file_path, i.notebook_path, i.path].map(str).find((s) => s !== '') ?? '';

  if (tool === 'Write' || tool === 'Edit' || tool === 'MultiEdit' || tool === 'NotebookEdit') {
    let risk: Risk = 'low';
    const facts: PermissionFact[] = [];
    if (!inside(file, projectPath)) {
      facts.push('outsideProject');
      risk = 'high';
    }
    if (SENSITIVE_FILE.test(file)) {
      facts.push('sensitiveFile');
      if (risk === 'low') risk = 'medium';
    }
    if (tool === 'Write') facts.push('overwrites');
    return {
      action: tool === 'Write' ? 'writeFile' : 'editFile',
      params: { file: shortFile(file, projectPath) },
      risk,
      facts,
      raw: file,
    };
  }
  if (tool === 'Read' || tool === 'Glob' || tool === 'Grep') {
    const sensitive = SENSITIVE_FILE.test(file);
    const facts: PermissionFact[] = [];
    if (!inside(file, projectPath)) facts.push('outsideProject');
    if (sensitive) facts.push('sensitiveFile');
    const pattern = str(i.pattern);
    return {
      action: 'readFile',
      params: { file: file ? shortFile(file, projectPath) : pattern },
      risk: sensitive ? 'medium' : 'low',
      facts,
      raw: file || pattern,
    };
  }
  if (tool === 'WebFetch') {
    const url = str(i.url);
    let host = url;
    try {
      host = new URL(url).hostname || url;
    } catch {
      host = url;
    }
    return { action: 'openPage', params: { host }, risk: 'low', facts: ['network'], raw: url };
  }
  if (tool === 'WebSearch') {
    const query = str(i.query);
    return { action: 'webSearch', params: { query }, risk: 'low', facts: [], raw: query };
  }
  if (tool === 'Task' || tool === 'Agent') {
    const description = str(i.description);
    return {
      action: 'helper',
      params: { name: str(i.subagent_type) || description },
      risk: 'low',
      facts: [],
      raw: description,
    };
  }
  const mcp = /^mcp__(.+?)__(.+)$/.exec(tool);
  if (mcp) {
    return {
      action: 'service',
      params: { service: mcp[1].replace(/^plugin_[^_]+_/, ''), tool: mcp[2] },
      risk: 'medium',
      facts: ['externalService'],
      raw: tool,
    };
  }
  return { action: 'tool', params: { tool }, risk: 'medium', facts: [], raw: tool };
}
