// The limit cards of the usage page: per agent (and Claude profile) one row per rate-limit
// window with what is left, where an even pace would stand, the reset and a forecast in words.
import type { ReactElement } from 'react';
import { useNow } from '../controls/use-now';
import type { Profile } from '../../../shared/state';
import type { LimitStatus, LimitWindow } from '../../../shared/usage';
import { agentName, useFormat } from './format';
import { AlertIcon, CheckIcon, LimitMark, WarningIcon } from './icons';
import { useT, type Translate } from '../i18n/translate';

const clampPct = (v: unknown): number =>
  Math.min(100, Math.max(0, typeof v === 'number' && Number.isFinite(v) ? v : 0));

/** What would be left had the window been used at an even pace: the share still ahead. */
export function evenPaceLeft(w: Pick<LimitWindow, 'resetsAt' | 'windowMinutes'>, now: number): number | undefined {
  if (!(w.resetsAt > 0) || !(w.windowMinutes > 0) || w.resetsAt <= now) return undefined;
  return clampPct((100 * (w.resetsAt - now)) / (w.windowMinutes * 60_000));
}

export function windowLabel(w: Pick<LimitWindow, 'id' | 'windowMinutes'>, t: Translate): string {
  return t(`usage.windows.${w.id}`, {
    defaultValue: t('usage.windowLen', { h: Math.round((w.windowMinutes || 0) / 60) }),
  });
}

export function planName(plan: string, t: Translate): string {
  return t(`usage.planNames.${plan}`, { defaultValue: plan });
}

const STALE_MS = 24 * 3_600_000;

export function Forecast({ w, now }: { w: LimitWindow; now: number }): ReactElement {
  const t = useT();
  const f = useFormat();
  const rate = typeof w.ratePerHour === 'number' && w.ratePerHour > 0 ? w.ratePerHour : 0;
  let icon: ReactElement = <CheckIcon size={14} />;
  let text: string;
  let strong = false;
  if (w.verdict === 'exhausted') {
    icon = <LimitMark />;
    text =
      w.resetsAt > now
        ? t('usage.screen.fc.exhausted', { time: f.clock(w.resetsAt, now) })
        : t('usage.screen.fc.exhaustedNoReset');
    strong = true;
  } else if (w.verdict === 'will-exhaust' && typeof w.projectedAt === 'number') {
    icon = <AlertIcon size={14} className="usage-danger" />;
    text = t('usage.screen.fc.exhaust', { time: f.clock(w.projectedAt, now), diff: f.dur(w.resetsAt - w.projectedAt) });
    strong = true;
  } else if (w.verdict === 'tight') {
    icon = <WarningIcon size={14} />;
    text = t(typeof w.projectedAt === 'number' ? 'usage.screen.fc.tight' : 'usage.screen.fc.tightNoRate');
    strong = true;
  } else if (rate > 0 && w.resetsAt > w.at) {
    const p = Math.round(100 - (clampPct(w.usedPercent) + (rate * (w.resetsAt - w.at)) / 3_600_000));
    text = p >= 5 ? t('usage.screen.fc.calm', { pct: p }) : t('usage.screen.fc.ok');
  } else {
    text = t('usage.screen.fc.ok');
  }
  const estimate = w.verdict === 'will-exhaust' || (w.verdict === 'ok' && rate > 0);
  return (
    <p className={strong ? 'usage-forecast is-strong' : 'usage-forecast'}>
      <span className="usage-forecast-icon">{icon}</span>
      <span>
        {text}
        {estimate ? <span className="usage-faint"> · {t('usage.estimate')}</span> : null}
      </span>
    </p>
  );
}

export function LimitWindowRow({ w, now }: { w: LimitWindow; now: number }): ReactElement {
  const t = useT();
  const f = useFormat();
  const label = windowLabel(w, t);
  const left = Math.round(100 - clampPct(w.usedPercent));
  const pace = evenPaceLeft(w, now);
  const fill =
    w.verdict === 'will-exhaust' ? 'is-danger' : w.verdict === 'tight' || w.verdict === 'exhausted' ? 'is-strong' : '';
  const spoken =
    t('usage.screen.leftAria', { pct: left }) +
    (pace !== undefined ? `; ${t('usage.screen.paceAria', { pct: Math.round(pace) })}` : '');
  return (
    <div className="usage-window">
      <div className="usage-window-line">
        <span className="usage-window-label">{label}</span>
        <span className="usage-window-left">
          <span className="usage-faint">{t('usage.screen.left')}</span> <strong>{left}%</strong>
        </span>
      </div>
      <div
        className="usage-meter"
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={left}
        aria-valuetext={spoken}
        aria-label={label}
      >
        {left > 0 ? <span className={`usage-meter-fill ${fill}`} style={{ width: `${left}%` }} /> : null}
        {pace !== undefined ? <span className="usage-pace" style={{ left: `${pace}%` }} aria-hidden="true" /> : null}
      </div>
      {w.resetsAt > now ? (
        <p className="usage-reset">
          {t('usage.screen.resetAt', { time: f.clock(w.resetsAt, now), rel: f.rel(w.resetsAt, now) })}
        </p>
      ) : null}
      <Forecast w={w} now={now} />
    </div>
  );
}

export interface AgentLimitsProps {
  agent: string;
  status?: LimitStatus;
  profiles: readonly Profile[];
  now?: number;
}

export function AgentLimits({ agent, status, profiles, now: given }: AgentLimitsProps): ReactElement {
  const clock = useNow(30_000, status?.at);
  const now = given === undefined ? clock : Math.max(given, status?.at ?? 0);
  const t = useT();
  const f = useFormat();
  const name = agentName(agent);
  const profile = status?.profileId ? profiles.find((p) => p.id === status.profileId) : undefined;
  const stale = !!status && now - status.at > STALE_MS;
  const meta = [
    status?.plan ? t('usage.plan', { plan: planName(status.plan, t) }) : '',
    profile ? t('usage.screen.profile', { name: profile.name }) : '',
    status ? t(stale ? 'usage.stale' : 'usage.measured', { when: f.rel(status.at, now) }) : '',
  ].filter(Boolean);
  const windows = status?.windows ?? [];
  const empty =
    agent === 'claude'
      ? t('usage.noClaudeLimits')
      : agent === 'codex'
        ? t('usage.screen.noCodexLimits')
        : t('usage.noLimits', { name });
  return (
    <section
      className="usage-card usage-limits-card"
      aria-label={`${name}${profile ? ` · ${profile.name}` : ''} — ${t('usage.screen.limitsTitle')}`}
    >
      <header className="usage-card-head">
        <h3 className="usage-card-title">{name}</h3>
        {meta.length ? <span className={stale ? 'usage-meta is-stale' : 'usage-meta'}>{meta.join(' · ')}</span> : null}
      </header>
      {windows.length ? (
        windows.map((w) => <LimitWindowRow key={w.id} w={w} now={now} />)
      ) : (
        <p className="usage-muted">{empty}</p>
      )}
    </section>
  );
}
