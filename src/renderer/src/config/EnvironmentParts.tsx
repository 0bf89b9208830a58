// The environment page's smaller parts: the scope and profile choice in the header's hint, the
// filter row, and the bar at the bottom (the switch's confirmation, else the last message).
import type { ReactElement } from 'react';
import type { InventoryItem } from '../../../shared/config';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { Button } from '../controls/Button';
import { useStore } from '../store';
import type { Translate } from '../i18n/translate';
import type { SourceFilter, StateFilter } from './environment';
import { CloseIcon } from './icons';
import type { EnvironmentState } from './use-environment';

export function EnvPlaceHint({ e, t }: { e: EnvironmentState; t: Translate }): ReactElement {
  const projects = useStore((s) => s.projects);
  const profiles = useStore((s) => s.profiles);
  const { scope, profile, setPlace } = e;
  return (
    <span className="cfg-hint">
      <span>{t('conn.hint')}</span>{' '}
      <select
        id="env-scope"
        className="cfg-inline-select"
        aria-label={t('env.scope')}
        value={scope.kind === 'project' ? scope.path : ''}
        onChange={(ev) =>
          setPlace({
            scope: ev.target.value ? { kind: 'project', path: ev.target.value } : { kind: 'global' },
            profile,
          })
        }
      >
        <option value="">{t('conn.scopeAll')}</option>
        {projects.map((p) => (
          <option key={p.id} value={p.path}>
            {t('conn.scopeProject', { name: p.name })}
          </option>
        ))}
        {scope.kind === 'project' && !projects.some((p) => p.path === scope.path) ? (
          <option value={scope.path}>{t('conn.scopeProject', { name: scope.path })}</option>
        ) : null}
      </select>
      {profiles.length > 0 ? (
        <>
          <span className="cfg-muted" aria-hidden="true">
            {' · '}
          </span>
          <select
            className="cfg-inline-select"
            aria-label={t('profiles.select')}
            value={profile && profiles.some((p) => p.id === profile) ? profile : DEFAULT_PROFILE_ID}
            onChange={(ev) =>
              setPlace({ scope, profile: ev.target.value === DEFAULT_PROFILE_ID ? undefined : ev.target.value })
            }
          >
            <option value={DEFAULT_PROFILE_ID}>{t('profiles.main')}</option>
            {profiles.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </>
      ) : null}
    </span>
  );
}

export function EnvFilters({
  e,
  t,
  filterActive,
}: {
  e: EnvironmentState;
  t: Translate;
  filterActive: boolean;
}): ReactElement {
  const { query, setQuery, source, setSource, stateFilter, setStateFilter, section, simple, searchRef } = e;
  return (
    <div className="cfg-filters">
      <input
        ref={searchRef}
        type="search"
        className="cfg-search"
        placeholder={t('env.search')}
        aria-label={t('env.search')}
        value={query}
        onChange={(ev) => setQuery(ev.target.value)}
      />
      {!simple ? (
        <select
          className="cfg-select"
          aria-label={t('env.sourceLabel')}
          value={source}
          onChange={(ev) => setSource(ev.target.value as SourceFilter)}
        >
          <option value="all">{t('conn.sourceAll')}</option>
          {(['user', 'project', 'plugin', 'claude.ai'] as const).map((s) => (
            <option key={s} value={s}>
              {t(`env.sources.${s}`)}
            </option>
          ))}
        </select>
      ) : null}
      <select
        className="cfg-select"
        aria-label={t('env.stateLabel')}
        value={stateFilter}
        onChange={(ev) => setStateFilter(ev.target.value as StateFilter)}
      >
        <option value="all">{t('conn.stateAll')}</option>
        <option value="on">{t('env.stateFilter.on')}</option>
        <option value="off">{t('env.stateFilter.off')}</option>
        {section === 'mcp' || stateFilter === 'problems' ? (
          <option value="problems">{t('env.stateFilter.problems')}</option>
        ) : null}
      </select>
      {filterActive ? (
        <Button
          onClick={() => {
            setQuery('');
            setSource('all');
            setStateFilter('all');
          }}
        >
          {t('conn.resetFilters')}
        </Button>
      ) : null}
    </div>
  );
}

export interface EnvBottomProps {
  e: EnvironmentState;
  t: Translate;
  where: (item: InventoryItem) => string;
  onApply: () => void;
  onUndo: (changeId: string) => void;
}

export function EnvBottom({ e, t, where, onApply, onUndo }: EnvBottomProps): ReactElement {
  const { pending, message, busy } = e;
  return (
    <div className="cfg-bottom">
      {pending ? (
        <div className="cfg-confirm" role="alertdialog" aria-label={t('env.apply')} aria-describedby="env-confirm-text">
          <div className="cfg-confirm-text" id="env-confirm-text">
            <p>
              {t(pending.enable ? 'env.confirmOn' : 'env.confirmOff', {
                what: t(`env.kindsGen.${pending.item.kind}`),
                name: pending.item.name,
                where: where(pending.item),
              })}
            </p>
            <p className="cfg-small cfg-muted">{t('env.appliesNew')}</p>
          </div>
          <div className="cfg-confirm-actions">
            <Button onClick={() => e.setPending(null)}>{t('env.cancel')}</Button>
            <Button primary disabled={busy} onClick={onApply}>
              {t('env.apply')}
            </Button>
          </div>
        </div>
      ) : message ? (
        <div className={`cfg-message is-${message.kind}`} role="status">
          <span className="cfg-message-text">{message.text}</span>
          {message.changeId ? (
            <Button disabled={busy} onClick={() => onUndo(message.changeId!)}>
              {t('env.undo')}
            </Button>
          ) : null}
          <button
            type="button"
            className="btn btn-ghost btn-icon"
            aria-label={t('env.close')}
            title={t('env.close')}
            onClick={() => e.setMessage(null)}
          >
            <CloseIcon />
          </button>
        </div>
      ) : null}
    </div>
  );
}
