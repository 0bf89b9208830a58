// One market item in detail: what it is for, who made it, how risky it is, exactly what the
// agent will read, and the form that installs it. Made anew for every item, so its choices
// start fresh. The text the agent reads is shown as plain text, never as markup.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { MarketDetail, MarketItem, MarketResult, RiskLevel } from '../../../shared/market';
import type { Project } from '../../../shared/state';
import { btnPrimary } from '../controls/styles';
import { LabeledField } from '../controls/LabeledField';
import { i18n } from '../i18n';
import { api } from '../store';
import { useT } from '../i18n/translate';
import { guessesPurpose, shownPurpose, useItemText } from './item-text';
import { formatCount, humanTitle } from './purpose';
import { PurposeTile } from './PurposeTile';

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
}

export function repoPage(item: MarketItem, sha: string): string {
  const base = `${GITHUB_WEB}/${item.repo}`;
  return item.path ? `${base}/tree/${sha}/${item.path.split('/').map(encodeURIComponent).join('/')}` : base;
}

type Target = 'claude' | 'codex' | 'both';

/** A plugin lives in a repository of its own: "not found" there means the repository, not skill files. */
function errorKey(code: string, kind: string): string {
  return code === 'not-found' && kind === 'plugin' ? 'market.pluginNotFound' : `market.errors.${code}`;
}

export function DetailPane({ item, useGh, projects, onPick, onInstalled }: DetailPaneProps): ReactElement {
  const t = useT();
  const textOf = useItemText();
  const lang = i18n.language || 'en';
  const [detail, setDetail] = useState<MarketDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [target, setTarget] = useState<Target>('claude');
  const [where, setWhere] = useState('');
  const [accept, setAccept] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  // The choices already installed in this pane: pressing Install again would only be refused.
  const [done, setDone] = useState<readonly string[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    let current = true;
    setDetail(null);
    setError(null);
    api.invoke('market:detail', { item, useGh }).then(
      (answer) => {
        if (!current) return;
        if ('error' in answer) setError(answer.error);
        else setDetail(answer);
      },
      () => {
        if (current) setError('network');
      },
    );
    return () => {
      current = false;
    };
  }, [item, useGh]);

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
  const choice = `${shown.kind === 'skill' ? target : 'claude'}|${where}`;
  const installed = done.includes(choice);

  const install = async () => {
    setBusy(true);
    setResult(null);
    let answer: MarketResult;
    try {
      answer = await api.invoke('market:install', {
        item: shown,
        sha: detail.sha,
        target: shown.kind === 'skill' ? target : 'claude',
        scope: where ? 'project' : 'user',
        ...(where ? { project: where } : {}),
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
          onClick={() => void api.invoke('shell:openExternal', { url: repoPage(shown, detail.sha) })}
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
        <section className="mk-children">
          <h3 className="mk-h3">{t('market.inside', { count: detail.children?.length ?? 0 })}</h3>
          <ul className="mk-child-list">
            {(detail.children ?? []).map((child) => (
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
      ) : (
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
      )}

      {detail.mainText !== undefined ? (
        <section className="mk-reads">
          <button type="button" className="mk-toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
            {open ? '▾' : '▸'} {t('market.agentReads')}
          </button>
          {open ? <pre className="mk-main-text">{detail.mainText.slice(0, MAIN_TEXT_MAX)}</pre> : null}
        </section>
      ) : null}

      {canInstall ? (
        <section className="mk-install">
          {shown.kind === 'skill' ? (
            <LabeledField label={t('market.forAgent')} className="mk-field">
              <select className="cfg-select" value={target} onChange={(e) => setTarget(e.target.value as Target)}>
                <option value="claude">Claude</option>
                <option value="codex">Codex</option>
                <option value="both">{t('market.both')}</option>
              </select>
            </LabeledField>
          ) : null}
          <LabeledField label={t('market.where')} className="mk-field">
            <select className="cfg-select" value={where} onChange={(e) => setWhere(e.target.value)}>
              <option value="">{t('market.everywhere')}</option>
              {projects.map((p) => (
                <option key={p.id} value={p.path}>
                  {t('market.inProject', { name: p.name })}
                </option>
              ))}
            </select>
          </LabeledField>
          {shown.kind === 'plugin' ? <p className="cfg-small cfg-muted">{t('market.pluginHint')}</p> : null}
          {high ? (
            <label className="mk-accept">
              <input type="checkbox" checked={accept} onChange={(e) => setAccept(e.target.checked)} />
              <span>{t('market.acceptRisk')}</span>
            </label>
          ) : null}
          <div className="mk-install-row">
            <button
              type="button"
              className={btnPrimary}
              disabled={busy || installed || (high && !accept)}
              onClick={() => void install()}
            >
              {busy ? t('market.installing') : installed ? t('market.installedHere') : t('market.install')}
            </button>
            {result ? (
              <span className={result.ok ? 'mk-ok' : 'mk-error'} role="status">
                {result.text}
              </span>
            ) : null}
          </div>
          <p className="cfg-small cfg-muted">{t('market.safety')}</p>
        </section>
      ) : null}
    </article>
  );
}
