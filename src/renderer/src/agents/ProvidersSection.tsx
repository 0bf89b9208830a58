// "Claude Code on other models": one row per model provider, where the user reads what it is and
// what it costs, stores or removes its key, picks models and addresses, and checks the key with a
// real request; and what the user's own average session would cost at each provider.
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { costUsd, formatUsd, modelCostUsd, priceById, type TokenCounts } from '../../../shared/model-prices';
import { PROVIDERS, validBaseURL, type ProviderSettings, type ProviderStatus } from '../../../shared/providers';
import { validModelName } from '../../../shared/launch';
import { PROVIDER_IDS, type ProviderId } from '../../../shared/state';
import { useAppStore, useStoreApi } from '../store/context';
import { btnPrimary, btnSecondary } from '../controls/styles';
import type { AppStoreHook } from '../store/create-store';
import type { Translate } from '../i18n/translate';
import { More } from './More';
import { ObField, onboardingServices, useObText } from '../onboarding';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';

/**
 * Draws a row for each model provider and keeps what the user types apart from what is stored. The
 * section reads which providers have a key into the window store, works out the user's average
 * session and gives both to the rows. In a row, draftOf turns the typed fields into settings, and
 * checking and saving both use that draft, so a provider can be tried before anything is stored.
 * Saving sends the key to the main side first and writes the settings only if that worked. After a
 * save or a removal the section reads the key list again, which updates the rows.
 */
export const EXTRA_MODELS_MAX = 30;
/**
 * One frozen object shared by all rows without stored settings, so no row can write into what
 * another one reads.
 */
const NO_SETTINGS: ProviderSettings = Object.freeze({});
/**
 * Used both as the input's limit and for the cut in draftOf, so the stored name keeps to it
 * however the field was filled.
 */
export const CUSTOM_NAME_MAX = 40;

export interface AverageSession {
  /**
   * Mean token counts per session, required for all four kinds so that they can be priced at any
   * provider without checks for gaps.
   */
  tokens: Required<TokenCounts>;
  /**
   * The mean cost at the prices of the models really used, not at those of a provider listed here.
   */
  usd: number;
}

/** Asks which providers have a stored key and keeps the list in the window store. */
export async function refreshProviderKeys(store: AppStoreHook): Promise<ProviderStatus | null> {
  try {
    const status = await onboardingServices.get().api.invoke('providers:status');
    // An answer without a proper list leaves the stored one alone instead of emptying it, which
    // would make every provider look as if it had no key.
    if (status && Array.isArray(status.keys)) store.getState().setProviderKeys(status.keys);
    // Returned as well because the section also needs the encryption flag, which isn't put in the
    // store.
    return status ?? null;
  } catch {
    return null;
  }
}

/** The user's average session of the last 30 days, or null without one. */
export function useAverageSession(): AverageSession | null {
  const [avg, setAvg] = useState<AverageSession | null>(null);
  useEffect(() => {
    // A variable of this one effect run, so an answer to a run already cleaned up can't set the
    // state.
    let live = true;
    void onboardingServices
      .get()
      .api.invoke('usage:overview', { days: 30 })
      .then(
        (a) => {
          if (!live || !a || !('report' in a)) return;
          const { sessionCount, byModel } = a.report;
          // Without sessions there is nothing to average, and dividing by zero would give NaN; the
          // value stays null and the lines that use it are left out.
          if (!sessionCount) return;
          // Adds one kind of token over all models and divides by the sessions: 30,000 and 10,000
          // input tokens over 4 sessions give 10,000. A count missing from a row is taken as 0.
          const sum = (k: keyof TokenCounts) => byModel.reduce((n, r) => n + (r[k] ?? 0), 0) / sessionCount;
          // A model for which no cost comes back adds 0, so the total covers only the models with
          // a known price.
          const total = byModel.reduce((n, r) => n + (modelCostUsd(r.model, r) ?? 0), 0);
          setAvg({
            tokens: {
              input: sum('input'),
              output: sum('output'),
              cacheRead: sum('cacheRead'),
              cacheWrite: sum('cacheWrite'),
            },
            usd: total / sessionCount,
          });
        },
        () => {
          /* optional: the average is an extra; the section works without it */
        },
      );
    return () => {
      live = false;
    };
  }, []);
  return avg;
}

