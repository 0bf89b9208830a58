// The work area under the header and the strips: the active tab's terminal (or its chat view),
// kept fitted to its size, started the first time the tab is shown, with the tab's banners and
// overlays laid over it. It stays in the page for the window's whole life, hidden outside the
// tabs view, so terminals keep their screens and their output.
import { useEffect, useRef, type ReactElement } from 'react';
import { ModelTip } from '../models';
import { tabWindow, useLimits } from '../status';
import { useStore } from '../store';
import type { RestartReason } from '../store/runtime';
import { paneServices, paneSlots } from './deps';
import { FindBar } from './FindBar';
import { RefreshIcon, SpinnerIcon } from './icons';
import { TerminalError } from './TerminalError';
// The widget's own layout rules (its hidden input, viewport and layers); the pane is where
// terminals are shown.
import { useSlot } from '../controls/service-slot';
import { useT } from '../i18n/translate';
import '@xterm/xterm/css/xterm.css';
import './pane.css';

export interface TerminalPaneProps {
  findOpen: boolean;
  onCloseFind: () => void;
}

function restartText(reason: RestartReason | string): string {
  if (reason === 'mode') return 'env.restartBannerMode';
  if (reason === 'settings') return 'env.restartBannerSettings';
  return 'env.restartBanner';
}

export function RestartBanner({ tabId }: { tabId: string }): ReactElement | null {
  const t = useT();
  const reason = useStore((s) => s.needsRestart[tabId]);
  if (!reason) return null;
  return (
    <div className="pane-banner" role="status">
      <RefreshIcon size={14} className="pane-banner-icon" />
      <span className="pane-banner-text">{t(restartText(reason))}</span>
      <div className="pane-banner-actions">
        <button type="button" className="btn-primary" onClick={() => void paneServices.get().restartTab(tabId)}>
          {t('env.restart')}
        </button>
        <button type="button" className="btn-ghost" onClick={() => useStore.getState().clearNeedsRestart(tabId)}>
          {t('env.dismiss')}
        </button>
      </div>
    </div>
  );
}

export function OfflineBanner(): ReactElement {
  const t = useT();
  return (
    <div className="pane-banner" role="status">
      <SpinnerIcon size={14} className="pane-banner-icon pane-spin" />
      <span className="pane-banner-text">{t('term.offline')}</span>
    </div>
  );
}

export function TerminalPane({ findOpen, onCloseFind }: TerminalPaneProps): ReactElement {
  const activeTabId = useStore((s) => s.activeTabId);
  const tab = useStore((s) => (s.activeTabId ? s.tabs.find((x) => x.id === s.activeTabId) : undefined));
  const view = useStore((s) => s.view);
  const rt = useStore((s) => (s.activeTabId ? s.runtime[s.activeTabId] : undefined));
  const mark = useStore((s) => (s.activeTabId ? s.needsRestart[s.activeTabId] : undefined));
  const limits = useLimits();
  const host = useRef<HTMLDivElement>(null);
  const visible = view === 'tabs' && activeTabId !== null;
  const shownId = tab?.id ?? null;
  const chat = tab?.kind === 'chat';

  // Attach when the shown tab or the view changes, and start a tab that has no record yet: a
  // restored tab starts the first time it is shown, and a tab that ran (or failed) in this
  // window is never started again by being shown.
  useEffect(() => {
    const el = host.current;
    if (!visible || !shownId || chat || !el) return;
    const s = useStore.getState();
    const current = s.tabs.find((x) => x.id === shownId);
    if (!current) return;
    const services = paneServices.get();
    services.attach(current, el);
    if (!s.runtime[current.id]) void services.startPty(current);
  }, [visible, shownId, chat]);

  // One size observer for the pane's life; a burst of changes refits at most once per frame.
  useEffect(() => {
    const el = host.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (frame) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        const id = useStore.getState().activeTabId;
        if (id) paneServices.get().fitTab(id);
      });
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  const { ChatPane, InputCover, HandedOffBanner } = useSlot(paneSlots);
  const running = rt?.status === 'running';
  const win = tab ? tabWindow(limits, tab) : undefined;

  return (
    <div className="term-pane" hidden={!visible} data-view={view}>
      {tab && chat ? (
        <div className="term-chat">
          <ChatPane key={tab.id} tab={tab} />
        </div>
      ) : null}
      <div className="term-frame" hidden={chat || undefined}>
        <div className="term-host-box" ref={host} />
        {tab ? (
          <>
            <div className="pane-banners">
              {rt?.offline === true && running ? <OfflineBanner /> : null}
              {mark && running && rt?.offline !== true ? <RestartBanner tabId={tab.id} /> : null}
              {tab.handedOffTo && !running ? <HandedOffBanner tab={tab} /> : null}
              {!mark ? <ModelTip tab={tab} limitUsed={win ? win.usedPercent : null} /> : null}
            </div>
            {rt?.status === 'error' ? <TerminalError tab={tab} rt={rt} /> : null}
            {visible && !chat ? <InputCover key={`cover-${tab.id}`} tab={tab} /> : null}
            {findOpen && visible ? <FindBar key={`find-${tab.id}`} tabId={tab.id} onClose={onCloseFind} /> : null}
          </>
        ) : null}
      </div>
    </div>
  );
}
