// The project reviews dialog: the review after each task and the daily report of one project,
// a daily report on request, the stored reports (save, send as a task) and the recent runs.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { DailyReport } from '../../../shared/daily';
import type { ReviewLogEntry } from '../../../shared/reviews';
import type { DailyReviewSettings, TaskReviewSettings } from '../../../shared/state';
import { useText } from '../controls/text';
import { Modal } from '../dialogs';
import { useT } from '../i18n/translate';
import { api, useStore } from '../store';
import { dailyShown, enqueueFixes, nextDailyReview, nextTaskReview, reviewerChoices, TASK_DEFAULTS } from './model';
import { RecentReviews, ReportList } from './ReportParts';
import { agentLabel, DailyPart, TaskPart } from './SettingsParts';
import './daily.css';

const STATS_DAYS = 30;

export interface DailyReviewModalProps {
  projectId: string;
  onClose: () => void;
}

const isReportList = (v: unknown): v is DailyReport[] => Array.isArray(v);

/** The stored reports and the recent runs of the project, reloaded together. */
function useReports(projectId: string) {
  const [reports, setReports] = useState<DailyReport[] | null>(null);
  const [recent, setRecent] = useState<ReviewLogEntry[]>([]);
  const reload = useCallback(() => {
    api.invoke('daily:list', { projectId }).then(
      (list) => setReports(isReportList(list) ? list : []),
      () => setReports([]),
    );
    api.invoke('review:stats', { days: STATS_DAYS, projectId }).then(
      (stats) => {
        const list = Array.isArray(stats?.recent) ? stats.recent : [];
        setRecent(list.filter((e) => e.projectId === projectId));
      },
      () => setRecent([]),
    );
  }, [projectId]);
  return { reports, recent, reload };
}

export function DailyReviewModal({ projectId, onClose }: DailyReviewModalProps): ReactElement | null {
  const t = useT();
  const text = useText();
  const project = useStore((s) => s.projects.find((p) => p.id === projectId));
  const agents = useStore((s) => s.agents);
  const setTaskReview = useStore((s) => s.setProjectTaskReview);
  const setDailyReview = useStore((s) => s.setProjectDailyReview);
  const [task, setTask] = useState<TaskReviewSettings>(() => project?.taskReview ?? { ...TASK_DEFAULTS });
  // Null until the project has its own record: the defaults follow the installed agents meanwhile.
  const [ownDaily, setOwnDaily] = useState<DailyReviewSettings | null>(() => project?.dailyReview ?? null);
  const daily = ownDaily ?? dailyShown(undefined, agents);
  const [busy, setBusy] = useState(false);
  const [openId, setOpenId] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const { reports, recent, reload } = useReports(projectId);
  // The local copies start afresh only for another project, not at every store change.
  const [shownFor, setShownFor] = useState(projectId);
  if (shownFor !== projectId) {
    setShownFor(projectId);
    setTask(project?.taskReview ?? { ...TASK_DEFAULTS });
    setOwnDaily(project?.dailyReview ?? null);
    setOpenId(null);
    setNote('');
  }

  useEffect(() => {
    reload();
    let live = true;
    api.invoke('daily:running').then(
      (ids) => {
        if (live && Array.isArray(ids) && ids.includes(projectId)) setBusy(true);
      },
      () => {
        /* later: daily:done still tells when a running report ends */
      },
    );
    const off = api.on('daily:done', (done) => {
      if (done?.projectId !== projectId) return;
      setBusy(false);
      reload();
      if (typeof done.report?.id === 'string') setOpenId(done.report.id);
    });
    return () => {
      live = false;
      off();
    };
  }, [projectId, reload]);

  if (!project) return null;

  const changeTask = (patch: Partial<TaskReviewSettings>): void => {
    const next = nextTaskReview(task, patch);
    setTask(next ?? { ...TASK_DEFAULTS });
    setTaskReview(projectId, next);
  };
  const changeDaily = (patch: Partial<DailyReviewSettings>): void => {
    const next = nextDailyReview(daily, patch);
    setOwnDaily(next);
    setDailyReview(projectId, next);
  };

  const runNow = (): void => {
    setBusy(true);
    setNote('');
    api.invoke('daily:run', { projectId }).then(
      (answer) => {
        if (answer && 'id' in answer && typeof answer.id === 'string') return;
        setBusy(false);
        const code = answer && 'error' in answer ? answer.error : 'no-project';
        setNote(t(`daily.runErrors.${code}`));
      },
      () => {
        setBusy(false);
        setNote(t('daily.errors.failed', { name: agentLabel(daily.reviewer ?? 'codex') }));
      },
    );
  };
  const save = (report: DailyReport): void => {
    api.invoke('daily:save', { projectId, id: report.id }).then(
      (answer) => setNote(answer && 'path' in answer ? t('daily.saved', { path: answer.path }) : t('daily.saveFailed')),
      () => setNote(t('daily.saveFailed')),
    );
  };
  const queue = (report: DailyReport): void => {
    if (enqueueFixes(projectId, report, false)) setNote(t('daily.queued'));
  };

  const reviewers = reviewerChoices(agents);
  return (
    <Modal title={t('daily.title')} onClose={onClose} wide className="daily-modal">
      <p className="daily-intro">{t('daily.intro', { name: project.name })}</p>
      <TaskPart value={task} reviewers={reviewers} onChange={changeTask} />
      <DailyPart value={daily} reviewers={reviewers} onChange={changeDaily} />
      <div className="dialog-actions daily-run">
        <button type="button" className="btn-primary" disabled={busy} onClick={runNow}>
          {busy ? t('daily.running', { name: agentLabel(daily.reviewer ?? 'codex') }) : t('daily.runNow')}
        </button>
      </div>
      <ReportList
        reports={reports}
        openId={openId}
        onToggle={(id) => setOpenId((cur) => (cur === id ? null : id))}
        onSave={save}
        onQueue={queue}
      />
      <RecentReviews entries={recent} />
      {note ? (
        <p className="daily-note" role="status">
          {note}
        </p>
      ) : null}
      <div className="dialog-actions">
        <button type="button" className="btn-secondary" onClick={onClose}>
          {text('accountSetup.close', 'Close')}
        </button>
      </div>
    </Modal>
  );
}
