// Opening files and folders with the system or in the app's files panel: the requests and
// answers of `shell:openPath`, `file:openWith` and `file:obsidianFor`.

/** Where the files panel shows a file: one of the roots the window passed, and the path from it. */
export interface PreviewTarget {
  root: string;
  /** The file's path from the root, segments joined by "/". */
  rel: string;
}

/** How a clicked file is opened: in the app, shown in its folder, or in Obsidian. */
export type FileOpenHow = 'tobrin' | 'folder' | 'obsidian';

/** Why a path could not be opened: it is not there, or the system's opener failed. */
export interface OpenFailure {
  ok: false;
  error: 'missing' | 'failed';
  detail?: string;
}

/** A `shell:openPath` request; with known roots a text file inside one is shown in the app. */
export interface OpenPathRequest {
  path: string;
  roots?: string[];
}

/** A target to show in the files panel, null once the path was opened or revealed, or why not. */
export type OpenPathAnswer = PreviewTarget | null | OpenFailure;

export interface OpenWithRequest {
  path: string;
  /** The tab's working folder, the project folder and its linked folders. */
  roots: string[];
  how: FileOpenHow;
}

/** "failed": the system's opener could not be started. */
export type OpenWithAnswer = PreviewTarget | 'missing' | 'no-vault' | 'done' | 'failed';

export interface ObsidianForRequest {
  path: string;
}

/** Whether an answer is a file to show in the files panel. */
export function isPreviewTarget(answer: unknown): answer is PreviewTarget {
  if (!answer || typeof answer !== 'object') return false;
  const { root, rel } = answer as { root?: unknown; rel?: unknown };
  return typeof root === 'string' && typeof rel === 'string';
}

/** Whether an answer says the open failed. */
export function isOpenFailure(answer: unknown): answer is OpenFailure {
  return !!answer && typeof answer === 'object' && (answer as { ok?: unknown }).ok === false;
}

/** One entry of a folder listing of a files root. */
export interface DirEntry {
  name: string;
  /** Path from the root, segments joined by "/". */
  rel: string;
  /** A folder (symbolic links followed). */
  dir: boolean;
  /** Bytes; 0 for folders. */
  size: number;
  /** A dependency or build folder: listed, but not walked for search. */
  heavy: boolean;
}

/** One path git reports as changed. */
export interface GitChange {
  rel: string;
  kind: 'added' | 'deleted' | 'modified';
}

/** `files:changes`: whether git answered for the root, and its changes in git's order. */
export interface GitChanges {
  git: boolean;
  changes: GitChange[];
}

/** What stands in a project under a file's name when it is no file: it is named, never read. */
export type SpecialFile = 'pipe' | 'socket' | 'device';

/**
 * `files:preview`: what the preview pane shows for one file. `digest` (local roots) is the
 * SHA-256 of the bytes shown, in hex; a save hands it back so that it writes only over them.
 */
export type FilePreview =
  | { kind: 'missing' }
  | { kind: 'special'; what: SpecialFile }
  | { kind: 'too-big'; size: number }
  | { kind: 'image'; size: number; dataUrl: string }
  | { kind: 'binary'; size: number }
  | { kind: 'markdown' | 'text'; size: number; text: string; mtime: number; digest?: string };

export type FileWriteError = 'missing' | 'too-big' | 'not-text' | 'conflict' | 'failed';

/** `files:write`: the new modification time and digest, or why nothing was saved. */
export type FileWriteResult = { ok: true; mtime: number; digest?: string } | { ok: false; error: FileWriteError };

/** A file or folder of a files root; `rel` is empty for the top of the root. */
export interface RootPathRequest {
  root: string;
  rel: string;
}

export interface FileSearchRequest {
  root: string;
  query: string;
}

export interface FileRootRequest {
  root: string;
}

/** The root the files panel shows, or null (or empty) to stop watching. */
export interface FileWatchRequest {
  root: string | null;
}

export interface FileWriteRequest {
  root: string;
  rel: string;
  content: string;
  /** The `mtime` of the preview the edit started from. */
  baseMtime: number;
  /** The `digest` of that preview: a local root saves only over exactly those bytes. */
  baseDigest?: string;
}

/** `files:changed`: something under the watched root changed. */
export interface FilesChangedEvent {
  root: string;
}

/** `obsidian:status`: whether Obsidian is installed, and whether a vault holds the root. */
export interface ObsidianStatus {
  installed: boolean;
  vault: boolean;
}

/**
 * `obsidian:openProject`: "missing" (no local root or no Obsidian), "vault" (opened a registered
 * vault), "added" (registered and opened), "restarted" (Obsidian was quit, the folder registered,
 * and it started again), "app" (Obsidian opened alone; the folder's path is on the clipboard).
 */
/** "app": Obsidian opened with the folder's path on the clipboard; "app-not-copied": without it. */
export type ObsidianOpenAnswer = 'missing' | 'vault' | 'added' | 'restarted' | 'app' | 'app-not-copied';
