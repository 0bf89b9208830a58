// "Add a project": open a folder that is on the computer, create a new empty one with the
// first rules files, or (with servers switched on) open a folder on an SSH server.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { cleanFolderName, PROJECT_NAME_MAX } from '../../../shared/folder-name';
import type { CreateProjectAnswer } from '../../../shared/workspace';
import { Modal } from '../dialogs';
import { currentLanguage } from '../i18n';
import { useStore } from '../store';
import { workspaceServices } from './deps';
import { FolderOpenIcon, FolderPlusIcon, ServerIcon } from './icons';
import { openProjectPath } from './open-project';
import { rememberedParent, rememberParent, shortPath, targetPath } from './paths';
import { LabeledField } from '../controls/LabeledField';
import { useT } from '../i18n/translate';
import './workspace.css';

/**
 * Only one step is mounted at a time, so the create form's chosen folder and error are lost on
 * going back; only the name survives.
 */
type Step = 'choose' | 'create';

export function NewProjectDialog(): ReactElement {
  const t = useT();
  const [step, setStep] = useState<Step>('choose');
  // The typed name belongs to the dialog, so it survives going back and forth.
  const [name, setName] = useState('');
  const close = () => useStore.getState().setDialog(null);
  // A name of spaces alone counts as nothing typed. The name is kept across steps, so the dialog
  // can be dirty on the choose step too.
  const dirty = name.trim() !== '';

  return (
    <Modal
      title={step === 'choose' ? t('newProject.title') : t('newProject.createTitle')}
      onClose={close}
      dirty={dirty}
      keepOnScrim={dirty}
      className="ws-new-project"
    >
      {step === 'choose' ? (
        <ChooseStep onCreate={() => setStep('create')} />
      ) : (
        <CreateForm name={name} setName={setName} onBack={() => setStep('choose')} onDone={close} />
      )}
    </Modal>
  );
}

/**
 * `key` does triple duty: the digit shown on the button, the React key and the keyboard shortcut,
 * so it must be unique among the options.
 */
interface OptionDef {
  key: string;
  title: string;
  hint: string;
  icon: ReactElement;
  run: () => void;
}

function ChooseStep({ onCreate }: { onCreate: () => void }): ReactElement {
  const t = useT();
  // Strict comparison: an unset or non-boolean setting leaves the server option off.
  const remote = useStore((s) => s.settings.remoteBeta === true);

  const openFolder = async () => {
    let picked: string | null;
    try {
      picked = await workspaceServices.get().api.invoke('dialog:pickFolder');
    } catch {
      return;
    }
    // An empty or non-string answer counts as no choice, and the dialog stays open for another
    // try.
    if (typeof picked !== 'string' || !picked) return;
    // Close before opening: `openProjectPath` may set the `firstTab` dialog when more than one
    // agent is available, and a close after it would wipe that dialog out.
    useStore.getState().setDialog(null);
    await openProjectPath(picked);
  };

  // Picks the server dialog's starting point from the host list: with at least one host it starts
  // at `project`, otherwise at `connect`. A failed request or an answer that isn't an array is
  // treated as an empty list, so the option still leads somewhere.
  const openServer = async () => {
    let hosts: unknown = [];
    try {
      hosts = await workspaceServices.get().api.invoke('hosts:list');
    } catch {
      hosts = [];
    }
    const any = Array.isArray(hosts) && hosts.length > 0;
    useStore.getState().setDialog({ type: 'server', start: any ? 'project' : 'connect' });
  };

  const options: OptionDef[] = [
    {
      key: '1',
      title: t('newProject.open'),
      hint: t('newProject.openHint'),
      icon: <FolderOpenIcon size={22} />,
      run: () => void openFolder(),
    },
    {
      key: '2',
      title: t('newProject.create'),
      hint: t('newProject.createHint'),
      icon: <FolderPlusIcon size={22} />,
      run: onCreate,
    },
  ];
  // Pushed before the key handler looks options up, so pressing 3 finds nothing while the setting
  // is off.
  if (remote) {
    options.push({
      key: '3',
      title: t('newProject.server'),
      hint: t('newProject.serverHint'),
      icon: <ServerIcon size={22} />,
      run: () => void openServer(),
    });
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with Cmd, Ctrl or Alt are left alone, so Ctrl+1 does not choose the first
    // option.
    if (e.metaKey || e.ctrlKey || e.altKey) return;
    const option = options.find((o) => o.key === e.key);
    if (!option) return;
    e.preventDefault();
    option.run();
  };

  return (
    <div className="ws-options" role="group" aria-label={t('newProject.title')} onKeyDown={onKeyDown}>
      {options.map((o, i) => (
        <button
          key={o.key}
          type="button"
          className="ws-option"
          onClick={o.run}
          data-autofocus={i === 0 ? '' : undefined}
        >
          <span className="ws-option-icon">{o.icon}</span>
          <span className="ws-option-text">
            <span className="ws-option-title">{o.title}</span>
            <span className="ws-option-hint">{o.hint}</span>
          </span>
          <kbd className="ws-option-key" aria-hidden="true">
            {o.key}
          </kbd>
        </button>
      ))}
    </div>
  );
}

/**
 * `code` picks the translated message under `newProject.errors`; `detail` is passed into that
 * message and may be empty.
 */
interface CreateError {
  code: string;
  detail: string;
}

export interface CreateFormProps {
  name: string;
  setName: (name: string) => void;
  onBack: () => void;
  onDone: () => void;
}

/**
 * The codes accepted from the answer. Any other becomes `failed`, so the message key is built only
 * from a code in this list.
 */
const CREATE_ERRORS: readonly string[] = ['invalid', 'exists', 'no-parent', 'failed'];

