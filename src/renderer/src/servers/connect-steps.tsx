// The first three steps of the server dialog as forms: connect (address, user, password, name),
// trust (the fingerprint under decision) and the new password the server demands.
import { useEffect, useId, useRef, type ReactElement, type ReactNode } from 'react';
import { btnGhost, btnPrimary, btnSecondary } from '../controls/styles';
import { useText } from '../controls/text';
import { ErrorBlock, type ServerError } from './ErrorBlock';
import { WarnMark } from './marks';
import type { ServerForm } from './server-rules';

/**
 * Turns off the browser's corrections, which would alter addresses, user names and passwords as
 * they are typed. The password inputs set their own `autoComplete` after spreading this, and must
 * keep that order, because the later JSX property wins.
 */
const PLAIN = { spellCheck: false, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off' } as const;

/** A field named by its label, its hint tied to the control as its description. */
function Field({
  label,
  hint,
  children,
}: {
  label: string;
  /**
   * Without a hint neither the span nor `aria-describedby` is rendered, so the control does not
   * point at an element that is absent.
   */
  hint?: string;
  /**
   * A function instead of ready nodes, because the ids are made inside `Field`. The caller has to
   * spread them on its input; otherwise the label names nothing and a click on it focuses nothing.
   */
  children: (ids: { id: string; 'aria-describedby'?: string }) => ReactNode;
}): ReactElement {
  // Unique for each rendered field, so several fields on one form do not share ids. The hint's id
  // is derived from it by adding `-hint`.
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className="srv-field">
      <label className="srv-label" htmlFor={id}>
        {label}
      </label>
      {children({ id, ...(hint ? { 'aria-describedby': hintId } : {}) })}
      {hint ? (
        <span className="srv-hint" id={hintId}>
          {hint}
        </span>
      ) : null}
    </div>
  );
}

export interface ConnectFormProps {
  form: ServerForm;
  /**
   * Takes only the fields that changed; the owner merges them, so a keystroke in the address sends
   * `{ address }` and nothing else.
   */
  edit: (patch: Partial<ServerForm>) => void;
  busy: boolean;
  error: ServerError | null;
  keyCopied: boolean;
  onCopyKey: () => void;
  /** A saved host's data has filled the form: the password takes the focus. */
  focusPassword: boolean;
  onSubmit: () => void;
}

/**
 * Holds no values of its own. Each input shows what `form` says and reports changes through
 * `edit`, which is why the typed data is still there when the user returns from the trust step.
 * The submit button asks for an address only; user, password and name may be empty.
 */
export function ConnectForm(p: ConnectFormProps): ReactElement {
  const t = useText();
  const password = useRef<HTMLInputElement>(null);
  // The saved host can arrive after the form is already on screen, so the focus moves when the
  // flag turns true, not only on mount. `useStepFocus` stands back in that case, and the address
  // input drops its `data-autofocus`, so the two do not compete for the focus.
  useEffect(() => {
    if (p.focusPassword) password.current?.focus();
  }, [p.focusPassword]);
  return (
    <form
      className="srv-form"
      onSubmit={(e) => {
        // The browser's own submit would load a new page and lose the window's state. Enter in a
        // field and a click on the button both arrive here.
        e.preventDefault();
        p.onSubmit();
      }}
    >
      <p className="srv-intro">{t('servers.connectIntro', '')}</p>
      <div className="srv-key">
        <button type="button" className={btnSecondary} onClick={p.onCopyKey}>
          {p.keyCopied ? t('servers.keyCopied', 'Copied') : t('servers.copyKey', 'Copy Tobrin key')}
        </button>
        <span className="srv-hint">{t('servers.keyHint', '')}</span>
      </div>
      <Field label={t('servers.address', 'Server address')}>
        {(ids) => (
          <input
            {...ids}
            className="input srv-mono"
            name="address"
            value={p.form.address}
            placeholder={t('servers.addressPlaceholder', '203.0.113.5')}
            data-autofocus={p.focusPassword ? undefined : ''}
            onChange={(e) => p.edit({ address: e.target.value })}
            {...PLAIN}
          />
        )}
      </Field>
      <Field label={t('servers.user', 'User')} hint={t('servers.userHint', '')}>
        {(ids) => (
          <input
            {...ids}
            className="input srv-mono"
            name="user"
            value={p.form.user}
            onChange={(e) => p.edit({ user: e.target.value })}
            {...PLAIN}
          />
        )}
      </Field>
      <Field label={t('servers.password', 'Password')} hint={t('servers.passwordHint', '')}>
        {(ids) => (
          <input
            {...ids}
            ref={password}
            className="input"
            type="password"
            name="password"
            value={p.form.password}
            onChange={(e) => p.edit({ password: e.target.value })}
            {...PLAIN}
            autoComplete="new-password"
          />
        )}
      </Field>
      <Field label={t('servers.name', 'Name')}>
        {(ids) => (
          <input
            {...ids}
            className="input"
            name="name"
            value={p.form.name}
            placeholder={t('servers.namePlaceholder', 'My server')}
            onChange={(e) => p.edit({ name: e.target.value })}
            {...PLAIN}
          />
        )}
      </Field>
      {p.error ? <ErrorBlock {...p.error} /> : null}
      <div className="dialog-actions">
        <button type="submit" className={btnPrimary} disabled={p.busy || p.form.address.trim() === ''}>
          {p.busy ? t('servers.connecting', 'Connecting…') : t('servers.connect', 'Connect')}
        </button>
      </div>
    </form>
  );
}

