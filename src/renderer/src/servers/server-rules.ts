// The server dialog's rules that need no screen: when it holds typed input, the new password's
// local checks, the set-up step's rows, derived values and button, and the project's folder.
import { AGENT_INFO } from '../../../shared/agents';
import { cleanFolderName } from '../../../shared/folder-name';
import type {
  HostRow,
  InspectReport,
  PrepareProgress,
  PrepareStepRecord,
  PrepareVerdict,
} from '../../../shared/remote';
import type { AgentId } from '../../../shared/state';

export type ServerStep = 'connect' | 'trust' | 'newpw' | 'prepare' | 'project';

/** The agents offered first and preselected when the server lacks them. */
export const MAIN_AGENTS: readonly AgentId[] = ['claude', 'codex'];

/** Below this much memory without swap the set-up adds a swap file. */
export const MIN_MEMORY_MB = 3500;

export const NEWPW_MIN = 12;

export interface ServerForm {
  name: string;
  address: string;
  user: string;
  password: string;
  newpw: string;
  newpw2: string;
}

export const EMPTY_FORM: ServerForm = Object.freeze({
  name: '',
  address: '',
  user: 'root',
  password: '',
  newpw: '',
  newpw2: '',
});

/** The step a start value names; anything else is the connect step. */
export function startStep(start: unknown): ServerStep {
  return start === 'prepare' || start === 'project' ? start : 'connect';
}

/** Closing asks first while the connect step holds an address or a password. */
export function isDirty(step: ServerStep, form: Pick<ServerForm, 'address' | 'password'>): boolean {
  return step === 'connect' && (form.address !== '' || form.password !== '');
}

/** The text key of what is wrong with the new password, or null when it may go to the server. */
export function newpwProblem(newpw: string, newpw2: string): 'newpwShort' | 'newpwMismatch' | null {
  if ([...newpw].length < NEWPW_MIN) return 'newpwShort';
  if (newpw !== newpw2) return 'newpwMismatch';
  return null;
}

/** A saved host as the address field shows it: the port only when it is not 22. */
export function addressOf(host: Pick<HostRow, 'host' | 'port'>): string {
  return host.port && host.port !== 22 ? `${host.host}:${host.port}` : host.host;
}

export function stepKey(step: PrepareStepRecord): string {
  return step.id === 'agent' ? `agent:${step.agent}` : step.id;
}

const STEP_TEXT: Record<'swap' | 'packages' | 'node', string> = {
  swap: 'servers.stepSwap',
  packages: 'servers.stepPackages',
  node: 'servers.stepNode',
};

export function stepLabel(step: PrepareStepRecord, t: (key: string) => string): string {
  if (step.id === 'agent') return AGENT_INFO[step.agent]?.name ?? step.agent;
  return t(STEP_TEXT[step.id]);
}

export interface ProgressRow {
  step: PrepareStepRecord;
  state: PrepareProgress['state'];
}

/** A progress event replaces the row of its step, or joins the end. */
export function mergeProgress(
  rows: readonly ProgressRow[],
  event: Pick<PrepareProgress, 'step' | 'state'>,
): ProgressRow[] {
  const key = stepKey(event.step);
  const row = { step: event.step, state: event.state };
  const at = rows.findIndex((r) => stepKey(r.step) === key);
  if (at < 0) return [...rows, row];
  const next = rows.slice();
  next[at] = row;
  return next;
}

export function missingBase(report: InspectReport | null): boolean {
  if (!report) return false;
  return !report.tmux || !report.git || ((report.memMb ?? 0) < MIN_MEMORY_MB && !report.swapMb);
}

export function toInstall(chosen: ReadonlySet<string>, report: InspectReport | null): AgentId[] {
  const present = new Set<string>(report?.agents ?? []);
  return [...chosen].filter((id) => !present.has(id)) as AgentId[];
}

export function nothingToDo(report: InspectReport | null, chosen: ReadonlySet<string>): boolean {
  return report !== null && !missingBase(report) && toInstall(chosen, report).length === 0;
}

/** The main agents a fresh report says the server lacks: the first choice. */
export function preselect(report: InspectReport): Set<string> {
  const present = new Set<string>(report.agents ?? []);
  return new Set(MAIN_AGENTS.filter((id) => !present.has(id)));
}

export type PreparePhase = 'check' | 'choose' | 'run' | 'done';
export type PrepareButton = 'done' | 'createProject' | 'prepare' | 'retry';

/** The set-up step's one button, the first case that applies. */
export function prepareButton(v: {
  phase: PreparePhase;
  can: PrepareVerdict;
  report: InspectReport | null;
  chosen: ReadonlySet<string>;
  hasProjects: boolean;
}): PrepareButton {
  if (v.phase === 'done' || (v.can === 'ok' && nothingToDo(v.report, v.chosen))) {
    return v.hasProjects ? 'done' : 'createProject';
  }
  if (v.can === 'ok' && v.report) return 'prepare';
  return 'retry';
}

/** The summary's values: memory in GB with at most one fraction digit in the language's own way, free disk whole. */
export function summaryValues(report: InspectReport, lang: string): { os: string; mem: string; disk: string } {
  const mem = report.memMb ?? 0;
  const disk = report.diskFreeMb ?? 0;
  return {
    os: report.os || '?',
    mem: mem > 0 ? new Intl.NumberFormat(lang, { maximumFractionDigits: 1 }).format(mem / 1024) : '?',
    disk: disk > 0 ? new Intl.NumberFormat(lang, { maximumFractionDigits: 0 }).format(Math.round(disk / 1024)) : '?',
  };
}

/** The project's folder on the server, or null when the name gives no folder name. */
export function serverPath(name: string): string | null {
  const folder = cleanFolderName(name);
  return folder ? `~/projects/${folder}` : null;
}

/** The first tab's kind: Claude Code when present, else the first present agent, else the shell. */
export function firstTabFor(agents: readonly string[]): string {
  if (agents.includes('claude')) return 'claude';
  return agents[0] ?? 'shell';
}

/** The dictionary key of a result code's text; the caller's default covers codes without one. */
export function errorKey(code: unknown): string {
  return `servers.errors.${typeof code === 'string' && code ? code : 'failed'}`;
}
