// Skills shared between Claude Code and Codex as both processes see them (`skills:list`,
// `skills:share`): one row per skill folder of a scope, and the request that gives a skill to the
// other agent or takes the link away again.

export type SkillSide = 'claude' | 'codex';
export type SkillShareState = 'both' | 'conflict' | 'claude' | 'codex';

export interface SharedSkill {
  /** The skill's folder name. */
  dir: string;
  /** From the front matter, else the folder name. */
  name: string;
  /** One line, at most 300 characters. */
  description?: string;
  scope: 'user' | 'project';
  /** The project's folder, for project skills. */
  project?: string;
  state: SkillShareState;
  /** For `both`: the side that holds the link. */
  linkOn?: SkillSide;
}

export interface SkillShareRequest {
  profileId?: string;
  scope: 'user' | 'project';
  project?: string;
  dir: string;
  /** Share with this side… */
  to?: SkillSide;
  /** …or take the link away on this side. */
  from?: SkillSide;
}

export type ShareResult = 'shared' | 'invalid' | 'missing' | 'exists' | 'conflict' | 'failed';
export type UnshareResult = 'removed' | 'invalid' | 'failed';

export interface SkillsList {
  /** A `codex` program is on the profile's search path. */
  codex: boolean;
  skills: SharedSkill[];
}
