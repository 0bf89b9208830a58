// The environment page's blocks for the other agents: Codex's services beside Claude Code's own
// (copied either way), Claude Code's own services copied to Copilot, OpenCode, Cursor and Kimi
// Code, and skills shared between Claude Code and Codex through a link to one folder.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import type { InventoryItem } from '../../../shared/config';
import type { CodexMcpAnswer, CopyResult, CopyTarget, OtherAgentsMcp } from '../../../shared/mcp';
import type { SharedSkill, SkillSide, SkillsList } from '../../../shared/skills';
import { Button } from '../controls/Button';
import { api, useStore } from '../store';
import { ChevronIcon } from './icons';
import { useT } from '../i18n/translate';

export type BlockMessage = (kind: 'ok' | 'error', text: string) => void;

function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

function Fold({
  open,
  onToggle,
  children,
}: {
  open: boolean;
  onToggle: () => void;
  children: ReactElement | ReactElement[] | string;
}): ReactElement {
  return (
    <button type="button" className="cfg-fold" aria-expanded={open} onClick={onToggle}>
      <ChevronIcon className={open ? 'cfg-fold-open' : undefined} />
      {children}
    </button>
  );
}

async function copy(name: string, to: CopyTarget): Promise<CopyResult> {
  try {
    return await api.invoke('mcp:copy', { name, to });
  } catch {
    return 'failed';
  }
}

export interface CodexBlockProps {
  codex: CodexMcpAnswer;
  own: readonly InventoryItem[];
  onChanged: () => void;
  onMessage: BlockMessage;
}

