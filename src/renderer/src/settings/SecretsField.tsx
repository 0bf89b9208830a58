// The settings page's stored keys: where this machine keeps them, their names with Remove, and
// a form that adds a key under the name of the variable the tabs get (ANTHROPIC_API_KEY, say).
import { useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { keptInKey, useSecretBackend } from '../controls/secret-store';
import { useText } from '../controls/text';
import { askConfirm } from '../dialogs';
import { api } from '../store';

/** The row's hint: where the keys are kept here, then how the tabs get them. */
export function SecretsHint(): ReactElement {
  const t = useText();
  const backend = useSecretBackend(api);
  return (
    <>
      {backend ? `${t(keptInKey(backend), '')} ` : ''}
      {t('secrets.hint', '')}
    </>
  );
}

interface SecretList {
  names: string[];
  unreadable: string[];
}

const SET_ERRORS = new Set(['bad-name', 'empty', 'no-encryption']);

export function SecretsList(): ReactElement | null {
  const t = useText();
  const [list, setList] = useState<SecretList | null>(null);
  const load = (): Promise<void> =>
    api.invoke('secrets:list').then(
      (answer) => {
        const r = answer as Partial<SecretList> | null;
        setList({
          names: Array.isArray(r?.names) ? r.names : [],
          unreadable: Array.isArray(r?.unreadable) ? r.unreadable : [],
        });
      },
      () => setList({ names: [], unreadable: [] }),
    );
  useEffect(() => {
    void load();
  }, []);
  if (!list) return null;
  // The value cannot be got back once removed: ask first.
  const remove = async (name: string): Promise<void> => {
    const ok = await askConfirm({
      title: t('secrets.removeConfirm', 'Remove the key {{name}}?', { name }),
      action: t('secrets.remove', 'Remove'),
      danger: true,
    });
    if (!ok) return;
    await api
      .invoke('secrets:remove', { name })
      .catch(() =>
        showNotice(
          t('secrets.removeFailed', 'Couldn’t remove the key {{name}}; it is still stored. Try again.', { name }),
          NOTICE_MS,
        ),
      );
    await load();
  };
  return (
    <>
      {list.names.length === 0 ? (
        <p className="set-row-hint">{t('secrets.empty', '')}</p>
      ) : (
        <ul className="set-secrets">
          {list.names.map((name) => (
            <li key={name}>
              <code>{name}</code>
              {list.unreadable.includes(name) ? (
                <span className="prof-danger">{t('secrets.unreadable', '')}</span>
              ) : (
                <span className="muted">••••••</span>
              )}
              <button type="button" className="btn-ghost set-link" onClick={() => void remove(name)}>
                {t('secrets.remove', 'Remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
      <AddSecret onAdded={load} />
    </>
  );
}

/** A key typed under its variable's name; the value never comes back to the page. */
function AddSecret({ onAdded }: { onAdded: () => Promise<void> }): ReactElement {
  const t = useText();
  const [name, setName] = useState('');
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const submit = async (e: FormEvent): Promise<void> => {
    e.preventDefault();
    if (busy) return;
    const wanted = name.trim();
    setBusy(true);
    setResult(null);
    let answer;
    try {
      answer = await api.invoke('secrets:set', { name: wanted, value });
    } catch {
      answer = { ok: false as const, error: 'failed' };
    }
    setBusy(false);
    if (answer?.ok) {
      setValue('');
      setName('');
      setResult({ ok: true, text: t('secrets.added', '', { name: wanted }) });
      await onAdded();
    } else {
      const code = answer && !answer.ok && SET_ERRORS.has(answer.error) ? answer.error : 'failed';
      setResult({ ok: false, text: t(`secrets.addErrors.${code}`, '') });
    }
  };
  return (
    <form className="set-secret-add" onSubmit={(e) => void submit(e)}>
      <input
        type="text"
        className="set-secret-name"
        value={name}
        placeholder="ANTHROPIC_API_KEY"
        aria-label={t('secrets.addName', '')}
        title={t('secrets.addName', '')}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => setName(e.target.value)}
      />
      <input
        type="password"
        value={value}
        aria-label={t('secrets.addValue', '')}
        placeholder={t('secrets.addValue', '')}
        autoComplete="new-password"
        onChange={(e) => setValue(e.target.value)}
      />
      <button type="submit" className="btn" disabled={busy || name.trim() === '' || value.trim() === ''}>
        {t('secrets.add', '')}
      </button>
      {result ? (
        <p className={result.ok ? 'set-row-hint' : 'prof-danger'} role="status">
          {result.text}
        </p>
      ) : null}
    </form>
  );
}
