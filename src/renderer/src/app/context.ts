// The root view's services and slots as its own pieces (status bar, view menu, placeholders)
// reach them: the root view hands over the ones it was given when it is made.
import { serviceSlot } from '../controls/service-slot';
import { api, isMac, useStore } from '../store';
import { defaultAppServices, type AppServices } from './services';
import { EMPTY_SLOTS, type RootSlots } from './slots';

export interface RootContextValue {
  services: AppServices;
  slots: RootSlots;
  isMac: boolean;
}

export const rootParts = serviceSlot<RootContextValue>(() => ({
  services: defaultAppServices(useStore, api),
  slots: EMPTY_SLOTS,
  isMac,
}));
