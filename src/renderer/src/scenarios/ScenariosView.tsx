// The scenarios page: a grid of ready-made scenarios and, for the one opened, its passport —
// what it gives, how long it takes, what it needs, legal notes, where to work, and the button
// that installs it into a project and opens an agent tab with its first prompt.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cleanFolderName } from '../../../shared/folder-name';
import type { Project } from '../../../shared/state';
import { compareVersions } from '../../../shared/versions';
import type {
  NeedKind,
  ScenarioEntry,
  ScenarioFailure,
  ScenarioList,
  ScenarioListItem,
  ScenarioSyncState,
} from '../../../shared/scenarios';
import { Button } from '../controls/Button';
import { Svg, type IconProps } from '../controls/icons';
import { PageHeader } from '../controls/PageHeader';
import { useNow } from '../controls/use-now';
import { EmptyState } from '../config';
import { i18n } from '../i18n';
import { ScenariosIcon } from '../sidebar';
import { api, useStore } from '../store';
import { useT } from '../i18n/translate';
import { NEW_FOLDER, isLegalStale, pageLang, pickText, scenarioState, type PageLang } from './scenario-helpers';
import './scenarios.css';

const icon =
  (...d: string[]) =>
  (p: IconProps): ReactElement => (
    <Svg {...p}>
      {d.map((x) => (
        <path key={x} d={x} />
      ))}
    </Svg>
  );

const GlobeIcon = icon(
  'M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8Z',
  'M1.8 8h12.4',
  'M8 1.8c1.7 1.7 2.5 3.8 2.5 6.2S9.7 12.5 8 14.2C6.3 12.5 5.5 10.4 5.5 8S6.3 3.5 8 1.8Z',
);
const RocketIcon = icon(
  'M8 1.8c2.5 1.6 3.6 4.2 3.2 7.4L8 12.4 4.8 9.2C4.4 6 5.5 3.4 8 1.8Z',
  'M8 5.6h.01',
  'M5 10.5 3 14l3.5-2M11 10.5l2 3.5-3.5-2',
);
const PresentationIcon = icon(
  'M2 2.5h12',
  'M3 2.5v7.5h10V2.5',
  'M8 10v2.5',
  'M5.5 14 8 12.5 10.5 14',
  'M5.5 7.5l2-2 1.5 1.5 2-2.5',
);
const LegalIcon = icon(
  'M8 2v11.5',
  'M4.5 13.5h7',
  'M3 4.5h10',
  'M3 4.5 1.5 8.5a1.6 1.6 0 0 0 3 0ZM13 4.5l-1.5 4a1.6 1.6 0 0 0 3 0Z',
);
const WarnIcon = icon('M8 2.2 14.3 13.3H1.7Z', 'M8 6.5v3.3', 'M8 11.6h.01');
const RefreshIcon = icon('M13 8a5 5 0 1 1-1.5-3.6', 'M13 2.5v2.8h-2.8');
const BackIcon = icon('M10 3.5 5.5 8l4.5 4.5');

/** A scenario's own icon by its catalog name; the page's icon for any other name. */
function ScenarioGlyph({ name, ...p }: IconProps & { name: string }): ReactElement {
  if (name === 'globe') return <GlobeIcon {...p} />;
  if (name === 'rocket') return <RocketIcon {...p} />;
  if (name === 'presentation') return <PresentationIcon {...p} />;
  return <ScenariosIcon size={p.size} className={p.className} />;
}

export const NEED_GLYPH: Readonly<Record<NeedKind, (p: IconProps) => ReactElement>> = {
  info: icon('M2.5 3h11v7.5H7L4 13v-2.5H2.5Z'),
  account: icon('M8 2.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5Z', 'M3 13.5a5 5 0 0 1 10 0'),
  money: icon(
    'M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8Z',
    'M10 5.8C9.6 5 8.9 4.7 8 4.7c-1.2 0-2 .6-2 1.5 0 2 4 1 4 3.2 0 .9-.9 1.6-2 1.6-1 0-1.8-.4-2.1-1.2',
    'M8 3.5v1.2M8 11v1.4',
  ),
  document: icon('M4 1.8h5l3 3v9.4H4Z', 'M9 1.8v3h3', 'M6 8.5h4M6 11h4'),
  tool: icon(
    'M9.8 2.2a3.3 3.3 0 0 0-3.9 4.3L2.2 10.2a1.4 1.4 0 0 0 2 2l3.7-3.7a3.3 3.3 0 0 0 4.3-3.9L10.3 6.5 9 6.1l-.4-1.3Z',
  ),
};

type SyncView = 'busy' | ScenarioSyncState;

