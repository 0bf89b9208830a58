// Tells the user, once the window has drawn, that the saved state could not be used: their
// projects are not lost, the file is kept aside (or cannot be read and is left alone).
import { mainStrings } from '../../shared/main-strings';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { StateRecovery } from '../core/state-store';

export function recoveryDetail(
  recovery: StateRecovery,
  stateFile: string,
  language: string | undefined,
): { message: string; detail: string; ok: string } {
  const s = mainStrings(language).recovery;
  const where = recovery.kind === 'corrupt' ? recovery.asidePath : stateFile;
  const text = recovery.kind === 'corrupt' ? s.corrupt : s.unreadable;
  return { message: s.title, detail: `${text}\n${where}`, ok: s.ok };
}

/** Shows the notice over the window as soon as its page is up; nothing without a recovery. */
export function noticeRecovery(deps: {
  shell: Pick<DesktopShell, 'showMessageBox'>;
  window: ShellWindow;
  recovery: StateRecovery | null;
  stateFile: string;
  language: () => string | undefined;
}): void {
  const { recovery } = deps;
  if (!recovery) return;
  let shown = false;
  deps.window.onReadyToShow(() => {
    if (shown || deps.window.isDestroyed()) return;
    shown = true;
    const t = recoveryDetail(recovery, deps.stateFile, deps.language());
    void deps.shell
      .showMessageBox(deps.window, {
        type: 'warning',
        message: t.message,
        detail: t.detail,
        buttons: [t.ok],
        defaultId: 0,
        cancelId: 0,
        noLink: true,
      })
      .catch(() => undefined);
  });
}
