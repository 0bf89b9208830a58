// Every finished daily report, wherever it was started: its important recommendations queued
// when the project asks for that, and a system notification that opens the project's dialog.
import { useEffect } from 'react';
import type { DailyDone } from '../../../shared/daily';
import { t } from '../i18n';
import { api, useStore, type AppStoreHook } from '../store';
import { enqueueFixes } from './model';
import { agentLabel } from './SettingsParts';

export const NOTIFY_BODY_MAX = 180;

export interface DailyNotice {
  title: string;
  body: string;
  silent?: boolean;
  onClick?: () => void;
}

/** What one finished report does; answers whether a notification was shown. */
export function onDailyDone(
  done: DailyDone | undefined,
  open: (projectId: string) => void,
  notify: (notice: DailyNotice) => void,
  store: AppStoreHook = useStore,
): boolean {
  const report = done?.report;
  const project = store.getState().projects.find((p) => p.id === done?.projectId);
  if (!project || !report || typeof report !== 'object') return false;
  if (!report.error && project.dailyReview?.auto === true) enqueueFixes(project.id, report, true, store);
  const body = report.error
    ? t(`daily.errors.${report.error}`, { name: agentLabel(report.reviewer) })
    : report.summary
      ? report.summary.slice(0, NOTIFY_BODY_MAX)
      : t('daily.noRecs');
  notify({
    title: t('daily.notifyTitle', { name: project.name }),
    body,
    silent: false,
    onClick: () => open(project.id),
  });
  return true;
}

/** Mounted once by the root view. */
export function useDailyReviewEvents(open: (projectId: string) => void, notify: (notice: DailyNotice) => void): void {
  useEffect(() => api.on('daily:done', (done) => void onDailyDone(done, open, notify)), [open, notify]);
}