export function ScenariosView(): ReactElement {
  const t = useT();
  const lang = pageLang(i18n.language);
  const [list, setList] = useState<ScenarioList | null | undefined>(undefined);
  const [sync, setSync] = useState<SyncView>('busy');
  const [picked, setPicked] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    api.invoke('scenarios:list').then(
      (answer) => {
        if (alive.current) setList(answer ?? null);
      },
      () => {
        if (alive.current) setList((l) => (l === undefined ? null : l));
      },
    );
  }, []);

  // The check marks itself busy where it is started: on opening (the first state) and by the button.
  const askSync = useCallback((force: boolean) => {
    api.invoke('scenarios:sync', { force }).then(
      (answer) => {
        if (!alive.current) return;
        if (answer?.list) setList(answer.list);
        setSync(answer?.state ?? 'offline');
      },
      () => {
        if (alive.current) setSync('offline');
      },
    );
  }, []);

  const runSync = (force: boolean) => {
    setSync('busy');
    askSync(force);
  };

  useEffect(() => {
    reload();
    askSync(false);
  }, [reload, askSync]);

  const status =
    sync === 'busy'
      ? t('scenarios.checking')
      : sync === 'offline'
        ? t('scenarios.sync.offline')
        : sync === 'needs-app-update'
          ? t('scenarios.sync.needsApp')
          : sync === 'updated'
            ? t('scenarios.sync.updated')
            : list
              ? t(`scenarios.source.${list.source}`)
              : '';

  const item = picked && list ? list.scenarios.find((s) => s.entry.id === picked) : undefined;

  let body: ReactNode;
  if (list === undefined) body = <p className="cfg-muted">{t('scenarios.loading')}</p>;
  else if (list === null || list.scenarios.length === 0)
    body = <EmptyState title={t('scenarios.empty.title')} text={t('scenarios.empty.text')} />;
  else if (item)
    body = (
      <>
        <button type="button" className="sc-back" onClick={() => setPicked(null)}>
          <BackIcon />
          {t('ux.scenarios.all')}
        </button>
        <Passport key={item.entry.id} item={item} lang={lang} onChanged={reload} />
      </>
    );
  else
    body = (
      <ul className="sc-grid" aria-label={t('scenarios.listLabel')}>
        {list.scenarios.map((s) => (
          <ScenarioCard key={s.entry.id} item={s} lang={lang} onOpen={() => setPicked(s.entry.id)} />
        ))}
      </ul>
    );

  return (
    <section className="app-page sc-page" data-view="scenarios" data-selectable aria-labelledby="sc-title">
      <PageHeader
        title={<span id="sc-title">{t('scenarios.title')}</span>}
        hint={t('scenarios.hint')}
        action={
          <button
            type="button"
            className="btn-secondary sc-check"
            disabled={sync === 'busy'}
            onClick={() => runSync(true)}
          >
            <RefreshIcon />
            {t('scenarios.check')}
          </button>
        }
      />
      <div className="sc-strip">
        <p className="sc-promise">{t('scenarios.promise')}</p>
        <p className="sc-status cfg-small cfg-muted" role="status">
          {status}
        </p>
      </div>
      <div className="sc-body">{body}</div>
    </section>
  );
}

function NeedBadges({ entry, lang }: { entry: ScenarioEntry; lang: PageLang }): ReactElement {
  const t = useT();
  const kinds: NeedKind[] = [];
  for (const n of entry.needs) if (!kinds.includes(n.kind)) kinds.push(n.kind);
  return (
    <span className="sc-needs">
      {kinds.map((k) => {
        const Icon = NEED_GLYPH[k];
        const tip = entry.needs
          .filter((n) => n.kind === k)
          .map((n) => pickText(n, lang))
          .join('\n');
        // Money carries its "some paid" in the same chip: apart, the two read as two needs.
        const label =
          k === 'money' ? `${t('scenarios.needKind.money')} · ${t('ux.scenarios.paid')}` : t(`scenarios.needKind.${k}`);
        return (
          <span key={k} className="sc-need" title={tip}>
            <Icon size={14} />
            {label}
          </span>
        );
      })}
      {entry.legal ? (
        <span className="sc-need">
          <LegalIcon size={14} />
          {t('scenarios.legalBadge')}
        </span>
      ) : null}
    </span>
  );
}