/**
 * Adds a locally built failure to the bridge's answer type, so a rejected request goes through the
 * same error branch as a refused one.
 */
type CreateAnswer = CreateProjectAnswer | { ok: false; error: 'failed'; detail: string };

/**
 * The parent folder comes from storage, from the main process's suggestion or from the picker.
 * Until there is both a parent and a usable name, `target` is null and the submit button stays
 * disabled.
 */
export function CreateForm({ name, setName, onBack, onDone }: CreateFormProps): ReactElement {
  const t = useT();
  const [parent, setParent] = useState<string | null>(() => rememberedParent());
  // Used only to shorten displayed paths; while it is null they are shown in full. With home
  // `/home/u` and the label Home, `/home/u/code/demo` reads "Home › code › demo".
  const [home, setHome] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<CreateError | null>(null);
  const alive = useRef(true);
  // Fixed at the first render: later changes of `parent` do not alter it.
  const remembered = useRef(parent !== null);

  useEffect(() => {
    // Set again on each mount, because the cleanup clears it and the ref outlives an effect that
    // React runs twice in development.
    alive.current = true;
    void workspaceServices
      .get()
      .api.invoke('project:defaultParent')
      .then((r) => {
        if (!alive.current || !r) return;
        const { dir } = r;
        if (typeof r.home === 'string') setHome(r.home);
        // The suggestion fills a gap only. A remembered folder wins, and `cur ?? dir` keeps a
        // folder the user picked while this request was still under way.
        if (!remembered.current && typeof dir === 'string' && dir) setParent((cur) => cur ?? dir);
      })
      .catch(() => {
        /* optional: without the suggestion the user picks the place */
      });
    return () => {
      alive.current = false;
    };
  }, []);

  const cleaned = cleanFolderName(name);
  // For example, parent `/work/` and name `demo` give `/work/demo`; a parent containing a
  // backslash is joined with a backslash.
  const target = targetPath(parent, cleaned);
  const homeLabel = t('newProject.home');

  const change = async () => {
    let picked: string | null;
    try {
      picked = await workspaceServices.get().api.invoke('dialog:pickFolder', { defaultPath: parent || undefined });
    } catch {
      return;
    }
    if (alive.current && typeof picked === 'string' && picked) setParent(picked);
  };

  const create = async () => {
    if (!parent || !cleaned || creating) return;
    setError(null);
    setCreating(true);
    let answer: CreateAnswer;
    try {
      answer = await workspaceServices.get().api.invoke('project:create', {
        parent,
        name: cleaned,
        lang: currentLanguage(),
      });
    } catch {
      answer = { ok: false, error: 'failed', detail: '' };
    }
    // An answer arriving after the form is gone is dropped here, before the parent is remembered
    // or a project opened.
    if (!alive.current) return;
    setCreating(false);
    if (!answer || typeof answer !== 'object') answer = { ok: false, error: 'failed', detail: '' };
    if (answer.ok !== true) {
      const code = CREATE_ERRORS.includes(answer.error) ? answer.error : 'failed';
      setError({ code, detail: typeof answer.detail === 'string' ? answer.detail : '' });
      return;
    }
    // Stored only after a success, so a parent that was refused is not offered next time.
    rememberParent(parent);
    // The project folder exists even when a rules file failed, so this is a notice and the opening
    // goes on.
    if (answer.rulesFailed) {
      workspaceServices
        .get()
        .showNotice(
          t('newProject.rulesFailed', { file: answer.rulesFailed.file, detail: answer.rulesFailed.detail }),
          8000,
        );
    }
    // Closes first for the same reason as in `openFolder`: the opening may show a dialog of its
    // own.
    onDone();
    await openProjectPath(answer.path);
  };

  const openExisting = () => {
    if (!target) return;
    onDone();
    void openProjectPath(target);
  };

  return (
    <form
      className="ws-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void create();
      }}
    >
      <LabeledField label={t('newProject.nameLabel')} className="ws-field" labelClassName="ws-label">
        <input
          className="input"
          value={name}
          maxLength={PROJECT_NAME_MAX}
          spellCheck={false}
          autoComplete="off"
          placeholder={t('newProject.namePlaceholder')}
          data-autofocus=""
          onChange={(e) => {
            setName(e.target.value);
            // The old error concerned the previous name; left standing, its "open existing" button
            // would point at the newly typed one.
            setError(null);
          }}
        />
      </LabeledField>
      <div className="ws-field">
        <span className="ws-label">{t('newProject.whereLabel')}</span>
        <div className="ws-where">
          <span className="ws-where-path" title={parent ?? undefined}>
            {parent ? shortPath(parent, home, homeLabel) : '…'}
          </span>
          <button type="button" className="btn" onClick={() => void change()}>
            {t('newProject.change')}
          </button>
        </div>
      </div>
      <p className="ws-hint" aria-live="polite">
        {target ? t('newProject.willCreate', { path: shortPath(target, home, homeLabel) }) : t('newProject.nameHint')}
      </p>
      {error && (
        <div className="ws-error" role="alert">
          <span>{t(`newProject.errors.${error.code}`, { name: cleaned ?? '', detail: error.detail })}</span>
          {error.code === 'exists' && target && (
            <button type="button" className="btn" onClick={openExisting}>
              {t('newProject.openExisting')}
            </button>
          )}
        </div>
      )}
      <div className="dialog-actions">
        <button type="button" className="btn" onClick={onBack}>
          {t('newProject.back')}
        </button>
        <button type="submit" className="btn-primary" disabled={!target || creating}>
          {creating ? t('newProject.creating') : t('newProject.submit')}
        </button>
      </div>
    </form>
  );
}
