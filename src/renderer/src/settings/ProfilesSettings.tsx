// The Claude profiles block of the settings page: the main profile and every stored one with
// its sign-in, the creation form and the next steps after creating.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DEFAULT_PROFILE_ID, type Profile } from '../../../shared/state';
import type { AuthStatus } from '../../../shared/setup';
import { showNotice } from '../controls/notice';
import { openFolder } from '../controls/open-path';
import { Switch } from '../controls/Switch';
import { useText } from '../controls/text';
import { LabeledField } from '../controls/LabeledField';
import { askConfirm } from '../dialogs';
import { api, useStore } from '../store';
import { ProfileBadge, useLoginProject } from './profile-parts';
import { copiedKey } from './settings-model';

/**
 * What the form hands over to the next steps. `existing` marks an adopted folder, for which
 * nothing was copied and the server count is 0.
 */
interface Created {
  profile: Profile;
  copied: string[];
  mcpServers: number;
  existing: boolean;
}

/** The sign-in as read; a request that failed reads as its error alone. */
type AuthAnswer = Partial<AuthStatus>;

/**
 * One profile's sign-in line. `recheck` is the parent's click count: at 0 the request accepts a
 * reading that need not be fresh, above 0 it asks for a refresh.
 */
export function AuthLine({ profileId, recheck }: { profileId: string; recheck: number }): ReactElement {
  const t = useText();
  // The answer is kept with the check it answers: a new profile or recheck shows "checking".
  const [got, setGot] = useState<{ profileId: string; recheck: number; answer: AuthAnswer } | null>(null);
  // Each change of profile or count starts a new request and retires the one before it.
  useEffect(() => {
    let live = true;
    // An answer that arrives after the line has moved on or unmounted is dropped, so a slow early
    // request can't overwrite a later one.
    const settle = (answer: AuthAnswer) => live && setGot({ profileId, recheck, answer });
    // A rejected call or an answer that is no object is turned into an error answer, so the line
    // can't stay on "checking" for good.
    api.invoke('profiles:auth', { profileId, refresh: recheck > 0 }).then(
      (a) => settle(a && typeof a === 'object' ? a : { error: 'failed' }),
      () => settle({ error: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [profileId, recheck]);
  // Compared during render, not cleared in the effect: when `recheck` goes from 0 to 1 the stored
  // answer still carries 0, so that very render already shows "checking".
  const answer = got && got.profileId === profileId && got.recheck === recheck ? got.answer : null;
  if (!answer) return <span className="prof-auth muted">{t('profiles.authChecking', 'Checking sign-in…')}</span>;
  // The errors come before `loggedIn`, because an answer with an error can also say `loggedIn:
  // false` and would end in the sign-in hint.
  if (answer.error === 'claude-not-found')
    return (
      <span className="prof-auth prof-danger">{t('term.claudeNotFound', 'Claude Code is not installed yet')}</span>
    );
  if (answer.error === 'not-implemented')
    return <span className="prof-auth muted">{t('app.notReady', 'This part of Tobrin is not ready yet.')}</span>;
  // The fields are all optional here, so a missing `loggedIn` counts as not signed in.
  if (answer.loggedIn !== true)
    return (
      <span className="prof-auth muted">
        {t('profiles.authNone', 'Not signed in — open a tab in this profile and sign in')}
      </span>
    );
  // 'max' becomes " · Max". A missing or empty plan takes the other branch, so the first letter is
  // there whenever it is read.
  const plan = answer.plan ? ` · ${answer.plan[0]!.toUpperCase()}${answer.plan.slice(1)}` : '';
  return (
    <span className="prof-auth">
      {t('profiles.authOk', 'Signed in: {{email}}', { email: answer.email || '—' })}
      {plan}
    </span>
  );
}

/**
 * Null stands for the main profile, whose row offers no renaming, folder opening or removal.
 */
function ProfileRow({ profile, recheck }: { profile: Profile | null; recheck: number }): ReactElement {
  const t = useText();
  const project = useLoginProject();
  const newTab = useStore((s) => s.newTab);
  const updateProfile = useStore((s) => s.updateProfile);
  const removeProfile = useStore((s) => s.removeProfile);
  const [renaming, setRenaming] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The main row's fixed id serves the sign-in request, the new tab and the row's attribute alike.
  const id = profile?.id ?? DEFAULT_PROFILE_ID;

  // The field exists only once `renaming` has been rendered, so focusing has to wait for the
  // effect; in the click handler the ref would still be null.
  useEffect(() => {
    if (renaming) {
      field.current?.focus();
      field.current?.select();
    }
  }, [renaming]);

  const remove = async (): Promise<void> => {
    if (!profile) return;
    // Only the store's record goes, and only after a yes. No request touches the folder, which is
    // what the message promises.
    const ok = await askConfirm({
      title: t('profiles.removeConfirmTitle', 'Remove profile “{{name}}” from Tobrin?', { name: profile.name }),
      message: t('profiles.removeConfirm', '', { dir: profile.configDir }),
      action: t('profiles.removeAction', 'Remove profile'),
      danger: true,
    });
    if (ok) removeProfile(profile.id);
  };

  return (
    <li className="prof-row" data-profile={id}>
      <span className="prof-mark">
        {profile ? <ProfileBadge profile={profile} /> : <span className="prof-dot" aria-hidden="true" />}
      </span>
      <div className="prof-main">
        {renaming && profile ? (
          <input
            ref={field}
            className="prof-rename"
            aria-label={t('profiles.name', 'Profile name')}
            defaultValue={profile.name}
            onBlur={(e) => {
              // Leaving the field is the one place that saves. The text goes to the store as
              // typed, without trimming or an empty check here.
              updateProfile(profile.id, { name: e.target.value });
              setRenaming(false);
            }}
            onKeyDown={(e) => {
              // Enter only leaves the field, so saving runs through `onBlur` and happens once.
              if (e.key === 'Enter') e.currentTarget.blur();
              if (e.key === 'Escape') {
                e.preventDefault();
                // Keeps the key from handlers further up, so Escape ends the renaming and nothing
                // around it.
                e.stopPropagation();
                // Closes the field without calling `updateProfile`, so the typed text is dropped.
                setRenaming(false);
              }
            }}
          />
        ) : (
          <span className="prof-name">{profile?.name ?? t('profiles.main', 'Main')}</span>
        )}
        <AuthLine profileId={id} recheck={recheck} />
        <span className="prof-dir">
          {profile ? profile.configDir : t('profiles.mainDir', 'Default Claude Code settings (~/.claude)')}
        </span>
      </div>
      <div className="prof-actions">
        {project ? (
          <button
            type="button"
            className="btn"
            title={t('profiles.openTabHint', '')}
            onClick={() => newTab(project.id, 'claude', { profileId: id })}
          >
            {t('profiles.openTab', 'Open tab')}
          </button>
        ) : null}
        {profile ? (
          <>
            <button type="button" className="btn-ghost" onClick={() => setRenaming(true)}>
              {t('profiles.rename', 'Rename')}
            </button>
            <button
              type="button"
              className="btn-ghost"
              onClick={() => void openFolder(profile.configDir, { api, t: (k) => t(k, ''), showNotice })}
            >
              {t('profiles.openFolder', 'Open folder')}
            </button>
            <button type="button" className="btn-danger" onClick={() => void remove()}>
              {t('profiles.remove', 'Remove')}
            </button>
          </>
        ) : null}
      </div>
    </li>
  );
}

/** The last path segment of a folder, or the whole path when none. */
export function folderName(p: string): string {
  // Splits on both kinds of slash and drops empty parts: '/home/u/claude-work/' gives 'home', 'u',
  // 'claude-work', and the last is taken. '/' leaves no part, so the path itself comes back.
  return p.split(/[/\\]/).filter(Boolean).pop() ?? p;
}

/**
 * Creates a profile folder through the bridge or adopts one the user picks. `done` gets the new
 * profile's details, or null on cancel; after a failure it isn't called, and the form stays open
 * with what was typed.
 */
function NewProfileForm({ done }: { done: (c: Created | null) => void }): ReactElement {
  const t = useText();
  const addProfile = useStore((s) => s.addProfile);
  const [name, setName] = useState('');
  const [seed, setSeed] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const create = async (): Promise<void> => {
    // Spaces alone count as no name, and the trimmed form is what is both requested and stored.
    const trimmed = name.trim();
    if (!trimmed) {
      setError(t('profiles.nameRequired', 'Enter a profile name.'));
      return;
    }
    setBusy(true);
    let answer: Awaited<ReturnType<typeof api.invoke<'profiles:create'>>> | null = null;
    try {
      answer = await api.invoke('profiles:create', { name: trimmed, seed });
    } catch (e) {
      // A call that throws is given the shape of a refused one, so a single check below handles
      // both.
      answer = { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    setBusy(false);
    // Success needs a folder too: a profile without `configDir` would have nothing to point to, so
    // such an answer is reported as failed, with an empty reason.
    if (!answer || !answer.ok || !answer.configDir) {
      const err = answer && !answer.ok ? answer.error : '';
      setError(t('profiles.createFailed', 'Could not create the profile: {{error}}', { error: err ?? '' }));
      return;
    }
    // Stored only after the folder exists. The returned record carries the id that the next steps
    // need for opening a tab.
    const profile = addProfile({ name: trimmed, configDir: answer.configDir });
    done({ profile, copied: answer.copied, mcpServers: answer.mcpServers, existing: false });
  };

  // Needs no name, unlike `create`: a typed one wins, else the folder's last segment is used. The
  // seed switch plays no part, as nothing is copied into an existing folder.
  const adopt = async (): Promise<void> => {
    let dir: string | null = null;
    try {
      dir = await api.invoke('profiles:pickDir');
    } catch {
      dir = null;
    }
    // A cancelled picker and a failed call end here alike, without a message.
    if (typeof dir !== 'string' || !dir) return;
    const profile = addProfile({ name: name.trim() || folderName(dir), configDir: dir });
    done({ profile, copied: [], mcpServers: 0, existing: true });
  };

  return (
    <div className="prof-form">
      <LabeledField label={t('profiles.name', 'Profile name')} className="fb-field" labelClassName="fb-label">
        <input
          ref={field}
          type="text"
          value={name}
          placeholder={t('profiles.namePlaceholder', '')}
          onChange={(e) => {
            setName(e.target.value);
            // The error speaks of the previous attempt, so it goes as soon as the name changes.
            setError(null);
          }}
          onKeyDown={(e) => {
            // There is no form element around the field, so Enter has to be handled by hand.
            if (e.key === 'Enter') void create();
          }}
        />
      </LabeledField>
      <div className="prof-seed">
        <Switch
          id="prof-seed"
          size="sm"
          checked={seed}
          onChange={setSeed}
          label={t('profiles.seed', 'Bring my settings')}
        />
        <div>
          <label htmlFor="prof-seed">{t('profiles.seed', 'Bring my settings')}</label>
          <p className="muted fb-small">{t('profiles.seedHint', '')}</p>
        </div>
      </div>
      {error ? (
        <p className="fb-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="upd-actions">
        <button type="button" className="btn-primary" disabled={busy} onClick={() => void create()}>
          {t('profiles.create', 'Create')}
        </button>
        <button type="button" className="btn" disabled={busy} onClick={() => void adopt()}>
          {t('profiles.useExisting', 'Use an existing folder…')}
        </button>
        <button type="button" className="btn-ghost" onClick={() => done(null)}>
          {t('command.cancel', 'Cancel')}
        </button>
      </div>
    </div>
  );
}

function NextSteps({ created, close }: { created: Created; close: () => void }): ReactElement {
  const t = useText();
  const project = useLoginProject();
  const newTab = useStore((s) => s.newTab);
  // Looks up a text for each copied entry and falls back to its raw name, so an unknown
  // 'strange.dir' is still listed.
  const items = created.copied.map((n) => t(`profiles.copied.${copiedKey(n)}`, n));
  // Servers are a count, not a file, so they join the end as one item, and none at all adds
  // nothing.
  if (created.mcpServers > 0) items.push(t('profiles.copied.mcp', '', { count: created.mcpServers }));
  return (
    <div className="prof-next" role="status">
      <p className="prof-next-title">
        {t('profiles.createdTitle', 'Profile “{{name}}” created', { name: created.profile.name })}
      </p>
      {items.length > 0 ? (
        <p className="muted">{t('profiles.copiedList', 'Copied: {{list}}.', { list: items.join(', ') })}</p>
      ) : null}
      <ol className="prof-steps">
        <li>{t('profiles.step1', '')}</li>
        <li>{created.existing ? t('profiles.step2Existing', '') : t('profiles.step2', '')}</li>
        <li>{t('profiles.step3', '')}</li>
      </ol>
      <div className="upd-actions">
        {project ? (
          <button
            type="button"
            className="btn-primary"
            onClick={() => {
              // The tab is opened in the new profile by its id, not in whichever profile the
              // project names.
              newTab(project.id, 'claude', { profileId: created.profile.id });
              close();
            }}
          >
            {t('profiles.openTab', 'Open tab')}
          </button>
        ) : (
          <p className="muted">{t('profiles.needProject', 'Add a project first to open a tab.')}</p>
        )}
        <button type="button" className="btn" onClick={close}>
          {t('profiles.later', 'Later')}
        </button>
      </div>
    </div>
  );
}

/**
 * Lists the main profile, then the stored ones. Below them stands one of three things: the next
 * steps while `created` is set, else the open form, else the two buttons.
 */
export function ProfilesSettings(): ReactElement {
  const t = useText();
  const profiles = useStore((s) => s.profiles);
  const [formOpen, setFormOpen] = useState(false);
  const [created, setCreated] = useState<Created | null>(null);
  // A counter and not a flag, so each click gives a new value and makes every row ask again. It
  // never returns to 0, so a row added after a click asks for a refresh as well.
  const [recheck, setRecheck] = useState(0);
  return (
    <div className="prof-block">
      <ul className="prof-list">
        <ProfileRow profile={null} recheck={recheck} />
        {profiles.map((p) => (
          <ProfileRow key={p.id} profile={p} recheck={recheck} />
        ))}
      </ul>
      {created ? (
        <NextSteps created={created} close={() => setCreated(null)} />
      ) : formOpen ? (
        <NewProfileForm
          done={(c) => {
            // Closes the form in either case: a cancel passes null and brings the buttons back, a
            // profile brings up the next steps.
            setFormOpen(false);
            setCreated(c);
          }}
        />
      ) : (
        <div className="upd-actions">
          <button type="button" className="btn" onClick={() => setFormOpen(true)}>
            {t('profiles.add', 'New profile')}
          </button>
          <button type="button" className="btn" onClick={() => setRecheck((n) => n + 1)}>
            {t('profiles.recheck', 'Check sign-in')}
          </button>
        </div>
      )}
    </div>
  );
}