function ScenarioCard({
  item,
  lang,
  onOpen,
}: {
  item: ScenarioListItem;
  lang: PageLang;
  onOpen: () => void;
}): ReactElement {
  const t = useT();
  const { entry } = item;
  const state = scenarioState(entry, item.installed);
  const badges = [
    entry.status === 'trial' ? t('scenarios.trial') : null,
    state === 'update' ? t('scenarios.state.update') : state === 'installed' ? t('scenarios.state.installed') : null,
  ].filter(Boolean);
  return (
    <li className="sc-card">
      <div className="sc-card-head">
        <span className="sc-glyph">
          <ScenarioGlyph name={entry.icon} size={20} />
        </span>
        <div className="sc-card-titles">
          <h2 className="sc-card-title">{pickText(entry.title, lang)}</h2>
          {badges.length ? <p className="sc-badges cfg-small cfg-muted">{badges.join(' · ')}</p> : null}
        </div>
      </div>
      <dl className="sc-rows">
        <dt>{t('ux.scenarios.result')}</dt>
        <dd className="sc-clamp">{pickText(entry.result, lang)}</dd>
        <dt>{t('ux.scenarios.time')}</dt>
        <dd>{pickText(entry.time, lang)}</dd>
        <dt>{t('ux.scenarios.needs')}</dt>
        <dd>
          <NeedBadges entry={entry} lang={lang} />
        </dd>
      </dl>
      <div className="sc-card-foot">
        <Button onClick={onOpen}>{t('ux.scenarios.open')}</Button>
      </div>
    </li>
  );
}

function PassportSection({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="sc-section">
      <h3 className="sc-section-title">{title}</h3>
      {children}
    </section>
  );
}

interface Message {
  tone: 'info' | 'error';
  text: string;
}

function Passport({
  item,
  lang,
  onChanged,
}: {
  item: ScenarioListItem;
  lang: PageLang;
  onChanged: () => void;
}): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const { entry } = item;
  const [where, setWhere] = useState<string>(() => {
    const s = useStore.getState();
    if (s.projects.length === 0) return NEW_FOLDER;
    const tab = s.tabs.find((x) => x.id === s.activeTabId);
    return tab?.projectId && s.projects.some((p) => p.id === tab.projectId) ? tab.projectId : s.projects[0]!.id;
  });
  const [folder, setFolder] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  const project = where === NEW_FOLDER ? undefined : projects.find((p) => p.id === where);
  const here = project ? item.installed.find((i) => i.project === project.path) : undefined;
  const now = useNow();
  const stale = isLegalStale(entry, now);
  const needsApp = !item.usable;
  const errorText = (f: Pick<ScenarioFailure, 'error' | 'detail'>) =>
    t(`scenarios.errors.${f.error}`, { file: f.detail ?? '', v: f.detail ?? '' });

  const start = async () => {
    setBusy(true);
    setMessage(null);
    try {
      let id = project?.id;
      let target = project?.path;
      if (where === NEW_FOLDER) {
        const name = cleanFolderName(folder);
        if (!name) {
          setMessage({ tone: 'error', text: t('scenarios.errors.noName') });
          return;
        }
        const { dir } = await api.invoke('project:defaultParent');
        const made = await api.invoke('project:create', { parent: dir, name, lang: i18n.language });
        if (!made.ok) {
          setMessage({
            tone: 'error',
            text: made.error === 'exists' ? t('scenarios.errors.folderExists') : t('scenarios.errors.folder'),
          });
          return;
        }
        target = made.path;
        id = useStore.getState().ensureProject(made.path);
      }
      if (!id || !target) return;
      const agents = await api.invoke('agents:available');
      useStore.getState().setAgents(agents);
      const claude = agents.claude === true;
      const codex = agents.codex === true;
      const targets = [...(claude ? ['claude'] : []), ...(codex ? ['codex'] : [])];
      const answer = await api.invoke('scenarios:install', {
        id: entry.id,
        project: target,
        targets: targets.length ? targets : ['claude'],
      });
      if (!answer.ok) {
        setMessage({ tone: 'error', text: errorText(answer) });
        return;
      }
      onChanged();
      useStore.getState().newTab(id, claude || !codex ? 'claude' : 'codex', {
        initialPrompt: pickText(entry.startPrompt, lang),
        title: pickText(entry.title, lang),
      });
      if (!claude && !codex) window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: 'claude' } }));
    } catch {
      setMessage({ tone: 'error', text: t('scenarios.errors.failed') });
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    if (!project) return;
    setBusy(true);
    let answer;
    try {
      answer = await api.invoke('scenarios:remove', { id: entry.id, project: project.path });
    } catch {
      answer = { ok: false as const, error: 'failed' as const };
    }
    setBusy(false);
    onChanged();
    if (answer.ok)
      setMessage({
        tone: 'info',
        text: answer.kept.length
          ? t('scenarios.removedKept', { list: answer.kept.join(', ') })
          : t('scenarios.removed'),
      });
    else setMessage({ tone: 'error', text: errorText(answer) });
  };

  const label = here
    ? compareVersions(here.version, entry.version) < 0
      ? t('scenarios.update')
      : t('scenarios.continue')
    : t('scenarios.start');

  return (
    <article className="sc-passport" aria-labelledby="sc-passport-title">
      <h2 id="sc-passport-title" className="sc-passport-title">
        {pickText(entry.title, lang)}
      </h2>
      <p className="sc-summary">{pickText(entry.summary, lang)}</p>
      <PassportSection title={t('scenarios.result')}>
        <p>{pickText(entry.result, lang)}</p>
        <p className="cfg-muted">{t('scenarios.timeLine', { time: pickText(entry.time, lang) })}</p>
      </PassportSection>
      <PassportSection title={t('scenarios.needs')}>
        <NeedsList entry={entry} lang={lang} />
      </PassportSection>
      {entry.legal ? <LegalBox entry={entry} stale={stale} /> : null}
      <PassportSection title={t('scenarios.where')}>
        <WhereField projects={projects} where={where} setWhere={setWhere} folder={folder} setFolder={setFolder} />
        {here ? <p className="cfg-small">{t('scenarios.installedIn', { v: here.version })}</p> : null}
      </PassportSection>
      <div className="sc-actions">
        <Button primary disabled={busy || needsApp} onClick={() => void start()}>
          {label}
        </Button>
        {here ? (
          <Button disabled={busy} onClick={() => void remove()}>
            {t('scenarios.remove')}
          </Button>
        ) : null}
      </div>
      {needsApp ? <p className="sc-error">{t('scenarios.errors.needs-app-update', { v: entry.minApp })}</p> : null}
      <p className={message?.tone === 'error' ? 'sc-error' : 'sc-info'} role="status">
        {message?.text ?? ''}
      </p>
      <p className="cfg-small cfg-muted">{t('scenarios.version', { v: entry.version })}</p>
    </article>
  );
}

