// The window store: the live copy of the persisted state plus the window's own live state
// (page, dialog, per-tab runtime records, catalogs, restart marks), made of one slice per
// concern. Every action is one synchronous update; none reports failure. Lists and records that
// change are replaced, never edited in place, because the save subscriber and the views compare
// them by identity.
import { create } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import { pageSlice } from './page-slice';
import { profilesSlice } from './profiles-slice';
import { projectsSlice } from './projects-slice';
import { queueSlice } from './queue-slice';
import { runtimeSlice } from './runtime-slice';
import type { SliceDeps } from './slice-kit';
import { tabsSlice } from './tabs-slice';
import { initialData, type AppStore, type AppStoreHook, type StoreDeps } from './types';

export * from './types';

export function createAppStore(api: BridgeApi, deps: StoreDeps): AppStoreHook {
  const slices: SliceDeps = {
    api,
    t: deps.t,
    acpBuiltins: deps.acpBuiltins,
    freshTabs: deps.freshTabs ?? new Set<string>(),
    uuid: deps.uuid ?? (() => crypto.randomUUID()),
  };
  return create<AppStore>()((...a) => ({
    ...initialData(deps.acpBuiltins),
    ...pageSlice(slices)(...a),
    ...projectsSlice(slices)(...a),
    ...profilesSlice(slices)(...a),
    ...tabsSlice(slices)(...a),
    ...queueSlice(slices)(...a),
    ...runtimeSlice(slices)(...a),
  }));
}
