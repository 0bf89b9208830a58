// "Chat without a terminal": the agents that speak the Agent Client Protocol — the built-in ones
// the app has checked and those of the public registry — how each would start here, a safe
// download of one whose only way to run is an archive, a chat tab with it, and its site.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AcpAgentDef, AcpAvailability, AcpCatalog, AcpDownloadAnswer } from '../../../shared/acp';
import { useAppStore, useStoreApi } from '../store/context';
import { btnSecondary } from '../controls/styles';
import { askConfirm } from '../dialogs';
import { onboardingServices, useObText } from '../onboarding';
import { dateTime } from '../i18n';
import { More } from './More';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';

/**
 * Shows the catalog kept in the window store as two lists, each agent a row whose buttons depend
 * on how it can start. When the section appears it asks the main side for the catalog, and land
 * writes the answer to the store, from which the rows are drawn again through the search and sort
 * of catalogLists. Rows hold no state: downloads run in the section, one at a time, and a finished
 * one reloads the catalog so the row gets its new way to start. Answers that arrive after the
 * section is gone are dropped.
 */
type Def = Pick<AcpAgentDef, 'id' | 'name'> & Partial<AcpAgentDef>;

/** Runnable here: some way to start, and not only an archive still to fetch. */
export const runnable = (a: AcpAvailability | undefined): boolean => !!a && a !== 'download';

/**
 * One Cyrillic letter is enough to match. A registry description without any is marked as English
 * in the row, so that a screen reader doesn't read it with the voice of the page's language.
 */
const CYRILLIC = /[\u0400-\u04FF]/;

/** The agents matching the search, runnable ones first, then by name in the locale's order. */
export function catalogLists(
  agents: readonly Def[],
  available: Record<string, AcpAvailability | undefined>,
  query: string,
  locale: string,
): { checked: Def[]; registry: Def[] } {
  // A blank search becomes the empty string, which matches every agent.
  const q = query.trim().toLowerCase();
  // The three texts are joined into one, so a search may run across them: "foo bar" finds an agent
  // named Foo of the company Bar.
  const matches = (a: Def) =>
    q === '' || [a.name, a.company ?? '', a.description ?? ''].join(' ').toLowerCase().includes(q);
  // Intl.Collator throws a RangeError on an empty locale string; undefined makes it take the
  // runtime's default instead.
  const collator = new Intl.Collator(locale || undefined);
  // With x runnable and y not, the first part is 0 - 1 = -1 and x comes first. Two agents alike in
  // this give 0, which is falsy, so the name decides.
  const order = (x: Def, y: Def) =>
    Number(runnable(available[y.id])) - Number(runnable(available[x.id])) || collator.compare(x.name, y.name);
  // filter makes new arrays here and below, so the in-place sorts never reorder the array held in
  // the store.
  const found = agents.filter(matches);
  return {
    checked: found.filter((a) => a.source !== 'registry').sort(order),
    registry: found.filter((a) => a.source === 'registry').sort(order),
  };
}

function formatWhen(ms: number, language: string): string {
  return dateTime(ms, language);
}

