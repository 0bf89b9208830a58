// The speech models in the settings: one row each with download, progress, use and remove; the
// engine's extra size before the first download, the last install's failure, and the disk space
// taken with the removal of everything.
import { useState, type ReactElement } from 'react';
import { VOICE_MODEL_IDS, VOICE_MODELS, type VoiceInstallResult, type VoiceModelId } from '../../../shared/voice';
import { askConfirm } from '../dialogs';
import { useT } from '../i18n/translate';
import { api, useStore } from '../store';
import { installVoiceModel, removeVoiceModel } from './dictation';
import { engineBytes, formatBytes, modelBytes } from './format';
import { modelInUse, useVoice } from './state';
import { NOTICE_MS, showNotice } from '../controls/notice';
import './voice.css';

/**
 * Joins two sources for each model row: the voice state, which tells what is installed,
 * downloading and on disk, and the settings, which hold the chosen model. Downloads and removals
 * go through the dictation module, and the rows change when the voice state does, not by a local
 * update here. Only the last install failure is kept in the component, so it is gone once the
 * component unmounts. While an install runs, the other rows' download and remove buttons are
 * disabled and the disk line is hidden.
 */
type Failure = Extract<VoiceInstallResult, { ok: false }>;

/**
 * Caps the failure detail at this many characters, so a long error text cannot flood the settings
 * page.
 */
const DETAIL_MAX = 300;
/** A commit is shown by its first characters, as git shows it. */
const COMMIT_SHOWN = 7;

export function VoiceSettings(): ReactElement {
  const t = useT();
  const language = useStore((s) => s.settings.language);
  const chosen = useStore((s) => s.settings.voiceModel);
  const update = useStore((s) => s.updateSettings);
  const engine = useVoice((s) => s.engine);
  const models = useVoice((s) => s.models);
  const installing = useVoice((s) => s.installing);
  const onDisk = useVoice((s) => s.bytesOnDisk);
  const listed = useVoice((s) => s.listed);
  const commits = useVoice((s) => s.commits);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Sizes are formatted in the language of the settings, so they change together with the texts
  // around them.
  const size = (bytes: number) => formatBytes(bytes, language);
  // Worked out from what is installed together with the choice, rather than taken from the setting
  // alone, which may name a model that is not there.
  const inUse = modelInUse({ engine, models }, chosen);

  const download = async (id: VoiceModelId) => {
    // Cleared before the wait, so an old failure does not stand beside the progress of the new
    // try.
    setFailure(null);
    const r = await installVoiceModel(id);
    // A finished download also becomes the chosen model, with no further click on "Use". A failed
    // one leaves the choice as it was and keeps the result for the alert below the rows.
    if (r.ok) update({ voiceModel: id });
    else setFailure(r);
  };
  const remove = async (id: VoiceModelId) => {
    // True when no other model would remain: with only "turbo" installed, removing "turbo" leaves
    // an empty list and the question uses the text for the last model. With a second one installed
    // the ordinary text is used.
    const last = models.filter((m) => m !== id).length === 0;
    const yes = await askConfirm({
      title: t('voice.removeTitle', { name: t(`voice.models.${id}`) }),
      message: t(last ? 'voice.removeLastText' : 'voice.removeText', { size: size(modelBytes(id)) }),
      action: t('voice.remove'),
      danger: true,
    });
    // The choice in the settings is not touched here; which row counts as in use is worked out
    // again from the models that are left.
    if (yes) await removeVoiceModel(id);
  };
  const removeAll = async () => {
    // The size named is the measured total on disk, whereas the question for a single model names
    // that model's listed size.
    const yes = await askConfirm({
      title: t('voice.removeAllTitle'),
      message: t('voice.removeAllText', { size: size(onDisk) }),
      action: t('voice.remove'),
      danger: true,
    });
    if (yes) await removeVoiceModel('all');
  };

  return (
    <div className="voice-models">
      {VOICE_MODEL_IDS.map((id) => {
        const name = t(`voice.models.${id}`);
        // A model without the engine does not count as installed, so its row offers the download
        // again.
        const installed = engine && models.includes(id);
        // There is one install record at a time, and it belongs to the row whose id it carries.
        // That row shows progress and Cancel even if its model is already installed, since this is
        // asked before the installed case.
        const mine = installing?.model === id ? installing : null;
        // The total may still be 0 at the start; the guard then gives 0 instead of dividing by it,
        // and the hint says the download is starting. With 150 of 600 bytes done this gives 25.
        // Rounding can show 100 shortly before the end, as 99.6 does.
        const pct = mine && mine.total > 0 ? Math.round((mine.done / mine.total) * 100) : 0;
        return (
          <div key={id} className="voice-model" data-model={id}>
            <div className="voice-model-text">
              <div className="voice-model-name" title={VOICE_MODELS[id].repo}>
                {name}
                {id === 'turbo' ? <span className="voice-recommended">{t('voice.recommended')}</span> : null}
              </div>
              <div className="set-row-hint">{t(`voice.modelHint.${id}`, { size: size(modelBytes(id)) })}</div>
              {listed.includes(id) ? (
                <div className="set-row-hint voice-checked">
                  {installed && commits[id]
                    ? t('voice.hubChecked', { commit: commits[id]!.slice(0, COMMIT_SHOWN) })
                    : t('voice.hubCheck')}
                </div>
              ) : null}
              {mine ? (
                <div className="voice-progress">
                  <progress max={100} value={pct} aria-label={name} />
                  <div className="set-row-hint">
                    {mine.total > 0
                      ? t('voice.progress', { done: size(mine.done), total: size(mine.total), pct })
                      : t('voice.starting')}
                  </div>
                </div>
              ) : null}
            </div>
            <div className="voice-model-actions">
              {mine ? (
                <button
                  type="button"
                  className="btn"
                  onClick={() =>
                    void api.invoke('voice:cancel').catch(() => showNotice(t('app.actionFailed'), NOTICE_MS))
                  }
                >
                  {t('voice.cancel')}
                </button>
              ) : installed ? (
                <>
                  {inUse === id ? (
                    <span className="voice-in-use">✓ {t('voice.inUse')}</span>
                  ) : (
                    <button type="button" className="btn" onClick={() => update({ voiceModel: id })}>
                      {t('voice.use')}
                    </button>
                  )}
                  {/* The main process ignores a removal while any download runs: so does the button. */}
                  <button
                    type="button"
                    className="btn-ghost"
                    disabled={installing !== null}
                    onClick={() => void remove(id)}
                  >
                    {t('voice.remove')}
                  </button>
                </>
              ) : (
                <button
                  type="button"
                  className={id === 'turbo' ? 'btn-primary' : 'btn'}
                  disabled={installing !== null}
                  onClick={() => void download(id)}
                >
                  {t('voice.download')}
                </button>
              )}
            </div>
          </div>
        );
      })}
      {!engine && !installing ? (
        <p className="set-row-hint">{t('voice.engineExtra', { size: size(engineBytes()) })}</p>
      ) : null}
      {failure ? (
        <p className="voice-install-error" role="alert">
          {t(`voice.installError.${failure.error}`, { detail: (failure.detail ?? '').slice(0, DETAIL_MAX) })}
        </p>
      ) : null}
      {onDisk > 0 && !installing ? (
        <div className="voice-disk">
          <span className="set-row-hint">{t('voice.onDisk', { size: size(onDisk) })}</span>
          <button type="button" className="btn-ghost" onClick={() => void removeAll()}>
            {t('voice.removeAll')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
