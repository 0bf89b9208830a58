// One market item in detail: what it is for, who made it, how risky it is, exactly what the
// agent will read, and the form that installs it. Made anew for every item, so its choices
// start fresh. The text the agent reads is shown as plain text, never as markup.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { MarketDetail, MarketInstallRecord, MarketItem, MarketResult, RiskLevel } from '../../../shared/market';
import type { Project } from '../../../shared/state';
import { btnPrimary } from '../controls/styles';
import { LabeledField } from '../controls/LabeledField';
import { i18n } from '../i18n';
import { api } from '../store';
import { useT } from '../i18n/translate';
import { guessesPurpose, shownPurpose, useItemText } from './item-text';
import { formatCount, humanTitle } from './purpose';
import { PurposeTile } from './PurposeTile';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';

export const MAIN_TEXT_MAX = 8000;
export const GITHUB_WEB = 'https://github.com';

/** The look of the safety box by level; no scan looks like medium. */
export const RISK_CLS: Readonly<Record<RiskLevel, string>> = {
  low: 'mk-risk-low',
  medium: 'mk-risk-medium',
  high: 'mk-risk-high',
};

export interface DetailPaneProps {
  item: MarketItem;
  useGh: boolean;
  projects: readonly Project[];
  onPick: (item: MarketItem) => void;
  onInstalled: () => void;
  /** The install records as last loaded: a removal there makes the item installable again. */
  records: readonly MarketInstallRecord[];
}

export function repoPage(item: MarketItem, sha: string): string {
  const base = `${GITHUB_WEB}/${item.repo}`;
  return item.path ? `${base}/tree/${sha}/${item.path.split('/').map(encodeURIComponent).join('/')}` : base;
}

type Target = 'claude' | 'codex' | 'both';

/** The detail channel's answer, kept with the item and switch it answers. */
type DetailAnswer = { item: MarketItem; useGh: boolean } & ({ detail: MarketDetail } | { error: string });

/** A plugin lives in a repository of its own: "not found" there means the repository, not skill files. */
function errorKey(code: string, kind: string): string {
  return code === 'not-found' && kind === 'plugin' ? 'market.pluginNotFound' : `market.errors.${code}`;
}

export function DetailPane({ item, useGh, projects, onPick, onInstalled, records }: DetailPaneProps): ReactElement {
  const t = useT();
  const textOf = useItemText();
  const lang = i18n.language || 'en';
  const [answer, setAnswer] = useState<DetailAnswer | null>(null);
  const [open, setOpen] = useState(false);
  const form = useInstallForm(useGh, onInstalled, records);

  useEffect(() => {
    let current = true;
    api.invoke('market:detail', { item, useGh }).then(
      (got) => {
        if (current) setAnswer('error' in got ? { item, useGh, error: got.error } : { item, useGh, detail: got });
      },
      () => {
        if (current) setAnswer({ item, useGh, error: 'network' });
      },
    );
    return () => {
      current = false;
    };
  }, [item, useGh]);

  // Until the answer for this item and switch arrives, the pane is loading.
  const answered = answer && answer.item === item && answer.useGh === useGh ? answer : null;
  const error = answered && 'error' in answered ? answered.error : null;
  const detail = answered && 'detail' in answered ? answered.detail : null;

  if (error)
    return (
      <p className="mk-error mk-pad" role="alert">
        {t(errorKey(error, item.kind))}
      </p>
    );
  if (!detail) return <p className="cfg-muted mk-pad">{t('market.loadingDetail')}</p>;

  const shown = detail.item;
  const text = textOf(shown);
  const purpose = shownPurpose(shown, text);
  const scan = detail.scan;
  const level: RiskLevel = scan?.level ?? 'medium';
  const high = scan?.level === 'high';
  const isRepo = shown.kind === 'repo';
  const canInstall = !isRepo && !detail.tooBig;

  const pushed = detail.pushedAt ? new Date(detail.pushedAt) : null;
  const date =
    pushed && !Number.isNaN(pushed.getTime())
      ? new Intl.DateTimeFormat(lang, { dateStyle: 'medium' }).format(pushed)
      : null;

  return (
    <article className="mk-pane" aria-labelledby="mk-detail-title">
      <div className="mk-head">
        <PurposeTile purpose={purpose} size="lg" />
        <div className="mk-head-main">
          <p className="mk-head-kind cfg-small cfg-muted">
            {t(`market.kind.${shown.kind}`)}
            {text.tech ? <code className="mk-tech"> {text.tech}</code> : null}
          </p>
          <h2 id="mk-detail-title" className="mk-head-title">
            {text.title}
          </h2>
          {guessesPurpose(text) ? <p className="mk-purpose">{t(`market.purpose.${purpose}`)}</p> : null}
        </div>
      </div>
      <p className="mk-why">{isRepo ? t('market.repoWhy') : t(`graph.why.${shown.kind}`)}</p>
      {text.description ? (
        <p className="mk-body-desc" lang={text.authorEn ? 'en' : undefined}>
          {text.description}
          {text.authorEn ? <span className="cfg-small cfg-muted"> · {t('market.authorEn')}</span> : null}
        </p>
      ) : null}
      <p className="mk-facts mk-facts-detail">
        <button
          type="button"
          className="cfg-link"
          onClick={() => void openLink(repoPage(shown, detail.sha), { api, t: windowT, showNotice })}
        >
          {shown.repo}
        </button>
        {detail.stars !== undefined ? <span> · ★ {formatCount(detail.stars, lang)}</span> : null}
        <span> · {detail.license ? t('market.license', { license: detail.license }) : t('market.noLicense')}</span>
        {date ? <span> · {t('market.updated', { date })}</span> : null}
        <span>
          {' · '}
          <code>{detail.sha.slice(0, 7)}</code>
        </span>
      </p>

      {isRepo ? (
        <RepoChildren items={detail.children ?? []} onPick={onPick} />
      ) : (
        <RiskBox detail={detail} level={level} />
      )}

      {detail.mainText !== undefined ? (
        <section className="mk-reads">
          <button type="button" className="mk-toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
            {open ? '▾' : '▸'} {t('market.agentReads')}
          </button>
          {open ? <pre className="mk-main-text">{detail.mainText.slice(0, MAIN_TEXT_MAX)}</pre> : null}
        </section>
      ) : null}

      {canInstall ? <InstallForm form={form} item={shown} sha={detail.sha} high={high} projects={projects} /> : null}
    </article>
  );
}