export interface TrustStepProps {
  /**
   * The dialog connects at once with a 'trusted' key, so in practice this step decides on the
   * other two. Here only 'changed' is told apart; any other value gets the first-contact wording.
   */
  fp: { fingerprint: string; known: 'trusted' | 'unknown' | 'changed' };
  busy: boolean;
  error: ServerError | null;
  onBack: () => void;
  onTrust: () => void;
}

/**
 * Decides nothing by itself: both buttons hand over to the dialog, which sends the fingerprint
 * shown here. Both are disabled while a request runs, so the step cannot be left or confirmed
 * twice under it.
 */
export function TrustStep({ fp, busy, error, onBack, onTrust }: TrustStepProps): ReactElement {
  const t = useText();
  // A changed key swaps the intro for an alert that is announced at once, drops the hint, and
  // gives the accepting button a secondary look with danger text in place of the primary one.
  const changed = fp.known === 'changed';
  // `busy` is tested first: with a changed key and a request under way the button reads
  // 'Connecting…', not the confirmation.
  const label = busy
    ? t('servers.connecting', 'Connecting…')
    : changed
      ? t('servers.changedYes', 'I recreated the server — continue')
      : t('servers.trustYes', 'This is my server');
  return (
    <div className="srv-form">
      {changed ? (
        <div className="srv-alert" role="alert">
          <WarnMark />
          <div>
            <strong className="srv-alert-title">{t('servers.changedTitle', '')}</strong>
            <p>{t('servers.changedText', '')}</p>
          </div>
        </div>
      ) : (
        <p className="srv-intro">{t('servers.trustIntro', '')}</p>
      )}
      <code className="srv-fingerprint" data-fingerprint="">
        {fp.fingerprint}
      </code>
      {changed ? null : <p className="srv-hint">{t('servers.trustHint', '')}</p>}
      {error ? <ErrorBlock {...error} /> : null}
      <div className="dialog-actions">
        <button type="button" className={btnGhost} onClick={onBack} disabled={busy}>
          {t('servers.back', 'Back')}
        </button>
        <button
          type="button"
          className={changed ? `${btnSecondary} srv-danger-text` : btnPrimary}
          disabled={busy}
          onClick={onTrust}
          data-autofocus=""
        >
          {label}
        </button>
      </div>
    </div>
  );
}

export interface NewpwFormProps {
  /**
   * The whole form is passed, though only `newpw` and `newpw2` are read here. The old password
   * stays in it for the request that follows.
   */
  form: ServerForm;
  edit: (patch: Partial<ServerForm>) => void;
  busy: boolean;
  error: ServerError | null;
  onSubmit: () => void;
}

/**
 * The button needs both fields filled and checks no more than that. Length and equality are judged
 * by the dialog on submit: an 11-character password typed twice enables the button, then comes
 * back as an error above it.
 */
export function NewpwForm({ form, edit, busy, error, onSubmit }: NewpwFormProps): ReactElement {
  const t = useText();
  return (
    <form
      className="srv-form"
      onSubmit={(e) => {
        // Keeps the page from reloading, which would drop the passwords and the accepted
        // fingerprint.
        e.preventDefault();
        onSubmit();
      }}
    >
      <p className="srv-intro">{t('servers.newpwIntro', '')}</p>
      <Field label={t('servers.newpw', 'New password')} hint={t('servers.newpwHint', '')}>
        {(ids) => (
          <input
            {...ids}
            className="input"
            type="password"
            name="newpw"
            value={form.newpw}
            data-autofocus=""
            onChange={(e) => edit({ newpw: e.target.value })}
            {...PLAIN}
            autoComplete="new-password"
          />
        )}
      </Field>
      <Field label={t('servers.newpw2', 'Repeat')}>
        {(ids) => (
          <input
            {...ids}
            className="input"
            type="password"
            name="newpw2"
            value={form.newpw2}
            onChange={(e) => edit({ newpw2: e.target.value })}
            {...PLAIN}
            autoComplete="new-password"
          />
        )}
      </Field>
      {error ? <ErrorBlock {...error} /> : null}
      <div className="dialog-actions">
        <button type="submit" className={btnPrimary} disabled={busy || !form.newpw || !form.newpw2}>
          {busy ? t('servers.connecting', 'Connecting…') : t('servers.newpwSave', 'Change and connect')}
        </button>
      </div>
    </form>
  );
}