export function CodexBlock({ codex, own, onChanged, onMessage }: CodexBlockProps): ReactElement {
  const t = useT();
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState<string | null>(null);
  const alive = useAlive();
  const names = new Set(codex.servers.map((s) => s.name));
  const onlyClaude = own.filter((i) => !names.has(i.name));

  const run = async (name: string, to: CopyTarget) => {
    setBusy(name);
    const answer = await copy(name, to);
    if (!alive.current) return;
    setBusy(null);
    if (answer === 'added')
      onMessage('ok', t(to === 'codex' ? 'codexMcp.addedCodex' : 'codexMcp.addedClaude', { name }));
    else onMessage('error', t(`codexMcp.errors.${answer}`, { name }));
    onChanged();
  };

  return (
    <div className="cfg-block">
      <Fold open={open} onToggle={() => setOpen((o) => !o)}>
        <span className="cfg-strong">{t('codexMcp.title')}</span>
        <span className="cfg-muted">{String(codex.servers.length)}</span>
      </Fold>
      {open ? (
        <>
          <p className="cfg-small cfg-muted">{t('codexMcp.hint')}</p>
          <ul className="cfg-block-list">
            {codex.servers.map((s) => (
              <li key={`x:${s.name}`} className="cfg-block-row">
                <div className="cfg-block-text">
                  <span className="cfg-strong">{s.name}</span>
                  {simple ? (
                    <details className="cfg-disclosure">
                      <summary>{t('models.techMore')}</summary>
                      <code className="cfg-mono cfg-break cfg-select-all">{s.detail}</code>
                    </details>
                  ) : (
                    <span className="cfg-small cfg-muted cfg-mono cfg-one-line" title={s.detail}>
                      {s.detail}
                    </span>
                  )}
                </div>
                {!s.enabled ? <span className="cfg-small cfg-muted">{t('codexMcp.off')}</span> : null}
                {s.inClaude ? (
                  <span className="cfg-small cfg-muted">{t('codexMcp.both')}</span>
                ) : (
                  <Button disabled={busy === s.name} onClick={() => void run(s.name, 'claude')}>
                    {t('codexMcp.toClaude')}
                  </Button>
                )}
              </li>
            ))}
            {onlyClaude.map((i) => (
              <li key={`c:${i.name}`} className="cfg-block-row">
                <div className="cfg-block-text">
                  <span className="cfg-strong">{i.name}</span>
                  <span className="cfg-small cfg-muted">{t('codexMcp.onlyClaude')}</span>
                </div>
                <Button disabled={busy === i.name} onClick={() => void run(i.name, 'codex')}>
                  {t('codexMcp.toCodex')}
                </Button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

const OTHER: ReadonlyArray<keyof OtherAgentsMcp> = ['copilot', 'opencode', 'cursor', 'kimi'];

export function OtherAgentsMcpBlock({
  own,
  onMessage,
}: {
  own: readonly InventoryItem[];
  onMessage: BlockMessage;
}): ReactElement | null {
  const t = useT();
  const [answer, setAnswer] = useState<OtherAgentsMcp | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const alive = useAlive();
  const read = useCallback(() => {
    api.invoke('agents:mcp').then(
      (a) => {
        if (alive.current) setAnswer(a ?? null);
      },
      () => {
        /* kept: the block keeps what it showed, and is read again when it is entered */
      },
    );
  }, [alive]);
  useEffect(read, [read]);

  const offered = answer ? OTHER.filter((a) => answer[a] !== null) : [];
  if (!answer || own.length === 0 || offered.length === 0) return null;

  const run = async (agent: keyof OtherAgentsMcp, name: string) => {
    setBusy(`${agent}:${name}`);
    const result = await copy(name, agent);
    if (!alive.current) return;
    setBusy(null);
    const vars = { name, agent: AGENT_INFO[agent].name };
    if (result === 'added') onMessage('ok', t('otherMcp.added', vars));
    else onMessage('error', t(`otherMcp.errors.${result}`, vars));
    read();
  };

  return (
    <div className="cfg-block">
      <p className="cfg-strong">{t('otherMcp.title')}</p>
      <p className="cfg-small cfg-muted">{t('otherMcp.hint')}</p>
      <ul className="cfg-block-list">
        {own.map((i) => (
          <li key={i.name} className="cfg-block-row">
            <span className="cfg-strong cfg-block-text">{i.name}</span>
            <span className="cfg-inline">
              {offered.map((agent) => {
                const vars = { agent: AGENT_INFO[agent].name };
                return answer[agent]!.includes(i.name) ? (
                  <span key={agent} className="cfg-small cfg-muted">
                    {t('otherMcp.has', vars)}
                  </span>
                ) : (
                  <Button key={agent} disabled={busy === `${agent}:${i.name}`} onClick={() => void run(agent, i.name)}>
                    {t('otherMcp.to', vars)}
                  </Button>
                );
              })}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface SkillShareBlockProps {
  profileId?: string;
  /** The page's project, none for everywhere. */
  project?: string;
  onChanged: () => void;
  onMessage: BlockMessage;
}

export function SkillShareBlock({
  profileId,
  project,
  onChanged,
  onMessage,
}: SkillShareBlockProps): ReactElement | null {
  const t = useT();
  const [answer, setAnswer] = useState<SkillsList | null>(null);
  const [open, setOpen] = useState<boolean | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const alive = useAlive();
  const read = useCallback(() => {
    api.invoke('skills:list', { profileId: profileId || undefined }).then(
      (a) => {
        if (alive.current) setAnswer(a ?? null);
      },
      () => {
        /* kept: the block keeps what it showed, and is read again when it is entered */
      },
    );
  }, [profileId, alive]);
  useEffect(read, [read]);

  const rows = (answer?.skills ?? []).filter(
    (s) => s.scope === 'user' || (project !== undefined && s.project === project),
  );
  const both = rows.filter((r) => r.state === 'both').length;
  const codexOnly = rows.filter((r) => r.state === 'codex').length;
  const unfolded = open ?? codexOnly > 0;
  if (!answer || !answer.codex || rows.length === 0) return null;

  const act = async (row: SharedSkill, side: SkillSide, how: 'to' | 'from') => {
    const key = `${row.scope}:${row.project ?? ''}:${row.dir}`;
    setBusy(key);
    let result: string;
    try {
      result = await api.invoke('skills:share', {
        profileId: profileId || undefined,
        scope: row.scope,
        project: row.project || undefined,
        dir: row.dir,
        to: how === 'to' ? side : undefined,
        from: how === 'from' ? side : undefined,
      });
    } catch {
      result = 'failed';
    }
    if (!alive.current) return;
    setBusy(null);
    const vars = { name: row.name, agent: t(`skillShare.agent.${side}`) };
    if (result === 'shared') onMessage('ok', t('skillShare.shared', vars));
    else if (result === 'removed') onMessage('ok', t('skillShare.removed', vars));
    else onMessage('error', t(`skillShare.errors.${result}`, vars));
    read();
    if (side === 'claude') onChanged();
  };

  return (
    <div className="cfg-block">
      <Fold open={unfolded} onToggle={() => setOpen(!unfolded)}>
        <span className="cfg-strong">{t('skillShare.title')}</span>
        <span className="cfg-muted">{t('skillShare.count', { both, codex: codexOnly })}</span>
      </Fold>
      {unfolded ? (
        <>
          <p className="cfg-small cfg-muted">{t('skillShare.hint')}</p>
          <ul className="cfg-block-list">
            {rows.map((row) => {
              const key = `${row.scope}:${row.project ?? ''}:${row.dir}`;
              const state = t(`skillShare.state.${row.state}`);
              return (
                <li key={key} className="cfg-block-row">
                  <div className="cfg-block-text">
                    <span className="cfg-strong">{row.name}</span>
                    <span className="cfg-small cfg-muted">
                      {row.scope === 'project' ? `${state} · ${t('skillShare.inProject')}` : state}
                    </span>
                  </div>
                  {row.state === 'claude' ? (
                    <Button disabled={busy === key} onClick={() => void act(row, 'codex', 'to')}>
                      {t('codexMcp.toCodex')}
                    </Button>
                  ) : row.state === 'codex' ? (
                    <Button disabled={busy === key} onClick={() => void act(row, 'claude', 'to')}>
                      {t('codexMcp.toClaude')}
                    </Button>
                  ) : row.state === 'both' && row.linkOn ? (
                    <button
                      type="button"
                      className="btn btn-ghost"
                      disabled={busy === key}
                      onClick={() => void act(row, row.linkOn!, 'from')}
                    >
                      {t('skillShare.remove', { agent: t(`skillShare.agent.${row.linkOn}`) })}
                    </button>
                  ) : null}
                </li>
              );
            })}
          </ul>
        </>
      ) : null}
    </div>
  );
}