interface InstallState {
  target: Target;
  setTarget(target: Target): void;
  where: string;
  setWhere(where: string): void;
  accept: boolean;
  setAccept(accept: boolean): void;
  busy: boolean;
  result: { ok: boolean; text: string } | null;
  /** Whether the current choices were already installed from this pane. */
  installed(item: MarketItem): boolean;
  install(item: MarketItem, sha: string): Promise<void>;
}

/** Whether a record stands for installing the item with these choices (a record for both agents covers either). */
export function recordCovers(r: MarketInstallRecord, item: MarketItem, target: Target, where: string): boolean {
  if (r.id !== item.id) return false;
  if (where ? r.scope !== 'project' || r.project !== where : r.scope !== 'user') return false;
  if (item.kind !== 'skill') return true;
  const had = r.target ?? 'claude';
  return had === target || had === 'both' || target === 'both';
}

/** One install made from the pane. */
interface Installed {
  item: MarketItem;
  target: Target;
  where: string;
  /** The records have listed it since. */
  listed: boolean;
}

/** The install form's choices and its request; an answer after the pane has gone is dropped. */
function useInstallForm(
  useGh: boolean,
  onInstalled: () => void,
  records: readonly MarketInstallRecord[],
): InstallState {
  const t = useT();
  const [target, setTarget] = useState<Target>('claude');
  const [where, setWhere] = useState('');
  const [accept, setAccept] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  // What this pane installed, held until the records list it (they may load late); once they
  // have, the records tell: a removal from the installed list makes the item installable again,
  // with no stale "Done" beside it.
  const [done, setDone] = useState<readonly Installed[]>([]);
  const [seenRecords, setSeenRecords] = useState(records);
  if (seenRecords !== records) {
    setSeenRecords(records);
    const listed = (d: Installed) => records.some((r) => recordCovers(r, d.item, d.target, d.where));
    const removed = done.some((d) => d.listed && !listed(d));
    setDone(done.filter((d) => !d.listed || listed(d)).map((d) => ({ ...d, listed: d.listed || listed(d) })));
    if (removed && result?.ok) setResult(null);
  }
  const targetOf = (item: MarketItem): Target => (item.kind === 'skill' ? target : 'claude');
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const install = async (shown: MarketItem, sha: string) => {
    const choice: Installed = { item: shown, target: targetOf(shown), where, listed: false };
    setBusy(true);
    setResult(null);
    let answer: MarketResult;
    try {
      answer = await api.invoke('market:install', {
        item: shown,
        sha,
        target: shown.kind === 'skill' ? target : 'claude',
        scope: where ? 'project' : 'user',
        project: where || undefined,
        acceptRisk: accept,
        useGh,
      });
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    if (!alive.current) return;
    setBusy(false);
    if (answer.ok) {
      setResult({ ok: true, text: t('market.done', { name: answer.name }) });
      setDone((d) => [...d, choice]);
      onInstalled();
    } else setResult({ ok: false, text: t(errorKey(answer.error, shown.kind)) });
  };
  const covers = (d: Installed, item: MarketItem) =>
    d.item.id === item.id && d.where === where && (d.target === targetOf(item) || d.target === 'both');
  const installed = (item: MarketItem): boolean =>
    done.some((d) => !d.listed && covers(d, item)) || records.some((r) => recordCovers(r, item, targetOf(item), where));
  return { target, setTarget, where, setWhere, accept, setAccept, busy, result, installed, install };
}

/** The items a repository holds, each opening in the pane. */
function RepoChildren({
  items,
  onPick,
}: {
  items: readonly MarketItem[];
  onPick: (item: MarketItem) => void;
}): ReactElement {
  const t = useT();
  return (
    <section className="mk-children">
      <h3 className="mk-h3">{t('market.inside', { count: items.length })}</h3>
      <ul className="mk-child-list">
        {items.map((child) => (
          <li key={child.id}>
            <button type="button" className="mk-child" onClick={() => onPick(child)}>
              <span className="mk-kind">{t(`market.kind.${child.kind}`)}</span>
              <span className="mk-child-title">{humanTitle(child.name)}</span>
              <code className="mk-child-path cfg-small cfg-muted">{child.path}</code>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The safety check's verdict, findings, scripts and what it could not read. */
function RiskBox({ detail, level }: { detail: MarketDetail; level: RiskLevel }): ReactElement {
  const t = useT();
  const scan = detail.scan;
  return (
    <section className={`mk-risk ${RISK_CLS[level]}`} aria-label={t('market.check')}>
      <h3 className="mk-h3">
        {scan ? t(`market.risk.${scan.level}`) : detail.tooBig ? t('market.tooBig') : t('market.notChecked')}
      </h3>
      {scan ? (
        <>
          <p className="cfg-small">{t(`market.riskHint.${scan.level}`)}</p>
          {scan.findings.length > 0 ? (
            <ul className="mk-findings">
              {scan.findings.map((f) => (
                <li key={`${f.rule}:${f.file}`}>
                  <span className={f.level === 'high' ? 'mk-finding-high' : undefined}>
                    {t(`market.rule.${f.rule}`)}
                  </span>
                  <code className="mk-finding-where">
                    {f.file}:{f.line} · {f.excerpt}
                  </code>
                </li>
              ))}
            </ul>
          ) : null}
          {scan.scripts.length > 0 ? (
            <p className="cfg-small">{t('market.scripts', { count: scan.scripts.length })}</p>
          ) : null}
          {scan.unchecked?.length ? (
            <p className="cfg-small">{t('market.unchecked', { list: scan.unchecked.join(', ') })}</p>
          ) : null}
        </>
      ) : null}
    </section>
  );
}

interface InstallFormProps {
  form: InstallState;
  item: MarketItem;
  sha: string;
  high: boolean;
  projects: readonly Project[];
}

/** Which agent (for a skill), where, the risk accepted when high, and the install button. */
function InstallForm({ form, item, sha, high, projects }: InstallFormProps): ReactElement {
  const t = useT();
  const installed = form.installed(item);
  return (
    <section className="mk-install">
      {item.kind === 'skill' ? (
        <LabeledField label={t('market.forAgent')} className="mk-field">
          <select className="cfg-select" value={form.target} onChange={(e) => form.setTarget(e.target.value as Target)}>
            <option value="claude">Claude</option>
            <option value="codex">Codex</option>
            <option value="both">{t('market.both')}</option>
          </select>
        </LabeledField>
      ) : null}
      <LabeledField label={t('market.where')} className="mk-field">
        <select className="cfg-select" value={form.where} onChange={(e) => form.setWhere(e.target.value)}>
          <option value="">{t('market.everywhere')}</option>
          {projects.map((p) => (
            <option key={p.id} value={p.path}>
              {t('market.inProject', { name: p.name })}
            </option>
          ))}
        </select>
      </LabeledField>
      {item.kind === 'plugin' ? <p className="cfg-small cfg-muted">{t('market.pluginHint')}</p> : null}
      {high ? (
        <label className="mk-accept">
          <input type="checkbox" checked={form.accept} onChange={(e) => form.setAccept(e.target.checked)} />
          <span>{t('market.acceptRisk')}</span>
        </label>
      ) : null}
      <div className="mk-install-row">
        <button
          type="button"
          className={btnPrimary}
          disabled={form.busy || installed || (high && !form.accept)}
          onClick={() => void form.install(item, sha)}
        >
          {form.busy ? t('market.installing') : installed ? t('market.installedHere') : t('market.install')}
        </button>
        {form.result ? (
          <span className={form.result.ok ? 'mk-ok' : 'mk-error'} role="status">
            {form.result.text}
          </span>
        ) : null}
      </div>
      <p className="cfg-small cfg-muted">{t('market.safety')}</p>
    </section>
  );
}
