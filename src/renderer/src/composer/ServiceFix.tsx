// The card at the bottom left that tells the user, in plain words, that a connection of the
// active Claude Code tab's project is down or waits for a sign-in, and walks them through fixing
// it: sign in through the agent's own /mcp, check again, or open the connections page.
import { useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import * as terminal from '../terminal';
import { askStatus, brokenServices, servicesScope, useServices } from './services';
import './composer.css';

export interface ServiceFixProps {
  tab: Tab;
  /** Types a prompt into the tab; the terminal engine's unless given (tests). */
  sendPrompt?: (tabId: string, text: string) => boolean;
}

export function ServiceFix({ tab, sendPrompt = terminal.sendPrompt }: ServiceFixProps): ReactElement | null {
  const t = useT();
  const { status, setStatus } = useServices(tab);
  const on = useStore((s) => s.settings.serviceFix !== false);
  const waiting = useStore((s) => s.runtime[tab.id]?.activity === 'waiting');
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const [checking, setChecking] = useState(false);
  const broken = brokenServices(status);
  const visible = on && broken.length > 0 && !waiting;
  const place = useFloatingPlace(visible);
  if (!visible) return null;

  const names = broken.map((b) => `«${b.name}»`).join(', ');
  const signIn = broken.every((b) => b.auth);
  const title =
    broken.length > 1
      ? t('ux.fix.titleMany', { names })
      : signIn
        ? t('ux.fix.titleAuth', { name: names })
        : t('ux.fix.title', { name: names });

  const recheck = async () => {
    const scope = servicesScope(tab, project);
    if (!scope || checking) return;
    setChecking(true);
    try {
      const r = await askStatus(scope, true);
      if (r) setStatus(r);
    } finally {
      setChecking(false);
    }
  };
  const checkButton = (primary: boolean) => (
    <button
      type="button"
      className={primary ? 'btn-primary' : 'btn-secondary'}
      disabled={checking}
      onClick={() => void recheck()}
    >
      {checking ? <span className="fix-spinner" aria-hidden="true" /> : null}
      {checking ? t('ux.fix.checking') : t('ux.fix.recheck')}
    </button>
  );
  const steps: Array<{ text: string; button: ReactElement }> = signIn
    ? [
        {
          text: t('ux.fix.authStep1'),
          button: (
            <button type="button" className="btn-primary" onClick={() => sendPrompt(tab.id, '/mcp')}>
              {t('ux.fix.signIn')}
            </button>
          ),
        },
        { text: t('ux.fix.authStep2'), button: checkButton(false) },
      ]
    : [
        { text: t('ux.fix.step1'), button: checkButton(true) },
        {
          text: t('ux.fix.step2'),
          button: (
            <button type="button" className="btn-secondary" onClick={() => useStore.getState().setView('environment')}>
              {t('ux.fix.openConnections')}
            </button>
          ),
        },
      ];

  return (
    <section className="service-fix" role="status" aria-label={title} style={place}>
      <h2 className="service-fix-title">{title}</h2>
      <p className="service-fix-text">{t('ux.fix.text')}</p>
      <ol className="service-fix-steps">
        {steps.map((step, i) => (
          <li key={i} className="service-fix-step">
            <span className="service-fix-n" aria-hidden="true">
              {i + 1}
            </span>
            <span className="service-fix-step-text">{step.text}</span>
            {step.button}
          </li>
        ))}
      </ol>
      <button
        type="button"
        className="service-fix-without"
        onClick={() => useStore.getState().updateSettings({ serviceFix: false })}
      >
        {t('ux.fix.without')}
      </button>
    </section>
  );
}

/**
 * Where the card floats: at the bottom left of the main area, just above the composer (or the
 * status bar) and the input cover, so that it never hides the field the user types in, the
 * attach button or the cover's "Type here". Measured again when the main area or the composer
 * change size, and every second while a cover may come and go.
 */
function useFloatingPlace(active: boolean): CSSProperties | undefined {
  const [place, setPlace] = useState<CSSProperties | undefined>(undefined);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const main = document.querySelector('main');
      if (!main) return setPlace(undefined);
      const m = main.getBoundingClientRect();
      // Above the composer (else the status bar) and above the cover's bar over the terminal.
      const below = [
        document.querySelector('.composer') ?? document.querySelector('main > footer'),
        document.querySelector('.input-cover'),
      ];
      const tops = below.filter((el): el is Element => !!el).map((el) => el.getBoundingClientRect().top);
      const top = tops.length ? Math.min(...tops) : m.bottom;
      const next = { left: Math.round(m.left) + 16, bottom: Math.max(16, Math.round(window.innerHeight - top) + 12) };
      setPlace((prev) => (prev && prev.left === next.left && prev.bottom === next.bottom ? prev : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const main = document.querySelector('main');
    if (observer && main) observer.observe(main);
    const composer = document.querySelector('.composer');
    if (observer && composer) observer.observe(composer);
    window.addEventListener('resize', measure);
    const timer = setInterval(measure, 1000);
    return () => {
      observer?.disconnect();
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active]);
  return place;
}
