// Creating, generating, reading and saving agent, skill, command and memory files as both
// processes see it (`config:create`, `config:generate`, `config:readFile`, `config:writeFile`,
// `config:openFile`).
import type { ConfigScope } from './config';

export type NewItemKind = 'agent' | 'skill';

export interface CreateItemRequest {
  kind: NewItemKind;
  scope: ConfigScope;
  profileId?: string;
  /** The file name stem the window made of what the user typed. */
  name: string;
  description: string;
  /** "inherit" means none. */
  model?: string;
  tools?: string[];
  body: string;
}

export type CreateItemResult = { ok: true; file: string } | { ok: false; error: string; file?: string };

export interface GenerateRequest {
  kind: NewItemKind;
  name: string;
  task: string;
}

export type GenerateResult = { ok: true; text: string } | { ok: false; error: string };

export type WriteFileResult = { ok: true } | { ok: false; error: string; detail?: string };

/** What `config:readFile` reads at most; a file this long or longer is shown, never edited. */
export const READ_MAX = 200_000;
