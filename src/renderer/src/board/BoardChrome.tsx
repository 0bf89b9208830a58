// The parts of the board page around the plane: the introduction with its legend, and the tool
// row (project and profile choice, the help line, zoom).
import type { ReactElement } from 'react';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { Button } from '../controls/Button';
import { isMac } from '../store';
import type { Translate } from '../store/helpers';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';

export function BoardIntro({ t }: { t: Translate }): ReactElement {
  return (
    <div className="sq-intro">
      <p className="sq-what">{t('squad.whatIs')}</p>
      <div className="sq-legend" role="group" aria-label={t('squad.legend')}>
        <span className="sq-legend-title">{t('squad.legend')}</span>
        <span className="sq-legend-item">
          <span className="sq-legend-card" aria-hidden="true" />
          {t('squad.legendAgent')}
        </span>
        <span className="sq-legend-item">
          <span className="sq-legend-group" aria-hidden="true" />
          {t('squad.legendGroup')}
        </span>
        <span className="sq-legend-item">
          <span className="sq-legend-link" aria-hidden="true" />
          {t('squad.legendLink')}
        </span>
      </div>
      <details className="sq-how">
        <summary>{t('squad.howTitle')}</summary>
        <ul>
          <li>{t('squad.howAgent')}</li>
          <li>{t('squad.howGroup')}</li>
          <li>{t('squad.howLink')}</li>
          <li>{t('squad.howAssign')}</li>
        </ul>
      </details>
    </div>
  );
}

export interface BoardToolsProps {
  s: BoardState;
  d: BoardData;
  t: Translate;
  zoomTo: (value: number) => void;
  fitToView: () => void;
}

export function BoardTools({ s, d, t, zoomTo, fitToView }: BoardToolsProps): ReactElement | null {
  const { project, projects, profiles, profileId, linkSource, zoom } = s;
  if (!project) return null;
  const sourceName = linkSource ? d.labelOf(linkSource) : '';
  return (
    <div className="sq-tools">
      <select
        className="cfg-inline-select"
        aria-label={t('squad.project')}
        value={project.id}
        onChange={(e) => d.choose(e.target.value)}
      >
        {projects.map((p) => (
          <option key={p.id} value={p.id}>
            {t('conn.scopeProject', { name: p.name })}
          </option>
        ))}
      </select>
      {profiles.length > 0 ? (
        <select
          className="cfg-inline-select"
          aria-label={t('profiles.select')}
          value={profileId && profiles.some((p) => p.id === profileId) ? profileId : DEFAULT_PROFILE_ID}
          onChange={(e) => s.setProfileId(e.target.value === DEFAULT_PROFILE_ID ? undefined : e.target.value)}
        >
          <option value={DEFAULT_PROFILE_ID}>{t('profiles.main')}</option>
          {profiles.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      ) : null}
      <p className="sq-help cfg-muted" aria-live="polite">
        {linkSource ? t('squad.linkPick', { name: sourceName }) : t('squad.help')}
      </p>
      <div className="sq-zoom" role="group" aria-label={t('squad.zoom')}>
        <button
          type="button"
          className="btn-ghost sq-zoom-pct"
          title={t('squad.zoomReset', { key: isMac ? '⌘' : 'Ctrl' })}
          onClick={() => zoomTo(1)}
        >
          {Math.round(zoom * 100)}%
        </button>
        <Button onClick={fitToView}>{t('squad.fit')}</Button>
      </div>
    </div>
  );
}
