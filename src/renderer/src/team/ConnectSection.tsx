// "Connect a team kit": a teammate's kit added to a project once the user has seen what it
// switches on.
import { useState, type ReactElement } from 'react';
import type { TeamConnectResult } from '../../../shared/team';
import { Button } from '../controls/Button';
import { askConfirm } from '../dialogs';
import { hasText } from '../i18n';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';
import { Section, Row, Action } from './parts';

export function ConnectSection(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const local = projects.filter((p) => !p.hostId);
  const [address, setAddress] = useState('');
  // The first local project is the choice while none is made.
  const [picked, setPicked] = useState(() => local[0]?.path ?? '');
  const projectPath = picked || local[0]?.path || '';
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<TeamConnectResult | null>(null);

  const project = local.find((p) => p.path === projectPath);
  const reason = address.trim() === '' ? t('team.why.source') : !project ? t('team.why.project') : null;

  const connect = async () => {
    if (!project) return;
    setBusy(true);
    setResult(null);
    let answer: TeamConnectResult;
    try {
      // First only read the kit, so the user sees what it switches on.
      const preview = await api.invoke('team:connect', { projectPath, source: address, preview: true });
      if (!preview.ok) answer = preview;
      else {
        const yes = await askConfirm({
          title: t('team.confirmTitle', { name: preview.marketplace }),
          message: t('team.confirmText', { project: project.name, plugins: preview.plugins.join(', ') }),
          action: t('team.connect'),
        });
        if (!yes) {
          setBusy(false);
          return;
        }
        answer = await api.invoke('team:connect', { projectPath, source: address });
      }
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    if (answer.ok) useStore.getState().markNeedsRestart(projectPath, 'env');
    setResult(answer);
    setBusy(false);
  };

  return (
    <Section id="tm-connect" title={t('team.connectTitle')} hint={t('team.connectHint')}>
      <div className="tm-rows">
        <Row label={t('team.source')} htmlFor="tm-source">
          <input
            id="tm-source"
            className="cfg-search tm-input"
            value={address}
            placeholder={t('team.sourcePlaceholder')}
            onChange={(e) => setAddress(e.target.value)}
          />
        </Row>
        <Row label={t('team.project')} htmlFor={local.length ? 'tm-project' : undefined}>
          {local.length ? (
            <select
              id="tm-project"
              className="cfg-select"
              value={projectPath}
              onChange={(e) => setPicked(e.target.value)}
            >
              {local.map((p) => (
                <option key={p.id} value={p.path}>
                  {p.name}
                </option>
              ))}
            </select>
          ) : (
            <>
              <span className="cfg-muted">{t('team.noProjects')}</span>
              <Button onClick={() => useStore.getState().setDialog({ type: 'newProject' })}>
                {t('team.addProject')}
              </Button>
            </>
          )}
        </Row>
      </div>
      <Action reason={busy ? null : reason}>
        <Button disabled={!!reason || busy} onClick={() => void connect()}>
          {t('team.connect')}
        </Button>
      </Action>
      {result ? (
        result.ok ? (
          <div className="tm-result" role="status">
            <p>
              ✓{' '}
              {t('team.connected', {
                name: result.marketplace,
                project: project?.name ?? projectPath,
                plugins: result.plugins.join(', '),
              })}
            </p>
            <p className="cfg-muted">{t('team.connectedNext')}</p>
          </div>
        ) : (
          <div className="tm-result is-error" role="status">
            <p>⚠ {t(`team.errors.${hasText(`team.errors.${result.error}`) ? result.error : 'failed'}`)}</p>
            {result.detail ? <pre className="tm-mono">{result.detail}</pre> : null}
          </div>
        )
      ) : null}
    </Section>
  );
}
