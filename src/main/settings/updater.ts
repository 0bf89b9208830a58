// Automatic updates from the maker's feed. Checking, downloading and installing come with the
// settings page; until then the updater never finds an update and only keeps its state.

export type UpdateStatus = 'idle' | 'checking' | 'available' | 'downloading' | 'ready' | 'error';

/** Sent whole on `update:changed`. */
export interface UpdateState {
  status: UpdateStatus;
  version?: string;
  error?: string;
}

export interface UpdaterDeps {
  onState: (state: UpdateState) => void;
  /** The `autoUpdate` setting. */
  autoUpdate: () => boolean;
  /** Called right before the updater quits the app to install. */
  beforeInstall: () => void;
  /** Asks the user whether to restart now. */
  confirmInstall: () => Promise<boolean>;
  /** Unpackaged (development) builds never update. */
  isPackaged: boolean;
}

export class Updater {
  private current: UpdateState = { status: 'idle' };
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: UpdaterDeps) {}

  state(): UpdateState {
    return { ...this.current };
  }

  /** Starts checking; nothing in unpackaged builds. */
  async start(): Promise<void> {
    if (!this.deps.isPackaged) return;
    // No update feed is wired yet: nothing to check.
  }

  /** Ends the periodic check. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The quit step: a downloaded update would be recorded as pending here. */
  onQuit(): void {}
}
