// The server dialog: connect a server, trust its host key, change a password the server has
// expired, set the server up and create a project on it. Typed passwords live only here: they
// are emptied after a connect and go with the dialog when it closes.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Modal } from '../dialogs';
import { useText } from '../controls/text';
import { useStore } from '../store';
import { ConnectForm, NewpwForm, TrustStep } from './connect-steps';
import { ask, restartRemoteTabs } from './deps';
import type { ServerError } from './ErrorBlock';
import { useAlive, useCopyKey, usePrefill, useStepFocus } from './dialog-hooks';
import { PrepareStep } from './PrepareStep';
import { ProjectStep } from './ProjectStep';
import {
  EMPTY_FORM,
  errorKey,
  isDirty,
  newpwProblem,
  startStep,
  type ServerForm,
  type ServerStep,
} from './server-rules';
import { useHosts } from './use-hosts';
import './servers.css';

/**
 * `known` picks the route: 'trusted' connects at once, the other two stop at the trust step, and
 * 'changed' also makes the later request carry `replaceFingerprint`.
 */
type Fingerprint = { fingerprint: string; known: 'trusted' | 'unknown' | 'changed' };

const TITLES: Record<ServerStep, [string, string]> = {
  connect: ['servers.titleConnect', 'Connect a server'],
  trust: ['servers.titleTrust', 'Is this your server?'],
  newpw: ['servers.titleNewpw', 'New server password'],
  prepare: ['servers.titlePrepare', 'Server setup'],
  project: ['servers.titleProject', 'Project on a server'],
};

export interface ServerDialogProps {
  hostId?: string;
  start?: string;
}

/**
 * Works as a small state machine over `step`. The usual path is connect, trust when the key is not
 * already trusted, newpw when the server reports an expired password, then prepare and project.
 * Form, fingerprint and host id are held here rather than in the step components, so they survive
 * the change from one step to the next.
 */
