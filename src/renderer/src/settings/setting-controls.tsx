// Small pieces of the settings page: a row, a section, the notification test, the keyboard
// shortcut list, the stored keys, the Claude path field and the theme row's hint.
import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useText } from '../controls/text';
import { askConfirm } from '../dialogs';
import { pageNotify } from '../queue';
import { api } from '../store';
import { HOTKEYS, numberFieldValue, osName } from './settings-model';
import { useVoiceKey } from '../voice';
import { NOTICE_MS, showNotice } from '../controls/notice';

export function SettingsRow({
  label,
  hint,
  control,
  htmlFor,
  labelId,
  block,
}: {
  label: ReactNode;
  hint?: ReactNode;
  control?: ReactNode;
  htmlFor?: string;
  labelId?: string;
  block?: boolean;
}): ReactElement {
  return (
    <div className={['set-row', block ? 'is-block' : ''].filter(Boolean).join(' ')} data-set-row>
      <div className="set-row-text">
        {htmlFor ? (
          <label className="set-row-label" htmlFor={htmlFor} id={labelId}>
            {label}
          </label>
        ) : (
          <span className="set-row-label" id={labelId}>
            {label}
          </span>
        )}
        {hint ? <p className="set-row-hint">{hint}</p> : null}
      </div>
      {control ? <div className="set-row-control">{control}</div> : null}
    </div>
  );
}

export function Group({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactElement {
  return (
    <section id={`set-${id}`} className="set-group" data-set-section={id} aria-labelledby={`set-${id}-h`}>
      <h2 id={`set-${id}-h`} className="set-group-title">
        {title}
      </h2>
      <div className="set-group-rows">{children}</div>
    </section>
  );
}

export function NotifyCheck({ label }: { label: string }): ReactElement {
  const t = useText();
  const [sent, setSent] = useState(false);
  return (
    <div className="set-notify">
      <button
        type="button"
        className="btn"
        onClick={() => {
          pageNotify({
            title: t('notifyCheck.sampleTitle', 'Tobrin'),
            body: t('notifyCheck.sampleBody', 'Notifications work.'),
          });
          setSent(true);
        }}
      >
        {label}
      </button>
      {sent ? <p className="set-row-hint">{t('notifyCheck.sent', '')}</p> : null}
    </div>
  );
}

export function HotkeysList({ isMac }: { isMac: boolean }): ReactElement {
  const t = useText();
  // The voice row shows the configured hotkey, the same in both columns.
  const voice = useVoiceKey();
  return (
    <dl className="set-keys">
      {HOTKEYS.map((k) => (
        <div key={k.id} className="set-key">
          <dt>
            <kbd>{k.id === 'voice' ? voice : isMac ? k.mac : k.other}</kbd>
          </dt>
          <dd>{t(`settings.keys.${k.id}`, k.id)}</dd>
        </div>
      ))}
    </dl>
  );
}

interface SecretList {
  names: string[];
  unreadable: string[];
}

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
  if (list.names.length === 0) return <p className="set-row-hint">{t('secrets.empty', '')}</p>;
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
  );
}

export function ClaudePathInput({ value, onChange }: { value: string; onChange: (v: string) => void }): ReactElement {
  const [text, setText] = useState(value);
  // A new stored value replaces what is typed.
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    setText(value);
  }
  return (
    <input
      id="set-claude"
      type="text"
      className="set-mono"
      placeholder="claude"
      spellCheck={false}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => {
        if (text !== value) onChange(text.trim());
      }}
    />
  );
}

/**
 * A number field: a value inside the range is stored as it is typed (the arrows step it), and
 * on leaving the field any finite number is rounded, clamped and stored. An emptied field, or
 * text that is no number, keeps the stored value.
 */
export function NumberField({
  id,
  value,
  min,
  max,
  step,
  onChange,
}: {
  id: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (v: number) => void;
}): ReactElement {
  const [text, setText] = useState(String(value));
  const [editing, setEditing] = useState(false);
  // Outside editing, a new stored value (or the end of editing) puts the stored value back.
  const [seen, setSeen] = useState({ value, editing });
  if (seen.value !== value || seen.editing !== editing) {
    setSeen({ value, editing });
    if (!editing) setText(String(value));
  }
  const commit = (): void => {
    const v = numberFieldValue(text, min, max);
    if (v !== null && v !== value) onChange(v);
    setEditing(false);
    setText(String(v ?? value));
  };
  return (
    <input
      id={id}
      type="number"
      className="set-number"
      min={min}
      max={max}
      step={step}
      value={text}
      onFocus={() => setEditing(true)}
      onChange={(e) => {
        setText(e.target.value);
        const n = Number(e.target.value);
        if (e.target.value.trim() !== '' && Number.isInteger(n) && n >= min && n <= max && n !== value) onChange(n);
      }}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') commit();
      }}
    />
  );
}

function subscribeDark(fn: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia('(prefers-color-scheme: dark)');
  mq.addEventListener?.('change', fn);
  return () => mq.removeEventListener?.('change', fn);
}

export function useSystemDark(): boolean {
  return useSyncExternalStore(
    subscribeDark,
    () => typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
    () => false,
  );
}

export function useThemeStatus(value: string | undefined): string {
  const t = useText();
  const dark = useSystemDark();
  const os = osName(api.platform);
  const isDark = value === 'dark' || ((value ?? 'system') === 'system' && dark);
  const current = isDark ? t('settingsUi.curDark', 'dark') : t('settingsUi.curLight', 'light');
  return (value ?? 'system') === 'system'
    ? t('settingsUi.themeNowSystem', '', { current, os })
    : t('settingsUi.themeNowFixed', '', { current, os });
}
