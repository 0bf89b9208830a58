// Small look-ups the project rows share: colours, host names, the agent that describes a project
// and the prompt it gets, and the busy-tab question before closing.
import { AGENT_IDS, type AgentId, type Project, type Tab } from '../../../shared/state';
import { api, useStore } from '../store';
import { isAgentKind, PROJECT_COLORS } from '../store/helpers';
import { type Translate, tr } from '../i18n/translate';
import { sidebarServices } from './deps';

/** The project's colour; the first one when it has none. */
export function projectColor(project: Pick<Project, 'color'>): string {
  const i = Number.isInteger(project.color) ? ((project.color % 8) + 8) % 8 : 0;
  return PROJECT_COLORS[i];
}

// ---- host names --------------------------------------------------------------------------------

let hostNames: Record<string, string> = {};
let hostsAsked = false;

/** Asks `hosts:list` once; a failed request leaves the names empty. */
export function loadHostNames(): Promise<void> {
  if (hostsAsked) return Promise.resolve();
  hostsAsked = true;
  return api.invoke('hosts:list').then(
    (answer: unknown) => {
      const list = Array.isArray(answer) ? answer : [];
      const next: Record<string, string> = {};
      for (const h of list) {
        if (h && typeof h === 'object' && typeof h.id === 'string')
          next[h.id] = typeof h.name === 'string' ? h.name : '';
      }
      hostNames = next;
    },
    () => {
      /* kept: the servers keep the names they had */
    },
  );
}

export function hostName(hostId: string | undefined): string {
  return (hostId && hostNames[hostId]) || '';
}

// ---- describing a project for agents --------------------------------------------------------

/** The agent of the project's last tab whose tool is there; else the first one there; else Claude. */
export function describeAgent(tabs: readonly Pick<Tab, 'kind'>[], agents: Partial<Record<string, boolean>>): AgentId {
  for (let i = tabs.length - 1; i >= 0; i--) {
    const kind = tabs[i].kind;
    if (isAgentKind(kind) && agents[kind] === true) return kind;
  }
  return AGENT_IDS.find((id) => agents[id] === true) ?? 'claude';
}

const DESCRIBE_EN = [
  'Study this project and update AGENTS.md at the project root (create it if it is missing).',
  '',
  '- Fill in the section "What is where": the main folders and files, one line each — what is there and how to work with it.',
  '- If the section "About the project" is empty or still the template, describe the project briefly.',
  '- Leave the rest of the file as it is: a person wrote it.',
  '- Do not describe every small folder, only what helps the next agent get started.',
  '- Leave CLAUDE.md, GEMINI.md and QWEN.md alone if they only hold the one-line reference @AGENTS.md.',
  '- At the end, show what you changed.',
].join('\n');

const DESCRIBE_RU = [
  'Изучи этот проект и обнови AGENTS.md в корне проекта (создай его, если его нет).',
  '',
  '- Заполни раздел «Где что лежит»: главные папки и файлы, по одной строке — что там лежит и как с этим работать.',
  '- Если раздел «О проекте» пуст или в нём ещё шаблон, коротко опиши проект.',
  '- Остальное в файле не меняй: это написал человек.',
  '- Не описывай каждую мелкую папку — только то, что поможет следующему агенту начать работу.',
  '- Не трогай CLAUDE.md, GEMINI.md и QWEN.md, если в них только однострочная ссылка @AGENTS.md.',
  '- В конце покажи, что ты изменил.',
].join('\n');

/** The prompt of "Describe project for agents": Russian for a Russian window, else English. */
export function projectDescribePrompt(language: string): string {
  return language === 'ru' ? DESCRIBE_RU : DESCRIBE_EN;
}

// ---- closing ---------------------------------------------------------------------------------

/**
 * Closes the tab, asking first when its process printed output within the last seconds. When
 * the main process cannot tell, it asks too: an unasked close may cut off work.
 */
export async function closeWithConfirm(tab: Pick<Tab, 'id' | 'title'>, t: Translate = tr): Promise<void> {
  if (useStore.getState().runtime[tab.id]?.status === 'running') {
    let busy: boolean;
    try {
      const answer = await api.invoke('pty:isBusy', { tabId: tab.id });
      busy = typeof answer === 'boolean' ? answer : true;
    } catch {
      busy = true;
    }
    if (busy) {
      const ok = await sidebarServices.get().askConfirm({
        title: t('tabs.closeBusyTitle', { title: tab.title }),
        message: t('tabs.closeBusy'),
        action: t('tabs.closeBusyAction'),
        danger: true,
      });
      if (!ok) return;
    }
  }
  useStore.getState().closeTab(tab.id);
}