/** The provider's price line, with the average session priced there; null without a price. */
export function priceText(id: ProviderId, avg: AverageSession | null, t: Translate): string | null {
  // A provider without a price id, or with one the price list doesn't know, gives null, and the
  // row then shows its billing text alone.
  const priceId = PROVIDERS[id].priceId;
  const price = priceId ? priceById(priceId) : undefined;
  if (!price) return null;
  const line = t('models.price', { input: formatUsd(price.input), output: formatUsd(price.output) });
  // The average token counts are priced at this provider, which gives a figure to compare with
  // avg.usd, the cost at the models used so far.
  return avg ? `${line} · ${t('models.avgSession', { usd: formatUsd(costUsd(price, avg.tokens)) })}` : line;
}

export function PriceHint({ id, avg }: { id: ProviderId; avg: AverageSession | null }): ReactElement | null {
  const t = useObText();
  const text = priceText(id, avg, t);
  return text ? <span className="ob-price">{text}</span> : null;
}

/** The names of the "other models" field: split at commas and blanks, no repeats, at most 30. */
export function parseExtraModels(text: string): string[] {
  const out: string[] = [];
  // A leading or trailing separator leaves an empty piece, which is skipped along with repeats: "
  // a, b,,a " becomes a and b. The order of first appearance is kept.
  for (const name of text.split(/[\s,]+/)) {
    if (name === '' || out.includes(name)) continue;
    out.push(name);
    // Checked after adding, so the thirtieth name is still taken and the rest are dropped without
    // a message. Repeats and empty pieces don't count towards the limit.
    if (out.length === EXTRA_MODELS_MAX) break;
  }
  return out;
}

/**
 * The fields as typed, untrimmed and possibly invalid. Every one is a string, never undefined, so
 * the inputs stay controlled.
 */
interface Fields {
  model: string;
  lightModel: string;
  /**
   * All the other models in one text, joined with commas when loaded and split again by
   * parseExtraModels.
   */
  extra: string;
  baseURL: string;
  name: string;
  auth: 'token' | 'apikey';
}

/** What a row saves and checks, from its fields; only what carries a value. */
export function draftOf(id: ProviderId, f: Fields): ProviderSettings {
  const row = PROVIDERS[id];
  // Stays an empty object if no field carries a value, which save takes as a sign to remove the
  // provider's entry.
  const d: ProviderSettings = {};
  if (f.model.trim()) d.model = f.model.trim();
  if (f.lightModel.trim()) d.lightModel = f.lightModel.trim();
  const extra = parseExtraModels(f.extra);
  // Only gateway providers show the field for more models, so for the others the text is ignored
  // here too.
  if (row.billing === 'gateway' && extra.length > 0) d.extraModels = extra;
  // The other providers have fixed addresses and no address field, so an address found in their
  // fields isn't passed on.
  if ((id === 'ollama' || id === 'custom') && f.baseURL.trim()) d.baseURL = f.baseURL.trim();
  // Trimmed before the cut, so blanks in front don't use up any of the allowed length.
  if (id === 'custom' && f.name.trim()) d.name = f.name.trim().slice(0, CUSTOM_NAME_MAX);
  // "token" is the default and is left out; the row reads a missing value as "token" when it fills
  // its fields.
  if (id === 'custom' && f.auth === 'apikey') d.auth = 'apikey';
  return d;
}

interface Message {
  ok: boolean;
  text: string;
}

export interface ProviderRowProps {
  id: ProviderId;
  hasKey: boolean;
  avg: AverageSession | null;
  /**
   * Called after a successful save and after each attempt to forget a key; the section answers by
   * reading the key list again.
   */
  onChanged: () => void;
}

