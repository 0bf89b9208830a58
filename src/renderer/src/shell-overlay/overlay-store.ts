// The state of the page's shell overlay: the boxes, pickers and pop-up menus the main side has
// asked for (each settled exactly once), the menu bar, and whether the socket was taken away.
import type {
  CallHandlers,
  MainNotices,
  MenuModelItem,
  MessageBoxOptions,
  MessageBoxResult,
  NoticeHandlers,
  OpenDialogOptions,
  OpenDialogResult,
  PageCalls,
  PopupMenuArgs,
  PopupMenuResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellCalls,
} from '../../../bridge/shell-protocol';
import type { ShellHook, ShellOverlayLink } from '../../../bridge/page';
import { Emitter } from '../../../shared/emitter';

export type OverlayRequest =
  | { kind: 'messageBox'; id: number; options: MessageBoxOptions; settle: (r: MessageBoxResult) => void }
  | { kind: 'popupMenu'; id: number; args: PopupMenuArgs; x: number; y: number; settle: (r: PopupMenuResult) => void }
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
  private readonly changed = new Emitter();
  link: ShellOverlayLink | null = null;
  /** Where the pointer was last seen, for pop-up menus. */
  pointer = { x: 40, y: 40 };

  getState = (): OverlayState => this.state;

  subscribe = (l: Listener): (() => void) => this.changed.on(l);

  private set(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    this.changed.emit();
  }

  /** Claims the shell's control messages from the bridge script. */
  connect(hook: ShellHook | undefined): void {
    if (!hook || this.link) return;
    this.link = hook.connect({
      calls: this.calls,
      notices: this.notices,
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

  /** Shows one request until the user settles it; settling twice keeps the first answer. */
  private ask<R>(make: (id: number, settle: (r: R) => void) => OverlayRequest): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve) => {
      let settled = false;
      const settle = (v: R) => {
        if (settled) return;
        settled = true;
        this.remove(id);
        resolve(v);
      };
      this.push(make(id, settle));
    });
  }

  /** The main side's calls: each shows its box, picker or menu and answers the user's choice. */
  readonly calls: CallHandlers<ShellCalls> = {
    messageBox: (options) => this.ask((id, settle) => ({ kind: 'messageBox', id, options, settle })),
    popupMenu: (args) =>
      this.ask((id, settle) => ({
        kind: 'popupMenu',
        id,
        args,
        x: args.x ?? this.pointer.x,
        y: args.y ?? this.pointer.y,
        settle,
      })),
    openDialog: (a) =>
      this.ask((id, settle) => ({ kind: 'openDialog', id, dialogId: a.dialogId, options: a.options ?? {}, settle })),
    saveDialog: (a) =>
      this.ask((id, settle) => ({ kind: 'saveDialog', id, dialogId: a.dialogId, options: a.options ?? {}, settle })),
    flush: () => this.flush(),
  };

  readonly notices: Partial<NoticeHandlers<MainNotices>> = {
    menu: (items) => this.set({ menu: Array.isArray(items) ? items : null }),
    // The main side gave up on a picker or box: close it with its dismissed answer.
    cancel: (value) => {
      const dialogId = value?.id;
      for (const r of this.state.requests) {
        if (r.kind === 'openDialog' && r.dialogId === dialogId) r.settle({ canceled: true, filePaths: [] });
        else if (r.kind === 'saveDialog' && r.dialogId === dialogId) r.settle({ canceled: true });
      }
    },
  };

  menuClick(id: number): void {
    this.link?.notify('menuClick', { id });
  }

  /** Asks the main side, for an open picker. */
  call<N extends keyof PageCalls>(name: N, args: PageCalls[N]['args']): Promise<PageCalls[N]['result']> {
    if (!this.link) return Promise.reject(new Error('no shell link'));
    return this.link.call(name, args);
  }
}

export const overlayStore = new OverlayStore();
