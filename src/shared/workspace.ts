// The workspace window's folder channels: the folder picker, the default place and creation of
// new project folders, and project folders that went away.

/** A `dialog:pickFolder` request: where the picker starts (the nearest existing folder above). */
export interface PickFolderRequest {
  defaultPath?: string;
}

/** The answer of `project:defaultParent`: the documents folder (else home), and home. */
export interface DefaultParent {
  dir: string;
  home: string;
}

/** A `project:create` request: a new folder `name` inside `parent`, rules files in `lang`. */
export interface CreateProjectRequest {
  parent: string;
  name: string;
  /** The language of the rules files; the settings' language when absent. */
  lang?: string;
}

export type CreateProjectError = 'invalid' | 'no-parent' | 'exists' | 'failed';

export type CreateProjectAnswer =
  | {
      ok: true;
      /** The new folder's real path. */
      path: string;
      /**
       * Set when a rules file could not be written: the folder exists and is the project, but
       * that file and the ones after it are missing, and the window says so.
       */
      rulesFailed?: { file: string; detail: string };
    }
  | { ok: false; error: CreateProjectError; detail?: string };

/** A `project:relink` request: the project's folder is now at `path`. */
export interface RelinkRequest {
  projectId: string;
  path: string;
}

export type RelinkAnswer = { ok: true; copied: number } | { ok: false; error: 'no-project' | 'not-dir' | 'taken' };