/** One agent of the catalog: how it would start, its download, a chat with it and its site. */
function AcpRow({
  def,
  via,
  downloading,
  error,
  projectId,
  onDownload,
}: {
  def: Def;
  /**
   * Null when the availability map has no entry for the agent; the row then shows the "none" text,
   * and its link is labelled as installation help.
   */
  via: AcpAvailability | null;
  /**
   * The id of whichever agent is being downloaded, not just this row's: any value disables the
   * download button of every row, and only the matching row shows progress.
   */
  downloading: string | null;
  /**
   * Both undefined and the empty string mean no error to show.
   */
  error: string | undefined;
  /**
   * A chat tab has to belong to a project, so with null the chat button is left out even for a
   * runnable agent.
   */
  projectId: string | null;
  onDownload: (def: Def) => void;
}): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  // Descriptions are shown for registry agents alone, though the search looks at the description
  // of any agent.
  const description = def.source === 'registry' ? def.description : undefined;
  return (
    <li className="ob-agent" data-acp={def.id}>
      <div className="ob-agent-main">
        <div className="ob-agent-head">
          <span className="ob-row-name">{def.name}</span>
          {def.company && def.company !== def.name ? <span className="ob-agent-company">{def.company}</span> : null}
        </div>
        {description ? (
          <p className="ob-acp-desc" lang={CYRILLIC.test(description) ? undefined : 'en'}>
            {description}
          </p>
        ) : null}
        <div className="ob-state">{downloading === def.id ? t('acp.downloading') : t(`acp.via.${via ?? 'none'}`)}</div>
        {error ? (
          <p className="ob-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      <div className="ob-row-actions">
        {runnable(via) && projectId ? (
          <button
            type="button"
            className={btnSecondary}
            onClick={() => store.getState().newTab(projectId, 'chat', { acpAgent: def.id })}
          >
            {t('acp.open')}
          </button>
        ) : null}
        {via === 'download' ? (
          <button
            type="button"
            className={btnSecondary}
            disabled={downloading !== null}
            onClick={() => onDownload(def)}
          >
            {downloading === def.id ? t('acp.downloadingShort') : t('acp.download')}
          </button>
        ) : null}
        {def.site ? (
          <button
            type="button"
            className="ob-link"
            onClick={() => void openLink(def.site!, { api: onboardingServices.get().api, t: windowT, showNotice })}
          >
            {via ? t('acp.site') : t('acp.howToInstall')}
            <span aria-hidden="true"> ↗</span>
          </button>
        ) : null}
      </div>
    </li>
  );
}

/** The catalog as the main side has it, or null when it cannot answer (the store's catalog stays). */
async function fetchCatalog(force: boolean): Promise<AcpCatalog | null> {
  // A rejected call and an empty answer both end as null, so callers need no error handling of
  // their own and a failed refresh still finishes.
  try {
    return (await onboardingServices.get().api.invoke('acp:catalog', { force })) ?? null;
  } catch {
    return null;
  }
}

export function AcpSection(): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const agents = useAppStore((s) => s.acpCatalog) as Def[];
  const available = useAppStore((s) => s.acpAvailable) as Record<string, AcpAvailability>;
  const language = useAppStore((s) => s.settings.language);
  // The active tab's project is used only while it is still in the project list. With projects p1
  // and p2 and an active tab pointing to a removed p9, the result is p1; without projects it is
  // null.
  const projectId = useAppStore((s) => {
    const active = s.tabs.find((x) => x.id === s.activeTabId);
    const own = active && s.projects.some((p) => p.id === active.projectId) ? active.projectId : undefined;
    return own ?? s.projects[0]?.id ?? null;
  });
  const [fetchedAt, setFetchedAt] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  // Holds one id at most, which is what keeps downloads to one at a time.
  const [downloading, setDownloading] = useState<string | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Read after each await, since a call can outlast the section.
  const live = useRef(true);

  // Null leaves both the stored catalog and the shown date as they were.
  const land = (cat: AcpCatalog | null): void => {
    if (!live.current || !cat) return;
    store.getState().setAcpCatalog(cat.agents, cat.available);
    setFetchedAt(cat.fetchedAt);
  };
  const load = async (force: boolean): Promise<void> => land(await fetchCatalog(force));

  useEffect(() => {
    // Set here and not only at creation: React's strict mode runs the effect, its cleanup and the
    // effect again on the same ref, which would otherwise stay false and block every answer.
    live.current = true;
    void fetchCatalog(false).then(land);
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, when the section appears.
  }, []);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await load(true);
    if (live.current) setRefreshing(false);
  };

  const download = async (def: Def): Promise<void> => {
    // Stays set while the confirmation is open as well, so no other download can begin behind it.
    setDownloading(def.id);
    // The empty string clears the message of an earlier attempt, as the row shows only non-empty
    // errors.
    setErrors((e) => ({ ...e, [def.id]: '' }));
    const { api } = onboardingServices.get();
    // A rejected call is turned into the same shape as a refusal, so the steps below handle one
    // kind of answer.
    const ask = async (allowUnverified: boolean): Promise<AcpDownloadAnswer> => {
      try {
        return await api.invoke('acp:download', { agent: def.id, allowUnverified: allowUnverified || undefined });
      } catch {
        return { ok: false, error: 'failed' };
      }
    };
    let answer = await ask(false);
    // A file without a published digest is fetched only once the user has said so.
    if (!answer.ok && answer.error === 'unverified') {
      const yes = await askConfirm({
        title: def.name,
        message: t('acp.downloadErrors.unverified'),
        action: t('acp.download'),
      });
      // Declining is not a failure: the buttons are released and no error is written.
      if (!yes) {
        if (live.current) setDownloading(null);
        return;
      }
      answer = await ask(true);
    }
    if (!live.current) return;
    setDownloading(null);
    if (answer.ok) {
      // The reload brings the agent's new availability, and with it the chat button in place of
      // the download one.
      await load(false);
      return;
    }
    // Only these codes are passed on as translation keys; any other becomes "failed". A second
    // "unverified" after the user agreed would be shown that way too.
    const code = ['unsupported', 'checksum', 'damaged', 'failed', 'busy'].includes(answer.error)
      ? answer.error
      : 'failed';
    setErrors((e) => ({
      ...e,
      [def.id]: t(`acp.downloadErrors.${code}`, { detail: answer.ok ? '' : (answer.detail ?? '') }),
    }));
  };

  const lists = catalogLists(agents, available, query, language);

  const row = (def: Def): ReactElement => (
    <AcpRow
      key={def.id}
      def={def}
      via={available[def.id] ?? null}
      downloading={downloading}
      error={errors[def.id]}
      projectId={projectId}
      onDownload={(d) => void download(d)}
    />
  );

  return (
    <section className="ob-section" aria-labelledby="ob-acp-title" data-acp-section>
      <h2 id="ob-acp-title" className="ob-section-title">
        {t('acp.title')}
      </h2>
      <p className="ob-hint">{t('acp.hint')}</p>
      <More label={t('acp.how')}>{t('acp.howText')}</More>
      <div className="ob-acp-controls">
        <input
          type="search"
          className="ob-input ob-acp-search"
          placeholder={t('acp.search')}
          aria-label={t('acp.search')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <span className="ob-hint">
          {fetchedAt !== null ? t('acp.updated', { date: formatWhen(fetchedAt, language) }) : t('acp.offline')}
        </span>
        <button type="button" className={btnSecondary} disabled={refreshing} onClick={() => void refresh()}>
          {t('acp.refresh')}
        </button>
      </div>
      {lists.checked.length > 0 ? (
        <>
          <h3 className="ob-group-title">{t('acp.checked', { count: lists.checked.length })}</h3>
          <ul className="ob-agents">{lists.checked.map(row)}</ul>
        </>
      ) : null}
      {lists.registry.length > 0 ? (
        <>
          <h3 className="ob-group-title">{t('acp.registry', { count: lists.registry.length })}</h3>
          <p className="ob-hint">{t('acp.registryHint')}</p>
          <ul className="ob-agents">{lists.registry.map(row)}</ul>
        </>
      ) : null}
      {lists.checked.length === 0 && lists.registry.length === 0 ? <p>{t('acp.nothing')}</p> : null}
      <p className="ob-hint">{t('acp.note')}</p>
    </section>
  );
}
