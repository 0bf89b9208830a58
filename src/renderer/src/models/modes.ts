// The permission modes of Codex, Kimi Code, Qwen Code and Gemini CLI as the pickers offer them:
// one mode per project and agent, shared by all that agent's tabs in the project. A change only
// stores the mode; running tabs are marked for a restart by the store and get it when they
// restart. "full" is asked about first, every time.
import type { ReactElement } from 'react';
import {
  CODEX_MODES,
  GEMINI_MODES,
  KIMI_MODES,
  QWEN_MODES,
  codexModeOf,
  geminiModeOf,
  kimiModeOf,
  qwenModeOf,
  type ModeFields,
} from '../../../shared/permission-modes';
import type { Project } from '../../../shared/state';
import { useStore, type AppStore } from '../store';
import { GEMINI_MODE_ICON, MODE_ICON, QWEN_MODE_ICON } from './icons';
import { pickerServices } from './services';
import { type Translate, useT } from '../i18n/translate';
import { t as windowT } from '../i18n';

export type ModeAgent = 'codex' | 'kimi' | 'qwen' | 'gemini';

export interface ModeFamily {
  agent: ModeAgent;
  /** The dictionary section of the agent's texts. */
  section: 'codexMode' | 'kimiMode' | 'qwenMode' | 'geminiMode';
  modes: readonly string[];
  of(project: ModeFields | null | undefined): string;
  setter: 'setProjectCodexMode' | 'setProjectKimiMode' | 'setProjectQwenMode' | 'setProjectGeminiMode';
  icons: Readonly<Record<string, ReactElement>>;
}

export const MODE_FAMILIES: Readonly<Record<ModeAgent, ModeFamily>> = {
  codex: {
    agent: 'codex',
    section: 'codexMode',
    modes: CODEX_MODES,
    of: codexModeOf,
    setter: 'setProjectCodexMode',
    icons: MODE_ICON,
  },
  kimi: {
    agent: 'kimi',
    section: 'kimiMode',
    modes: KIMI_MODES,
    of: kimiModeOf,
    setter: 'setProjectKimiMode',
    icons: MODE_ICON,
  },
  qwen: {
    agent: 'qwen',
    section: 'qwenMode',
    modes: QWEN_MODES,
    of: qwenModeOf,
    setter: 'setProjectQwenMode',
    icons: QWEN_MODE_ICON,
  },
  gemini: {
    agent: 'gemini',
    section: 'geminiMode',
    modes: GEMINI_MODES,
    of: geminiModeOf,
    setter: 'setProjectGeminiMode',
    icons: GEMINI_MODE_ICON,
  },
};

/**
 * Sets the project's mode for the agent. Nothing for a missing project or the current mode;
 * "full" only after a yes to the danger question.
 */
export async function selectMode(
  agent: ModeAgent,
  project: Pick<Project, 'id'> | null | undefined,
  mode: string,
  t: Translate = windowT,
): Promise<void> {
  const family = MODE_FAMILIES[agent];
  if (!project || !family.modes.includes(mode)) return;
  const live = useStore.getState().projects.find((p) => p.id === project.id);
  if (!live || family.of(live) === mode) return;
  if (mode === 'full') {
    const yes = await pickerServices.get().askConfirm({
      title: t(`${family.section}.fullTitle`),
      message: t(`${family.section}.fullMessage`),
      action: t(`${family.section}.fullAction`),
      danger: true,
    });
    if (!yes) return;
  }
  (useStore.getState() as AppStore)[family.setter](project.id, mode);
}

/** One entry of a drop-down menu (the sidebar's project menu). */
export interface ModeMenuItem {
  label: string;
  checked: boolean;
  sub: string;
  danger: boolean;
  icon?: ReactElement;
  onSelect(): void;
}

function modeItems(agent: ModeAgent, project: Project | null | undefined, t: Translate): ModeMenuItem[] {
  if (!project) return [];
  const family = MODE_FAMILIES[agent];
  const current = family.of(project);
  return family.modes.map((mode) => ({
    label: t(`${family.section}.modes.${mode}`),
    checked: mode === current,
    sub: t(`${family.section}.hint.${mode}`),
    danger: mode === 'full',
    icon: family.icons[mode],
    onSelect: () => void selectMode(agent, project, mode, t),
  }));
}

export function useCodexModeItems(project: Project | null | undefined): ModeMenuItem[] {
  const t = useT();
  const live = useStore((s) => (project ? s.projects.find((p) => p.id === project.id) : undefined)) ?? project;
  return modeItems('codex', live, t);
}

export function useQwenModeItems(project: Project | null | undefined): ModeMenuItem[] {
  const t = useT();
  const live = useStore((s) => (project ? s.projects.find((p) => p.id === project.id) : undefined)) ?? project;
  return modeItems('qwen', live, t);
}
