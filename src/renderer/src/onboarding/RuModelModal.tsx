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
import { useAppStore, useStoreApi } from '../store/context';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { Modal } from '../dialogs';
import { onboardingServices } from './deps';
import { useObText } from './text';
import './onboarding.css';

export interface RuModelModalProps {
  projectId?: string;
  onClose: () => void;
}

interface Message {
  ok: boolean;
  text: string;
}

function storedOf(v: unknown): Partial<RuModelSettings> | null {
  return v && typeof v === 'object' ? (v as Partial<RuModelSettings>) : null;
}

export function RuModelModal({ projectId, onClose }: RuModelModalProps): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const stored = storedOf(useAppStore((s) => s.settings.ruModel));
  const svc = onboardingServices();
  const ids = useId();

  const [provider, setProvider] = useState<RuProviderId>(() =>
    isRuProvider(stored?.provider) ? stored!.provider : 'yandex',
  );
  const [folderId, setFolderId] = useState(() => (typeof stored?.folderId === 'string' ? stored.folderId : ''));
  const [address, setAddress] = useState(() => (typeof stored?.baseURL === 'string' ? stored.baseURL : ''));
  const [key, setKey] = useState('');
  const [model, setModel] = useState(() =>
    typeof stored?.model === 'string' && stored.model !== ''
      ? stored.model
      : (RU_PROVIDERS[isRuProvider(stored?.provider) ? stored!.provider : 'yandex'].suggested[0] ?? ''),
  );
  const [fetched, setFetched] = useState<string[] | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [installBox, setInstallBox] = useState(false);
  const [busy, setBusy] = useState(false);

  const row = RU_PROVIDERS[provider];
  const folderOk = !row.needsFolder || validFolderId(folderId.trim());
  const addressOk = provider !== 'custom' || validBaseURL(address.trim());
  const keySaved = !!stored && isRuProvider(stored.provider) && ruKeyVar(stored.provider) === ruKeyVar(provider);
  const keyOk = !ruNeedsKey(provider) || key.trim() !== '' || keySaved;
  const suggestions = fetched ?? row.suggested;
  const canCheck = !busy && folderOk && addressOk && keyOk;
  const canOpen = canCheck && validModel(model.trim());
  const storedAddress = typeof stored?.baseURL === 'string' ? stored.baseURL : '';
  const dirty = key !== '' || (provider === 'custom' && address.trim() !== '' && address !== storedAddress);

  const pickProvider = (next: RuProviderId): void => {
    setProvider(next);
    setFetched(null);
    setMessage(null);
    setModel(RU_PROVIDERS[next].suggested[0] ?? '');
  };

  const check = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    const req = {
      provider,
      ...(folderId.trim() ? { folderId: folderId.trim() } : {}),
      ...(key.trim() ? { key: key.trim() } : {}),
      ...(provider === 'custom' ? { baseURL: address.trim() } : {}),
    };
    let answer;
    try {
      answer = await svc.api.invoke('rumodel:models', req);
    } catch {
      answer = { error: 'network' as const };
    }
    setBusy(false);
    if (!answer || 'error' in answer) {
      setMessage({ ok: false, text: t(`ruModel.errors.${answer?.error ?? 'network'}`) });
      return;
    }
    const list = answer.models;
    setFetched(list.length > 0 ? list : null);
    if (list.length > 0 && !list.includes(model.trim())) setModel(list[0]!);
    const count = list.length;
    let text: string;
    if (provider === 'custom') text = count > 0 ? t('ruModel.serviceOk', { count }) : t('ruModel.serviceOkNoList');
    else if (!answer.keyChecked) text = t('ruModel.keyUnchecked', { count });
    else text = count > 0 ? t('ruModel.keyOk', { count }) : t('ruModel.keyOkNoList');
    setMessage({ ok: true, text });
  };

  const saveAndOpen = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    try {
      if (key.trim()) {
        // A key that could not be stored would leave the tab without it: stop and say so.
        let stored: { ok: boolean } | undefined;
        try {
          stored = await svc.api.invoke('secrets:set', { name: ruKeyVar(provider), value: key.trim() });
        } catch {
          stored = undefined;
        }
        if (!stored?.ok) {
          setMessage({ ok: false, text: t('ruModel.errors.key-not-saved') });
          return;
        }
      }
      const settings: RuModelSettings = {
        provider,
        ...(provider === 'yandex' ? { folderId: folderId.trim() } : {}),
        model: model.trim(),
        ...(provider === 'custom' ? { baseURL: address.trim() } : {}),
      };
      store.getState().updateSettings({ ruModel: settings as unknown as Record<string, unknown> });
      setKey('');
      let answer;
      try {
        answer = await svc.api.invoke('rumodel:prepare', settings);
      } catch {
        answer = { error: 'not-configured' as const };
      }
      if (!answer || 'error' in answer) {
        setMessage({ ok: false, text: t(`ruModel.errors.${answer?.error ?? 'not-configured'}`) });
        return;
      }
      if (!answer.installed) {
        setInstallBox(true);
        return;
      }
      const s = store.getState();
      const active = s.tabs.find((x) => x.id === s.activeTabId);
      let target =
        (projectId && s.projects.some((p) => p.id === projectId) ? projectId : undefined) ??
        (active && s.projects.some((p) => p.id === active.projectId) ? active.projectId : undefined) ??
        s.projects[0]?.id;
      if (!target) {
        let folder: string | null = null;
        try {
          folder = await svc.api.invoke('dialog:pickFolder');
        } catch {
          folder = null;
        }
        if (!folder) return;
        target = store.getState().ensureProject(folder);
      }
      store.getState().newTab(target, 'command', {
        command: answer.command,
        title: provider === 'custom' ? t('ruModel.tabTitleCustom') : t('ruModel.tabTitle'),
      });
      onClose();
    } finally {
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
        <p className="ob-intro">{t('ruModel.intro')}</p>
        <p className="ob-box ob-note">{t('ruModel.honest')}</p>
        <fieldset className="ob-fieldset">
          <legend className="ob-label">{t('ruModel.provider')}</legend>
          {RU_PROVIDER_IDS.map((id) => (
            <label key={id} className="ob-radio">
              <input
                type="radio"
                name={`${ids}-provider`}
                checked={provider === id}
                onChange={() => pickProvider(id)}
              />
              <span>{t(`ruModel.${id}`)}</span>
            </label>
          ))}
        </fieldset>
        <p className="ob-hint">
          {t(`ruModel.keyHow.${provider}`)}{' '}
          <button
            type="button"
            className="ob-link"
            onClick={() => void svc.api.invoke('shell:openExternal', { url: row.consoleUrl }).catch(() => {})}
          >
            {provider === 'custom' ? t('ruModel.openDocs') : t('ruModel.openConsole')}
            <span aria-hidden="true"> ↗</span>
          </button>
        </p>
        {provider === 'custom' ? (
          <div className="ob-field">
            <label className="ob-label" htmlFor={`${ids}-address`}>
              {t('ruModel.address')}
            </label>
            <input
              id={`${ids}-address`}
              className="ob-input ob-mono"
              value={address}
              placeholder="http://localhost:1234/v1"
              spellCheck={false}
              onChange={(e) => setAddress(e.target.value)}
            />
            {address.trim() !== '' && !addressOk ? <p className="ob-error">{t('ruModel.addressBad')}</p> : null}
          </div>
        ) : null}
        <div className="ob-field">
          <label className="ob-label" htmlFor={`${ids}-key`}>
            {keyLabel}
          </label>
          <input
            id={`${ids}-key`}
            className="ob-input"
            type="password"
            autoComplete="off"
            value={key}
            onChange={(e) => setKey(e.target.value)}
          />
        </div>
        {provider === 'yandex' ? (
          <div className="ob-field">
            <label className="ob-label" htmlFor={`${ids}-folder`}>
              {t('ruModel.folder')}
            </label>
            <input
              id={`${ids}-folder`}
              className="ob-input ob-mono"
              value={folderId}
              placeholder="b1g…"
              spellCheck={false}
              onChange={(e) => setFolderId(e.target.value)}
            />
            {folderId.trim() !== '' && !folderOk ? <p className="ob-error">{t('ruModel.folderBad')}</p> : null}
          </div>
        ) : null}
        <div className="ob-field">
          <label className="ob-label" htmlFor={`${ids}-model`}>
            {t('ruModel.model')}
          </label>
          <input
            id={`${ids}-model`}
            className="ob-input ob-mono"
            list={`${ids}-models`}
            value={model}
            spellCheck={false}
            onChange={(e) => setModel(e.target.value)}
          />
          <datalist id={`${ids}-models`}>
            {suggestions.map((m) => (
              <option key={m} value={m} />
            ))}
          </datalist>
          <p className="ob-hint">{t('ruModel.modelHint')}</p>
        </div>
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
