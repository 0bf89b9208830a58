// Clickable file paths and wrapped web addresses in every tab's terminal. A path opens the way
// the user chose in the `fileOpen` setting (the app's files panel, the file manager, Obsidian) or
// asks with a small menu; the main process decides what opening means for a path and never
// launches a program from a link. A web address that a program printed in pieces of exactly the
// terminal's width is joined back into one link.
import type { IBufferLine, ILink, ILinkProvider, Terminal } from '@xterm/xterm';
import { create } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import { isPreviewTarget, type FileOpenHow, type OpenWithAnswer } from '../../../shared/files';
import type { Project, Settings } from '../../../shared/state';
import { OPEN_FAILED_MS } from '../controls/open-path';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../i18n/translate';
import type { EngineHooks, TermEntry, TerminalEngine } from './engine';

/** A `fileOpen` value that opens without asking. */
export type { FileOpenHow } from '../../../shared/files';

/** A path found in a row's text: `start` and `end` (exclusive) are positions in the text. */
export interface FoundPath {
  start: number;
  end: number;
  path: string;
}

/** A web address printed across rows: rows and columns from 0, `endCol` inclusive. */
export interface WrappedUrl {
  url: string;
  startRow: number;
  startCol: number;
  endRow: number;
  endCol: number;
}

