// What the pickers need from the rest of the window: questions, the one-line notice, the
// terminal engine's restart, screen reading and raw writes, and usage statistics. The window's
// own ones are the defaults; tests (and a host that wraps them) replace some through
// `pickerServices`.
import type { BridgeApi } from '../../../bridge/api-types';
import { showNotice as defaultShowNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { askConfirm as defaultAskConfirm, type ConfirmRequest } from '../dialogs';
import { api as windowApi, useStore } from '../store';
import {
  hasUnsentInput as defaultHasUnsentInput,
  restartTab as defaultRestartTab,
  screenChoices as defaultScreenChoices,
  write as defaultWrite,
  type ScreenChoice,
} from '../terminal';

export type { ConfirmRequest };

export interface PickerServices {
  /** The page's bridge. */
  api: BridgeApi;
  /** A yes/no question; true only from the confirming button. */
  askConfirm(request: ConfirmRequest): Promise<boolean>;
  /** The window's one-line notice, replacing the one shown. */
  showNotice(text: string, durationMs?: number): void;
  /** Kills and starts the tab again; its session resumes. */
  restartTab(tabId: string): unknown;
  /** Whether the tab's agent input box holds typed text that was not sent. */
  hasUnsentInput(tabId: string): boolean;
  /** Raw bytes for the tab's process. */
  writeToTab(tabId: string, data: string): void;
  /** The numbered answer options the tab's screen shows. */
  screenChoices(tabId: string): readonly ScreenChoice[];
  /** A usage-statistics event; sent only with the user's consent. */
  track(event: string, props?: Record<string, unknown>): void;
}

function defaults(): PickerServices {
  return {
    api: windowApi,
    askConfirm: defaultAskConfirm,
    showNotice: defaultShowNotice,
    restartTab: defaultRestartTab,
    hasUnsentInput: defaultHasUnsentInput,
    writeToTab: defaultWrite,
    screenChoices: defaultScreenChoices,
    // No window-side statistics client exists yet: the event goes straight to the channel, and
    // only with the user's consent.
    track: (event, props) => {
      if (useStore.getState().settings.telemetry !== true) return;
      // Counting is never the user's business: a lost count is not told.
      pickerServices
        .get()
        .api.invoke('telemetry:track', { name: event, props: props ?? {} })
        .catch(() => {
          /* optional: counting is never the user's business, a lost count is not told */
        });
    },
  };
}

/** The pickers' collaborators; the window's own until a test (or a host) hands over others. */
export const pickerServices = serviceSlot<PickerServices>(defaults);