/** Checking, saving and forgetting one provider's key and settings, with the message to show. */
function useProviderActions({
  id,
  key,
  draft,
  setKey,
  onChanged,
}: {
  id: ProviderId;
  key: string;
  draft: ProviderSettings;
  setKey: (key: string) => void;
  onChanged: () => void;
}) {
  const t = useObText();
  const store = useStoreApi();
  const isCustom = id === 'custom';
  // The models of the last successful check, which the row adds to its suggestions. A later failed
  // check doesn't clear them.
  const [fetched, setFetched] = useState<string[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  const [busy, setBusy] = useState(false);

  const check = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    let r;
    try {
      // Sends the draft and not the stored settings, so changes can be tried before saving. A
      // blank key field goes as undefined, since an empty string is what removes a key in the call
      // used by forget.
      r = await onboardingServices.get().api.invoke('providers:check', {
        id,
        key: key.trim() || undefined,
        settings: draft,
      });
    } catch {
      r = { ok: false as const, error: 'network' as const };
    }
    setBusy(false);
    // An empty answer is treated like a rejected call, and both show the network error.
    if (!r?.ok) {
      setMessage({ ok: false, text: t(`models.errors.${r?.error ?? 'network'}`) });
      return;
    }
    setFetched(r.models);
    const count = r.models.length;
    // For a built-in provider the notice that the check cost something comes before the model
    // count: with spent set and 12 models found, the user reads about the cost. A custom provider
    // shows only whether models were found.
    const text = isCustom
      ? count > 0
        ? t('models.customCheckedModels', { count })
        : t('models.customChecked')
      : r.spent
        ? t('models.checkedSpent')
        : count > 0
          ? t('models.checkedModels', { count })
          : t('models.checked');
    setMessage({ ok: true, text });
  };

  const save = async (): Promise<void> => {
    setBusy(true);
    setMessage(null);
    // A blank field means the key is unchanged, not removed, so models and addresses can be saved
    // without typing the key again.
    if (key.trim()) {
      let r;
      try {
        r = await onboardingServices.get().api.invoke('providers:setKey', { id, key: key.trim() });
      } catch {
        r = { ok: false as const, error: 'failed' };
      }
      // A refused key ends the save before any setting is written. The typed key and the fields
      // remain, so the user can try again.
      if (!r?.ok) {
        setBusy(false);
        setMessage({
          ok: false,
          text: t(r?.error === 'no-encryption' ? 'models.errors.no-encryption' : 'models.errors.save'),
        });
        return;
      }
    }
    // Read from the store now, after the await, and not from the last render, so settings another
    // row saved in the meantime aren't overwritten. The copy keeps the change off the store's own
    // object.
    const all = { ...(store.getState().settings.providers ?? {}) } as Record<string, ProviderSettings>;
    // The draft replaces the provider's whole entry and isn't merged into it, so a field the user
    // emptied really disappears. An empty draft removes the entry, and the row falls back to its
    // defaults.
    if (Object.keys(draft).length > 0) all[id] = draft;
    else delete all[id];
    store.getState().updateSettings({ providers: all });
    // The key has been handed over by now, so it doesn't stay in the field or get sent again with
    // the next save.
    setKey('');
    setBusy(false);
    setMessage({ ok: true, text: t('models.saved') });
    onChanged();
  };

  const forget = async (): Promise<void> => {
    let ok = false;
    try {
      // An empty key asks for the stored one to be removed. The provider's models and address are
      // left in the settings.
      ok = (await onboardingServices.get().api.invoke('providers:setKey', { id, key: '' }))?.ok === true;
    } catch {
      ok = false;
    }
    setMessage(ok ? { ok: true, text: t('models.forgotten') } : { ok: false, text: t('models.errors.save') });
    // Runs after a failure as well, so the row goes by what the main side still has and not by
    // what was tried.
    onChanged();
  };

  return { busy, message, fetched, check, save, forget };
}

function ProviderLink({ label, url }: { label: string; url: string }): ReactElement {
  return (
    <button
      type="button"
      className="ob-link"
      onClick={() => void openLink(url, { api: onboardingServices.get().api, t: windowT, showNotice })}
    >
      {label}
      <span aria-hidden="true"> ↗</span>
    </button>
  );
}

/** The name and the way of sending the key of a provider of one's own. */
function CustomFields({
  ids,
  fields,
  set,
}: {
  /**
   * A prefix unique to the row. Without it, radio buttons or labels of two open rows could share a
   * name or an id and act on each other.
   */
  ids: string;
  fields: Fields;
  set: (patch: Partial<Fields>) => void;
}): ReactElement {
  const t = useObText();
  return (
    <>
      <ObField
        id={`${ids}-name`}
        label={t('models.customNameLabel')}
        maxLength={CUSTOM_NAME_MAX}
        placeholder={t('models.customName')}
        value={fields.name}
        onChange={(name) => set({ name })}
      />
      <fieldset className="ob-fieldset">
        <legend className="ob-label">{t('models.authLabel')}</legend>
        {(['token', 'apikey'] as const).map((v) => (
          <label key={v} className="ob-radio">
            <input type="radio" name={`${ids}-auth`} checked={fields.auth === v} onChange={() => set({ auth: v })} />
            <span>{v === 'token' ? t('models.authToken') : t('models.authApiKey')}</span>
          </label>
        ))}
      </fieldset>
    </>
  );
}

