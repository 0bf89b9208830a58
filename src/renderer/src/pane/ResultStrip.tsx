// The strip that reports what the agent's last turn produced: the files it changed, with the
// last three one click away in the project files panel.
import type { ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import { paneServices } from './deps';
import { CheckFilledIcon, CloseIcon, FileIcon } from './icons';
import { resultShown } from './strip-rules';
import { useT } from '../i18n/translate';

/** How many of the turn's files get a button. */
export const RESULT_FILE_BUTTONS = 3;

/** The path inside the project (no leading separators), or the path itself when it lies outside. */
export function projectRelative(file: string, projectPath: string | undefined): string {
  // Trailing separators go, so "/work/shop/" and "/work/shop" act alike. Without a project path
  // the root is empty and the file comes back unchanged.
  const root = (projectPath ?? '').replace(/[\\/]+$/, '');
  // A separator must follow the root, or "/work/shop2/a.ts" would pass for a file inside
  // "/work/shop". Both kinds of slash are accepted.
  if (root && (file === root || file.startsWith(`${root}/`) || file.startsWith(`${root}\\`))) {
    // "/work/shop/src/a.ts" becomes "src/a.ts"; the root itself becomes an empty string.
    return file.slice(root.length).replace(/^[\\/]+/, '');
  }
  return file;
}

/**
 * Empty parts are dropped, so "a/b/" gives "b". A path with no parts at all is returned as it is.
 */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export function ResultStrip({ tab }: { tab: Tab }): ReactElement | null {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  if (!resultShown(tab, rt) || !rt) return null;
  const services = paneServices.get();
  const files = rt.turnFiles ?? [];
  // Takes the end of the list: of five files the last three are shown, of two both.
  const shown = files.slice(-RESULT_FILE_BUTTONS);
  const title = t('files.resultTitle');

  // Reads the runtime from the store at the time of the click, so changes made since the last
  // render are not overwritten by an old copy. If the tab's runtime is gone, nothing is written.
  const hide = () => {
    const now = useStore.getState().runtime[tab.id];
    if (now) useStore.getState().setRuntime(tab.id, { ...now, resultSeen: true });
  };

  return (
    <div className="strip strip-raised strip-result" role="status" aria-label={title}>
      <span className="strip-icon strip-ok">
        <CheckFilledIcon />
      </span>
      <div className="strip-row">
        <span className="strip-title">{title}</span>
        <span className="strip-text">
          {files.length ? t('files.resultFiles', { count: files.length }) : t('files.resultNoFiles')}
        </span>
        {shown.map((file) => {
          // For a file outside the project this is the full path, both in the tooltip and in the
          // call that opens it.
          const rel = projectRelative(file, project?.path);
          return (
            <button
              key={file}
              type="button"
              className="btn-ghost strip-file"
              title={rel}
              onClick={() => {
                // The project may have left the store; the click then does nothing.
                if (project) services.openFileInPanel(services.remoteRoot(project), rel);
              }}
            >
              <FileIcon size={14} />
              <span>{lastSegment(file)}</span>
            </button>
          );
        })}
        <button
          type="button"
          className="btn-secondary"
          onClick={() => window.dispatchEvent(new CustomEvent('tobrin:files'))}
        >
          {t('files.resultAll')}
        </button>
      </div>
      <button
        type="button"
        className="btn-ghost btn-icon strip-close"
        aria-label={t('files.resultHide')}
        title={t('files.resultHide')}
        onClick={hide}
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
}
