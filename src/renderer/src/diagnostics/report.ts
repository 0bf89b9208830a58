// The diagnostics page's findings and the plain-text report for support.
import { BRAND } from '../../../shared/brand';
import { RUNTIME_NAME, type DiagnosticsReport, type ToolInfo } from '../../../shared/diagnostics';

export const AGENT_TOOLS = ['claude', 'codex'] as const;
export type FindingState = 'ok' | 'critical' | 'warning' | 'info';

export interface Finding {
  key: 'claude' | 'codex' | 'env' | 'helpers';
  state: FindingState;
  /** Text keys and values; the view looks them up. */
  title: string;
  text: string;
  values?: Record<string, string>;
  /** The tool's path, for the reveal button. */
  path?: string;
  /** The install button's key, when the tool needs installing. */
  install?: string;
}

const RANK: Record<FindingState, number> = { critical: 0, warning: 1, info: 2, ok: 2 };

function agentFinding(name: 'claude' | 'codex', tool: ToolInfo | undefined): Finding {
  const found = !!tool?.path;
  const broken = found && !tool?.version;
  const state: FindingState = found && !broken ? 'ok' : name === 'claude' ? 'critical' : broken ? 'warning' : 'info';
  const kind = state === 'ok' ? 'ok' : broken ? 'broken' : 'missing';
  return {
    key: name,
    state,
    title: `diagUi.${name}.${kind}`,
    text: state === 'ok' ? 'diagUi.version' : `diagUi.${name}.${kind}Text`,
    values: state === 'ok' ? { version: tool?.version ?? '' } : undefined,
    path: tool?.path,
    install: state === 'ok' ? undefined : `diagUi.${name}.install`,
  };
}

/** The finding rows, sorted: critical first, then warnings, then the rest in their order. */
export function findings(report: DiagnosticsReport): Finding[] {
  const byName = new Map(report.tools.map((t) => [t.name, t]));
  const rows: Finding[] = AGENT_TOOLS.map((n) => agentFinding(n, byName.get(n)));
  rows.push(
    report.env.source === 'fallback'
      ? { key: 'env', state: 'warning', title: 'diagUi.env.fallback', text: 'diagUi.env.fallbackText' }
      : { key: 'env', state: 'ok', title: 'diagUi.env.ok', text: 'diagUi.env.okText' },
  );
  const helpers = report.tools.filter((t) => !(AGENT_TOOLS as readonly string[]).includes(t.name));
  const missing = helpers.filter((t) => !t.path).map((t) => t.name);
  const found = helpers.filter((t) => t.path).map((t) => t.name);
  rows.push(
    missing.length > 0
      ? {
          key: 'helpers',
          state: 'info',
          title: 'diagUi.helpers.title',
          text: 'diagUi.helpers.someMissing',
          values: { missing: missing.join(', '), found: found.length ? found.join(', ') : '—' },
        }
      : {
          key: 'helpers',
          state: 'ok',
          title: 'diagUi.helpers.title',
          text: 'diagUi.helpers.allFound',
          values: { list: found.join(', ') },
        },
  );
  // A stable sort: a missing Codex keeps its place before the environment row.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => RANK[a.r.state] - RANK[b.r.state] || a.i - b.i)
    .map((x) => x.r);
}

export function problemCount(rows: readonly Finding[]): number {
  return rows.filter((r) => r.state === 'critical' || r.state === 'warning').length;
}

/** The plain-text report: lines joined by a line feed, no final one. */
export function reportText(report: DiagnosticsReport, productName = BRAND.productName): string {
  const env = report.env;
  const lines = [
    `${productName} ${report.appVersion} · ${RUNTIME_NAME} ${report.runtimeVersion} · ${report.platform}/${report.arch}`,
    `env: ${env.source}${env.shell ? ` (${env.shell})` : ''}, ${env.durationMs} ms${env.error ? `, error: ${env.error}` : ''}`,
    '',
    ...report.tools.map((t) => `${t.name.padEnd(8)} ${t.path ?? '—'}  ${t.version ?? t.error ?? ''}`),
    '',
    'PATH:',
    ...(Array.isArray(env.path) ? env.path : []).map((p) => `  ${p}`),
  ];
  return lines.join('\n');
}
