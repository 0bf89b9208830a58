// The feedback dialog: kind, message, an optional reply address and system text; the message
// is stored in the outbox first and then tried at once, so it is never lost.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FEEDBACK_KINDS,
  FEEDBACK_MAX,
  validateFeedback,
  type FeedbackDraft,
  type FeedbackKind,
} from '../../../shared/feedback';
import { Segmented } from '../controls/Segmented';
import { Switch } from '../controls/Switch';
import { systemName } from '../controls/system-text';
import { useText } from '../controls/text';
import { LabeledField } from '../controls/LabeledField';
import { Modal } from '../dialogs';
import { currentLanguage } from '../i18n';
import { api } from '../store';
import { canSendMore, deliver, markSent, pageOnline, sentTimes } from './feedback-outbox';
import './settings.css';

export type FeedbackResult = 'sent' | 'queued' | 'later' | 'rejected';

/**
 * Makes the draft's id. `randomUUID` is absent outside secure contexts and in older engines, so
 * the fallback joins the millisecond time to random hex digits: 0.5 in base 16 is "0.8", and
 * `slice(2)` drops the "0." to leave "8".
 */
function newId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/** Stores the draft, then sends it when the budget and the network allow. */
export async function sendFromDialog(draft: FeedbackDraft, now = Date.now()): Promise<FeedbackResult> {
  let stored: FeedbackDraft | null = null;
  try {
    // Stored before the budget and network checks, so an early return below comes after the
    // attempt to keep the message.
    stored = await api.invoke('feedback:queue', { draft });
  } catch {
    stored = null;
  }
  // The budget is checked before the connection: with both against it, the user is told 'later'
  // and not 'queued'.
  if (!canSendMore(sentTimes(), now)) return 'later';
  if (!stored || !pageOnline()) return 'queued';
  // What goes out is the record the queue call answered with, not the draft the dialog built.
  const d = await deliver(api, stored);
  // A failed delivery leaves before `markSent` and 'feedback:done', so it uses none of the send
  // budget and the draft is not reported as done.
  if (d === 'failed') return 'queued';
  // Reached for a rejected message as well as a delivered one: both count as a send and both are
  // reported done, since a refusal is a final answer too.
  markSent(now);
  await api.invoke('feedback:done', { id: stored.id }).catch(() => {
    /* later: the draft is sent again, and the service drops a message it has */
  });
  return d === 'rejected' ? 'rejected' : 'sent';
}

/**
 * Shows the form until `result` is set, then a closing panel in its place. Nothing sets `result`
 * back to null, so another message needs the dialog opened anew.
 */
