// The two settings parts of the project reviews dialog: the review after each task and the
// daily report. Each shows its local copy and hands every change up at once.
import { useId, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import type { AgentId, DailyReviewSettings, TaskReviewSettings } from '../../../shared/state';
import { SwitchRow } from '../controls/Switch';
import { useText } from '../controls/text';
import { useT } from '../i18n/translate';
import { WEEKDAYS } from './model';

/** Fix rounds of the automatic loop after a task. */
const MAX_ROUNDS = 2;

const MODES = ['off', 'ask', 'auto'] as const;

export const agentLabel = (id: string): string =>
  (AGENT_INFO as Record<string, { name: string } | undefined>)[id]?.name ?? id;

interface FocusFieldProps {
  value: string | undefined;
  onChange: (value: string) => void;
}

function FocusField({ value, onChange }: FocusFieldProps): ReactElement {
  const t = useT();
  const id = useId();
  return (
    <label className="field" htmlFor={id}>
      {t('daily.focus')}
      <input
        id={id}
        type="text"
        value={value ?? ''}
        placeholder={t('daily.focusPlaceholder')}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export interface TaskPartProps {
  value: TaskReviewSettings;
  reviewers: readonly AgentId[];
  onChange: (patch: Partial<TaskReviewSettings>) => void;
}

export function TaskPart({ value, reviewers, onChange }: TaskPartProps): ReactElement {
  const t = useT();
  const text = useText();
  const modeId = useId();
  const reviewerId = useId();
  const choices = value.reviewer && !reviewers.includes(value.reviewer) ? [value.reviewer, ...reviewers] : reviewers;
  return (
    <section className="daily-part" aria-labelledby={`${modeId}-h`}>
      <h3 id={`${modeId}-h`}>{t('checks.afterTask')}</h3>
      <div className="daily-row">
        <label className="field" htmlFor={modeId}>
          {t('checks.mode')}
          <select
            id={modeId}
            value={value.mode}
            onChange={(e) => onChange({ mode: e.target.value as TaskReviewSettings['mode'] })}
          >
            {MODES.map((m) => (
              <option key={m} value={m}>
                {t(`checks.modes.${m}`)}
              </option>
            ))}
          </select>
        </label>
        <label className="field" htmlFor={reviewerId}>
          {t('daily.reviewer')}
          <select
            id={reviewerId}
            value={value.reviewer ?? ''}
            onChange={(e) => onChange({ reviewer: (e.target.value || undefined) as AgentId | undefined })}
          >
            <option value="">{t('checks.reviewerOther')}</option>
            {choices.map((a) => (
              <option key={a} value={a}>
                {agentLabel(a)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="daily-hint">{t(`checks.modeHint.${value.mode}`)}</p>
      <FocusField value={value.focus} onChange={(focus) => onChange({ focus })} />
      <SwitchRow checked={value.autoFix} onChange={(autoFix) => onChange({ autoFix })}>
        {t('daily.auto')}
      </SwitchRow>
      <p className="daily-hint">
        {text(
          'review.autoHint',
          'Issues go to the author by themselves, and the review repeats after its answer — at most {{max}} rounds. Minor ones aren’t sent automatically. Uses both agents’ limits.',
          { max: MAX_ROUNDS },
        )}
      </p>
      {value.mode === 'auto' || value.autoFix ? <p className="daily-warning">{t('checks.costWarning')}</p> : null}
    </section>
  );
}

export interface DailyPartProps {
  value: DailyReviewSettings;
  reviewers: readonly AgentId[];
  onChange: (patch: Partial<DailyReviewSettings>) => void;
}

export function DailyPart({ value, reviewers, onChange }: DailyPartProps): ReactElement {
  const t = useT();
  const timeId = useId();
  const daysId = useId();
  const reviewerId = useId();
  const reviewer = value.reviewer ?? 'codex';
  const choices = reviewers.includes(reviewer) ? reviewers : [reviewer, ...reviewers];
  const weekdays = Array.isArray(value.days) && value.days.length > 0;
  return (
    <section className="daily-part" aria-labelledby={`${timeId}-h`}>
      <h3 id={`${timeId}-h`}>{t('checks.daily')}</h3>
      <SwitchRow checked={value.enabled} onChange={(enabled) => onChange({ enabled })}>
        {t('daily.enable')}
      </SwitchRow>
      <div className="daily-row">
        <label className="field" htmlFor={timeId}>
          {t('daily.time')}
          <input
            id={timeId}
            type="time"
            value={value.time}
            onChange={(e) => {
              if (e.target.value !== '') onChange({ time: e.target.value });
            }}
          />
        </label>
        <label className="field" htmlFor={daysId}>
          {t('daily.daysLabel')}
          <select
            id={daysId}
            value={weekdays ? 'weekdays' : 'every'}
            onChange={(e) => onChange({ days: e.target.value === 'weekdays' ? [...WEEKDAYS] : undefined })}
          >
            <option value="every">{t('daily.everyDay')}</option>
            <option value="weekdays">{t('daily.weekdays')}</option>
          </select>
        </label>
        <label className="field" htmlFor={reviewerId}>
          {t('daily.reviewer')}
          <select id={reviewerId} value={reviewer} onChange={(e) => onChange({ reviewer: e.target.value as AgentId })}>
            {choices.map((a) => (
              <option key={a} value={a}>
                {agentLabel(a)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <FocusField value={value.focus} onChange={(focus) => onChange({ focus })} />
      <SwitchRow checked={value.auto === true} onChange={(auto) => onChange({ auto })}>
        {t('daily.auto')}
      </SwitchRow>
      <p className="daily-hint">{t('daily.autoHint')}</p>
      <p className="daily-hint">{t('daily.hint')}</p>
      {value.auto ? <p className="daily-warning">{t('checks.costWarning')}</p> : null}
    </section>
  );
}
