// Small pieces of the settings page: a row, a section, the notification test, the keyboard
// shortcut list, the Claude path field and the theme row's hint.
import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useText } from '../controls/text';
import { pageNotify } from '../queue';
import { api } from '../store';
import { HOTKEYS, numberFieldValue, osName } from './settings-model';
import { useVoiceKey } from '../voice';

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