export function FeedbackModal({ onClose }: { onClose: () => void }): ReactElement {
  const t = useText();
  const [kind, setKind] = useState<FeedbackKind>('idea');
  const [text, setText] = useState('');
  const [email, setEmail] = useState('');
  const [withDiag, setWithDiag] = useState(false);
  // Null means no answer yet; an empty string means the request failed or gave no text. `canSend`
  // and the preview both rely on that difference.
  const [diag, setDiag] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<FeedbackResult | null>(null);
  // A ref, so setting it causes no render. It limits the diagnostics request to one per opened
  // dialog: switching off and on again shows the text already fetched.
  const asked = useRef(false);
  const textRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => textRef.current?.focus(), []);

  const toggleDiag = (on: boolean): void => {
    setWithDiag(on);
    if (on && !asked.current) {
      asked.current = true;
      api.invoke('feedback:diagnostics').then(
        (v) => setDiag(typeof v === 'string' ? v : ''),
        () => setDiag(''),
      );
    }
  };

  // Worked out again on each render from the raw fields, so the error text and the Send button
  // follow the typing.
  const check = validateFeedback(text, email);
  // Only a text that is too long or a bad address is spelled out. Other failed checks just keep
  // Send disabled, and an untouched form shows no error.
  const message =
    (text !== '' || email !== '') && (check === 'long' || check === 'email')
      ? t(
          `feedback.error.${check}`,
          check === 'long' ? 'Too long — up to 5000 characters.' : 'That email address looks mistyped.',
        )
      : null;
  // With system info switched on, sending waits until `diag` is no longer null, so the message
  // can't leave before the attachment has been answered. A failed request sets '' and lifts the
  // wait.
  const canSend = !busy && check === 'ok' && !(withDiag && diag === null);

  const send = async (): Promise<void> => {
    if (!canSend) return;
    setBusy(true);
    const mail = email.trim();
    // Blank optional values become undefined: an address of spaces trims to '' and is left out.
    // System text fetched earlier is left out too if the switch is off at the moment of sending.
    const draft: FeedbackDraft = {
      id: newId(),
      kind,
      text: text.trim(),
      email: mail || undefined,
      diagnostics: (withDiag && diag) || undefined,
      lang: currentLanguage(),
      appVersion: '',
      createdAt: Date.now(),
    };
    const r = await sendFromDialog(draft);
    setBusy(false);
    setResult(r);
  };

  const title = t('feedback.title', 'Write to the developers');
  if (result) {
    return (
      <Modal title={title} onClose={onClose}>
        <div className="fb-result" role="status">
          <p>{t(`feedback.result.${result}`, result)}</p>
          <div className="dialog-actions">
            <button type="button" className="btn-primary" onClick={onClose}>
              {t('feedback.close', 'Done')}
            </button>
          </div>
        </div>
      </Modal>
    );
  }

  // Only the message makes the dialog dirty; a typed address or the system info switch alone does
  // not.
  return (
    <Modal title={title} onClose={onClose} dirty={text.trim() !== ''} wide>
      <form
        className="fb-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void send();
        }}
      >
        <p className="muted">{t('feedback.hint', '')}</p>
        <div className="fb-field">
          <span className="fb-label" id="fb-kind">
            {t('feedback.kindLabel', 'What is it about')}
          </span>
          <Segmented
            label={t('feedback.kindLabel', 'What is it about')}
            value={kind}
            onChange={setKind}
            options={FEEDBACK_KINDS.map((k) => ({ value: k, label: t(`feedback.kind.${k}`, k) }))}
          />
        </div>
        <LabeledField label={t('feedback.textLabel', 'Message')} className="fb-field" labelClassName="fb-label">
          <textarea
            ref={textRef}
            rows={6}
            maxLength={FEEDBACK_MAX}
            value={text}
            placeholder={t(`feedback.placeholder.${kind}`, '')}
            onChange={(e) => setText(e.target.value)}
          />
        </LabeledField>
        <LabeledField
          label={t('feedback.emailLabel', 'Email for a reply (optional)')}
          className="fb-field"
          labelClassName="fb-label"
        >
          <input type="email" value={email} placeholder="name@example.com" onChange={(e) => setEmail(e.target.value)} />
        </LabeledField>
        <div className="fb-diag">
          <div className="fb-diag-row">
            <Switch
              id="fb-diag"
              checked={withDiag}
              onChange={toggleDiag}
              label={t('feedback.diagLabel', 'Attach system info')}
            />
            <label htmlFor="fb-diag" className="fb-diag-label">
              {t('feedback.diagLabel', 'Attach system info')}
            </label>
          </div>
          <p className="muted fb-small">{t('feedback.diagHint', '', { system: systemName(api.platform) })}</p>
          {withDiag ? <pre className="fb-diag-text">{diag ?? '…'}</pre> : null}
        </div>
        {message ? (
          <p className="fb-error" role="alert">
            {message}
          </p>
        ) : null}
        <p className="muted fb-small">{t('feedback.privacy', '')}</p>
        <div className="dialog-actions">
          <button type="button" className="btn" onClick={onClose}>
            {t('env.cancel', 'Cancel')}
          </button>
          <button type="submit" className="btn-primary" disabled={!canSend}>
            {busy ? t('feedback.sending', 'Sending…') : t('feedback.send', 'Send')}
          </button>
        </div>
      </form>
    </Modal>
  );
}
