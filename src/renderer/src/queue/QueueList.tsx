// The queue's section in the sidebar: one row per queued task with its state, and the buttons
// to open its conversation, run it again or remove it.
import type { ReactElement } from 'react';
import type { QueueItem } from '../../../shared/state';
import { Svg } from '../controls/icons';
import { useText, type TextFn } from '../controls/text';
import { focusActiveTab } from '../dialogs';
import { t as translate } from '../i18n';
import { useStore } from '../store';
import { TabIcon } from '../tabs';
import { isActive } from './runner';
import { fullWindow, queueServices, useLimitList, type LimitStatus } from './services';
import './queue.css';

function firstLine(text: string): string {
  return text.split(/\r?\n/, 1)[0];
}

function statusText(item: QueueItem, limits: readonly LimitStatus[], t: TextFn): string {
  switch (item.status) {
    case 'waiting': {
      const full = fullWindow(limits, item.agent);
      if (!full) return t('queue.waitTurn', 'waits for its turn');
      const time = queueServices.get().formatDur(Math.max(0, full.resetsAt - Date.now()), translate);
      return t('queue.waitReset', 'waits for the limit reset · {{time}}', { time });
    }
    case 'failed':
      return t('queue.status.failed', 'didn’t work: {{reason}}', { reason: item.error || '—' });
    case 'started':
      return t('queue.status.started', 'running');
    case 'needs':
      return t('queue.status.needs', 'needs your answer');
    case 'done':
      return t('queue.status.done', 'answer ready — check the result');
    default:
      return t('queue.status.stopped', 'tab closed — not finished');
  }
}

function toneOf(item: QueueItem): string {
  if (item.status === 'failed') return 'queue-status-danger';
  if (item.status === 'needs') return 'queue-status-warn';
  return 'queue-status-muted';
}

const OpenIcon = (): ReactElement => (
  <Svg size={14}>
    <path d="M6 3.5h-2.5v9h9V10M9 3h4v4M13 3 7.5 8.5" />
  </Svg>
);
const RetryIcon = (): ReactElement => (
  <Svg size={14}>
    <path d="M12.5 8a4.5 4.5 0 1 1-1.3-3.2M12.5 2.5v2.8H9.7" />
  </Svg>
);
const RemoveIcon = (): ReactElement => (
  <Svg size={14}>
    <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" />
  </Svg>
);

export function QueueList(): ReactElement | null {
  const t = useText();
  const queue = useStore((s) => s.queue);
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const limits = useLimitList();
  if (queue.length === 0) return null;

  const open = queue.filter((q) => q.finishedAt === undefined).length;
  const tabIds = new Set(tabs.map((x) => x.id));
  const heading = t('queue.section', 'Queue');

  return (
    <section className="queue-list" aria-label={heading}>
      <h3 className="queue-heading">
        {heading} <span className="queue-count">{open}</span>
      </h3>
      <ul>
        {queue.map((item) => {
          const project = projects.find((p) => p.id === item.projectId);
          const status = statusText(item, limits, t);
          const line = [project?.name, status].filter(Boolean).join(' · ');
          const canOpen = item.status !== 'waiting' && !!item.tabId && tabIds.has(item.tabId);
          const buttons: Array<{ key: string; label: string; icon: ReactElement; run: () => void }> = [];
          if (canOpen) {
            buttons.push({
              key: 'open',
              label: t('queue.open', 'Open conversation'),
              icon: <OpenIcon />,
              run: () => {
                useStore.getState().activate(item.tabId as string);
                setTimeout(focusActiveTab, 0);
              },
            });
          }
          if (item.status === 'failed' || item.status === 'stopped') {
            buttons.push({
              key: 'retry',
              label: t('queue.retry', 'Run again'),
              icon: <RetryIcon />,
              run: () => useStore.getState().retryQueued(item.id),
            });
          }
          if (!isActive(item)) {
            buttons.push({
              key: 'remove',
              label: t('queue.remove', 'Remove from queue'),
              icon: <RemoveIcon />,
              run: () => useStore.getState().removeQueued(item.id),
            });
          }
          return (
            <li key={item.id} className={`queue-row queue-row-${item.status}`}>
              <TabIcon kind={item.agent} />
              <div className="queue-text">
                <div className="queue-prompt" title={item.prompt}>
                  {firstLine(item.prompt)}
                </div>
                <div
                  className={`queue-status ${toneOf(item)}`}
                  title={item.status === 'failed' ? item.error || line : line}
                >
                  {line}
                </div>
              </div>
              {buttons.length ? (
                <div className="queue-actions">
                  {buttons.map((b) => (
                    <button
                      key={b.key}
                      type="button"
                      className="btn-ghost btn-icon"
                      aria-label={b.label}
                      title={b.label}
                      onClick={b.run}
                    >
                      {b.icon}
                    </button>
                  ))}
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
