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
