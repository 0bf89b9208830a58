// One configuration item as a list row, and the line that sums up the health of the MCP
// servers.
import type { ReactElement, ReactNode } from 'react';
import type { InventoryItem, McpServerStatus } from '../../../shared/config';
import { Switch } from '../controls/Switch';
import { useStore } from '../store';
import { agentTitleOf } from '../store/helpers';
import { type Translate, useT } from '../i18n/translate';
import { AlertIcon, KIND_ICON, LockIcon, OffIcon, RefreshIcon } from './icons';
import { mcpDescription, serverTitle, type McpDiagnosis } from './mcp-diagnosis';
import { mcpSeverity, SEVERITY_TEXT } from './severity';

export interface Health {
  ok: number;
  auth: number;
  bad: number;
}

/** Over the enabled MCP servers: connected, needing a sign-in, failing. */
export function healthOf(items: readonly InventoryItem[], statuses: Readonly<Record<string, McpServerStatus>>): Health {
  const h: Health = { ok: 0, auth: 0, bad: 0 };
  for (const item of items) {
    if (item.kind !== 'mcp' || !item.enabled) continue;
    const state = statuses[item.name]?.state;
    if (state === 'connected') h.ok++;
    else if (state === 'needs-auth') h.auth++;
    else if (state === 'failed') h.bad++;
  }
  return h;
}

const OWN = new Set(['user', 'project', 'local']);

/** The row's title: a board's title for a helper, the display title of a server, else the name. */
export function itemTitle(item: InventoryItem, projects: Parameters<typeof agentTitleOf>[0]): string {
  if (item.kind === 'agent') {
    const board = agentTitleOf(projects, item.file);
    if (board) return board;
  }
  if (item.kind === 'mcp') return serverTitle(item.name);
  return item.name.replace(/^plugin:[^:]*:/, '');
}

function sourceLabel(item: InventoryItem, scopeName: string | undefined, t: Translate): string | null {
  if (item.kind === 'plugin') return null;
  switch (item.source) {
    case 'user':
      return t('conn.src.user');
    case 'project':
    case 'local':
      return t('conn.src.project', { name: scopeName ?? '' });
    case 'plugin':
      return t('conn.src.plugin', { name: (item.plugin ?? '').split('@')[0] });
    case 'claude.ai':
      return t('conn.src.claudeAi');
    case 'managed':
      return t('conn.src.managed');
    default:
      return null;
  }
}

function statusOf(item: InventoryItem, status: McpServerStatus | undefined, t: Translate): ReactNode {
  if (item.kind === 'mcp' && item.enabled && status) {
    const sev = mcpSeverity(status.state);
    if (status.state === 'connected')
      return (
        <span className="cfg-status cfg-muted">
          <span className="cfg-dot" aria-hidden="true" />
          {t('conn.status.ok')}
        </span>
      );
    if (status.state === 'needs-auth')
      return (
        <span className={`cfg-status ${SEVERITY_TEXT[sev!]}`}>
          <LockIcon size={14} />
          {t('conn.status.auth')}
        </span>
      );
    if (status.state === 'failed')
      return (
        <span className={`cfg-status cfg-strong ${SEVERITY_TEXT.critical}`}>
          <AlertIcon size={14} />
          {t('conn.status.bad')}
        </span>
      );
    if (status.state === 'pending')
      return <span className={`cfg-status ${SEVERITY_TEXT.info}`}>{t('env.status.pending')}</span>;
  }
  if (item.meta.approval === 'pending')
    return <span className={`cfg-status ${SEVERITY_TEXT.info}`}>{t('env.approval.pending')}</span>;
  if (!item.enabled && item.kind !== 'memory')
    return (
      <span className="cfg-status cfg-muted">
        <OffIcon size={14} />
        {t('conn.status.off')}
      </span>
    );
  return null;
}

export interface InventoryRowProps {
  item: InventoryItem;
  mcpState?: McpServerStatus;
  diagnosis?: McpDiagnosis | null;
  fixOpen?: boolean;
  fix?: ReactNode;
  scopeName?: string;
  rel: (ms: number) => string;
  onSwitch: (enable: boolean) => void;
  onOpen: () => void;
  onFix: () => void;
}

