// The page's shell overlay: what a native shell would draw for the app — message boxes, file
// and folder pickers, pop-up menus and the window's menu bar with its shortcuts. It is not a
// view: the main side asks for it over the shell's control messages.
import { useEffect, useSyncExternalStore } from 'react';
import { overlayStore, type OverlayRequest, type OverlayStore } from './overlay-store';
import { MessageBox } from './MessageBox';
import { PopupMenu } from './PopupMenu';
import { FilePicker } from './FilePicker';
import { MenuBar, useMenuAccelerators } from './MenuBar';
import { useT } from '../i18n/translate';
import './overlay.css';

export function ShellOverlay({ store = overlayStore, isMac = false }: { store?: OverlayStore; isMac?: boolean }) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const t = useT();

  useEffect(() => {
    const track = (e: PointerEvent | MouseEvent) => {
      store.pointer = { x: e.clientX, y: e.clientY };
    };
    window.addEventListener('pointerdown', track, true);
    window.addEventListener('contextmenu', track, true);
    window.addEventListener('pointermove', track, { passive: true, capture: true });
    return () => {
      window.removeEventListener('pointerdown', track, true);
      window.removeEventListener('contextmenu', track, true);
      window.removeEventListener('pointermove', track, true);
    };
  }, [store]);

  useMenuAccelerators(state.menu, isMac, (id) => store.menuClick(id), state.requests.length > 0);

  const top: OverlayRequest | undefined = state.requests[state.requests.length - 1];
  return (
    <>
      {state.menu && <MenuBar items={state.menu} isMac={isMac} onClick={(id) => store.menuClick(id)} />}
      {top?.kind === 'messageBox' && (
        <MessageBox key={top.id} options={top.options} onAnswer={(response) => top.settle({ response })} />
      )}
      {top?.kind === 'popupMenu' && (
        <PopupMenu key={top.id} items={top.args.items} x={top.x} y={top.y} onAnswer={top.settle} />
      )}
      {(top?.kind === 'openDialog' || top?.kind === 'saveDialog') && (
        <FilePicker key={top.id} request={top} store={store} />
      )}
      {state.detached && (
        <div className="shell-overlay-detached" role="alert">
          {t(state.detached === 'replaced' ? 'app.detached.replaced' : 'app.detached.noWindow')}
        </div>
      )}
    </>
  );
}
