// Dragging files onto the window: onto a tab's row in the sidebar, or anywhere while the sessions
// view shows the active tab. Heard on the window in the capture phase, before any view's own
// handlers; drags that carry neither files nor one of the app's own file rows pass untouched.
import { composerWants } from './focus';
import { showNotice } from '../controls/notice';
import { tr } from '../i18n/translate';
import { useStore } from '../store';
import { setDropError, useDropHint, type DropErrorKind } from './drop-hint';
import { APP_PATH_TYPE, insertPaths, notInstalled, pathsOf, type DragData } from './insert';

/** The hint goes this long after the last drag-over: the drag left the window or ended. */
export const HINT_LINGER_MS = 150;
/** A tab brought to the front by a drop gets this long to draw its composer and cover. */
export const VIEW_DRAWN_MS = 400;

let installed = false;

function carriesFiles(dt: DataTransfer | null): dt is DataTransfer {
  if (!dt) return false;
  const types = [...(dt.types ?? [])];
  return types.includes('Files') || types.includes(APP_PATH_TYPE);
}

/** The tab of the sidebar row under the pointer; else the active tab while the sessions show. */
export function dropTarget(target: EventTarget | null): { tabId: string; title: string } | null {
  const s = useStore.getState();
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-drop-tab]') : null;
  const id = row?.getAttribute('data-drop-tab') ?? (s.view === 'tabs' ? s.activeTabId : null);
  const tab = id ? s.tabs.find((t) => t.id === id) : undefined;
  return tab ? { tabId: tab.id, title: tab.title } : null;
}

/**
 * Resolves once the composer of a tab just brought to the front wants typed text, or after
 * `VIEW_DRAWN_MS` when it does not (no cover, a waiting agent, a tab without a composer).
 */
function viewDrawn(tabId: string): Promise<void> {
  return new Promise((resolve) => {
    const end = Date.now() + VIEW_DRAWN_MS;
    const check = () => (composerWants(tabId) || Date.now() >= end ? resolve() : setTimeout(check, 16));
    setTimeout(check, 16);
  });
}

/** What happens after the drop: the paths typed into the tab, or the reason they were not. */
export async function dropInto(tabId: string, data: DragData): Promise<void> {
  const { paths, failed, copied } = await pathsOf(data);
  const s = useStore.getState();
  if (!s.tabs.some((t) => t.id === tabId)) return;
  if (s.view !== 'tabs' || s.activeTabId !== tabId) {
    s.activate(tabId);
    // The tab's composer and input cover are drawn only now; the paths go where they will serve.
    await viewDrawn(tabId);
  }
  const answer = paths.length ? insertPaths(tabId, paths) : 'no-paths';
  const error = (kind: DropErrorKind) => setDropError({ kind, tabId, paths, failed });
  if (answer === 'not-running') return error(notInstalled(tabId) ? 'notInstalled' : 'notRunning');
  if (answer === 'unsafe-name') return error('unsafeName');
  if (answer === 'remote') return error('remote');
  if (failed > 0) error(paths.length ? 'saveFailed' : 'saveFailedAll');
  else if (answer === 'ok' && copied.length) showNotice(tr('drop.copied', { names: copied.join(', ') }));
}

export function initFileDrop(): () => void {
  if (installed) return () => {};
  installed = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const onOver = (ev: DragEvent) => {
    if (!carriesFiles(ev.dataTransfer)) return;
    ev.preventDefault();
    ev.stopPropagation();
    const target = dropTarget(ev.target);
    ev.dataTransfer.dropEffect = target ? 'copy' : 'none';
    const now = useDropHint.getState().hint;
    if (!now || now.tabId !== (target?.tabId ?? null)) {
      useDropHint.setState({ hint: target ?? { tabId: null, title: '' }, error: null });
    }
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      useDropHint.setState({ hint: null });
    }, HINT_LINGER_MS);
  };

  const onDrop = (ev: DragEvent) => {
    const dt = ev.dataTransfer;
    if (!carriesFiles(dt)) return;
    ev.preventDefault();
    ev.stopPropagation();
    clearTimer();
    useDropHint.setState({ hint: null });
    const target = dropTarget(ev.target);
    if (!target) return;
    // What the drag carries can be read only during the event: copy it out first.
    const data: DragData = {
      types: [...dt.types],
      getData: (
        (copied) => (type: string) =>
          copied.get(type) ?? ''
      )(new Map([...dt.types].filter((t) => t !== 'Files').map((t) => [t, dt.getData(t)]))),
      files: Array.from(dt.files ?? []),
    };
    if (!data.files.length && !data.getData(APP_PATH_TYPE)) return;
    void dropInto(target.tabId, data);
  };

  window.addEventListener('dragover', onOver, true);
  window.addEventListener('drop', onDrop, true);
  return () => {
    clearTimer();
    window.removeEventListener('dragover', onOver, true);
    window.removeEventListener('drop', onDrop, true);
    installed = false;
  };
}
