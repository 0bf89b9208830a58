// What the onboarding views take from the rest of the window: the bridge, the terminal widget
// of the set-up dialog, the clipboard and the restart of a tab. Each has a working default; a
// test (or the window's wiring) replaces any of them through `onboardingServices`.
import { FitAddon } from '@xterm/addon-fit';
import { Terminal, type ITheme } from '@xterm/xterm';
import type { BridgeApi } from '../../../bridge/api-types';
import { AGENT_INFO } from '../../../shared/agents';
import type { AgentStatus } from '../../../shared/setup';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { serviceSlot } from '../controls/service-slot';
import { api } from '../store';
import { pageNotifier } from '../terminal';

/** The part of a terminal widget the set-up dialog uses. */
export interface SetupTerminal {
  readonly cols: number;
  readonly rows: number;
  write(data: string): void;
  reset(): void;
  focus(): void;
  /** Fits the terminal to its box. */
  fit(): void;
  onData(listener: (data: string) => void): void;
  dispose(): void;
}

export interface OnboardingServices {
  api: BridgeApi;
  createTerminal(box: HTMLElement, theme: ITheme): SetupTerminal;
  copyText(text: string): Promise<void>;
  /** A system notification (the first run's notification test). */
  notify(title: string, body: string): void;
  /** Milliseconds since an arbitrary start; tests move it. */
  now(): number;
}

/** Pages where the user gets a key for an agent whose sign-in asks for one. */
export const KEY_HELP: Readonly<Partial<Record<AgentId, string>>> = Object.freeze({
  opencode: 'https://opencode.ai/auth',
  qwen: AGENT_INFO.qwen.site,
  gemini: 'https://aistudio.google.com/app/apikey',
  droid: 'https://app.factory.ai/cli-onboarding',
});

/** The runtime's download page, for agents installed with npm. */
export const NODE_DOWNLOAD_URL = 'https://nodejs.org/en/download';

function realTerminal(box: HTMLElement, theme: ITheme): SetupTerminal {
  const term = new Terminal({
    fontSize: 12,
    fontFamily: '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    cursorBlink: true,
    scrollback: 2000,
    theme,
    allowProposedApi: true,
  });
  const fit = new FitAddon();
  term.loadAddon(fit);
  term.open(box);
  const doFit = (): void => {
    try {
      fit.fit();
    } catch {
      /* later: a box without a size yet fits at its next size change */
    }
  };
  doFit();
  return {
    get cols() {
      return term.cols;
    },
    get rows() {
      return term.rows;
    },
    write: (data) => term.write(data),
    reset: () => term.reset(),
    focus: () => term.focus(),
    fit: doFit,
    onData: (listener) => void term.onData(listener),
    dispose: () => term.dispose(),
  };
}

const DEFAULTS: OnboardingServices = {
  api,
  createTerminal: realTerminal,
  copyText: (text) => navigator.clipboard.writeText(text),
  notify: (title, body) => pageNotifier({ title, body, onClick: () => {} }),
  now: () => Date.now(),
};

/** The onboarding views' collaborators; the window's own until a test hands over others. */
export const onboardingServices = serviceSlot<OnboardingServices>(() => DEFAULTS);

/**
 * Every agent's install and sign-in state, asked of all of them at once; an agent whose answer
 * fails or is not a record counts as not installed.
 */
export async function readAgentStatuses(api: Pick<BridgeApi, 'invoke'>): Promise<Array<[AgentId, AgentStatus]>> {
  return Promise.all(
    AGENT_IDS.map(async (id): Promise<[AgentId, AgentStatus]> => {
      try {
        const a = await api.invoke('account:status', { agent: id });
        return [id, a && typeof a === 'object' ? a : { installed: false, loggedIn: false }];
      } catch {
        return [id, { installed: false, loggedIn: false }];
      }
    }),
  );
}
