// The project step: a folder under ~/projects on a chosen server and a server project in the
// window with its first tab, an agent found on the server or the server's terminal.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import { PROJECT_NAME_MAX } from '../../../shared/folder-name';
import type { HostRow } from '../../../shared/remote';
import type { AgentId, TabKind } from '../../../shared/state';
import { btnGhost, btnPrimary } from '../controls/styles';
import { useText } from '../controls/text';
import { useStore } from '../store';
import { ask, track } from './deps';
import { ErrorBlock, type ServerError } from './ErrorBlock';
import { Spinner } from './marks';
import { errorKey, firstTabFor, serverPath } from './server-rules';

/**
 * hostId is only the starting choice; the user can change it in the list when there is more than
 * one host.
 */
export interface ProjectStepProps {
  hosts: readonly HostRow[];
  hostId?: string;
  onAnother: () => void;
  onDone: () => void;
}

export function ProjectStep({ hosts, hostId: given, onAnother, onDone }: ProjectStepProps): ReactElement {
  const t = useText();
  // The list may arrive after the step: its first host is the choice while none is made.
  const [picked, setPicked] = useState<string | undefined>(given ?? hosts[0]?.id);
  // Falls back to the first host on each render, so a list that arrives after mount still gives a
  // choice without an effect.
  const hostId = picked || hosts[0]?.id;
  const [name, setName] = useState('');
  // The agents found on a host, kept with the host they were found on.
  const [found, setFound] = useState<{ hostId: string; agents: AgentId[] } | null>(null);
  // Null means not known yet for the host now shown. After a switch from h1 to h2 the agents of h1
  // no longer match, so the spinner shows until h2 has answered. An empty array means the
  // inspection is over and offers only the terminal.
  const agents = found && found.hostId === hostId ? found.agents : null;
  const [first, setFirst] = useState<string>('shell');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ServerError | null>(null);
  const alive = useRef(true);
  // Derived from the name on each render. An empty result disables the button: 'con' gives none,
  // while '  My bot. ' gives '~/projects/My bot'.
  const path = serverPath(name);

  // Covers the whole life of the component and is read by create as well; the flag in the next
  // effect covers a single host.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!hostId) return;
    // Belongs to this run of the effect. When the host changes, the cleanup turns it off, so a
    // slow answer for the earlier host can't overwrite the agents of the new one.
    let current = true;
    void ask('hosts:inspect', { id: hostId }).then((answer) => {
      if (!current || !alive.current) return;
      // A failed inspection counts as no agents found, so a project can still be made with the
      // server terminal as its first tab.
      const present = answer.ok && Array.isArray(answer.report.agents) ? answer.report.agents : [];
      setFound({ hostId, agents: present });
      // Replaces the current pick, since an agent chosen for the previous host may not exist on
      // this one. For ['codex', 'claude'] the result is 'claude'.
      setFirst(firstTabFor(present));
    });
    return () => {
      current = false;
    };
  }, [hostId]);

  const create = async () => {
    // Repeats the condition that disables the button, and narrows hostId to a string for the calls
    // below.
    if (!hostId || !path || busy) return;
    setBusy(true);
    setError(null);
    const answer = await ask('hosts:mkdir', { id: hostId, path });
    if (!alive.current) return;
    // Released before the answer is judged, so that after a failure the form can be sent again.
    setBusy(false);
    if (!answer.ok) {
      setError({
        text: t(errorKey(answer.error), t('servers.errors.failed', 'Couldn’t connect.')),
        detail: answer.detail,
      });
      return;
    }
    // Takes the path from the answer, where '~' may have become a real folder such as
    // '/home/ann/projects/My bot'. The project name is only trimmed: '  My bot. ' is stored as 'My
    // bot.' although its folder is 'My bot'.
    useStore.getState().addRemoteProject(hostId, answer.path, name.trim(), first as TabKind);
    track('feature', { id: 'server-project' });
    onDone();
  };

  // The path hint holds a no-break space while there is no path, which keeps its line from
  // collapsing as the user types.
  return (
    <form
      className="srv-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew. Enter in
        // the name field comes through here as well.
        e.preventDefault();
        void create();
      }}
    >
      <label className="srv-field">
        <span className="srv-label">{t('servers.projectName', 'Project name')}</span>
        <input
          className="input"
          name="project"
          value={name}
          maxLength={PROJECT_NAME_MAX}
          placeholder={t('servers.projectPlaceholder', 'My bot')}
          spellCheck={false}
          autoComplete="off"
          data-autofocus=""
          onChange={(e) => {
            setName(e.target.value);
            // The error belonged to the name sent before, so it goes with the first change.
            setError(null);
          }}
        />
      </label>
      {hosts.length > 1 ? (
        <label className="srv-field">
          <span className="srv-label">{t('servers.server', 'Server')}</span>
          <select value={hostId ?? ''} onChange={(e) => setPicked(e.target.value)}>
            {hosts.map((h) => (
              <option key={h.id} value={h.id}>
                {h.name}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <fieldset className="srv-first">
        <legend className="srv-label">{t('servers.agent', 'First tab')}</legend>
        {agents === null ? (
          <div className="srv-checking">
            <Spinner />
            <span>{t('servers.checking', 'Checking the server…')}</span>
          </div>
        ) : (
          [...agents, 'shell'].map((kind) => (
            <label key={kind} className="srv-agent" data-first={kind}>
              <input type="radio" name="first" value={kind} checked={first === kind} onChange={() => setFirst(kind)} />
              <span>
                {kind === 'shell'
                  ? t('servers.terminalOnly', 'Server terminal')
                  : (AGENT_INFO[kind as AgentId]?.name ?? kind)}
              </span>
            </label>
          ))
        )}
      </fieldset>
      <p className="srv-hint srv-path" aria-live="polite">
        {path ? t('servers.willCreate', '', { path }) : '\u00a0'}
      </p>
      {error ? <ErrorBlock {...error} /> : null}
      <div className="dialog-actions srv-actions-split">
        <button type="button" className={btnGhost} onClick={onAnother}>
          {t('servers.addServer', 'Connect another server')}
        </button>
        <button type="submit" className={btnPrimary} disabled={busy || !hostId || !path}>
          {busy ? t('servers.creating', 'Creating…') : t('servers.create', 'Create project')}
        </button>
      </div>
    </form>
  );
}
