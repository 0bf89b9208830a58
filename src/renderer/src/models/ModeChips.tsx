// The permission-mode chips of the session header for Codex, Kimi Code, Qwen Code and Gemini
// CLI tabs: the project's current mode, and a menu of the agent's modes.
import { useState } from 'react';
import type { Project } from '../../../shared/state';
import { useStore } from '../store';
import { ChoiceMenu, type ChoiceItem } from './ChoiceMenu';
import { MODE_FAMILIES, selectMode, type ModeAgent } from './modes';
import { useT } from '../i18n/translate';

export interface ModeChipProps {
  project: Project;
}

export function AgentModeChip({ agent, project: given }: ModeChipProps & { agent: ModeAgent }) {
  const t = useT();
  const project = useStore((s) => s.projects.find((p) => p.id === given.id)) ?? given;
  const [open, setOpen] = useState(false);
  const family = MODE_FAMILIES[agent];
  const current = family.of(project);
  const section = family.section;
  const short = t(`${section}.short.${current}`);
  const hint = t(`${section}.hint.${current}`);

  const choices: ChoiceItem[] = family.modes.map((mode) => ({
    key: mode,
    label: t(`${section}.modes.${mode}`),
    sub: t(`${section}.hint.${mode}`),
    danger: mode === 'full',
    checked: mode === current,
    icon: family.icons[mode],
    onPick: () => void selectMode(agent, project, mode, t),
  }));

  return (
    <span className="mode-chip-wrap">
      <button
        type="button"
        className={`mode-chip${current === 'full' ? ' is-danger' : ' is-faint'}`}
        title={hint}
        aria-label={`${t(`${section}.menu`, { name: short })}. ${hint}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-mode={current}
        onClick={() => setOpen((v) => !v)}
      >
        {family.icons[current]}
        <span className="mode-chip-label">{short}</span>
      </button>
      {open ? (
        <ChoiceMenu
          heading={t(`${section}.title`)}
          footer={t(`${section}.footer`)}
          choices={choices}
          onClose={() => setOpen(false)}
          className="mode-chip-menu"
        />
      ) : null}
    </span>
  );
}

export const CodexModeChip = ({ project }: ModeChipProps) => <AgentModeChip agent="codex" project={project} />;
export const KimiModeChip = ({ project }: ModeChipProps) => <AgentModeChip agent="kimi" project={project} />;
export const QwenModeChip = ({ project }: ModeChipProps) => <AgentModeChip agent="qwen" project={project} />;
export const GeminiModeChip = ({ project }: ModeChipProps) => <AgentModeChip agent="gemini" project={project} />;
