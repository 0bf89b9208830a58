// "Model for OpenCode": the OpenCode agent on Yandex AI Studio, on GigaChat and open models of a
// Russian cloud, or on the user's own OpenAI-compatible service. The key goes to the secret
// store (never into OpenCode's file, which names its variable), the choice to the settings, and
// a command tab starts OpenCode with the file the main process wrote.
import { useId, useState, type ReactElement } from 'react';
import { validBaseURL } from '../../../shared/providers';
import {
  isRuProvider,
  opencodeInstallCommand,
  RU_PROVIDER_IDS,
  RU_PROVIDERS,
  ruKeyVar,
  ruNeedsKey,
  validFolderId,
  validModel,
  type RuModelSettings,
  type RuProviderId,
} from '../../../shared/ru-model';
import type { Project, Tab } from '../../../shared/state';
import type { AppStoreHook } from '../store/create-store';
import { useAppStore, useStoreApi } from '../store/context';
import type { Translate } from '../i18n/translate';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { Modal } from '../dialogs';
import { onboardingServices, type OnboardingServices } from './deps';
import { ObField } from './ObField';
import { useObText } from './text';
import { useSlot } from '../controls/service-slot';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';
import { keptInKey, useSecretBackend } from '../controls/secret-store';
import './onboarding.css';

export interface RuModelModalProps {
  /**
   * A wish, not a guarantee: when no project has this id any more, tabProject falls back to the
   * active tab's project and then to the first one.
   */
  projectId?: string;
  onClose: () => void;
}

/**
 * The single status line under the fields. A check or a start clears it first, so an old result is
 * not shown beside a new attempt; ok picks the plain or the failure style.
 */
interface Message {
  ok: boolean;
  text: string;
}

/**
 * The settings hold this value untyped, so the cast proves nothing about its fields. Callers must
 * test each one before use, with typeof for the strings and isRuProvider for the provider.
 */
function storedOf(v: unknown): Partial<RuModelSettings> | null {
  return v && typeof v === 'object' ? (v as Partial<RuModelSettings>) : null;
}

/** Codes whose text names the folder ID, which only Yandex has, or the provider, which is the user's own. */
const FOLDER_CODES = new Set(['auth', 'http', 'not-configured']);

/** An error's text in the words of the chosen provider. */
export function ruErrorText(provider: RuProviderId, code: string, t: Translate): string {
  // Picks the text group: 'auth' becomes ruModel.errorsCustom.auth for custom,
  // ruModel.errorsCloud.auth for another non-Yandex provider and ruModel.errors.auth for yandex. A
  // code outside the set, such as 'network', shares ruModel.errors with Yandex.
  if (provider !== 'yandex' && FOLDER_CODES.has(code))
    return t(`ruModel.${provider === 'custom' ? 'errorsCustom' : 'errorsCloud'}.${code}`);
  return t(`ruModel.errors.${code}`);
}

/** The text of a check that reached the service. */
export function checkedText(provider: RuProviderId, count: number, keyChecked: boolean, t: Translate): string {
  // The user's own service is reported by its list alone; keyChecked plays no part, since a key is
  // optional there. An empty list is still a success, with its own text.
  if (provider === 'custom') return count > 0 ? t('ruModel.serviceOk', { count }) : t('ruModel.serviceOkNoList');
  // Must come before the count test: a list of 12 models got without a check of the key would
  // otherwise be announced as a working key.
  if (!keyChecked) return t('ruModel.keyUnchecked', { count });
  return count > 0 ? t('ruModel.keyOk', { count }) : t('ruModel.keyOkNoList');
}

/** The project the new tab opens in: the one asked for, the active tab's, else the first. */
function tabProject(
  s: { tabs: readonly Tab[]; projects: readonly Project[]; activeTabId: string | null },
  projectId: string | undefined,
): string | undefined {
  const active = s.tabs.find((x) => x.id === s.activeTabId);
  // Each id is looked up in the projects first, because a tab or a caller may still hold the id of
  // one that is gone. The result is undefined only when there are no projects, and the caller then
  // asks for a folder.
  return (
    (projectId && s.projects.some((p) => p.id === projectId) ? projectId : undefined) ??
    (active && s.projects.some((p) => p.id === active.projectId) ? active.projectId : undefined) ??
    s.projects[0]?.id
  );
}

