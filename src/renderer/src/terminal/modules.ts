// Plugs the input rules, the activity guessing and the file links into one terminal engine. Each
// module contributes its own engine hooks; they are combined so that every module's hook runs,
// in the order input, activity, links.
import type { BridgeApi } from '../../../bridge/api-types';
import type { HookEvent } from '../../../shared/hooks';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../i18n/translate';
import { TerminalActivity } from './activity';
import type { EngineHooks, TerminalEngine } from './engine';
import { TerminalInput, type Clipboard } from './input';
import { TerminalLinks } from './links';
import { tellMadeAgentEvent } from './made-events';

type Hook = keyof EngineHooks;

/** One set of hooks that runs each part's hook of the same name, in order. */
export function combineHooks(...parts: Array<EngineHooks | undefined>): EngineHooks {
  const out: Record<string, (...args: unknown[]) => void> = {};
  const names = new Set<Hook>();
  for (const p of parts) if (p) for (const k of Object.keys(p) as Hook[]) if (p[k]) names.add(k);
  for (const name of names) {
    const fns = parts.map((p) => p?.[name]).filter((f): f is NonNullable<EngineHooks[Hook]> => typeof f === 'function');
    out[name] = (...args: unknown[]) => {
      for (const fn of fns) (fn as (...a: unknown[]) => void)(...args);
    };
  }
  return out as EngineHooks;
}

export interface TerminalModulesDeps {
  api: BridgeApi;
  store: { getState(): AppStore };
  t: Translate;
  /** The operating system ("darwin", "win32", "linux"). */
  platform: string;
  showNotice(text: string, durationMs?: number): void;
  openFileInPanel(root: string, rel: string): void;
  /** Takes the agent events the input rules make (the window's event intake). */
  onAgentEvent(ev: HookEvent): void;
  clipboard?: Clipboard;
  now?: () => number;
  doc?: Document;
}

export interface TerminalModules {
  input: TerminalInput;
  activity: TerminalActivity;
  links: TerminalLinks;
  /** The combined hooks, as installed on the engine. */
  hooks: EngineHooks;
  stop(): void;
}

/** Makes the three modules for the engine and installs their hooks on it. */
export function installModules(engine: TerminalEngine, deps: TerminalModulesDeps): TerminalModules {
  const activity = new TerminalActivity({ engine, store: deps.store, now: deps.now });
  const input = new TerminalInput({
    engine,
    store: deps.store,
    t: deps.t,
    platform: deps.platform,
    // Its followers first, as the tracker hears a bridge event before the store applies it.
    onAgentEvent: (ev) => {
      tellMadeAgentEvent(ev);
      deps.onAgentEvent(ev);
    },
    clipboard: deps.clipboard,
    now: deps.now,
    doc: deps.doc,
  });
  const links = new TerminalLinks({
    engine,
    store: deps.store,
    api: deps.api,
    t: deps.t,
    showNotice: deps.showNotice,
    openFileInPanel: deps.openFileInPanel,
  });
  const hooks = combineHooks(input.hooks(), activity.hooks(), links.hooks());
  engine.useHooks(hooks);
  return {
    input,
    activity,
    links,
    hooks,
    stop() {
      input.stop();
      activity.stop();
    },
  };
}
