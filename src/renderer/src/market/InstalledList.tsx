// What the market installed, one row per record in file order, each with Remove. Removing asks
// no question: it takes away only what the market put there, and says what it left.
import { useState, type ReactElement } from 'react';
import type { MarketInstallRecord, MarketResult } from '../../../shared/market';
import { Button } from '../controls/Button';
import { api } from '../store';
import { useT } from '../i18n/translate';

const keyOf = (r: MarketInstallRecord) => `${r.id}\0${r.scope}\0${r.project ?? ''}`;

export function InstalledList({
  list,
  onChanged,
}: {
  list: readonly MarketInstallRecord[];
  onChanged: () => void;
}): ReactElement {
  const t = useT();
  const [removing, setRemoving] = useState<string | null>(null);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);

  const remove = async (r: MarketInstallRecord) => {
    setRemoving(keyOf(r));
    let answer: MarketResult;
    try {
      answer = await api.invoke('market:remove', {
        id: r.id,
        scope: r.scope,
        project: r.project || undefined,
      });
    } catch {
      answer = { ok: false, error: 'failed' };
    }
    setRemoving(null);
    if (answer.ok)
      setMessage({
        ok: true,
        text: answer.kept?.length
          ? t('market.removedKept', { name: answer.name, file: answer.kept.join(', ') })
          : t('market.removed', { name: answer.name }),
      });
    else setMessage({ ok: false, text: t(`market.errors.${answer.error}`) });
    onChanged();
  };

  return (
    <section className="mk-installed" aria-label={t('market.installed', { count: list.length })}>
      {list.length === 0 ? (
        <p className="cfg-muted">{t('market.noneInstalled')}</p>
      ) : (
        <ul className="mk-installed-list">
          {list.map((r) => (
            <li key={keyOf(r)} className="mk-installed-row">
              <span className="mk-installed-main">
                <span>
                  <span className="mk-kind">{t(`market.kind.${r.kind}`)}</span>{' '}
                  <span className="cfg-strong">{r.name}</span>
                </span>
                <span className="cfg-small cfg-muted">
                  {r.repo} · <code>{r.sha.slice(0, 7)}</code> ·{' '}
                  {r.scope === 'project' ? r.project : t('market.everywhere')}
                </span>
              </span>
              <Button disabled={removing === keyOf(r)} onClick={() => void remove(r)}>
                {t('market.remove')}
              </Button>
            </li>
          ))}
        </ul>
      )}
      {message ? (
        <p className={message.ok ? 'mk-ok' : 'mk-error'} role="status">
          {message.text}
        </p>
      ) : null}
    </section>
  );
}
