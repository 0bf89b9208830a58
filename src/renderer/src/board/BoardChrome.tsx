// The parts of the board page around the plane: the introduction with its legend, and the tool
// row (project and profile choice, the help line, zoom).
import type { ReactElement } from 'react';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { Button } from '../controls/Button';
import { isMac } from '../store';
import type { Translate } from '../i18n/translate';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';

/**
 * Keeps no state of its own: the details element opens and closes in the browser. BoardView takes
 * this part off the page while a link source is being picked, so opened details are closed again
 * when it comes back. The sample shapes of the legend are hidden from screen readers because the
 * text beside each one names it.
 */
export function BoardIntro({ t }: { t: Translate }): ReactElement {
  return (
    <div className="board-intro">
      <p className="board-what">{t('board.whatIs')}</p>
      <div className="board-legend" role="group" aria-label={t('board.legend')}>
        <span className="board-legend-title">{t('board.legend')}</span>
        <span className="board-legend-item">
          <span className="board-legend-card" aria-hidden="true" />
          {t('board.legendAgent')}
        </span>
        <span className="board-legend-item">
          <span className="board-legend-group" aria-hidden="true" />
          {t('board.legendGroup')}
        </span>
        <span className="board-legend-item">
          <span className="board-legend-link" aria-hidden="true" />
          {t('board.legendLink')}
        </span>
      </div>
      <details className="board-how">
        <summary>{t('board.howTitle')}</summary>
        <ul>
          <li>{t('board.howAgent')}</li>
          <li>{t('board.howGroup')}</li>
          <li>{t('board.howLink')}</li>
          <li>{t('board.howAssign')}</li>
        </ul>
      </details>
    </div>
  );
}

export interface BoardToolsProps {
  s: BoardState;
  d: BoardData;
  t: Translate;
  /**
   * Takes a factor, not a percentage: the reset button passes 1 for 100%.
   */
  zoomTo: (value: number) => void;
  fitToView: () => void;
}

/**
 * Draws nothing without a project, so the code below the check can read project.id. The profile
 * select shows profileId only while it names a listed profile and falls back to DEFAULT_PROFILE_ID
 * otherwise. Picking that first entry stores undefined rather than its id, so "no profile chosen"
 * has one form in the state. The percentage is rounded for display only: a zoom of 0.909 reads
 * 91%, while the state keeps the exact factor.
 */
export function BoardTools({ s, d, t, zoomTo, fitToView }: BoardToolsProps): ReactElement | null {
  const { project, projects, profiles, profileId, linkSource, zoom } = s;
  if (!project) return null;
  // Empty outside link mode, where the help line shows its general text and has no use for a name.
  const sourceName = linkSource ? d.labelOf(linkSource) : '';
  return (
    <div className="board-tools">
      <select
        className="cfg-inline-select"
        aria-label={t('board.project')}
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
      <p className="board-help cfg-muted" aria-live="polite">
        {linkSource ? t('board.linkPick', { name: sourceName }) : t('board.help')}
      </p>
      <div className="board-zoom" role="group" aria-label={t('board.zoom')}>
        <button
          type="button"
          className="btn-ghost board-zoom-pct"
          title={t('board.zoomReset', { key: isMac ? '⌘' : 'Ctrl' })}
          onClick={() => zoomTo(1)}
        >
          {Math.round(zoom * 100)}%
        </button>
        <Button onClick={fitToView}>{t('board.fit')}</Button>
      </div>
    </div>
  );
}
