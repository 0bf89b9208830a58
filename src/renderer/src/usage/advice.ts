// The Advice section's texts: plan advice per limit state, the reminder to set the Claude plan,
// and the advice on Opus answers that a lighter model would serve.
import type { Profile } from '../../../shared/state';
import type { UsageOverview } from '../../../shared/usage';
import { agentName } from './format';
import { planName } from './limits-view';
import type { Translate } from '../i18n/translate';

export function adviceLines(
  data: Pick<UsageOverview, 'plans' | 'limits' | 'model'>,
  t: Translate,
  profiles: readonly Pick<Profile, 'id' | 'name'>[],
  claudePlan: string | undefined,
): string[] {
  const lines: string[] = [];
  for (const p of data.plans) {
    const profile = p.profileId ? profiles.find((x) => x.id === p.profileId) : undefined;
    const agent = profile ? `${agentName(p.agent)} (${profile.name})` : agentName(p.agent);
    const target = p.target ? planName(p.target, t) : '';
    const hits = p.peakWeekly.filter((x) => x >= 95).length;
    const peak = p.peakWeekly.length ? Math.max(...p.peakWeekly) : 0;
    if (p.kind === 'upgrade')
      lines.push(
        t(target ? 'usage.plans.upgrade' : 'usage.plans.upgradeNoTarget', {
          agent,
          hits,
          short: p.shortWindowHits,
          target,
        }),
      );
    else if (p.kind === 'downgrade')
      lines.push(t('usage.plans.downgrade', { agent, peak, target, projected: p.projectedPeak ?? 0 }));
    else if (p.kind === 'keep') lines.push(t('usage.plans.keep', { agent, peak }));
    else lines.push(t('usage.plans.not-enough-data', { agent, weeks: p.weeks }));
  }
  if (!claudePlan && data.limits.some((s) => s.agent === 'claude' && !s.profileId)) lines.push(t('usage.setPlan'));
  if (data.model) lines.push(t('usage.modelAdvice', { share: data.model.share, count: data.model.messages }));
  return lines;
}
