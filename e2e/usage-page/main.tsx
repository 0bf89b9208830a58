// Test page of the usage page: the real view over a stub bridge that answers a month of three
// agents' usage, limit states of every kind, reviews and chats. The address chooses the theme,
// the language and the form (?theme=dark&lang=ru&detailed=1); the sidebar's width is left free
// as in the window (a rail below 900 px).
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/index.css';
import { AGENT_IDS, type AgentId } from '../../src/shared/state';
import type { UsageOverview, UsageReport } from '../../src/shared/usage';
import { setLanguage } from '../../src/renderer/src/i18n';
import { useStore } from '../../src/renderer/src/store';
import { localDay } from '../../src/renderer/src/usage';
import { UsageView, usageServices } from '../../src/renderer/src/usage/UsageView';

const params = new URLSearchParams(location.search);
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';
const lang = (params.get('lang') ?? 'en') as 'en';
setLanguage(lang);

const DAY = 86_400_000;
const H = 3_600_000;
const now = Date.now();
const zeros = () => Object.fromEntries(AGENT_IDS.map((a) => [a, 0])) as Record<AgentId, number>;
const USED: AgentId[] = ['claude', 'codex', 'gemini'];

function report(days: number, agent?: AgentId): UsageReport {
  const totals = Object.fromEntries(
    AGENT_IDS.map((a) => [a, { input: 0, output: 0, cacheWrite: 0, cacheRead: 0, messages: 0 }]),
  ) as UsageReport['totals'];
  const byDay = [];
  for (let i = days - 1; i >= 0; i--) {
    const row = { day: localDay(now - i * DAY), ...zeros() };
    for (const [k, a] of USED.entries()) {
      if (agent && a !== agent) continue;
      // Some quiet days, one busy one, every agent at its own scale.
      const v =
        i % 6 === 4
          ? 0
          : Math.round((1 + Math.sin(i + k * 2)) * [420_000, 160_000, 40_000][k] + (i === 3 ? 900_000 : 0));
      row[a] = v;
      totals[a].input += Math.round(v * 0.7);
      totals[a].output += Math.round(v * 0.1);
      totals[a].cacheWrite += v - Math.round(v * 0.7) - Math.round(v * 0.1);
      totals[a].cacheRead += v * 12;
      totals[a].messages += v ? 40 + k : 0;
    }
    byDay.push(row);
  }
  const projects = [
    '/home/anna/shop',
    '/home/anna/work/customer-portal-with-a-rather-long-folder-name',
    '/home/anna/notes',
    '/srv/site',
  ];
  const byProject = projects.map((project, i) => {
    const row = { project, tokens: 0, messages: 0, ...zeros() };
    for (const a of USED) {
      if (agent && a !== agent) continue;
      row[a] = Math.round(totals[a].input / (i + 2));
      row.tokens += row[a];
      row.messages += Math.round(totals[a].messages / (i + 2));
    }
    return row;
  });
  const models = [
    ['claude', 'claude-opus-4-5-20251101'],
    ['claude', 'claude-sonnet-4-5-20250929'],
    ['codex', 'gpt-5-codex'],
    ['gemini', 'gemini-3-pro'],
    ['claude', 'mystery-model'],
  ] as const;
  const byModel = models
    .filter(([a]) => !agent || a === agent)
    .map(([a, model], i) => {
      const tk = Math.round(totals[a].input / (i + 1));
      return {
        agent: a,
        model,
        tokens: tk,
        messages: 30 + i,
        short: 5,
        input: tk,
        output: tk / 10,
        cacheRead: tk * 10,
        cacheWrite: 0,
      };
    });
  const bySession = Array.from({ length: 8 }, (_, i) => ({
    agent: USED[i % 3],
    session: `session-${i}-4f1c2a`,
    project: projects[i % 4],
    tokens: 900_000 - i * 80_000,
    lastDay: localDay(now - i * DAY),
  })).filter((s) => !agent || s.agent === agent);
  return {
    from: byDay[0].day,
    to: byDay[byDay.length - 1].day,
    totals,
    byDay,
    byProject,
    byModel,
    sessionCount: 23,
    bySession,
  };
}

