// The application core's own window chores on the bridge: the badge count and opening web
// addresses in the system's browser.
import type { OpenFailure } from '../../shared/files';
import type { DesktopShell } from '../platform/shell';
import { untrusted, type MainIpc } from '../lib/ipc';

/** Only web addresses leave the app, whatever the letter case of their scheme. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

export function registerAppHandlers(
  ipc: MainIpc,
  deps: { shell: Pick<DesktopShell, 'setBadge' | 'openExternal'> },
): void {
  const { shell } = deps;

  ipc.handle('app:setBadge', (req) => {
    const count = Number(untrusted<'app:setBadge'>(req).count);
    shell.setBadge(Number.isFinite(count) && count > 0 ? Math.floor(count) : 0);
  });

  // Any other address (file, mail, custom schemes) is ignored without an error. An opener that
  // did not start is answered, so the window can tell the user who pressed the link.
  ipc.handle('shell:openExternal', async (req): Promise<OpenFailure | null> => {
    const { url } = untrusted<'shell:openExternal'>(req);
    if (!isWebAddress(url)) return null;
    const err = await shell.openExternal(url);
    return err ? { ok: false, error: 'failed', detail: err } : null;
  });
}
