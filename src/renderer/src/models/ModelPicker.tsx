// The session header's model control: names the model the tab's agent uses and offers the
// others with a tier line and how much cheaper or pricier each is than the current one.
import { useEffect, useRef, useState } from 'react';
import type { Tab } from '../../../shared/state';
import { providerLabel, useStore } from '../store';
import { applyModel, usePending, type ApplyResult } from './apply-model';
import { ChoiceMenu, type ChoiceItem, type CloseReason } from './ChoiceMenu';
import { useAgentModels, useCodexModels, useQwenModels, ensureModelList } from './model-lists';
import {
  canSwitchLive,
  currentOption,
  currentPrice,
  modelOptions,
  modelWords,
  SETTINGS_OWNER,
  withTabModel,
  type ModelOption,
} from './model-options';
import { priceHint } from './prices';
import { hintNote, priceLine } from './texts';
import { type Translate, useT, useLanguage } from '../i18n/translate';

/** How long the note after a choice stays. */
export const NOTE_MS = 6000;

export interface ModelPickerProps {
  tab: Tab;
}

export function ModelPicker({ tab: given }: ModelPickerProps) {
  const t = useT();
  const lang = useLanguage();
  // The live record, so a choice shows at once whatever the caller passes down.
  const tab = useStore((s) => s.tabs.find((x) => x.id === given.id)) ?? given;
  const rt = useStore((s) => s.runtime[tab.id]);
  const providers = useStore((s) => s.settings.providers);
  const queued = usePending((s) => s.byTab[tab.id]);
  const codexList = useCodexModels((s) => s.list);
  const qwenList = useQwenModels((s) => s.list);
  const otherList = useAgentModels((s) => (tab.kind === 'kimi' ? s.kimi : tab.kind === 'gemini' ? s.gemini : null));

  const [open, setOpen] = useState(false);
  const [note, showNote] = useTimedNote();
  const [custom, setCustom] = useState('');
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    ensureModelList(tab.kind);
  }, [tab.kind]);

  const entries = withTabModel(
    modelOptions(tab.kind, tab.provider, providers, { codex: codexList, qwen: qwenList, other: otherList }),
    tab.model,
  );
  const reported = typeof rt?.model === 'string' && rt.model.trim() ? rt.model : '';

  if (!entries.length) {
    return reported ? <span className="model-picker-plain faint">{reported}</span> : null;
  }

  // A live switch is typed into the agent and may not take (the agent may ask first, or refuse):
  // while Claude Code reports its model, the entry in use is the one it names, not the choice.
  const followsAgent = tab.kind === 'claude' && !tab.provider && !!reported;
  const current = currentOption(entries, followsAgent ? null : tab.model, reported);
  const price = currentPrice(current, reported);
  const shown = reported || (current ? current.label || t('modelPick.default') : t('modelPick.defaultShown'));
  const live = canSwitchLive(tab.kind) && rt?.status === 'running' && !!rt.activity;
  const busy = live && rt?.activity !== 'ready' && rt?.activity !== 'done';
  const isQueued = queued !== undefined;

  const noteText = noteTextOf(tab, entries, reported, isQueued, note, t);

  const heading = tab.provider
    ? t('modelPick.providerTitle', { name: providerLabel(tab.provider) })
    : t('modelPick.title');
  const footer = !live ? t('modelPick.nextLaunch') : busy ? t('modelPick.liveBusy') : t('modelPick.live');

  const choose = (id: string) => {
    const entry = entries.find((e) => e.id === id);
    if (entry && entry === current && !isQueued) return;
    showNote(applyModel(tab.id, id));
  };

  const subLine = (e: ModelOption): string | undefined => {
    if (!e.id) return t('modelPick.defaultHint');
    if (e.fromSettings) return t('modelPick.fromAgentSettings', { name: SETTINGS_OWNER[tab.kind] ?? tab.kind });
    const tier = e.price?.tier ?? e.tier;
    return tier ? t(`modelPick.tier.${tier}`) : undefined;
  };

  const choices: ChoiceItem[] = entries.map((e) => {
    const hint = e !== current ? priceHint(price, e.price) : null;
    return {
      key: e.id || 'default',
      label: e.label || t('modelPick.default'),
      sub: subLine(e),
      aside: hint ? hintNote(t, hint, !!e.price?.estimate, lang) : undefined,
      title: e.price ? priceLine(t, e.price) : undefined,
      checked: e === current,
      onPick: () => choose(e.id),
    };
  });

  const ownField = (tab.kind === 'qwen' && !tab.provider) || !!tab.provider;

  const onClose = (reason: CloseReason) => {
    setOpen(false);
    if (reason === 'escape') buttonRef.current?.focus();
  };

  return (
    <span className="model-picker">
      <button
        ref={buttonRef}
        type="button"
        className="model-picker-button"
        title={t('modelPick.button', { name: shown })}
        aria-label={t('modelPick.button', { name: shown })}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          showNote(null);
          setOpen((v) => !v);
        }}
      >
        <span className="model-picker-name">{shown}</span>
        <span className="model-picker-caret" aria-hidden="true">
          ▾
        </span>
      </button>
      {noteText ? <span className="model-picker-note faint">{noteText}</span> : null}
      {open ? (
        <ChoiceMenu
          heading={heading}
          choices={choices}
          footer={footer}
          onClose={onClose}
          className="model-picker-menu"
          custom={
            ownField
              ? {
                  placeholder: t('modelPick.customPlaceholder'),
                  action: t('modelPick.customAction'),
                  value: custom,
                  onChange: setCustom,
                  onSubmit: (value) => {
                    setOpen(false);
                    setCustom('');
                    showNote(applyModel(tab.id, value));
                  },
                }
              : undefined
          }
        />
      ) : null}
    </span>
  );
}

/** The note after a choice, gone after NOTE_MS. */
function useTimedNote(): [ApplyResult | null, (value: ApplyResult | null) => void] {
  const [note, setNote] = useState<ApplyResult | null>(null);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noteTimer.current) clearTimeout(noteTimer.current);
    },
    [],
  );

  const showNote = (value: ApplyResult | null) => {
    if (noteTimer.current) clearTimeout(noteTimer.current);
    noteTimer.current = null;
    setNote(value);
    if (value) {
      noteTimer.current = setTimeout(() => {
        noteTimer.current = null;
        setNote(null);
      }, NOTE_MS);
    }
  };
  return [note, showNote];
}

/** What the picker says beside its button: a queued switch, the model of the next turn, or the next launch. */
function noteTextOf(
  tab: Tab,
  entries: readonly ModelOption[],
  reported: string,
  isQueued: boolean,
  note: ApplyResult | null,
  t: Translate,
): string {
  let noteText = '';
  const chosen = tab.model ? entries.find((e) => e.id === tab.model) : undefined;
  if (isQueued) noteText = t('modelPick.queued');
  else if (
    tab.kind === 'claude' &&
    !tab.provider &&
    chosen?.id &&
    !modelWords(reported).includes(chosen.id.toLowerCase())
  ) {
    noteText = t('modelPick.chosenNext', { name: chosen.label || chosen.id });
  } else if (note === 'next-launch') noteText = t('modelPick.nextLaunchShort');
  return noteText;
}