/** Stores the key and the choice, has OpenCode's file written and opens the tab that runs it. */
async function openRuModelTab(run: {
  svc: OnboardingServices;
  store: AppStoreHook;
  t: Translate;
  projectId: string | undefined;
  key: string;
  provider: RuProviderId;
  settings: RuModelSettings;
  /**
   * The outcome goes back through these callbacks: a run ends with fail, notInstalled or opened,
   * or with none of them when the folder picker is cancelled.
   */
  fail(text: string): void;
  keyStored(): void;
  notInstalled(): void;
  opened(): void;
}): Promise<void> {
  const { svc, store, t, settings } = run;
  // An empty key means nothing was typed, so the store is left alone and a key saved earlier under
  // this name stays in use.
  if (run.key) {
    // A key that could not be stored would leave the tab without it: stop and say so.
    let stored: { ok: boolean } | undefined;
    try {
      // The name comes from ruKeyVar, the same function that keySaved in the modal compares, so
      // both sides must keep using it.
      stored = await svc.api.invoke('secrets:set', { name: ruKeyVar(run.provider), value: run.key });
    } catch {
      stored = undefined;
    }
    if (!stored?.ok) return run.fail(t('ruModel.errors.key-not-saved'));
  }
  // Runs after the key is stored and before the file is prepared. A failed key leaves the old
  // choice in place, while a later failure keeps the new one, so the user can try again without
  // filling in the form anew.
  store.getState().updateSettings({ ruModel: settings as unknown as Record<string, unknown> });
  // Called after the settings update: by then the stored provider matches the chosen one, so the
  // form still counts the key as given once the field is emptied. It also runs when no key was
  // typed.
  run.keyStored();
  let answer;
  try {
    answer = await svc.api.invoke('rumodel:prepare', settings);
  } catch {
    // A call that throws is folded into the same error shape as a refused one, so the next line
    // handles both, along with an empty answer.
    answer = { error: 'not-configured' as const };
  }
  if (!answer || 'error' in answer) return run.fail(ruErrorText(run.provider, answer?.error ?? 'not-configured', t));
  // The key and the choice are already stored here, so after installing OpenCode the user can
  // press the button again with an empty key field.
  if (!answer.installed) return run.notInstalled();
  // Reads the store afresh, as projects and tabs may have changed during the calls awaited above.
  let target = tabProject(store.getState(), run.projectId);
  if (!target) {
    let folder: string | null = null;
    try {
      folder = await svc.api.invoke('dialog:pickFolder');
    } catch {
      folder = null;
    }
    // Cancelling, or a picker that failed, ends the run quietly: no tab, no error, and the dialog
    // stays open with the choice saved.
    if (!folder) return;
    target = store.getState().ensureProject(folder);
  }
  store.getState().newTab(target, 'command', {
    command: answer.command,
    title: run.provider === 'custom' ? t('ruModel.tabTitleCustom') : t('ruModel.tabTitle'),
  });
  run.opened();
}