/** Rows scanned upward from the hovered row, and continuation rows joined below a start row. */
export const MAX_ROWS = 8;
/** A web address that runs to the end of a row; its match position is the address's start. */
export const URL_AT_END = /https?:\/\/[^\s"'<>`]+$/i;

/** Notice times (ms). */
export const NO_VAULT_MS = 6000;
export const MISSING_MS = 4000;

// ---- finding paths -----------------------------------------------------------------------------

// Leads: the start of the text or one of these characters (never part of the path).
const ABS_RE = /(?<=^|[\s'"`(=:])\/[A-Za-z0-9_.@~+-]+(?:\/[A-Za-z0-9_.@~+-]*)+/g;
const REL_RE = /(?<=^|[\s'"`(=])[A-Za-z0-9_.@+-]+(?:\/[A-Za-z0-9_.@+-]+)+/g;
const TRAILING = /[.,:;]+$/;
const FILE_EXT = /\.[A-Za-z][A-Za-z0-9_-]*$/;

function scan(text: string, re: RegExp, keep: (path: string) => boolean): FoundPath[] {
  const out: FoundPath[] = [];
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const path = m[0].replace(TRAILING, '');
    if (keep(path)) out.push({ start: m.index, end: m.index + path.length, path });
  }
  return out;
}

/** Absolute paths in a row's text: /a/b, /usr/; a line and column after a colon are not part. */
export function findPaths(text: string): FoundPath[] {
  return scan(text, ABS_RE, (p) => p.indexOf('/', 1) > 1);
}

/** Relative paths in a row's text, kept only when their last segment has a file extension. */
export function findRelPaths(text: string): FoundPath[] {
  return scan(text, REL_RE, (p) => p.includes('/') && FILE_EXT.test(p.slice(p.lastIndexOf('/') + 1)));
}

// ---- wrapped web addresses ---------------------------------------------------------------------

const trimEnd = (s: string): string => s.replace(/\s+$/u, '');

/**
 * The web address covering row `at` that a program printed across several full rows, or null.
 * `row` gives a row's text by its index, nothing past the buffer.
 */
export function splitUrlAt(row: (i: number) => string | undefined, cols: number, at: number): WrappedUrl | null {
  for (let s = at; s >= Math.max(0, at - MAX_ROWS); s--) {
    const raw = row(s);
    if (raw === undefined) return null;
    const text = trimEnd(raw);
    const m = URL_AT_END.exec(text);
    if (!m || text.length !== cols) {
      // The hovered row may be the address's last, partial row; a middle row is one unbroken run.
      if (s < at && !/^\S+$/.test(text)) return null;
      continue;
    }
    let url = m[0];
    let endRow = s;
    let endCol = cols - 1;
    let joined = 0;
    while (joined < MAX_ROWS) {
      const run = /^\S+/.exec(row(endRow + 1) ?? '');
      if (!run) break;
      url += run[0];
      endRow++;
      endCol = run[0].length - 1;
      joined++;
      if (run[0].length !== cols) break;
    }
    if (joined === 0 || endRow < at) return null;
    return { url, startRow: s, startCol: m.index, endRow, endCol };
  }
  return null;
}

// ---- the open menu's request -------------------------------------------------------------------

export interface FileMenuRequest {
  /** Where to show the menu, window coordinates. */
  x: number;
  y: number;
  /** Absolute path. */
  path: string;
  /** The folders the file may be shown under. */
  roots: string[];
}

export const useFileMenu = create<{ req: FileMenuRequest | null }>()(() => ({ req: null }));

export function closeFileMenu(): void {
  useFileMenu.setState({ req: null });
}

// ---- opening -----------------------------------------------------------------------------------

/** An absolute slash-separated path with ".", ".." and repeated slashes resolved. */
export function normalizePath(p: string): string {
  const out: string[] = [];
  for (const part of p.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

/** The root under which the files panel shows a project: its folder, or its server address. */
export function remoteRoot(project: Pick<Project, 'path' | 'hostId'>): string {
  return project.hostId ? `tobrin-host://${project.hostId}${project.path}` : project.path;
}

/** Default for showing a file in the files panel: the window event the root view answers. */
export function dispatchOpenFile(root: string, rel: string): void {
  const win = typeof window === 'undefined' ? null : window;
  win?.dispatchEvent(new CustomEvent('tobrin:open-file', { detail: { root, rel } }));
}

type StoreLike = { getState(): AppStore };

export interface TerminalLinksDeps {
  engine: TerminalEngine;
  store: StoreLike;
  api: BridgeApi;
  t: Translate;
  showNotice(text: string, durationMs?: number): void;
  /** Shows a file of a root in the app's files panel. */
  openFileInPanel(root: string, rel: string): void;
  /** The window's size, for a menu opened without a click. */
  viewport?: () => { width: number; height: number };
}

function fileOpenSetting(settings: Settings): 'ask' | FileOpenHow {
  const v = settings.fileOpen;
  return v === 'tobrin' || v === 'folder' || v === 'obsidian' ? v : 'ask';
}

/** A row's text with trailing blanks removed, and the cell column of each of its characters. */
function rowText(line: IBufferLine | undefined): { text: string; cols: number[] } {
  if (!line) return { text: '', cols: [] };
  let text = '';
  const cols: number[] = [];
  for (let x = 0; x < line.length; x++) {
    const cell = line.getCell(x);
    if (!cell || cell.getWidth() === 0) continue;
    const chars = cell.getChars() || ' ';
    for (let i = 0; i < chars.length; i++) cols.push(x);
    text += chars;
  }
  const trimmed = trimEnd(text);
  return { text: trimmed, cols: cols.slice(0, trimmed.length) };
}

export class TerminalLinks {
  private readonly engine: TerminalEngine;
  private readonly store: StoreLike;
  private readonly api: BridgeApi;
  private readonly t: Translate;
  private readonly showNotice: (text: string, durationMs?: number) => void;
  private readonly openFileInPanel: (root: string, rel: string) => void;
  private readonly viewport: () => { width: number; height: number };

  constructor(deps: TerminalLinksDeps) {
    this.engine = deps.engine;
    this.store = deps.store;
    this.api = deps.api;
    this.t = deps.t;
    this.showNotice = deps.showNotice;
    this.openFileInPanel = deps.openFileInPanel;
    this.viewport =
      deps.viewport ??
      (() => ({
        width: typeof window === 'undefined' ? 0 : window.innerWidth,
        height: typeof window === 'undefined' ? 0 : window.innerHeight,
      }));
  }

  hooks(): EngineHooks {
    return {
      setup: (entry) => {
        entry.disposables.push(
          entry.term.registerLinkProvider(this.pathProvider(entry)),
          entry.term.registerLinkProvider(this.wrappedProvider(entry)),
        );
      },
      openPath: (projectId, path, event) => this.openClickedPath(projectId, path, event),
      openFailed: () => this.showNotice(this.t('fileOpen.linkFailed'), OPEN_FAILED_MS),
    };
  }

  /** File paths of one row: absolute ones, then relative ones. */
  pathProvider(entry: TermEntry): ILinkProvider {
    return {
      provideLinks: (y, callback) => {
        const { text, cols } = rowText(entry.term.buffer.active.getLine(y - 1));
        const found = [...findPaths(text), ...findRelPaths(text)];
        if (!found.length) return callback(undefined);
        callback(
          found.map<ILink>((f) => ({
            range: { start: { x: cols[f.start] + 1, y }, end: { x: cols[f.end - 1] + 1, y } },
            text: f.path,
            activate: (event) => this.openClickedPath(entry.tab.projectId, f.path, event, entry.tab.cwd),
          })),
        );
      },
    };
  }

  /** A web address wrapped over several full rows, as one link. */
  wrappedProvider(entry: TermEntry): ILinkProvider {
    return {
      provideLinks: (y, callback) => {
        const term: Terminal = entry.term;
        const buf = term.buffer.active;
        const found = splitUrlAt((i) => buf.getLine(i)?.translateToString(true), term.cols, y - 1);
        if (!found) return callback(undefined);
        callback([
          {
            range: {
              start: { x: found.startCol + 1, y: found.startRow + 1 },
              end: { x: found.endCol + 1, y: found.endRow + 1 },
            },
            text: found.url,
            activate: (event) => this.engine.openUri(found.url, entry.tab.projectId, event),
          },
        ]);
      },
    };
  }

  /** A clicked path, resolved against the tab's folders and handed on. */
  openClickedPath(projectId: string, path: string, event?: MouseEvent, cwd?: string): void {
    const project = this.store.getState().projects.find((p) => p.id === projectId);
    let full = path;
    if (project && !path.startsWith('/')) full = `${(cwd || project.path).replace(/\/+$/, '')}/${path}`;
    if (project?.hostId) {
      // Server files show only in the files panel, and only inside the project; ".." segments
      // are resolved first so that a printed path cannot climb out of it.
      const base = normalizePath(project.path);
      const inside = normalizePath(full);
      if (inside !== base && !inside.startsWith(base === '/' ? '/' : `${base}/`)) return;
      this.openFileInPanel(remoteRoot(project), inside.slice(base.length).replace(/^\/+/, ''));
      return;
    }
    const roots: string[] = [];
    if (project) {
      for (const r of [cwd, project.path, ...(project.linkedFolders ?? []).map((f) => f.path)]) {
        if (r && !roots.includes(r)) roots.push(r);
      }
    }
    this.clickFilePath(full, roots, event);
  }

  /** Applies the `fileOpen` setting; Alt-click always asks. */
  clickFilePath(path: string, roots: string[], event?: MouseEvent): void {
    const how = fileOpenSetting(this.store.getState().settings);
    if (how !== 'ask' && !event?.altKey) {
      void this.openWith(path, roots, how);
      return;
    }
    const view = this.viewport();
    const x = event ? event.clientX : view.width / 2;
    const y = event ? event.clientY : view.height / 2;
    useFileMenu.setState({ req: { x, y, path, roots: [...roots] } });
  }

  /** Asks the main process to open the file that way, and acts on its answer; a failure is told. */
  openWith(path: string, roots: string[], how: FileOpenHow): Promise<void> {
    return this.api.invoke('file:openWith', { path, roots, how }).then(
      (answer) => this.onOpenAnswer(answer),
      () => this.onOpenAnswer('failed'),
    );
  }

  private onOpenAnswer(answer: OpenWithAnswer | undefined): void {
    if (answer === 'done') return;
    if (isPreviewTarget(answer)) this.openFileInPanel(answer.root, answer.rel);
    else if (answer === 'no-vault') this.showNotice(this.t('fileOpen.noVault'), NO_VAULT_MS);
    else if (answer === 'missing') this.showNotice(this.t('fileOpen.missing'), MISSING_MS);
    // "failed", a refusal record (a main process without the handler) or no answer at all.
    else this.showNotice(this.t('fileOpen.failed'), OPEN_FAILED_MS);
  }
}