/** The main and the light model, offered from the provider's own list. */
function ModelFields({
  ids,
  fields,
  set,
  modelsOk,
  suggestions,
  placeholders,
}: {
  ids: string;
  fields: Fields;
  set: (patch: Partial<Fields>) => void;
  modelsOk: boolean;
  /**
   * Offered through one datalist that both fields share; they are only proposals, and a name
   * outside the list can still be typed.
   */
  suggestions: string[];
  /**
   * The main model's placeholder first, then the light one's; the two fields take them by
   * position.
   */
  placeholders: [string, string];
}): ReactElement {
  const t = useObText();
  return (
    <div className="ob-field-pair">
      {(
        [
          ['model', t('models.mainModel'), placeholders[0]],
          ['lightModel', t('models.lightModel'), placeholders[1]],
        ] as const
      ).map(([k, label, placeholder]) => (
        <ObField
          key={k}
          id={`${ids}-${k}`}
          label={label}
          mono
          list={`${ids}-models`}
          spellCheck={false}
          placeholder={placeholder}
          aria-invalid={!modelsOk}
          value={fields[k]}
          onChange={(v) => set({ [k]: v } as Partial<Fields>)}
        />
      ))}
      <datalist id={`${ids}-models`}>
        {suggestions.map((m) => (
          <option key={m} value={m} />
        ))}
      </datalist>
    </div>
  );
}

/** A provider's name, whether it is ready, how it bills, and the button that opens its settings. */
function ProviderHead({
  id,
  title,
  ready,
  billing,
  avg,
  open,
  onToggle,
}: {
  id: ProviderId;
  title: string;
  /**
   * Decides both the tick and the button's text: a ready provider offers a change, any other one
   * the set-up.
   */
  ready: boolean;
  billing: string;
  avg: AverageSession | null;
  open: boolean;
  onToggle: () => void;
}): ReactElement {
  const t = useObText();
  return (
    <div className="ob-provider-head">
      <div className="ob-row-text">
        <div className="ob-agent-head">
          <span className="ob-row-name">{title}</span>
          {ready ? (
            <span className="ob-good" title={t('models.ready')}>
              <span aria-hidden="true">✓</span>
              <span className="sr-only">{t('models.ready')}</span>
            </span>
          ) : null}
        </div>
        <div className="ob-state">
          {billing}
          {PROVIDERS[id].priceId && priceText(id, avg, t) ? (
            <>
              {' · '}
              <PriceHint id={id} avg={avg} />
            </>
          ) : null}
        </div>
      </div>
      <button type="button" className={btnSecondary} aria-expanded={open} onClick={onToggle}>
        {open ? t('models.collapse') : ready ? t('models.change') : t('models.setup')}
      </button>
    </div>
  );
}

