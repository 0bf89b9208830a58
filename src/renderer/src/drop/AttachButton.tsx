// The round button that hands files to a tab by their paths: a file picker in the project's
// folder, then the paths go in as a drop's would (the tab is started first when it does not run).
import type { ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { showNotice } from '../controls/notice';
import { useT } from '../i18n/translate';
import { api, useStore } from '../store';
import { startAndInsert } from './insert';
import './drop.css';

export interface AttachButtonProps {
  tab: Tab;
  placement: 'composer' | 'status';
  /** Once the picker has closed, whatever was picked: the text box the button belongs to takes the keys again. */
  onClosed?: () => void;
}

export function AttachButton({ tab, placement, onClosed }: AttachButtonProps): ReactElement {
  const t = useT();
  const cwd = useStore((s) => s.projects.find((p) => p.id === tab.projectId)?.path ?? null);
  const label = t('attach.button');
  const pick = async () => {
    let paths: string[] = [];
    try {
      paths = await api.invoke('dialog:pickFiles', { cwd });
    } catch {
      showNotice(t('drop.pickFailed'));
      return;
    } finally {
      onClosed?.();
    }
    if (Array.isArray(paths) && paths.length) await startAndInsert(tab.id, paths);
  };
  return (
    <button
      type="button"
      className={`attach-button attach-${placement}`}
      aria-label={label}
      title={label}
      onClick={() => void pick()}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
        <path
          d="M10.5 4.5 5.6 9.4a1.4 1.4 0 0 0 2 2l5-5a2.8 2.8 0 0 0-4-4l-5.2 5.2a4.2 4.2 0 0 0 6 6L13.5 9"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