function overview(days: number, agent?: AgentId): UsageOverview {
  const w = (id: string, used: number, minutes: number, reset: number, verdict: string, extra = {}) => ({
    id,
    usedPercent: used,
    windowMinutes: minutes,
    resetsAt: reset,
    at: now - 5 * 60_000,
    verdict: verdict as 'ok',
    projectedAt: null,
    ...extra,
  });
  return {
    report: report(days, agent),
    limits: [
      {
        agent: 'claude',
        at: now - 5 * 60_000,
        windows: [
          w('five_hour', 64, 300, now + 2 * H, 'will-exhaust', { projectedAt: now + 1.2 * H, ratePerHour: 30 }),
          w('seven_day', 31, 10_080, now + 4 * DAY, 'ok', { projectedAt: now + 9 * DAY, ratePerHour: 0.3 }),
        ],
      },
      {
        agent: 'claude',
        profileId: 'work',
        at: now - 30 * H,
        windows: [
          w('five_hour', 100, 300, now + 40 * 60_000, 'exhausted'),
          w('seven_day', 88, 10_080, now + 2 * DAY, 'tight'),
        ],
      },
      {
        agent: 'codex',
        plan: 'plus',
        at: now - 15 * 60_000,
        windows: [w('primary', 12, 300, now + 3 * H, 'ok'), w('secondary', 45, 10_080, now + 5 * DAY, 'ok')],
      },
    ],
    plans: [
      { agent: 'claude', weeks: 3, peakWeekly: [97, 60, 96], shortWindowHits: 2, kind: 'upgrade', target: 'max5' },
      { agent: 'claude', profileId: 'work', weeks: 1, peakWeekly: [88], shortWindowHits: 0, kind: 'not-enough-data' },
      { agent: 'codex', plan: 'plus', weeks: 4, peakWeekly: [40, 52, 38, 45], shortWindowHits: 0, kind: 'keep' },
    ],
    model: !agent || agent === 'claude' ? { kind: 'opus-short', share: 46, messages: 180 } : null,
    indexing: false,
    indexedAt: now - 2 * 60_000,
  };
}

const empty = params.get('empty') === '1';
usageServices.configure({
  bridge: {
    async invoke(channel, request) {
      const r = (request ?? {}) as { days?: number; agent?: AgentId };
      if (channel === 'usage:overview') {
        if (empty)
          return {
            ...overview(r.days ?? 14),
            report: report(r.days ?? 14, 'kimi'),
            limits: [],
            plans: [],
            model: null,
          };
        return overview(r.days ?? 14, r.agent);
      }
      if (channel === 'review:stats')
        return {
          claude: { count: 3, tokens: 240_000, ms: 9 * 60_000 },
          codex: { count: 1, tokens: 60_000, ms: 20_000 },
        };
      if (channel === 'usage:acp')
        return [
          {
            agent: 'gemini',
            name: 'Gemini CLI',
            prompts: 14,
            input: 90_000,
            output: 12_000,
            cacheRead: 0,
            cacheWrite: 0,
            costUsd: 0.42,
            costPrompts: 14,
          },
        ];
      if (channel === 'usage:exportCsv') return '/home/anna/Downloads/vantrelis-usage.csv';
      return null;
    },
  },
});

useStore.setState({
  projects: [{ id: 'A', name: 'shop', path: '/home/anna/shop', color: 0 }],
  profiles: [{ id: 'work', name: 'Work', configDir: '/home/anna/.claude-work', color: 2 }],
  settings: { ...useStore.getState().settings, language: lang, simpleMode: params.get('detailed') !== '1' },
});

const rail = window.innerWidth < 900 ? 56 : 304;
createRoot(document.getElementById('root')!).render(
  <div className="harness-window">
    <div className="harness-rail" style={{ width: rail }} />
    <main className="harness-main">
      <UsageView />
    </main>
  </div>,
);