export function ProviderRow({ id, hasKey, avg, onChanged }: ProviderRowProps): ReactElement {
  const t = useObText();
  const storedRaw = useAppStore((s) => s.settings.providers?.[id] as ProviderSettings | undefined);
  const stored: ProviderSettings = storedRaw ?? NO_SETTINGS;
  const row = PROVIDERS[id];
  const ids = useId();
  const [open, setOpen] = useState(false);
  // Filled from the stored settings once, when the row is first drawn. Later changes in the store
  // don't replace what the user is typing.
  const [fields, setFields] = useState<Fields>(() => ({
    model: stored.model ?? '',
    lightModel: stored.lightModel ?? '',
    extra: (stored.extraModels ?? []).join(', '),
    baseURL: stored.baseURL ?? '',
    name: stored.name ?? '',
    auth: stored.auth === 'apikey' ? 'apikey' : 'token',
  }));
  const [key, setKey] = useState('');
  // Merges into the latest fields through the updater form, so two changes in the same render
  // don't undo each other.
  const set = (patch: Partial<Fields>): void => setFields((f) => ({ ...f, ...patch }));

  const isCustom = id === 'custom';
  const hasAddress = id === 'ollama' || isCustom;
  // A custom provider shows the key field although the key is optional there; only needsKey makes
  // it a condition in canAct.
  const wantsKey = row.needsKey || isCustom;
  // Judged by what is stored, not by what is being typed. A custom provider needs only a valid
  // address, and a built-in one needs a stored key if it uses keys at all.
  const ready = isCustom ? validBaseURL(stored.baseURL ?? '') : !row.needsKey || hasKey;
  const title = id === 'ollama' ? t('models.ollamaName') : isCustom ? stored.name || t('models.customName') : row.name;
  const billing = isCustom ? stored.baseURL || t('models.customHint') : t(`models.billing.${row.billing}`);

  // Made anew on each render, so the two buttons always act on the fields as they stand on screen.
  const draft = draftOf(id, fields);
  const { busy, message, fetched, check, save, forget } = useProviderActions({ id, key, draft, setKey, onChanged });
  // Blank is allowed and means no choice of one's own; the setting is then left out of the draft.
  const modelOk = (v: string) => v.trim() === '' || validModelName(v.trim());
  const extras = parseExtraModels(fields.extra);
  const modelsOk = modelOk(fields.model) && modelOk(fields.lightModel);
  // True for an empty list too, so leaving the field blank never blocks saving.
  const extraOk = extras.every((m) => validModelName(m));
  // Only a custom provider must have an address. Elsewhere a blank one is fine, and a typed one
  // still has to be valid.
  const addressOk = isCustom
    ? validBaseURL(fields.baseURL.trim())
    : fields.baseURL.trim() === '' || validBaseURL(fields.baseURL.trim());
  // Holds for checking and saving alike. Where a key is needed, a stored one is enough; with none
  // stored, a field of blanks keeps both buttons disabled, since it trims to nothing.
  const canAct = !busy && modelsOk && extraOk && addressOk && (!row.needsKey || hasKey || key.trim() !== '');
  // The built-in suggestions come first. The Set removes names found in both lists, which would
  // otherwise give two options the same React key.
  const suggestions = [...new Set([...row.suggested, ...fetched])];

  const mainPlaceholder = row.model || t('models.auto');
  // The light model's hint falls back to the provider's main model, and to the automatic text only
  // if that is empty as well.
  const lightPlaceholder = row.lightModel || row.model || t('models.auto');

  return (
    <li className="ob-provider" data-provider={id}>
      <ProviderHead
        id={id}
        title={title}
        ready={ready}
        billing={billing}
        avg={avg}
        open={open}
        onToggle={() => setOpen((o) => !o)}
      />
      {open ? (
        <div className="ob-provider-body">
          <p>{t(`models.about.${id}`)}</p>
          {isCustom ? <More label={t('models.techMore')}>{t('models.aboutTechCustom')}</More> : null}
          <p className="ob-links">
            {!isCustom ? (
              <ProviderLink label={row.needsKey ? t('models.getKey') : t('models.download')} url={row.keyUrl} />
            ) : null}
            {!isCustom ? <ProviderLink label={t('models.prices')} url={row.pricingUrl} /> : null}
            <ProviderLink label={t('models.docs')} url={row.docsUrl} />
          </p>
          {isCustom ? <CustomFields ids={ids} fields={fields} set={set} /> : null}
          {hasAddress ? (
            <ObField
              id={`${ids}-url`}
              label={isCustom ? t('models.customAddressLabel') : t('models.address')}
              mono
              spellCheck={false}
              placeholder={isCustom ? 'http://localhost:4000' : row.baseURL}
              aria-invalid={fields.baseURL.trim() !== '' && !validBaseURL(fields.baseURL.trim())}
              value={fields.baseURL}
              onChange={(baseURL) => set({ baseURL })}
            >
              {isCustom ? <p className="ob-hint">{t('models.customAddressHint')}</p> : null}
            </ObField>
          ) : null}
          {wantsKey ? (
            <ObField
              id={`${ids}-key`}
              label={
                hasKey ? t('models.keySavedLabel') : isCustom ? t('models.keyOptionalLabel') : t('models.keyLabel')
              }
              type="password"
              autoComplete="off"
              placeholder={hasKey ? '••••••••' : t('models.keyPlaceholder')}
              value={key}
              onChange={setKey}
            />
          ) : null}
          <ModelFields
            ids={ids}
            fields={fields}
            set={set}
            modelsOk={modelsOk}
            suggestions={suggestions}
            placeholders={[mainPlaceholder, lightPlaceholder]}
          />
          {row.billing === 'gateway' ? (
            <ObField
              id={`${ids}-extra`}
              label={t('models.extraModels')}
              mono
              spellCheck={false}
              placeholder="google/gemini-3.1-pro-preview, x-ai/grok-5"
              aria-invalid={!extraOk}
              value={fields.extra}
              onChange={(extra) => set({ extra })}
            >
              <p className="ob-hint">{t('models.extraModelsHint', { name: row.name })}</p>
            </ObField>
          ) : null}
          {row.keyCheck.kind === 'messages' ? <p className="ob-hint">{t('models.checkCosts')}</p> : null}
          {message ? (
            <p className={message.ok ? 'ob-message-text' : 'ob-message-text ob-message-fail'} role="status">
              <span aria-hidden="true">{message.ok ? '✓ ' : '⚠ '}</span>
              {message.text}
            </p>
          ) : null}
          <div className="ob-buttons">
            <button type="button" className={btnPrimary} disabled={!canAct} onClick={() => void save()}>
              {t('models.save')}
            </button>
            <button type="button" className={btnSecondary} disabled={!canAct} onClick={() => void check()}>
              {busy ? t('models.checking') : t('models.check')}
            </button>
            {wantsKey && hasKey ? (
              <button type="button" className={btnSecondary} onClick={() => void forget()}>
                {t('models.forget')}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </li>
  );
}

export function ProvidersSection(): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const keys = useAppStore((s) => s.providerKeys);
  const simple = useAppStore((s) => s.settings.simpleMode !== false);
  // Assumed to be there until the main side says otherwise, so the error doesn't flash up while
  // the first answer is on its way.
  const [encryption, setEncryption] = useState(true);
  const [revealed, setRevealed] = useState(false);
  const avg = useAverageSession();
  const listBox = useRef<HTMLUListElement>(null);
  const revealFrom = useRef<ProviderId | null>(null);

  // A failed read gives null and leaves the encryption flag as it was; only an explicit false
  // turns the error on.
  const refresh = (): void => {
    void refreshProviderKeys(store).then((s) => s && setEncryption(s.encryption !== false));
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key list is read once, when the section appears.
  useEffect(refresh, []);

  // In simple mode only the providers with a stored key are listed until the user asks for the
  // rest. With one key stored the list has that one row, and hidden counts all the others.
  const listed = simple && !revealed ? PROVIDER_IDS.filter((id) => keys.includes(id)) : [...PROVIDER_IDS];
  const hidden = PROVIDER_IDS.length - listed.length;

  // Once everything is listed the clicked button is gone, so the focus moves to the first row that
  // was hidden. The ref is emptied before the frame is requested, so a later render can't pull the
  // focus back.
  useEffect(() => {
    const first = revealFrom.current;
    if (!revealed || !first) return;
    revealFrom.current = null;
    const frame = requestAnimationFrame(() => {
      listBox.current
        ?.querySelector<HTMLElement>(
          `[data-provider="${first}"] button, [data-provider="${first}"] summary, [data-provider="${first}"] input`,
        )
        ?.focus();
    });
    // Cancels a frame still waiting when the section goes away, so it doesn't run for a list that
    // is no longer there.
    return () => cancelAnimationFrame(frame);
  }, [revealed]);

  return (
    <section className="ob-section" aria-labelledby="ob-models-title">
      <h2 id="ob-models-title" className="ob-section-title">
        {t('models.title')}
      </h2>
      <p className="ob-hint">{t('models.hint')}</p>
      <p className="ob-hint">{t('models.disclaimer')}</p>
      {avg ? <p className="ob-avg">{t('models.avgNow', { usd: formatUsd(avg.usd) })}</p> : null}
      {!encryption ? <p className="ob-error">{t('models.errors.no-encryption')}</p> : null}
      {listed.length > 0 ? (
        <ul className="ob-agents" ref={listBox}>
          {listed.map((id) => (
            <ProviderRow key={id} id={id} hasKey={keys.includes(id)} avg={avg} onChanged={refresh} />
          ))}
        </ul>
      ) : null}
      {hidden > 0 ? (
        <button
          type="button"
          className={`${btnSecondary} ob-show-others`}
          onClick={() => {
            // Has to be found before the reveal, while listed still lacks the hidden rows. The
            // newly shown rows appear in the order of PROVIDER_IDS, so the first of them may stand
            // above one that was already visible.
            revealFrom.current = PROVIDER_IDS.find((id) => !listed.includes(id)) ?? null;
            setRevealed(true);
          }}
        >
          {listed.length > 0 ? t('models.showOthers', { n: hidden }) : t('models.showAll', { n: hidden })}
        </button>
      ) : null}
    </section>
  );
}