export function RuModelModal({ projectId, onClose }: RuModelModalProps): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const stored = storedOf(useAppStore((s) => s.settings.ruModel));
  const svc = useSlot(onboardingServices);
  const ids = useId();
  // Where the key will be kept on this machine, named as it is.
  const backend = useSecretBackend(svc.api);

  // The stored settings only seed the drafts. These initialisers run on the first render, so the
  // settings update made while opening a tab does not overwrite what is in the fields.
  const [provider, setProvider] = useState<RuProviderId>(() =>
    isRuProvider(stored?.provider) ? stored!.provider : 'yandex',
  );
  const [folderId, setFolderId] = useState(() => (typeof stored?.folderId === 'string' ? stored.folderId : ''));
  const [address, setAddress] = useState(() => (typeof stored?.baseURL === 'string' ? stored.baseURL : ''));
  // Starts empty even when a key is saved; the saved one is not read back into the window, and the
  // label tells of it instead.
  const [key, setKey] = useState('');
  // A stored model wins if it is not empty; otherwise the first suggestion of the stored provider,
  // or of yandex when none is valid, and an empty field if that list has no entry.
  const [model, setModel] = useState(() =>
    typeof stored?.model === 'string' && stored.model !== ''
      ? stored.model
      : (RU_PROVIDERS[isRuProvider(stored?.provider) ? stored!.provider : 'yandex'].suggested[0] ?? ''),
  );
  // Models the service listed at the last check; null means the provider's built-in suggestions
  // are offered.
  const [fetched, setFetched] = useState<string[] | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [installBox, setInstallBox] = useState(false);
  const [busy, setBusy] = useState(false);

  const row = RU_PROVIDERS[provider];
  const folderOk = !row.needsFolder || validFolderId(folderId.trim());
  const addressOk = provider !== 'custom' || validBaseURL(address.trim());
  // Compares variable names and not providers, so providers that share one key variable also share
  // the saved key, and switching between them does not ask for it again.
  const keySaved = !!stored && isRuProvider(stored.provider) && ruKeyVar(stored.provider) === ruKeyVar(provider);
  const keyOk = !ruNeedsKey(provider) || key.trim() !== '' || keySaved;
  const suggestions = fetched ?? row.suggested;
  // Includes busy, so a check and a start cannot be launched over each other from the buttons.
  const canCheck = !busy && folderOk && addressOk && keyOk;
  // Opening needs a valid model on top. Checking does not, because it is the way to find out which
  // models exist.
  const canOpen = canCheck && validModel(model.trim());
  const storedAddress = typeof stored?.baseURL === 'string' ? stored.baseURL : '';
  const dirty = key !== '' || (provider === 'custom' && address.trim() !== '' && address !== storedAddress);

  // The list, the message and the model belong to the provider just left, so they are reset
  // together. A model typed by hand is replaced by the new provider's first suggestion.
  const pickProvider = (next: RuProviderId): void => {
    setProvider(next);
    setFetched(null);
    setMessage(null);
    setModel(RU_PROVIDERS[next].suggested[0] ?? '');
  };

  const check = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    let answer;
    try {
      answer = await svc.api.invoke('rumodel:models', {
        provider,
        folderId: folderId.trim() || undefined,
        key: key.trim() || undefined,
        baseURL: provider === 'custom' ? address.trim() : undefined,
      });
    } catch {
      // Here a failed call counts as a network error, whereas the start treats one as
      // not-configured.
      answer = { error: 'network' as const };
    }
    setBusy(false);
    if (!answer || 'error' in answer) {
      setMessage({ ok: false, text: ruErrorText(provider, answer?.error ?? 'network', t) });
      return;
    }
    const list = answer.models;
    // An empty list becomes null, so the field keeps offering the built-in suggestions instead of
    // none.
    setFetched(list.length > 0 ? list : null);
    // Keeps a typed model the service knows. With 'a' in the field and the list ['b', 'c'] the
    // field becomes 'b'; with 'c' in the field nothing changes.
    if (list.length > 0 && !list.includes(model.trim())) setModel(list[0]!);
    setMessage({ ok: true, text: checkedText(provider, list.length, answer.keyChecked, t) });
  };

  const saveAndOpen = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    try {
      // Values are trimmed here, and the folder or address is passed on only for the provider that
      // uses it, so a leftover draft from another provider does not reach the settings.
      await openRuModelTab({
        svc,
        store,
        t,
        projectId,
        key: key.trim(),
        provider,
        settings: {
          provider,
          folderId: provider === 'yandex' ? folderId.trim() : undefined,
          model: model.trim(),
          baseURL: provider === 'custom' ? address.trim() : undefined,
        },
        fail: (text) => setMessage({ ok: false, text }),
        // Emptying the field keeps a second attempt from storing the key again, and the key no
        // longer marks the dialog as having unsaved input.
        keyStored: () => setKey(''),
        notInstalled: () => setInstallBox(true),
        opened: onClose,
      });
    } finally {
      // In finally because openRuModelTab returns early on several paths, a cancelled folder
      // picker among them, and the buttons must come back after each.
      setBusy(false);
    }
  };

  const keyLabel = keySaved
    ? t('ruModel.keySaved')
    : provider === 'custom'
      ? t('ruModel.keyOptional')
      : t('ruModel.key');

  return (
    <Modal title={t('ruModel.title')} onClose={onClose} dirty={dirty} wide className="ob-rumodel">
      <div className="ob-setup-body">
        <p className="ob-intro">
          {t('ruModel.intro')}
          {backend ? ` ${t(keptInKey(backend))}` : ''}
        </p>
        <p className="ob-box ob-note">{t('ruModel.honest')}</p>
        <RuModelFields
          ids={ids}
          form={{ provider, address, key, folderId, model }}
          set={{ provider: pickProvider, address: setAddress, key: setKey, folderId: setFolderId, model: setModel }}
          checks={{ addressOk, folderOk }}
          keyLabel={keyLabel}
          suggestions={suggestions}
          openConsole={() => void openLink(row.consoleUrl, { api: svc.api, t: windowT, showNotice })}
          t={t}
        />
        {message ? (
          <p className={message.ok ? 'ob-message-text' : 'ob-message-text ob-message-fail'} role="status">
            {message.text}
          </p>
        ) : null}
        {installBox ? (
          <div className="ob-box ob-install">
            <p>{t('ruModel.install')}</p>
            <code className="ob-code" data-selectable>
              {opencodeInstallCommand(svc.api.platform)}
            </code>
            <p>{t('ruModel.installAfter')}</p>
          </div>
        ) : null}
        <div className="ob-footer">
          <button type="button" className={btnSecondary} disabled={!canCheck} onClick={() => void check()}>
            {provider === 'custom' ? t('ruModel.checkService') : t('ruModel.check')}
          </button>
          <button type="button" className={btnPrimary} disabled={!canOpen} onClick={() => void saveAndOpen()}>
            {t('ruModel.open')}
          </button>
          <button type="button" className={btnSecondary} onClick={onClose}>
            {t('accountSetup.close')}
          </button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * The drafts as typed. The modal trims them when it validates or sends, so the user can type
 * spaces without the field changing underneath.
 */
interface FieldsForm {
  provider: RuProviderId;
  address: string;
  key: string;
  folderId: string;
  model: string;
}

/** The provider choice and the fields it asks for. */
function RuModelFields(props: {
  ids: string;
  form: FieldsForm;
  /**
   * One setter per field, typed from the form itself, so a new field must get a setter too. The
   * provider's setter is pickProvider, which also resets the model.
   */
  set: { [K in keyof FieldsForm]: (value: FieldsForm[K]) => void };
  /**
   * Judged on trimmed values. The fields show an error only when they are not blank, so an
   * untouched form is not red although its buttons are disabled.
   */
  checks: { addressOk: boolean; folderOk: boolean };
  keyLabel: string;
  suggestions: readonly string[];
  openConsole(): void;
  t: Translate;
}): ReactElement {
  const { ids, set, keyLabel, suggestions, openConsole, t } = props;
  const { provider, address, key, folderId, model } = props.form;
  const { addressOk, folderOk } = props.checks;
  // The ids prefix ties the radios into one group and links the model field to its datalist; the
  // list attribute and the datalist id must stay the same string.
  return (
    <>
      <fieldset className="ob-fieldset">
        <legend className="ob-label">{t('ruModel.provider')}</legend>
        {RU_PROVIDER_IDS.map((id) => (
          <label key={id} className="ob-radio">
            <input type="radio" name={`${ids}-provider`} checked={provider === id} onChange={() => set.provider(id)} />
            <span>{t(`ruModel.${id}`)}</span>
          </label>
        ))}
      </fieldset>
      <p className="ob-hint">
        {t(`ruModel.keyHow.${provider}`)}{' '}
        <button type="button" className="ob-link" onClick={openConsole}>
          {provider === 'custom' ? t('ruModel.openDocs') : t('ruModel.openConsole')}
          <span aria-hidden="true"> ↗</span>
        </button>
      </p>
      {provider === 'custom' ? (
        <ObField
          id={`${ids}-address`}
          label={t('ruModel.address')}
          mono
          value={address}
          placeholder="http://localhost:1234/v1"
          spellCheck={false}
          onChange={set.address}
        >
          {address.trim() !== '' && !addressOk ? <p className="ob-error">{t('ruModel.addressBad')}</p> : null}
        </ObField>
      ) : null}
      <ObField id={`${ids}-key`} label={keyLabel} type="password" autoComplete="off" value={key} onChange={set.key} />
      {provider === 'yandex' ? (
        <ObField
          id={`${ids}-folder`}
          label={t('ruModel.folder')}
          mono
          value={folderId}
          placeholder="b1g…"
          spellCheck={false}
          onChange={set.folderId}
        >
          {folderId.trim() !== '' && !folderOk ? <p className="ob-error">{t('ruModel.folderBad')}</p> : null}
        </ObField>
      ) : null}
      <ObField
        id={`${ids}-model`}
        label={t('ruModel.model')}
        mono
        list={`${ids}-models`}
        value={model}
        spellCheck={false}
        onChange={set.model}
      >
        <datalist id={`${ids}-models`}>
          {suggestions.map((m) => (
            <option key={m} value={m} />
          ))}
        </datalist>
        <p className="ob-hint">{t('ruModel.modelHint')}</p>
      </ObField>
    </>
  );
}
