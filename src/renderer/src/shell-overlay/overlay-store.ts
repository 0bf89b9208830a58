// The state of the page's shell overlay: the boxes, pickers and pop-up menus the main side has
// asked for (each settled exactly once), the menu bar, and whether the socket was taken away.
import type {
  MenuModelItem,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PickerArgs,
  PopupMenuArgs,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../../bridge/shell-protocol';
import type { ShellHook, ShellOverlayLink } from '../../../bridge/page';

export type OverlayRequest =
  | { kind: 'messageBox'; id: number; options: MessageBoxOptions; settle: (r: MessageBoxResult) => void }
  | { kind: 'popupMenu'; id: number; args: PopupMenuArgs; x: number; y: number; settle: (r: number | null) => void }
  | {
      kind: 'openDialog';
      id: number;
      dialogId: number;
      options: OpenDialogOptions;
      settle: (r: OpenDialogResult) => void;
    }
  | {
      kind: 'saveDialog';
      id: number;
      dialogId: number;
      options: SaveDialogOptions;
      settle: (r: SaveDialogResult) => void;
    };

export interface OverlayState {
  requests: OverlayRequest[];
  menu: MenuModelItem[] | null;
  detached: 'replaced' | 'no-window' | null;
}

type Listener = () => void;

export class OverlayStore {
  private state: OverlayState = { requests: [], menu: null, detached: null };
  private readonly listeners = new Set<Listener>();
  link: ShellOverlayLink | null = null;
  /** Where the pointer was last seen, for pop-up menus. */
  pointer = { x: 40, y: 40 };

  getState = (): OverlayState => this.state;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Claims the shell's control messages from the bridge script. */
  connect(hook: ShellHook | undefined): void {
    if (!hook || this.link) return;
    this.link = hook.connect({
      onCall: (name, args) => this.onCall(name, args),
      onNotice: (name, value) => this.onNotice(name, value),
      onDetached: (reason) => this.set({ detached: reason, requests: [] }),
    });
  }

  private push(req: OverlayRequest): void {
    this.set({ requests: [...this.state.requests, req] });
  }

  private remove(id: number): void {
    this.set({ requests: this.state.requests.filter((r) => r.id !== id) });
  }

  private nextId = 1;
  private readonly flushers = new Set<() => Promise<unknown> | unknown>();

  /** Work the page finishes when the main side is about to quit (the waiting save). */
  onFlush(fn: () => Promise<unknown> | unknown): () => void {
    this.flushers.add(fn);
    return () => this.flushers.delete(fn);
  }

  private async flush(): Promise<null> {
    await Promise.allSettled([...this.flushers].map(async (fn) => fn()));
    return null;
  }

  onCall(name: string, args: unknown): Promise<unknown> {
    if (name === 'flush') return this.flush();
    const id = this.nextId++;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (v: unknown) => {
        if (settled) return;
        settled = true;
        this.remove(id);
        resolve(v);
      };
      if (name === 'messageBox') this.push({ kind: 'messageBox', id, options: args as MessageBoxOptions, settle });
      else if (name === 'popupMenu')
        this.push({
          kind: 'popupMenu',
          id,
          args: args as PopupMenuArgs,
          x: (args as PopupMenuArgs).x ?? this.pointer.x,
          y: (args as PopupMenuArgs).y ?? this.pointer.y,
          settle,
        });
      else if (name === 'openDialog') {
        const a = args as PickerArgs<OpenDialogOptions>;
        this.push({ kind: 'openDialog', id, dialogId: a.dialogId, options: a.options ?? {}, settle });
      } else if (name === 'saveDialog') {
        const a = args as PickerArgs<SaveDialogOptions>;
        this.push({ kind: 'saveDialog', id, dialogId: a.dialogId, options: a.options ?? {}, settle });
      } else settle(null);
    });
  }

  onNotice(name: string, value: unknown): void {
    if (name === 'menu') this.set({ menu: Array.isArray(value) ? (value as MenuModelItem[]) : null });
    else if (name === 'cancel') {
      // The main side gave up on a picker or box: close it with its dismissed answer.
      const dialogId = (value as { id?: number } | null)?.id;
      for (const r of this.state.requests) {
        if (r.kind === 'openDialog' && r.dialogId === dialogId) r.settle({ canceled: true, filePaths: [] });
        else if (r.kind === 'saveDialog' && r.dialogId === dialogId) r.settle({ canceled: true });
      }
    }
  }

  menuClick(id: number): void {
    this.link?.notify('menuClick', { id });
  }

  call<T>(name: string, args: unknown): Promise<T> {
    if (!this.link) return Promise.reject(new Error('no shell link'));
    return this.link.call(name, args) as Promise<T>;
  }
}

export const overlayStore = new OverlayStore();