export function ServerDialog(props: ServerDialogProps): ReactElement {
  const t = useText();
  const { hosts, reload } = useHosts();
  // The initializer runs on the first render only; a later change of `start` does not move an open
  // dialog.
  const [step, setStep] = useState<ServerStep>(() => startStep(props.start));
  const [hostId, setHostId] = useState<string | undefined>(props.hostId || undefined);
  const [form, setForm] = useState<ServerForm>(EMPTY_FORM);
  // Outlives the trust step on purpose: the new-password request has to send the same fingerprint
  // again.
  const [fp, setFp] = useState<Fingerprint | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ServerError | null>(null);
  const filled = usePrefill(hosts, props.hostId, form.address, setForm);
  const [keyCopied, copyKey] = useCopyKey();
  const alive = useAlive();
  const body = useRef<HTMLDivElement>(null);
  useStepFocus(body, step, filled);
  const close = useCallback(() => useStore.getState().setDialog(null), []);

  const failText = (code: unknown): string => t(errorKey(code), t('servers.errors.failed', 'Couldn’t connect.'));
  const fail = (answer: { error?: unknown; detail?: unknown }) =>
    setError({ text: failText(answer.error), detail: typeof answer.detail === 'string' ? answer.detail : undefined });

  // Merges the patch into the latest form, so `{ user: 'root' }` leaves the address and password
  // alone. The error goes too, since it spoke of the input before this edit.
  const edit = (patch: Partial<ServerForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setError(null);
  };

  // Common end of three paths: a key already trusted, a key accepted on the trust step, and a new
  // password. The caller passes the fingerprint in, because a `setFp` made just before is not yet
  // visible in this closure.
  const connect = async (fingerprint: string, newPassword?: string, replaceFingerprint?: boolean) => {
    setBusy(true);
    setError(null);
    const answer = await ask('hosts:connect', {
      id: hostId || undefined,
      name: form.name,
      host: form.address,
      port: 22,
      user: form.user,
      password: form.password,
      newPassword: newPassword || undefined,
      fingerprint,
      replaceFingerprint: replaceFingerprint || undefined,
    });
    // The dialog may have been closed while the request ran; nothing below may touch its state
    // then.
    if (!alive.current) return;
    setBusy(false);
    if (answer.ok) {
      // Kept for the set-up step, which is not rendered without it, and sent as `id` by any
      // further connect.
      setHostId(answer.host.id);
      // Only the three password fields are emptied; name, address and user stay.
      setForm((f) => ({ ...f, password: '', newpw: '', newpw2: '' }));
      reload();
      restartRemoteTabs(answer.host.id);
      setStep('prepare');
      return;
    }
    // `form.password` is left in place here: the next request sends the old password together with
    // the new one.
    if (answer.error === 'password-expired') {
      setStep('newpw');
      return;
    }
    // The key can turn out to differ during the connect itself. The new fingerprint then replaces
    // the one held, and accepting it calls `connect` with `replaceFingerprint` set. An answer
    // without a fingerprint leaves nothing to decide on and ends as an ordinary error.
    if (answer.error === 'hostkey-changed' && answer.fingerprint) {
      setFp({ fingerprint: answer.fingerprint, known: 'changed' });
      setStep('trust');
      return;
    }
    fail(answer);
  };

  const submitConnect = async () => {
    // Same condition as the disabled button, so a blank address such as '  ' sends no request.
    if (busy || form.address.trim() === '') return;
    setBusy(true);
    setError(null);
    const answer = await ask('hosts:fingerprint', { host: form.address, port: 22 });
    if (!alive.current) return;
    setBusy(false);
    if (!answer.ok) {
      fail(answer);
      return;
    }
    const found = { fingerprint: answer.fingerprint, known: answer.known };
    setFp(found);
    if (found.known === 'trusted') await connect(found.fingerprint);
    else setStep('trust');
  };

  const submitNewpw = () => {
    if (!fp) return;
    const problem = newpwProblem(form.newpw, form.newpw2);
    if (problem) {
      setError({
        text:
          problem === 'newpwShort'
            ? t('servers.newpwShort', 'The password is shorter than 12 characters.')
            : t('servers.newpwMismatch', 'Passwords don’t match.'),
      });
      return;
    }
    // A key accepted as a replacement must be marked so again, because the attempt that ended in
    // 'password-expired' did not reach the success branch.
    void connect(fp.fingerprint, form.newpw, fp.known === 'changed');
  };

  const dirty = isDirty(step, form);
  return (
    <Modal title={t(...TITLES[step])} onClose={close} dirty={dirty} keepOnScrim={dirty || busy} className="srv-dialog">
      <div ref={body} className="srv-body" data-server-step={step}>
        {step === 'connect' ? (
          <ConnectForm
            form={form}
            edit={edit}
            busy={busy}
            error={error}
            keyCopied={keyCopied}
            onCopyKey={copyKey}
            focusPassword={filled}
            onSubmit={() => void submitConnect()}
          />
        ) : null}
        {step === 'trust' && fp ? (
          <TrustStep
            fp={fp}
            busy={busy}
            error={error}
            onBack={() => {
              // The form is not reset, so going back shows what was typed.
              setError(null);
              setStep('connect');
            }}
            onTrust={() => void connect(fp.fingerprint, undefined, fp.known === 'changed')}
          />
        ) : null}
        {step === 'newpw' ? (
          <NewpwForm form={form} edit={edit} busy={busy} error={error} onSubmit={submitNewpw} />
        ) : null}
        {step === 'prepare' && hostId ? (
          <PrepareStep hostId={hostId} onProject={() => setStep('project')} onDone={close} />
        ) : null}
        {step === 'project' ? (
          <ProjectStep
            hosts={hosts}
            hostId={hostId}
            onAnother={() => {
              // Without this the next connect would send the previous server's id with the new
              // address. The fingerprint goes as well, so the trust step has no old key to show.
              setHostId(undefined);
              setForm(EMPTY_FORM);
              setFp(null);
              setError(null);
              setStep('connect');
            }}
            onDone={close}
          />
        ) : null}
      </div>
    </Modal>
  );
}