export function InventoryRow(props: InventoryRowProps): ReactElement {
  const { item, mcpState, diagnosis, fixOpen, fix, scopeName, rel } = props;
  const t = useT();
  const projects = useStore((s) => s.projects);
  const Icon = KIND_ICON[item.kind];
  const title = itemTitle(item, projects);
  const source = sourceLabel(item, scopeName, t);
  const description = item.kind === 'mcp' ? mcpDescription(item, t) : item.description;
  const extras = item.lastUsed !== undefined ? [t('env.lastUsed', { when: rel(item.lastUsed) })] : [];
  const second = [description, ...extras].filter((s): s is string => !!s).join(' · ');
  const lockText = item.locked ? t(`env.locks.${item.locked}`) : undefined;
  const own = OWN.has(item.source) && item.kind !== 'mcp' && item.kind !== 'plugin';
  return (
    <li className="cfg-row-wrap">
      <div className="cfg-row">
        <span className={`cfg-tile${own ? ' is-own' : ''}`} aria-hidden="true">
          <Icon size={16} />
        </span>
        <button type="button" className="cfg-row-main" onClick={props.onOpen} title={item.name}>
          <span className="cfg-row-line">
            <span className={`cfg-row-title${item.enabled ? '' : ' cfg-muted'}`}>{title}</span>
            {source ? <span className="cfg-row-source">{source}</span> : null}
            {lockText ? (
              <span className="cfg-lock" role="img" aria-label={lockText} title={lockText}>
                <LockIcon size={12} />
              </span>
            ) : null}
          </span>
          {second ? <span className="cfg-row-desc">{second}</span> : null}
        </button>
        <span className="cfg-row-controls">
          {statusOf(item, mcpState, t)}
          {diagnosis && !fixOpen ? (
            <button type="button" className="btn btn-secondary cfg-fix-btn" onClick={props.onFix}>
              {diagnosis === 'needsAuth' ? t('conn.signIn') : t('conn.howToFix')}
            </button>
          ) : null}
          {item.kind !== 'memory' ? (
            <span title={lockText}>
              <Switch
                checked={item.enabled}
                disabled={!!item.locked}
                label={title}
                size="sm"
                onChange={(next) => props.onSwitch(next)}
              />
            </span>
          ) : null}
        </span>
      </div>
      {fix ? <div className="cfg-row-fix">{fix}</div> : null}
    </li>
  );
}

export interface HealthLineProps {
  health: Health;
  running: boolean;
  checked?: string;
  onRecheck: () => void;
  onShow: () => void;
}

export function HealthLine({ health, running, checked, onRecheck, onShow }: HealthLineProps): ReactElement {
  const t = useT();
  const counted = health.ok + health.auth + health.bad;
  const icon =
    health.bad > 0 ? (
      <AlertIcon className={SEVERITY_TEXT.critical} />
    ) : health.auth > 0 ? (
      <LockIcon className="sev-text-warning-icon" />
    ) : counted > 0 ? (
      <span className="cfg-dot" aria-hidden="true" />
    ) : null;
  const parts: ReactNode[] = [];
  if (health.ok > 0) parts.push(<span key="ok">{t('conn.health.ok', { count: health.ok })}</span>);
  if (health.auth > 0) parts.push(<span key="auth">{t('conn.health.auth', { count: health.auth })}</span>);
  if (health.bad > 0)
    parts.push(
      <span key="bad" className={SEVERITY_TEXT.critical}>
        {t('conn.health.bad', { count: health.bad })}
      </span>,
    );
  const main =
    running && counted === 0
      ? t('env.mcpChecking')
      : counted > 0
        ? parts.flatMap((p, i) =>
            i === 0
              ? [p]
              : [
                  <span key={`sep${i}`} className="cfg-muted">
                    {' '}
                    ·{' '}
                  </span>,
                  p,
                ],
          )
        : t('conn.health.none');
  const right = running ? t('env.mcpChecking') : checked ? t('env.mcpChecked', { when: checked }) : t('env.mcpNever');
  return (
    <div className="cfg-health" role="status" aria-live="polite">
      {icon ? <span className="cfg-health-icon">{icon}</span> : null}
      <span className="cfg-health-main">{main}</span>
      {health.bad > 0 || health.auth > 0 ? (
        <button type="button" className="cfg-link" onClick={onShow}>
          {t('conn.health.show')}
        </button>
      ) : null}
      <span className="cfg-health-side cfg-muted">{right}</span>
      <button
        type="button"
        className={`btn btn-ghost btn-icon cfg-recheck${running ? ' is-spinning' : ''}`}
        aria-label={t('conn.recheck')}
        title={t('conn.recheck')}
        disabled={running}
        onClick={onRecheck}
      >
        <RefreshIcon />
      </button>
    </div>
  );
}