/** The day the legal text was last checked, in the page's language, when it is a valid date. */
function checkedDateOf(entry: ScenarioEntry): string | null {
  if (!entry.checked || !/^\d{4}-\d{2}-\d{2}$/.test(entry.checked)) return null;
  const d = new Date(`${entry.checked}T00:00:00Z`);
  if (Number.isNaN(d.getTime())) return null;
  return new Intl.DateTimeFormat(i18n.language || 'en', { dateStyle: 'long', timeZone: 'UTC' }).format(d);
}

/** What the scenario needs; money is said out loud. */
function NeedsList({ entry, lang }: { entry: ScenarioEntry; lang: PageLang }): ReactElement {
  const t = useT();
  const money = entry.needs.some((n) => n.kind === 'money');
  return (
    <>
      <ul className="sc-need-list">
        {entry.needs.map((n, i) => {
          const Icon = NEED_GLYPH[n.kind];
          const kind = t(`scenarios.needKind.${n.kind}`);
          return (
            <li key={i}>
              <Icon size={16} />
              <span>
                {n.kind === 'money' ? <strong>{kind}. </strong> : <span className="sr-only">{kind}. </span>}
                {pickText(n, lang)}
              </span>
            </li>
          );
        })}
      </ul>
      {money ? <p className="cfg-small cfg-muted">{t('scenarios.moneyNote')}</p> : null}
    </>
  );
}

/** The legal note, when it was checked, and a warning once the check is old. */
function LegalBox({ entry, stale }: { entry: ScenarioEntry; stale: boolean }): ReactElement {
  const t = useT();
  const checkedDate = checkedDateOf(entry);
  return (
    <div className="sc-legal">
      <p className="sc-legal-title">
        <LegalIcon />
        {t('scenarios.legalTitle')}
      </p>
      <details>
        <summary>{t('ux.scenarios.legalMore')}</summary>
        <p>{t('scenarios.legalText')}</p>
        {entry.checked && checkedDate ? (
          <p className="cfg-muted">{t('scenarios.legalChecked', { date: checkedDate })}</p>
        ) : null}
      </details>
      {stale ? (
        <p className="sc-stale">
          <WarnIcon />
          {t('scenarios.legalStale')}
        </p>
      ) : null}
    </div>
  );
}

interface WhereFieldProps {
  projects: readonly Project[];
  where: string;
  setWhere(where: string): void;
  folder: string;
  setFolder(folder: string): void;
}

/** The project to start in, or a new folder's name. */
function WhereField({ projects, where, setWhere, folder, setFolder }: WhereFieldProps): ReactElement {
  const t = useT();
  return (
    <>
      <select
        className="cfg-select sc-where"
        aria-label={t('scenarios.where')}
        value={where}
        onChange={(e) => setWhere(e.target.value)}
      >
        {projects.map((p) => (
          <option key={p.id} value={p.id}>
            {p.name}
          </option>
        ))}
        <option value={NEW_FOLDER}>{t('scenarios.newFolder')}</option>
      </select>
      {where === NEW_FOLDER ? (
        <label className="sc-field">
          <span>{t('scenarios.folderName')}</span>
          <input
            className="cfg-search"
            value={folder}
            placeholder={t('scenarios.folderPlaceholder')}
            onChange={(e) => setFolder(e.target.value)}
          />
        </label>
      ) : null}
    </>
  );
}
