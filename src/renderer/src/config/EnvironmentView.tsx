// The environment page: Claude Code's services, plugins, helpers, skills, commands and
// instruction files for everywhere or one project and Claude profile, with the health of the
// services, and a switch for each item behind a confirmation and a ten-second Undo.
import type { ReactElement } from 'react';
import { Button } from '../controls/Button';
import { Segmented } from '../controls/Segmented';
import { useStore } from '../store';
import { useAuditCount, useAuditWorst } from './audit-store';
import { AddMcpModal } from './AddMcpModal';
import { ConnectionsHeader } from './ConnectionsHeader';
import { CreateItemDialog } from './CreateItemDialog';
import { DetailModal } from './DetailModal';
import { FILTER_ROW_FROM, SECTIONS, visibleItems } from './environment';
import { environmentActions } from './environment-actions';
import { EnvironmentList } from './EnvironmentList';
import { EnvBottom, EnvFilters, EnvPlaceHint } from './EnvironmentParts';
import { AlertIcon } from './icons';
import { HealthLine } from './InventoryRow';
import { JournalModal } from './JournalModal';
import { SEVERITY_TEXT } from './severity';
import { useRelative } from './text';
import { useEnvironment } from './use-environment';
import './config.css';

export { POLL_MS } from './use-environment';
import { useT } from '../i18n/translate';

export function EnvironmentView(): ReactElement {
  const t = useT();
  const rel = useRelative();
  const projects = useStore((s) => s.projects);
  const setView = useStore((s) => s.setView);
  const auditCount = useAuditCount();
  const worst = useAuditWorst();
  const e = useEnvironment();
  const { simple, scope, profile, section, setSection, query, source, stateFilter, items, snapshot, statuses } = e;

  const filters = { section, source, state: stateFilter, query };
  const visible = items ? visibleItems(items, filters, statuses, projects) : [];
  const filterActive = query.trim() !== '' || source !== 'all' || stateFilter !== 'all';
  const sectionCount = e.counts[section] ?? 0;
  const showFilters = sectionCount >= FILTER_ROW_FROM || filterActive;
  const scopeProject =
    scope.kind === 'project'
      ? (projects.find((p) => p.path === scope.path && !p.hostId) ?? projects.find((p) => p.path === scope.path))
      : undefined;
  const scopeName = scopeProject?.name ?? (scope.kind === 'project' ? scope.path : undefined);
  const localCount = projects.filter((p) => !p.hostId).length;
  const act = environmentActions(e, t, { scopeName, localCount });

  const mainButton = (): ReactElement | null => {
    if (section === 'mcp') return <Button onClick={() => e.setAdding(true)}>{t('mcpAdd.button')}</Button>;
    if (section === 'agent') return <Button onClick={() => e.setCreating('agent')}>{t('conn.createAgent')}</Button>;
    if (section === 'skill') return <Button onClick={() => e.setCreating('skill')}>{t('wizard.createSkill')}</Button>;
    if (section === 'plugin') return <Button onClick={() => setView('market')}>{t('conn.findPlugins')}</Button>;
    return null;
  };

  const offered = simple ? SECTIONS.filter((k) => k === 'mcp' || k === section) : SECTIONS;
  const projectName = (p: string) => projects.find((x) => x.path === p)?.name ?? p;
  const showAttention = auditCount > 0 && (!simple || worst === 'critical');
  const { detail } = e;

  return (
    <section className="app-page cfg-page" data-view="environment" data-selectable aria-labelledby="env-title">
      <span id="env-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="environment"
        hint={<EnvPlaceHint e={e} t={t} />}
        action={mainButton()}
        extra={[{ label: t('env.journal'), onSelect: () => e.setJournalOpen(true) }]}
      />
      <div className="cfg-body">
        <HealthLine
          health={e.health}
          running={snapshot?.running === true}
          checked={snapshot?.checkedAt ? rel(snapshot.checkedAt) : undefined}
          onRecheck={() => void e.pollMcp(true)}
          onShow={() => {
            setSection('mcp');
            e.setStateFilter('problems');
          }}
        />
        {showAttention ? (
          <div className="cfg-attention">
            <AlertIcon className={SEVERITY_TEXT[worst ?? 'warning']} />
            <span>{t('conn.attention', { count: auditCount })}</span>
            <button type="button" className="cfg-link" onClick={() => setView('audit')}>
              {t('hub.audit')}
            </button>
          </div>
        ) : null}
        {offered.length > 1 ? (
          <Segmented
            label={t('conn.sections')}
            value={section}
            onChange={(v) => setSection(v)}
            options={offered.map((k) => ({ value: k, label: t(`env.sections.${k}`), count: e.counts[k] ?? 0 }))}
            className="cfg-sections"
          />
        ) : null}
        <p className="cfg-sub">{t(`conn.sub.${section}`)}</p>
        {showFilters ? <EnvFilters e={e} t={t} filterActive={filterActive} /> : null}
        <EnvironmentList
          e={e}
          t={t}
          rel={rel}
          visible={visible}
          sectionCount={sectionCount}
          scopeName={scopeName}
          mainButton={mainButton()}
        />
      </div>
      {e.creating ? (
        <CreateItemDialog
          kind={e.creating}
          scope={scope}
          {...(profile ? { profileId: profile } : {})}
          onClose={() => e.setCreating(null)}
          onCreated={act.created}
        />
      ) : null}
      {detail ? (
        <DetailModal
          item={detail}
          {...(statuses[detail.name] ? { status: statuses[detail.name] } : {})}
          onClose={() => e.setDetail(null)}
          onSaved={e.readInventory}
          {...(detail.kind === 'mcp' && ['user', 'project', 'local'].includes(detail.source)
            ? { onRemove: () => void act.remove(detail) }
            : {})}
        />
      ) : null}
      {e.adding ? (
        <AddMcpModal
          projects={projects}
          {...(scope.kind === 'project' ? { defaultProject: scope.path } : {})}
          onClose={() => e.setAdding(false)}
          onAdded={(name) => {
            e.setAdding(false);
            e.setMessage({ kind: 'ok', text: t('mcpAdd.added', { name }) });
            void e.pollMcp(true);
          }}
        />
      ) : null}
      {e.journalOpen ? (
        <JournalModal
          rel={rel}
          projectName={projectName}
          onClose={() => e.setJournalOpen(false)}
          onUndo={(id) => void act.undo(id)}
        />
      ) : null}
      <EnvBottom e={e} t={t} where={act.where} onApply={() => void act.apply()} onUndo={(id) => void act.undo(id)} />
    </section>
  );
}
