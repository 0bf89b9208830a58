// The model lists of Codex, Qwen Code, Kimi Code and Gemini CLI, asked from the main process
// at most once per window run (also when the answer is null: a tool installed later shows its
// models after a reload).
import { create } from 'zustand';
import type { AgentModel } from '../../../shared/sessions';
import { pickerServices } from './services';

export interface ModelListStore {
  list: AgentModel[] | null;
  asked: boolean;
}

export const useCodexModels = create<ModelListStore>()(() => ({ list: null, asked: false }));
export const useQwenModels = create<ModelListStore>()(() => ({ list: null, asked: false }));

export interface AgentModelsStore {
  kimi: AgentModel[] | null;
  gemini: AgentModel[] | null;
  asked: Record<string, boolean>;
}

export const useAgentModels = create<AgentModelsStore>()(() => ({ kimi: null, gemini: null, asked: {} }));

/** A list answer as stored: a list of well-formed entries, or null. */
function listOf(answer: unknown): AgentModel[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(
    (m): m is AgentModel => !!m && typeof m === 'object' && typeof (m as AgentModel).id === 'string',
  );
}

async function ask(
  channel: 'codex:models' | 'qwen:models' | 'kimi:models' | 'gemini:models',
): Promise<AgentModel[] | null> {
  try {
    return listOf(await pickerServices.get().api.invoke(channel));
  } catch {
    return null;
  }
}

/** Asks for the agent's list unless it was asked before in this window run. */
export function ensureModelList(kind: string): void {
  if (kind === 'codex' || kind === 'qwen') {
    const store = kind === 'codex' ? useCodexModels : useQwenModels;
    if (store.getState().asked) return;
    store.setState({ asked: true });
    void ask(kind === 'codex' ? 'codex:models' : 'qwen:models').then((list) => store.setState({ list }));
    return;
  }
  if (kind === 'kimi' || kind === 'gemini') {
    if (useAgentModels.getState().asked[kind]) return;
    useAgentModels.setState((s) => ({ asked: { ...s.asked, [kind]: true } }));
    void ask(kind === 'kimi' ? 'kimi:models' : 'gemini:models').then((list) =>
      useAgentModels.setState({ [kind]: list } as Partial<AgentModelsStore>),
    );
  }
}
