// Test support: a fake page bridge installed before the window store is first imported. Import
// this module first in a test file, before anything that imports the store.
import { fakeBridge, type FakeBridge } from '../store/fake-bridge';

export const bridge: FakeBridge = fakeBridge({});
(globalThis as { vantrelis?: unknown }).vantrelis = bridge.api;
