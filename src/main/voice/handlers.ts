// The voice channels: state, install with throttled progress, cancel, removal, and the
// microphone questions. One install at a time, held in a slot that is never saved.
import {
  VOICE_MODEL_IDS,
  isVoiceModelId,
  voiceModelPinned,
  type VoiceInstallResult,
  type VoiceModelId,
  type VoiceStatus,
} from '../../shared/voice';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import type { VoiceFetch } from './download';
import { installVoice, removeVoice } from './install';
import { engineInstalled, installedCommit, voiceBytesOnDisk } from './paths';
import { voiceModels, type VoiceSources } from './tables';

export const PROGRESS_EVERY_MS = 250;

const MAC_MIC_SETTINGS = 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone';
const WIN_MIC_SETTINGS = 'ms-settings:privacy-microphone';
/** The page engine's switch that replaces the microphone by a fake device (tests). */
const FAKE_MEDIA_SWITCH = '--use-fake-device-for-media-stream';

export type MacMicStatus = 'granted' | 'not-determined' | 'denied' | 'restricted' | 'unknown';

export interface VoiceHandlerDeps {
  userData: string;
  fetch: VoiceFetch;
  /** The registry and hub installs come from; the real ones when absent. */
  sources?: VoiceSources;
  emit: MainIpc['emit'];
  /** The agent skill's re-sync; failures are its own. */
  syncSkill: () => Promise<void>;
  /** Tells the page's permissions that the voice state changed. */
  refreshPermissions?: () => void;
  /** Answers why the system's opener did not start, or '' when it did. */
  openExternal: (url: string) => Promise<unknown>;
  platform?: NodeJS.Platform;
  argv?: readonly string[];
  /** macOS: the system's microphone access for the app, and its prompt. */
  macMic?: { status(): Promise<MacMicStatus>; ask(): Promise<boolean> };
  now?: () => number;
}

interface Job {
  model: VoiceModelId;
  abort: AbortController;
  done: number;
  total: number;
}

export class VoiceChannels {
  private job: Job | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: VoiceHandlerDeps) {
    this.now = deps.now ?? Date.now;
  }

  status(): VoiceStatus {
    const u = this.deps.userData;
    const commits: VoiceStatus['commits'] = {};
    for (const id of VOICE_MODEL_IDS) {
      const commit = installedCommit(u, id);
      if (commit) commits[id] = commit;
    }
    const s: VoiceStatus = {
      engine: engineInstalled(u),
      models: VOICE_MODEL_IDS.filter((id) => commits[id] !== undefined),
      bytesOnDisk: voiceBytesOnDisk(u),
      listed: VOICE_MODEL_IDS.filter((id) => !voiceModelPinned(voiceModels()[id])),
      commits,
    };
    if (this.job) s.installing = { model: this.job.model, done: this.job.done, total: this.job.total };
    return s;
  }

  async install(req: Untrusted<'voice:install'>): Promise<VoiceInstallResult> {
    const model = req.model;
    if (!isVoiceModelId(model)) return { ok: false, error: 'failed' };
    if (this.job) return { ok: false, error: 'busy' };
    const job: Job = { model, abort: new AbortController(), done: 0, total: 0 };
    this.job = job;
    let sentAt: number | null = null;
    try {
      const progress = (done: number, total: number) => {
        job.done = done;
        job.total = total;
        const t = this.now();
        if (sentAt === null || t - sentAt >= PROGRESS_EVERY_MS || done >= total) {
          sentAt = t;
          this.deps.emit('voice:progress', { model, done, total });
        }
      };
      return await installVoice(
        this.deps.userData,
        model,
        this.deps.fetch,
        job.abort.signal,
        progress,
        this.deps.sources,
      );
    } finally {
      this.job = null;
      await this.changed();
    }
  }

  cancel(): void {
    this.job?.abort.abort();
  }

  async remove(req: Untrusted<'voice:remove'>): Promise<void> {
    const model = req.model;
    if (this.job || (model !== 'all' && !isVoiceModelId(model))) return;
    await removeVoice(this.deps.userData, model);
    await this.changed();
  }

  async micAccess(): Promise<boolean> {
    const d = this.deps;
    if ((d.platform ?? process.platform) !== 'darwin') return true;
    if ((d.argv ?? process.argv).includes(FAKE_MEDIA_SWITCH)) return true;
    // Without a system query the page engine asks the system itself on first capture.
    if (!d.macMic) return true;
    const status = await d.macMic.status();
    if (status === 'granted') return true;
    if (status === 'not-determined') return d.macMic.ask();
    return false;
  }

  async openMicSettings(): Promise<boolean> {
    const platform = this.deps.platform ?? process.platform;
    const url = platform === 'darwin' ? MAC_MIC_SETTINGS : platform === 'win32' ? WIN_MIC_SETTINGS : null;
    if (!url) return false;
    return !(await this.deps.openExternal(url));
  }

  private async changed(): Promise<void> {
    try {
      this.deps.refreshPermissions?.();
    } catch {
      /* the window may be gone */
    }
    await this.deps.syncSkill().catch(() => undefined);
  }
}

export function registerVoiceHandlers(ipc: MainIpc, deps: VoiceHandlerDeps): VoiceChannels {
  const v = new VoiceChannels(deps);
  ipc.handle('voice:status', () => v.status());
  ipc.handle('voice:install', (req) => v.install(untrusted(req)));
  ipc.handle('voice:cancel', () => v.cancel());
  ipc.handle('voice:remove', (req) => v.remove(untrusted(req)));
  ipc.handle('voice:micAccess', () => v.micAccess());
  ipc.handle('voice:openMicSettings', () => v.openMicSettings());
  return v;
}
