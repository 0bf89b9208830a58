// The strip that suggests a fresh conversation once the agent's context is nearly full.
import { useState, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import { paneServices } from './deps';
import { MemoryIcon } from './icons';
import { Strip } from './Strip';
import { contextKey, contextShown } from './strip-rules';
import { useT } from '../i18n/translate';

/** Tabs and sessions for which the user said "Not now"; kept until the window reloads. */
export const contextDismissed = new Set<string>();

/**
 * Renders nothing unless contextShown lets the strip through. The first button turns the hint off
 * in the settings, the second records a dismissal under this tab's key, and the third hands the
 * tab to freshStart.
 */
export function ContextStrip({ tab }: { tab: Tab }): ReactElement | null {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const hint = useStore((s) => s.settings.contextHint);
  // The counter's value is never read. Raising it makes this component render again after
  // contextDismissed changes, because React does not watch a plain Set.
  const [, redraw] = useState(0);
  // The return comes after every hook, since React needs the same hook calls on each render.
  // Testing rt again also narrows its type for the line below.
  if (!contextShown(tab, rt, hint, contextDismissed) || !rt) return null;
  // Rounded for the title: 83.6 is shown as 84.
  const pct = Math.round(rt.contextPct as number);

  return (
    <Strip
      icon={<MemoryIcon />}
      title={t('context.title', { pct })}
      actions={
        <>
          <button
            type="button"
            className="btn-ghost"
            onClick={() => useStore.getState().updateSettings({ contextHint: false })}
          >
            {t('context.never')}
          </button>
          <button
            type="button"
            className="btn-ghost"
            onClick={() => {
              contextDismissed.add(contextKey(tab));
              redraw((n) => n + 1);
            }}
          >
            {t('context.later')}
          </button>
          <button type="button" className="btn-secondary" onClick={() => paneServices.get().freshStart(tab)}>
            {t('context.start')}
          </button>
        </>
      }
    >
      <p className="strip-text">{t('context.text')}</p>
    </Strip>
  );
}
